import { ChangeDetectionStrategy, Component, DestroyRef, Input, computed, inject, signal, viewChild } from '@angular/core';
import { tap } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import {
  ControlEventKind,
  HeaderButton,
  PlayerEventKind,
  WatchRecord,
  type ContentType,
  type NumericId,
  type PlayerEvent,
} from '../../models';
import { WatchMemoryService } from '../../services/watch-memory.service';
import { DataService } from '../../services/data.service';
import { ImageService } from '../../services/image.service';
import { LatestRequest } from '../../services/latest-request';
import { publishNowPlaying, type MediaActions, type NowPlaying } from '../../services/media-session.service';
import type { MediaDetails } from '../../platform/media-session';
import { videoDetailsOf } from '../../services/video-details';
import { ContinueWatchingService } from '../../services/continue-watching.service';
import { OrientationService } from '../../services/orientation.service';
import { AppStateFacility } from '../../platform/app-state';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { PlayerComponent } from '../../components/player/player.component';
import { VideoPlayerControllerComponent } from '../../components/video-player-controller/video-player-controller.component';
import { ModalAdultComponent } from '../../components/modal-adult/modal-adult.component';
import { SEEK_STEP_SECONDS } from '../../components/player-controls/player-keys';

/** The ticker copies the player's position this often. */
export const CURRENT_TIME_INTERVAL = 1000;
/** While the video plays its position is kept this often: an app closed mid-film resumes near where it was. */
export const KEEP_POSITION_INTERVAL = 10_000;
/** Left this close to the end, a video starts from the beginning next time. */
export const END_MARGIN_SECONDS = 5;

