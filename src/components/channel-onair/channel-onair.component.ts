import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, linkedSignal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Subject, catchError, switchMap, tap } from 'rxjs';
import { ContentType, ModalSettings, emptyTvshow, toId, type Tvshow } from '../../models';
import { hasEnded, programmeInfo, programmeProgress } from '../../models/cards';
import { DataService } from '../../services/data.service';
import { afterEachTick } from '../../services/time.service';
import { LongPressDirective } from '../../directives/long-press.directive';
import { ChannelCard } from '../channel/channel-card';
import { FavoriteRemoveComponent } from '../favorite-remove/favorite-remove.component';
import { ChannelMarksComponent } from '../channel-marks/channel-marks.component';
import { ProgressLineComponent } from '../progress-line/progress-line.component';
import { OnAirGuide } from '../../services/on-air-guide';
import { PictureDirective } from '../../directives/picture.directive';

/** The lines a live card shows: the programme on air and the next one. */
const LINES = 2;

export interface TvshowLine {
  startTime: string;
  tvshow: Tvshow;
}

/** A live card: the channel's picture now, the programme on air with its progress, and the next one. */
@Component({
  selector: 'channel-onair',
  imports: [ProgressLineComponent, LongPressDirective, FavoriteRemoveComponent, ChannelMarksComponent, PictureDirective],
  templateUrl: './channel-onair.component.html',
  styleUrl: './channel-onair.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelOnairComponent extends ChannelCard implements OnInit {
  private readonly data = inject(DataService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly guide = inject(OnAirGuide);

  /** taken when the card is (re)initialised */
  readonly logo = signal('');
  /** at most two: the programme on air, then the next one */
  readonly tvshows = signal<TvshowLine[]>([]);
  private readonly asking = signal(false);
  /** the lines still on their way, drawn as bars in their place */
  readonly waitingLines = computed(() => (this.asking() ? Array.from({ length: Math.max(0, LINES - this.tvshows().length) }) : []));

  /** the programme on air's share run so far; while the lines are asked again it keeps its last value */
  readonly progress = linkedSignal<{ first: TvshowLine | undefined; now: number }, number>({
    source: () => ({ first: this.tvshows()[0], now: this.time.now() }),
    computation: ({ first, now }, previous) =>
      first ? Math.round(programmeProgress(first.tvshow, now)) : (previous?.value ?? 0),
  });

  private readonly reload = new Subject<number>();

  constructor() {
    super();
    // the next programme is asked for only once the one on air has answered;
    // a reinitialisation drops whatever the previous one still waits for
    this.reload
      .pipe(
        switchMap((id) =>
          this.guide.lines(id).pipe(
            tap({ next: (tvshow) => this.appendLine(tvshow), complete: () => this.asking.set(false) }),
            catchError(() => {
              this.guideFailed = true;
              this.asking.set(false);
              // what could not be asked reads as unknown, as an empty answer does
              if (this.tvshows().length < LINES) this.appendLine(undefined);
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe();
    afterEachTick(() => this.updateProgressLine());
  }

  ngOnInit(): void {
    this.initChannel();
  }

  initChannel(): void {
    const id = this.channelId();
    if (Number.isNaN(id)) return;
    this.logo.set(this.images.getChannelLogo(id));
    this.takePictures(id);
    this.askProgrammes();
  }

  /** The programme on air and the next one, afresh; the pictures stay. */
  private askProgrammes(): void {
    const id = this.channelId();
    if (Number.isNaN(id)) return;
    this.guideFailed = false;
    this.tvshows.set([]);
    this.asking.set(true);
    this.reload.next(id);
  }

  protected askGuideAgain(): void {
    this.askProgrammes();
  }

  updateProgressLine(): void {
    const first = this.tvshows()[0];
    if (!first) return;
    if (hasEnded(first.tvshow, this.time.now())) {
      this.tvshows.set([]);
      this.initChannel();
    }
  }

  isCurrent(index: number): boolean {
    return index === 0;
  }

  getIsTvshowFavorite(tvshowId: string | undefined): boolean {
    return this.favoriteIds.has(ContentType.TV, tvshowId);
  }

  /** Opens the window once the programme's information has arrived; a failed request opens nothing. */
  showModalForTvshow(tvshow: Tvshow): void {
    const videoId = toId(tvshow.video_id);
    if (tvshow.tvshow_id === undefined || tvshow.tvshow_id === null || Number.isNaN(videoId)) return;
    this.data
      .getVideoInfo(videoId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // an empty answer hands on no record: the information page asks for it itself
          const info = answer ? programmeInfo(answer, () => this.images.getTvshowFrame(tvshow)) : undefined;
          this.modalCtrl.create(new ModalSettings(tvshow.tvshow_id, ContentType.TV, info));
        },
        error: () => undefined,
      });
  }

  private appendLine(answer: Tvshow | undefined): void {
    const tvshow = answer ?? emptyTvshow();
    this.tvshows.update((lines) => [...lines, { startTime: this.time.convertToTime(tvshow.start), tvshow }]);
  }
}
