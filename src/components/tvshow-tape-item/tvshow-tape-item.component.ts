import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { folder } from 'ionicons/icons';
import { EMPTY, map, switchMap, tap } from 'rxjs';
import { ContentType, emptyChannel, emptyTvshow, emptyVideoInfo, toId, type Channel, type Tvshow } from '../../models';
import { isArchiveProgramme, isCurrentProgramme, programmeProgress } from '../../models/cards';
import { NavigationService } from '../../app/navigation.service';
import { registerIcons } from '../../app/icons';
import { DataService } from '../../services/data.service';
import { TimeService } from '../../services/time.service';
import { ImageService } from '../../services/image.service';
import { ProgressLineComponent } from '../progress-line/progress-line.component';

/** One tile of a channel's programme tape. */
@Component({
  selector: 'tvshow-tape-item',
  imports: [IonIcon, ProgressLineComponent],
  templateUrl: './tvshow-tape-item.component.html',
  styleUrl: './tvshow-tape-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TvshowTapeItemComponent implements OnInit {
  private readonly data = inject(DataService);
  private readonly time = inject(TimeService);
  private readonly images = inject(ImageService);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);

  readonly tvshow = input<Tvshow>(emptyTvshow());
  readonly channel = input<Channel>(emptyChannel());

  readonly progress = signal(0);
  readonly now = signal(this.time.currentTime);
  /** the programme's cover once the image service has filled it; none shows the channel logo */
  readonly cover = signal<string | null | undefined>(undefined);
  readonly isCurrent = computed(() => isCurrentProgramme(this.tvshow(), this.now()));
  readonly isArchive = computed(() => isArchiveProgramme(this.tvshow(), this.channel()?.dvr_sec, this.now()));
  readonly startTime = computed(() => this.time.convertToTime(this.tvshow()?.start));
  readonly logo = computed(() => this.channel()?.logo ?? '');

  constructor() {
    registerIcons({ folder });
    // a new programme drops the cover request of the previous one
    toObservable(this.tvshow)
      .pipe(
        tap((tvshow) => this.cover.set(tvshow?.cover)),
        switchMap((tvshow) =>
          tvshow && !Number.isNaN(toId(tvshow.video_id))
            ? this.images.loadTvshowThumbnail(tvshow).pipe(map(() => tvshow.cover))
            : EMPTY,
        ),
        takeUntilDestroyed(),
      )
      .subscribe((cover) => this.cover.set(cover));
    this.time.timeController.pipe(takeUntilDestroyed()).subscribe(() => this.calculateProgress());
  }

  ngOnInit(): void {
    this.calculateProgress();
  }

  calculateProgress(): void {
    const now = this.time.currentTime;
    this.now.set(now);
    const tvshow = this.tvshow();
    this.progress.set(isCurrentProgramme(tvshow, now) ? programmeProgress(tvshow, now) : 0);
  }

  showInfoPage(): void {
    if (this.isCurrent()) return;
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
          if (!info.cover) info.cover = tvshow.cover ?? '';
          void this.navigation.push('VodInfoPage', {
            info,
            type: ContentType.TV,
            tvshow_id: tvshow.tvshow_id,
            video_id: videoId,
          });
        },
        error: () => undefined,
      });
  }
}