/** One catalogue video or archived programme over the whole width, with the seek bar over the picture. */
@Component({
  selector: 'page-video-player',
  imports: [IonContent, SimpleHeaderComponent, PlayerComponent, VideoPlayerControllerComponent, ModalAdultComponent],
  templateUrl: './video-player.page.html',
  styleUrl: './video-player.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoPlayerPage {
  private readonly memory = inject(WatchMemoryService);
  private readonly continueWatching = inject(ContinueWatchingService);
  private readonly orientation = inject(OrientationService);
  private readonly data = inject(DataService);
  private readonly images = inject(ImageService);
  private readonly destroyRef = inject(DestroyRef);

  /** navigation parameters, set by the navigation stack before the page starts; passed to the player as they are */
  @Input() id: NumericId | null | undefined;
  @Input() type: ContentType | string | null | undefined;

  readonly headerButtons: readonly HeaderButton[] = [HeaderButton.BUTTON_BACK, HeaderButton.BUTTON_FAVORITE, HeaderButton.BUTTON_SEARCH];
  readonly duration = signal(0);
  readonly currentTime = signal(0);
  readonly isPlaying = signal(false);
  readonly isCanPlay = signal(false);
  readonly isLandscape = this.orientation.isLandscape;
  /** the film's or episode's title and cover, once the service has told them */
  private readonly details = signal<MediaDetails | null>(null);
  readonly title = computed(() => this.details()?.title ?? '');
  private readonly detailsRequest = new LatestRequest();
  private readonly actions: MediaActions = {
    play: () => this.player().resume(),
    pause: () => this.player().pause(),
    seekbackward: () => this.seek(this.player().currentTime - SEEK_STEP_SECONDS),
    seekforward: () => this.seek(this.player().currentTime + SEEK_STEP_SECONDS),
    seekto: ({ seekTime }) => typeof seekTime === 'number' && this.seek(seekTime),
  };

  private readonly player = viewChild.required(PlayerComponent);
  private ticker: ReturnType<typeof setInterval> | null = null;
  /** keeps the position while the video plays */
  private keeper: ReturnType<typeof setInterval> | null = null;
  /** The stream has been playable at least once: only then is there a position worth keeping. */
  private wasReady = false;
  private shown = false;
  private resumeOnReturn = false;
  /** The sign-in panel is up: once the viewer is back signed in, the player plays the item. */
  private needsSignIn = false;
  /** Asked to play, neither ready nor failed yet: a covered page starts it on its return. */
  private starting = false;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.storePosition();
      this.stopCurrentTimeController();
      // the player stops and destroys its engine itself when it goes away
    });
    this.orientation.portraitOnLeaving(this.destroyRef);
    publishNowPlaying(() => this.nowPlaying());
    // the system may end an app in the background without a word: the position is kept on the way there
    const stopAppState = inject(AppStateFacility).onChange((isActive) => {
      if (!isActive && this.isCanPlay()) this.keepPosition();
    });
    this.destroyRef.onDestroy(stopAppState);
  }

  ionViewDidEnter(): void {
    if (!this.shown) {
      this.shown = true;
      this.starting = true;
      this.player().play(this.id as NumericId, this.type ?? '');
      this.loadDetails();
      return;
    }
    // back from a page opened over this one (search, favourites, sign-in)
    if (this.resumeOnReturn) this.player().resume();
  }

  ionViewWillLeave(): void {
    // a covered page plays no sound; the sign-in panel replays once the viewer is back signed in
    this.resumeOnReturn = this.isPlaying() || this.needsSignIn || this.starting;
    this.player().pause();
  }

  onPlayerEvent(kind: PlayerEventKind): void {
    if (this.destroyRef.destroyed) return;
    if (kind !== PlayerEventKind.PLAYER_PAUSE && kind !== PlayerEventKind.PLAYER_PLAY) this.starting = false;
    switch (kind) {
      case PlayerEventKind.PLAYER_READY:
        this.duration.set(this.player().duration);
        this.startCurrentTimeController();
        this.checkMemory();
        this.wasReady = true;
        this.needsSignIn = false;
        this.isPlaying.set(true);
        this.isCanPlay.set(true);
        break;
      case PlayerEventKind.PLAYER_PAUSE:
        this.stopCurrentTimeController();
        this.isPlaying.set(false);
        break;
      case PlayerEventKind.PLAYER_PLAY:
        this.startCurrentTimeController();
        this.isPlaying.set(true);
        break;
      case PlayerEventKind.PLAYER_ERROR_LOGIN:
        this.needsSignIn = true;
        this.stopCurrentTimeController();
        this.isCanPlay.set(false);
        break;
      case PlayerEventKind.PLAYER_ERROR_SUBSCRIPTION:
      case PlayerEventKind.PLAYER_ERROR:
        this.stopCurrentTimeController();
        this.isCanPlay.set(false);
        break;
    }
  }

  onControlEvent(event: PlayerEvent): void {
    switch (event?.name) {
      case ControlEventKind.CONTROL_PAUSE:
        this.player().pause();
        break;
      case ControlEventKind.CONTROL_PLAY:
        this.player().resume();
        break;
      case ControlEventKind.CONTROL_SEEK:
        if (typeof event.value === 'number') this.seek(event.value);
        break;
    }
  }

  /**
   * The stored position is read when the stream first becomes ready; a stream
   * played again on the same page (after "Повторить") goes on from where it was.
   */
  checkMemory(): void {
    if (this.wasReady) {
      if (this.currentTime() > 0) this.seek(this.currentTime());
      return;
    }
    const stored = this.memory.getFromMemory(String(this.id ?? ''));
    if (stored.time > 0) this.seek(stored.time);
  }

  /** (Re)starts the one ticker, and the keeping of the position with it: a running one is replaced, never doubled. */
  startCurrentTimeController(): void {
    this.stopCurrentTimeController();
    if (this.destroyRef.destroyed) return;
    this.ticker = setInterval(() => this.currentTime.set(this.player().currentTime), CURRENT_TIME_INTERVAL);
    this.keeper = setInterval(() => this.storePosition(), KEEP_POSITION_INTERVAL);
  }

  stopCurrentTimeController(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    if (this.keeper !== null) clearInterval(this.keeper);
    this.ticker = this.keeper = null;
  }

  /** While the stream is playable (a video page plays one item): its title, cover and the system controls' actions. */
  private nowPlaying(): NowPlaying | null {
    if (!this.isCanPlay()) return null;
    return { details: this.details(), playing: this.isPlaying(), actions: this.actions };
  }

  private loadDetails(): void {
    this.detailsRequest.run(videoDetailsOf(this.data, this.images, this.id, this.type).pipe(tap((details) => this.details.set(details))));
  }

  /** The position as it is now, kept. */
  private keepPosition(): void {
    this.currentTime.set(this.player().currentTime);
    this.storePosition();
  }

  /** The position shows at once, and is what is kept if the viewer leaves before the next tick. */
  private seek(position: number): void {
    const player = this.player();
    const duration = player.duration;
    player.seek(duration > 0 ? Math.min(position, duration) : position);
    this.currentTime.set(player.currentTime);
  }

  /**
   * A stream that never became ready leaves the stored position as it was; one
   * left within its last seconds starts from the beginning next time.
   */
  private storePosition(): void {
    if (!this.wasReady) return;
    const position = this.currentTime();
    const time = this.duration() - position >= END_MARGIN_SECONDS ? position : 0;
    const record = new WatchRecord(String(this.id ?? ''), time);
    this.memory.setInMemory(record);
    // and what the home page's "Продолжить просмотр" card shows of it
    this.continueWatching.remember(record, this.type, this.duration(), this.details());
  }
}
