/*
 * Adds to the shared programme card the two ways out of a guide row: the information page of an
 * ended programme and the playback of an archived one. The row does not navigate itself; it emits
 * an event and leaves the rest to its parent. The inherited openInfo makes the request, and
 * archiveDepth supplies the depth that the inherited isArchive needs.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { folder, playCircle } from 'ionicons/icons';
import { ContentType, emptyChannel, type Channel, type VideoInfo } from '../../models';
import { registerIcons } from '../../services/ui/icons';
import { FavoriteIds } from '../../services/favorite-ids';
import { AuthService } from '../../services/auth.service';
import { ProgressLineComponent } from '../progress-line/progress-line.component';
import { ProgrammeCard } from './programme-card';
import { FavoriteRemoveComponent } from '../favorite-remove/favorite-remove.component';
import { ChannelMarksComponent } from '../channel-marks/channel-marks.component';

/** Where a tap on an ended programme leads: its information page, with exactly these parameters. */
export interface TvshowRedirect {
  info: VideoInfo;
  type: ContentType;
  /**
   * Not NaN: openInfo stops before the request when the programme's video id does not convert to a
   * number.
   */
  video_id: number;
  tvshow_id: string;
}

/** One line of a channel's programme guide. */
@Component({
  selector: 'tvshow-item',
  imports: [IonIcon, ProgressLineComponent, FavoriteRemoveComponent, ChannelMarksComponent],
  templateUrl: './tvshow-item.component.html',
  styleUrl: './tvshow-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TvshowItemComponent extends ProgrammeCard {
  protected readonly ContentType = ContentType;
  private readonly favoriteIds = inject(FavoriteIds);

  readonly currentChannel = input<Channel>(emptyChannel());
  readonly redirectEvent = output<TvshowRedirect>();
  /** the `tvshow_id` of an archived programme to play at once */
  readonly playEvent = output<string>();

  readonly isLogin = inject(AuthService).signedIn;
  readonly isFavorite = computed(() => this.favoriteIds.has(ContentType.TV, this.tvshow()?.tvshow_id));

  constructor() {
    super();
    registerIcons({ folder, 'play-circle': playCircle });
  }

  showTvshow(): void {
    // Nothing is emitted for the programme on air or after a failed request, and a row destroyed
    // while waiting drops the answer.
    this.openInfo(
      (tvshow) => this.images.getTvshowFrame(tvshow),
      (info, videoId, tvshow) =>
        this.redirectEvent.emit({ info, type: ContentType.TV, video_id: videoId, tvshow_id: tvshow.tvshow_id }),
    );
  }

  /** The play button of an archived programme: the player, not the row's information page. */
  playArchive(event: Event): void {
    // Keeps the click from bubbling up, or a tap handler on the row would run as well.
    event.stopPropagation();
    // isArchive follows the clock, so it is asked at the tap itself.
    if (!this.isArchive()) return;
    this.playEvent.emit(this.tvshow().tvshow_id);
  }

  protected archiveDepth(): number | null | undefined {
    // Read inside the isArchive computed, so a new channel recalculates it.
    return this.currentChannel()?.dvr_sec;
  }
}
