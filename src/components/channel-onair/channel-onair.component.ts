import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { bookmark } from 'ionicons/icons';
import { EMPTY, Subject, catchError, combineLatest, concatMap, distinctUntilChanged, map, of, switchMap, tap } from 'rxjs';
import {
  ContentType,
  ModalSettings,
  emptyChannel,
  emptyTvshow,
  emptyVideoInfo,
  toId,
  type Channel,
  type Tvshow,
} from '../../models';
import { ADULT_STUB_CHANNEL, CARD_FRAME, hasEnded, isAdultChannel, programmeProgress } from '../../models/cards';
import { NavigationService } from '../../app/navigation.service';
import { registerIcons } from '../../app/icons';
import { DataService } from '../../services/data.service';
import { FavoriteService } from '../../services/favorite.service';
import { TimeService } from '../../services/time.service';
import { ImageService } from '../../services/image.service';
import { ContentModalService } from '../../services/content-modal.service';
import { signInFlag } from '../../services/sign-in-flag';
import { LongPressDirective } from '../../directives/long-press.directive';
import { ProgressLineComponent } from '../progress-line/progress-line.component';

export interface TvshowLine {
  startTime: string;
  tvshow: Tvshow;
}

/** A live card: the channel's picture now, the programme on air with its progress, and the next one. */
@Component({
  selector: 'channel-onair',
  imports: [IonIcon, ProgressLineComponent, LongPressDirective],
  templateUrl: './channel-onair.component.html',
  styleUrl: './channel-onair.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelOnairComponent implements OnInit {
  private readonly data = inject(DataService);
  private readonly favorites = inject(FavoriteService);
  private readonly time = inject(TimeService);
  private readonly images = inject(ImageService);
  private readonly modalCtrl = inject(ContentModalService);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);

  readonly channel = input<Channel>(emptyChannel());

  /** taken when the card is (re)initialised */
  readonly logo = signal('');
  readonly frame = signal('');
  readonly imageStub = signal('');
  /** at most two: the programme on air, then the next one */
  readonly tvshows = signal<TvshowLine[]>([]);
  readonly progress = signal(0);
  readonly frameFailed = signal(false);

  readonly isAdult = computed(() => isAdultChannel(this.channel()));
  readonly picture = computed(() => (this.isAdult() ? this.imageStub() : this.frame()));
  readonly isLogin = signInFlag();
  readonly isFavorite = toSignal(
    toObservable(this.channel).pipe(
      map((channel) => toId(channel?.channel_id)),
      distinctUntilChanged(),
      switchMap((id) => (Number.isNaN(id) ? of(false) : this.favorites.isChannelFavorite(id))),
    ),
    { initialValue: false },
  );
  /** favourite state of each programme line, by `tvshow_id` */
  private readonly tvshowFavorites = toSignal(
    toObservable(this.tvshows).pipe(
      switchMap((lines) => {
        const ids = lines.map((line) => line.tvshow.tvshow_id).filter((id) => id !== undefined && id !== null);
        if (ids.length === 0) return of(new Map<string, boolean>());
        return combineLatest(ids.map((id) => this.favorites.isTvshowFavorite(String(id)))).pipe(
          map((flags) => new Map(ids.map((id, index) => [String(id), flags[index]]))),
        );
      }),
    ),
    { initialValue: new Map<string, boolean>() },
  );

  private readonly reload = new Subject<number>();

  constructor() {
    registerIcons({ bookmark });
    // the next programme is asked for only once the one on air has answered;
    // a reinitialisation drops whatever the previous one still waits for
    this.reload
      .pipe(
        switchMap((id) =>
          this.data.getCurrentTvShow(id).pipe(
            tap((tvshow) => this.appendLine(tvshow, true)),
            concatMap(() => this.data.getNextTvShow(id)),
            tap((tvshow) => this.appendLine(tvshow, false)),
            catchError(() => EMPTY),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe();
    this.time.timeController.pipe(takeUntilDestroyed()).subscribe(() => this.updateProgressLine());
  }

  ngOnInit(): void {
    this.initChannel();
  }

  initChannel(): void {
    const id = this.channelId();
    if (Number.isNaN(id)) return;
    const now = this.time.currentTime;
    const { transform, width, height } = CARD_FRAME;
    this.logo.set(this.images.getChannelLogo(id));
    this.frame.set(this.images.getChannelFrame(id, now, transform, width, height));
    this.imageStub.set(this.images.getChannelFrame(ADULT_STUB_CHANNEL, now, transform, width, height));
    this.frameFailed.set(false);
    this.reload.next(id);
  }

  updateProgressLine(): void {
    const first = this.tvshows()[0];
    if (!first) return;
    const now = this.time.currentTime;
    this.progress.set(Math.round(programmeProgress(first.tvshow, now)));
    if (hasEnded(first.tvshow, now)) {
      this.tvshows.set([]);
      this.initChannel();
    }
  }

  isCurrent(index: number): boolean {
    return index === 0;
  }

  getIsTvshowFavorite(tvshowId: string | undefined): boolean {
    return tvshowId !== undefined && this.tvshowFavorites().get(String(tvshowId)) === true;
  }

  openChannel(): void {
    void this.navigation.push('ChannelPlayerPage', { channel_id: this.channelId() });
  }

  showModalForChannel(): void {
    this.modalCtrl.create(new ModalSettings(this.channelId(), ContentType.CHANNEL));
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
          const info = { ...(answer ?? emptyVideoInfo()) };
          if (!info.cover) info.cover = this.images.getTvshowFrame(tvshow);
          this.modalCtrl.create(new ModalSettings(tvshow.tvshow_id, ContentType.TV, info));
        },
        error: () => undefined,
      });
  }

  removeFavoriteChannel(event: Event): void {
    event.stopPropagation();
    this.favorites.deleteFromFavorite(new ModalSettings(this.channelId(), ContentType.CHANNEL));
  }

  removeFavoriteTvshow(event: Event, tvshowId: string): void {
    event.stopPropagation();
    this.favorites.deleteFromFavorite(new ModalSettings(tvshowId, ContentType.TV));
  }

  private appendLine(answer: Tvshow | undefined, isOnAir: boolean): void {
    const tvshow = answer ?? emptyTvshow();
    this.tvshows.update((lines) => [...lines, { startTime: this.time.convertToTime(tvshow.start), tvshow }]);
    // the bar need not wait for the next tick
    if (isOnAir) this.progress.set(Math.round(programmeProgress(tvshow, this.time.currentTime)));
  }

  private channelId(): number {
    return toId(this.channel()?.channel_id);
  }
}
