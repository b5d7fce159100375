import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { bookmark, folder } from 'ionicons/icons';
import { map, of, switchMap } from 'rxjs';
import {
  ContentType,
  ModalSettings,
  emptyChannel,
  emptyTvshow,
  emptyVideoInfo,
  toId,
  type Channel,
  type Tvshow,
  type VideoInfo,
} from '../../models';
import { isArchiveProgramme, isCurrentProgramme, programmeProgress } from '../../models/cards';
import { registerIcons } from '../../app/icons';
import { DataService } from '../../services/data.service';
import { FavoriteService } from '../../services/favorite.service';
import { TimeService } from '../../services/time.service';
import { ImageService } from '../../services/image.service';
import { signInFlag } from '../../services/sign-in-flag';
import { ProgressLineComponent } from '../progress-line/progress-line.component';

/** Where a tap on an ended programme leads: its information page, with exactly these parameters. */
export interface TvshowRedirect {
  info: VideoInfo;
  type: ContentType;
  video_id: number;
  tvshow_id: string;
}

/** One line of a channel's programme guide. */
@Component({
  selector: 'tvshow-item',
  imports: [IonIcon, ProgressLineComponent],
  templateUrl: './tvshow-item.component.html',
  styleUrl: './tvshow-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TvshowItemComponent implements OnInit {
  private readonly data = inject(DataService);
  private readonly favorites = inject(FavoriteService);
  private readonly time = inject(TimeService);
  private readonly images = inject(ImageService);
  private readonly destroyRef = inject(DestroyRef);

  readonly tvshow = input<Tvshow>(emptyTvshow());
  readonly currentChannel = input<Channel>(emptyChannel());
  readonly redirectEvent = output<TvshowRedirect>();

  readonly progress = signal(0);
  /** the time of the last tick; current and archive marks follow it */
  readonly now = signal(this.time.currentTime);
  readonly isCurrentTvshow = computed(() => isCurrentProgramme(this.tvshow(), this.now()));
  readonly isArchive = computed(() => isArchiveProgramme(this.tvshow(), this.currentChannel()?.dvr_sec, this.now()));
  readonly startTime = computed(() => this.time.convertToTime(this.tvshow()?.start));
  readonly isLogin = signInFlag();
  readonly isFavorite = toSignal(
    toObservable(this.tvshow).pipe(
      map((tvshow) => tvshow?.tvshow_id),
      switchMap((id) => (id === undefined || id === null ? of(false) : this.favorites.isTvshowFavorite(String(id)))),
    ),
    { initialValue: false },
  );

  constructor() {
    registerIcons({ bookmark, folder });
    this.time.timeController.pipe(takeUntilDestroyed()).subscribe(() => this.updateProgressLine());
  }

  ngOnInit(): void {
    this.updateProgressLine();
  }

  /** Only while on air; afterwards the bar is hidden and keeps its last value. */
  updateProgressLine(): void {
    const now = this.time.currentTime;
    this.now.set(now);
    const tvshow = this.tvshow();
    if (isCurrentProgramme(tvshow, now)) this.progress.set(programmeProgress(tvshow, now));
  }

  showTvshow(): void {
    if (this.isCurrentTvshow()) return;
    const tvshow = this.tvshow();
    const videoId = toId(tvshow?.video_id);
    if (Number.isNaN(videoId)) return;
    // a failed request leads nowhere; the viewer can tap again
    this.data
      .getVideoInfo(videoId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const info = { ...(answer ?? emptyVideoInfo()) };
          if (!info.cover) info.cover = this.images.getTvshowFrame(tvshow);
          this.redirectEvent.emit({ info, type: ContentType.TV, video_id: videoId, tvshow_id: tvshow.tvshow_id });
        },
        error: () => undefined,
      });
  }

  removeFavorite(event: Event): void {
    event.stopPropagation();
    this.favorites.deleteFromFavorite(new ModalSettings(this.tvshow().tvshow_id, ContentType.TV));
  }
}
