import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, computed, effect, inject, signal, viewChild } from '@angular/core';
import { tap } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { ContentType, ControlEventKind, HeaderButton, WatchRecord, type NumericId, type PlayerEvent } from '../../models';
import { WatchMemoryService } from '../../services/watch-memory.service';
import { DataService } from '../../services/data.service';
import { ImageService } from '../../services/image.service';
import { LatestRequest } from '../../services/latest-request';
import { publishNowPlaying, type MediaActions, type NowPlaying } from '../../services/media-session.service';
import type { MediaDetails } from '../../platform/media-session';
import { videoDetailsOf } from '../../services/video-details';
import { ContinueWatchingService } from '../../services/continue-watching.service';
import { LayoutOrientation } from '../../services/layout-orientation';
import { AppStateFacility } from '../../platform/app-state';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { PlayerComponent } from '../../components/player/player.component';
import { IDLE_STATE, isMoving, isPlayable } from '../../components/player/play-item';
import { VideoPlayerControllerComponent } from '../../components/video-player-controller/video-player-controller.component';
import { ModalAdultComponent } from '../../components/modal-adult/modal-adult.component';
import { EnterPinComponent } from '../../components/modal-adult/enter-pin.component';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { SEEK_STEP_SECONDS } from '../../components/player-controls/player-keys';
import { ShortNoticeComponent } from '../../components/player-controls/short-notice.component';
import { VideoGate, videoItemOf, type VideoPlayerParams } from './video-gate';
import { CatchUp } from './catch-up';
import { NextEpisode } from './next-episode';
import { NextEpisodeCountdownComponent } from './next-episode-countdown.component';

/** While the video plays its position is kept this often: an app closed mid-film resumes near where it was. */
export const KEEP_POSITION_INTERVAL = 10_000;
/** Left this close to the end, a video starts from the beginning next time. */
export const END_MARGIN_SECONDS = 5;

/**
 * One catalogue video or archived programme over the whole width, with the
 * seek bar over the picture; a programme plays on into the channel's next ones.
 */
