import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, computed, effect, inject, signal, viewChild } from '@angular/core';
import { tap } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { ControlEventKind, HeaderButton, WatchRecord, type PlayerEvent } from '../../models';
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
import { IDLE_STATE, isMoving, isPlayable } from '../../components/player/play-item';
import { VideoPlayerControllerComponent } from '../../components/video-player-controller/video-player-controller.component';
import { ModalAdultComponent } from '../../components/modal-adult/modal-adult.component';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { SEEK_STEP_SECONDS } from '../../components/player-controls/player-keys';
import { VideoGate, videoItemOf, type VideoPlayerParams } from './video-gate';

/** While the video plays its position is kept this often: an app closed mid-film resumes near where it was. */
export const KEEP_POSITION_INTERVAL = 10_000;
/** Left this close to the end, a video starts from the beginning next time. */
export const END_MARGIN_SECONDS = 5;

/** One catalogue video or archived programme over the whole width, with the seek bar over the picture. */
@Component({
  selector: 'page-video-player',
  imports: [IonContent, SimpleHeaderComponent, PlayerComponent, VideoPlayerControllerComponent, ModalAdultComponent, LoadFailureComponent],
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

  readonly headerButtons: readonly HeaderButton[] = [HeaderButton.BUTTON_BACK, HeaderButton.BUTTON_FAVORITE, HeaderButton.BUTTON_SEARCH];
  readonly gate = new VideoGate();
  private readonly player = viewChild(PlayerComponent);
  private readonly state = computed(() => this.player()?.state() ?? IDLE_STATE);
  readonly duration = computed(() => this.state().duration);
  readonly currentTime = computed(() => this.state().position);
  readonly isPlaying = computed(() => isMoving(this.state().status));
  readonly isCanPlay = computed(() => isPlayable(this.state().status));
  readonly isLandscape = inject(OrientationService).isLandscape;
  /** the film's or episode's title and cover, once the service has told them */
  private readonly details = signal<MediaDetails | null>(null);
  readonly title = computed(() => this.details()?.title ?? '');
  private readonly detailsRequest = new LatestRequest();
  private readonly actions: MediaActions = {
    play: () => this.player()?.resume(),
    pause: () => this.player()?.pause(),
    seekbackward: () => this.seek(this.currentTime() - SEEK_STEP_SECONDS),
    seekforward: () => this.seek(this.currentTime() + SEEK_STEP_SECONDS),
    seekto: ({ seekTime }) => typeof seekTime === 'number' && this.seek(seekTime),
  };

  constructor() {
    this.destroyRef.onDestroy(() => this.storePosition());
    inject(OrientationService).portraitOnLeaving(this.destroyRef);
    publishNowPlaying(() => this.nowPlaying());
    // the system may end an app in the background without a word: the position is kept on the way there
    const stopAppState = inject(AppStateFacility).onChange((isActive) => {
      if (!isActive && this.isCanPlay()) this.storePosition();
    });
    this.destroyRef.onDestroy(stopAppState);
    // while the video plays its position is kept now and then
    effect((onCleanup) => {
      if (!this.isPlaying()) return;
      const keeper = setInterval(() => this.storePosition(), KEEP_POSITION_INTERVAL);
      onCleanup(() => clearInterval(keeper));
    });
  }

  ngOnInit(): void {
    this.gate.open(videoItemOf(this.id, this.type, this.fromStart === true ? 0 : this.memory.getFromMemory(this.key).time));
    this.detailsRequest.run(videoDetailsOf(this.data, this.images, this.id, this.type).pipe(tap((details) => this.details.set(details))));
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

  private get key(): string {
    return String(this.id ?? '');
  }

  /** While the stream is playable (a video page plays one item): its title, cover and the system controls' actions. */
  private nowPlaying(): NowPlaying | null {
    if (!this.isCanPlay()) return null;
    return { details: this.details(), playing: this.isPlaying(), actions: this.actions };
  }

  private seek(position: number): void {
    this.player()?.seek(position);
  }

  /**
   * A stream that never became ready leaves the stored position as it was; one
   * left within its last seconds starts from the beginning next time.
   */
  private storePosition(): void {
    const { duration, position } = this.state();
    if (duration <= 0) return;
    const finished = duration - position < END_MARGIN_SECONDS;
    const record = new WatchRecord(this.key, finished ? 0 : position);
    this.memory.setInMemory(record);
    if (finished) this.memory.markFinished(this.key);
    // and what the home page's "Продолжить просмотр" card shows of it
    this.continueWatching.remember(record, this.type, duration, this.details());
  }
}
