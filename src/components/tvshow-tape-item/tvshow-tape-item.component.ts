import { ChangeDetectionStrategy, Component, computed, inject, input, signal, untracked } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { folder } from 'ionicons/icons';
import { EMPTY, filter, switchMap, take, tap } from 'rxjs';
import { ContentType, emptyChannel, toId, type Channel } from '../../models';
import { NavigationService } from '../../services/navigation.service';
import { registerIcons } from '../../services/ui/icons';
import { ProgressLineComponent } from '../progress-line/progress-line.component';
import { ProgrammeCard } from '../tvshow-item/programme-card';
import { ChannelMarksComponent } from '../channel-marks/channel-marks.component';
import { ADULT_PICTURES, adultStandIn, hidesAdultPictures } from './adult-pictures';
import { PictureDirective } from '../../directives/picture.directive';

/** One tile of a channel's programme tape. */
@Component({
  selector: 'tvshow-tape-item',
  imports: [IonIcon, ProgressLineComponent, ChannelMarksComponent, PictureDirective],
  templateUrl: './tvshow-tape-item.component.html',
  styleUrl: './tvshow-tape-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TvshowTapeItemComponent extends ProgrammeCard {
  private readonly navigation = inject(NavigationService);

  readonly channel = input<Channel>(emptyChannel());
  /** the cover is not asked for yet (the player's stream comes first); once asked, it is not held again */
  readonly held = input(false);

  /** the programme's own cover, then the one the image service found; none shows the channel logo */
  readonly cover = signal<string | null | undefined>(undefined);
  readonly logo = computed(() => this.channel()?.logo ?? '');
  private readonly adultPictures = inject(ADULT_PICTURES, { optional: true });
  /** an 18+ channel (as the list has it, like the marks) whose PIN is not confirmed: its own pictures are neither asked for nor shown */
  readonly standIn = computed(() => hidesAdultPictures(this.markChannel() ?? this.channel(), this.adultPictures));
  private readonly standInPicture = computed(() => adultStandIn(this.images, untracked(() => this.time.currentTime)));
  readonly picture = computed(() => (this.standIn() ? this.standInPicture() : this.cover()));

  constructor() {
    super();
    registerIcons({ folder });
    const released = toObservable(this.held).pipe(
      filter((held) => !held),
      take(1),
    );
    // a new programme drops the cover request of the previous one
    const shown = computed(() => (this.standIn() ? null : this.tvshow()));
    toObservable(shown)
      .pipe(
        tap((tvshow) => this.cover.set(tvshow?.cover)),
        switchMap((tvshow) =>
          tvshow && !Number.isNaN(toId(tvshow.video_id))
            ? released.pipe(switchMap(() => this.images.tvshowCover(tvshow)))
            : EMPTY,
        ),
        takeUntilDestroyed(),
      )
      .subscribe((cover) => this.cover.set(cover));
  }

  showInfoPage(): void {
    this.openInfo(
      (tvshow) => this.cover() ?? tvshow.cover ?? '',
      (info, videoId, tvshow) =>
        void this.navigation.push('VodInfoPage', { info, type: ContentType.TV, tvshow_id: tvshow.tvshow_id, video_id: videoId }),
    );
  }

  protected archiveDepth(): number | null | undefined {
    return this.channel()?.dvr_sec;
  }

  /** the tile's bar starts again from nothing */
  protected override offAirProgress(): number {
    return 0;
  }
}