@Component({
  selector: 'page-video-player',
  imports: [
    IonContent,
    SimpleHeaderComponent,
    PlayerComponent,
    VideoPlayerControllerComponent,
    ModalAdultComponent,
    EnterPinComponent,
    LoadFailureComponent,
    ShortNoticeComponent,
    NextEpisodeCountdownComponent,
  ],
  templateUrl: './video-player.page.html',
  styleUrl: './video-player.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoPlayerPage implements OnInit {
  private readonly memory = inject(WatchMemoryService);
  private readonly continueWatching = inject(ContinueWatchingService);
  private readonly data = inject(DataService);
  private readonly images = inject(ImageService);
  private readonly destroyRef = inject(DestroyRef);

  /** navigation parameters, set by the navigation stack before the page starts */
  @Input() id: VideoPlayerParams['id'] | undefined;
  @Input() type: VideoPlayerParams['type'] | undefined;
  @Input() fromStart: VideoPlayerParams['fromStart'];
  @Input() seriesId: VideoPlayerParams['seriesId'];

  readonly headerButtons: readonly HeaderButton[] = [HeaderButton.BUTTON_BACK, HeaderButton.BUTTON_FAVORITE, HeaderButton.BUTTON_SEARCH];
  readonly gate = new VideoGate();
  private readonly player = viewChild(PlayerComponent);
  private readonly state = computed(() => this.player()?.state() ?? IDLE_STATE);
  private readonly status = computed(() => this.state().status);
  readonly duration = computed(() => this.state().duration);
  readonly currentTime = computed(() => this.state().position);
  readonly isPlaying = computed(() => isMoving(this.state().status));
  readonly isCanPlay = computed(() => isPlayable(this.state().status));
  readonly isLandscape = inject(LayoutOrientation).isLandscape;
  readonly catchUp = new CatchUp(this.gate, this.status, (finished) => this.storePosition(finished));
  readonly nextEpisode = new NextEpisode(
    this.gate,
    this.status,
    (finished) => this.storePosition(finished),
    (videoId) => this.describe(videoId, ContentType.VIDEO),
  );
  /** a live stream has no seek bar */
  readonly seekable = computed(() => !this.catchUp.live());
  /** the film's or episode's title and cover, once the service has told them */
  private readonly videoDetails = signal<MediaDetails | null>(null);
  /** what plays: the video, or the programme being watched (the channel once live) */
  private readonly details = computed(() => this.catchUp.details() ?? this.videoDetails());
  readonly title = computed(() => this.details()?.title ?? '');
  private readonly detailsRequest = new LatestRequest();
  /** the id the page was opened with, as positions are kept under it */
  private readonly openedKey = signal('');
  /** the id positions are kept under: the video or episode, the programme being watched; none live */
  private readonly key = computed(() => {
    if (!this.catchUp.onward()) return String(this.nextEpisode.watching() ?? this.openedKey());
    return this.catchUp.programme()?.tvshow_id ?? null;
  });
  /**
   * Whose times the player reports: after a step, the programme left until the
   * player has begun the next one (its times start from nothing).
   */
  private timesOf: string | null = null;
  private readonly actions = computed<MediaActions>(() => {
    const previous = this.catchUp.previous();
    const next = this.catchUp.next();
    return {
      play: () => this.player()?.resume(),
      pause: () => this.player()?.pause(),
      ...(this.seekable() && {
        seekbackward: () => this.seek(this.currentTime() - SEEK_STEP_SECONDS),
        seekforward: () => this.seek(this.currentTime() + SEEK_STEP_SECONDS),
        seekto: ({ seekTime }) => typeof seekTime === 'number' && this.seek(seekTime),
      }),
      ...(previous && { previoustrack: () => this.catchUp.step(-1) }),
      ...(next && { nexttrack: () => this.catchUp.step(1) }),
    };
  });

  constructor() {
    this.destroyRef.onDestroy(() => this.storePosition());
    inject(LayoutOrientation).portraitOnLeaving(this.destroyRef);
    publishNowPlaying(() => this.nowPlaying());
    // the system may end an app in the background without a word: the position is kept on the way there
    const stopAppState = inject(AppStateFacility).onChange((isActive) => {
      if (!isActive && this.isCanPlay()) this.storePosition();
      this.nextEpisode.appActive(isActive);
    });
    this.destroyRef.onDestroy(stopAppState);
    effect(() => {
      const fresh = this.state().duration === 0;
      const key = this.key();
      if (fresh) this.timesOf = key;
    });
    // while the video plays its position is kept now and then
    effect((onCleanup) => {
      if (!this.isPlaying()) return;
      const keeper = setInterval(() => this.storePosition(), KEEP_POSITION_INTERVAL);
      onCleanup(() => clearInterval(keeper));
    });
  }

  ngOnInit(): void {
    this.openedKey.set(String(this.id ?? ''));
    const from = this.fromStart === true ? 0 : this.memory.getFromMemory(this.openedKey()).time;
    const item = videoItemOf(this.id, this.type, from);
    this.gate.open(item);
    // a programme is named from its record, which the gate asks for
    if (item?.kind === 'video') {
      this.describe(this.id, this.type);
      this.nextEpisode.open(item.videoId, this.seriesId);
    }
  }

  // a page covered by another does not count down into the next episode unseen
  ionViewWillEnter(): void {
    this.nextEpisode.pageShown(true);
  }

  ionViewWillLeave(): void {
    this.nextEpisode.pageShown(false);
  }

  onControlEvent(event: PlayerEvent): void {
    switch (event?.name) {
      case ControlEventKind.CONTROL_PAUSE:
        this.player()?.pause();
        break;
      case ControlEventKind.CONTROL_PLAY:
        this.player()?.resume();
        break;
      case ControlEventKind.CONTROL_SEEK:
        if (typeof event.value === 'number') this.seek(event.value);
        break;
    }
  }

  /** While the stream is playable: what plays, and the system controls' actions. */
  private nowPlaying(): NowPlaying | null {
    if (!this.isCanPlay()) return null;
    const duration = this.duration();
    // the system's progress and seeking, for what has a length
    const position = this.seekable() && duration > 0 ? { duration, position: this.currentTime() } : undefined;
    return { details: this.details(), playing: this.isPlaying(), actions: this.actions(), position };
  }

  /** The title and cover of the video that plays; none until the service has told them. */
  private describe(id: NumericId | undefined, type: string | undefined): void {
    this.videoDetails.set(null);
    this.detailsRequest.run(videoDetailsOf(this.data, this.images, id, type).pipe(tap((details) => this.videoDetails.set(details))));
  }

  private seek(position: number): void {
    this.player()?.seek(position);
  }

  /**
   * A stream that never became ready leaves the stored position as it was; one
   * left within its last seconds, or `finished`, starts from the beginning next
   * time. A programme on air is as long as the guide says, not as far as it
   * has been recorded.
   */
  private storePosition(finished = false): void {
    const key = this.key();
    const { duration, position } = this.state();
    if (key === null || key !== this.timesOf || duration <= 0) return;
    const length = Math.max(duration, this.catchUp.length());
    const done = finished || length - position < END_MARGIN_SECONDS;
    const record = new WatchRecord(key, done ? 0 : position);
    this.memory.setInMemory(record);
    if (done) this.memory.markFinished(key);
    // and what the home page's "Продолжить просмотр" card shows of it
    this.continueWatching.remember(record, this.type, length, this.details());
  }
}
