/*
 * How a page uses the player
 * ---------------------------
 * Template:  <player (playerEvents)="onPlayerEvent($event)"></player>
 * Class:     private readonly player = viewChild.required(PlayerComponent);
 *
 *   player().play(channel_id, ContentType.CHANNEL)   // or (video_id, 'video'), (tvshow_id, 'tv' | 'tvshow')
 *   player().stop()        // before playing another item, and when the page is removed
 *   player().pause() / resume() / seek(seconds)   // resume() after the sign-in panel, once signed in, plays the item
 *   player().duration / currentTime / volume
 *
 * An item of a channel rated 18+ (the channel, or one of its programmes) waits
 * for the PIN: while `isParentControlNeeded()` the page shows
 *   <modal-adult (pinChecker)="player.onAdultCheckerComplete($event)">
 * and the stream is asked for only once the PIN is confirmed.
 *
 * playerEvents carries bare PlayerEventKind values:
 *   PLAYER_READY       metadata loaded: the stream plays (read `duration` now)
 *   PLAYER_PLAY / PLAYER_PAUSE   the surface plays / pauses
 *   PLAYER_ERROR_LOGIN          not signed in, or the sign-in expired (the player has signed out)
 *   PLAYER_ERROR_SUBSCRIPTION   the stream was refused (403)
 *   PLAYER_ERROR                the stream could not be loaded or died; "Повторить" plays it again.
 *                               Without a network no panel shows: the player waits, and plays
 *                               the item again once the network is back (so after a panel too)
 * Any error kind: the item cannot play now (hide the play/pause controls);
 * a later PLAYER_READY means it plays again.
 *
 * The player shows its own panels (sign-in, subscription, error) and a buffering
 * mark, and pauses in the background, except while its video plays in the
 * picture-in-picture window (`pictureInPicture`, whose `toggle` is the
 * controls' button). `isStreaming()` tells whether a stream plays (from
 * PLAYER_READY until a stop or a failure); `isStarting()` whether one is asked
 * for and shows no frame yet (what else a page loads may wait for it). The
 * engine is readied on the surface while the address is asked for. It starts
 * the video only while its page is the one shown: a stream that becomes ready
 * under a covering page stays paused (PLAYER_PAUSE follows PLAYER_READY), and
 * the page decides on its return whether to resume. A page that pushes
 * another page over itself should still pause the player itself. A live
 * stream nobody watches (paused, or under a covering page) loads nothing,
 * and plays on at the live edge.
 * The player destroys its engine when it goes away; a page need not stop it then.
 *
 * Its parts: `EngineSession` (hls.js, one engine at a time), `PlayerPanel` (the
 * panels), `Refusals` (sign-out and the pages the panels open), `AdultCheck`
 * (the PIN gate), `SurfaceWatch` (the surface's events), `watchPageShown`,
 * `PictureInPicture`, `NetworkWait` (a lost network).
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, computed, inject, output, signal, viewChild } from '@angular/core';
import { Store } from '@ngrx/store';
import { IonButton } from '@ionic/angular/ion-button';
import { tap, type Observable } from 'rxjs';
import { ContentType, PlayerEventKind, TVSHOW_ALIAS, toId, type NumericId, type StreamInfo } from '../../models';
import { DataService } from '../../services/data.service';
import { ImageService } from '../../services/image.service';
import { TimeService } from '../../services/time.service';
import { HLS_ENGINE } from '../../services/stream-engine';
import { LatestRequest } from '../../services/latest-request';
import { AppStateFacility } from '../../platform/app-state';
import { ScreenOrientationFacility } from '../../platform/screen-orientation';
import { EngineSession } from './engine-session';
import { AdultCheck } from './adult-check';
import { SurfaceWatch } from './surface-watch';
import { watchPageShown } from './page-shown';
import { PLAYER_MESSAGES, PlayerPanel, type Panel } from './player-panel';
import { PictureInPicture } from './picture-in-picture';
import { NetworkWait } from './network-wait';
import { Refusals, statusOf } from './refusal';

/** The one video surface: plays a channel, a programme or a video by id over hls.js. */
@Component({
  selector: 'player',
  imports: [IonButton],
  templateUrl: './player.component.html',
  styleUrl: './player.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayerComponent {
  private readonly data = inject(DataService);
  private readonly images = inject(ImageService);
  private readonly time = inject(TimeService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly surfaceRef = viewChild.required<ElementRef<HTMLVideoElement>>('surface');

  readonly playerEvents = output<PlayerEventKind>();

  readonly panels = new PlayerPanel();
  private readonly refusals = new Refusals();

  private readonly gate = new AdultCheck(inject(Store), this.data);
  /** the PIN panel is to be shown by the page */
  readonly isParentControlNeeded = this.gate.isParentControlNeeded;
  private readonly watch = new SurfaceWatch(
    (event) => this.emit(event),
    () => this.starting.set(false),
  );
  private readonly network = new NetworkWait(
    () => this.retry(),
    () => this.panels.isShowLoadError(),
  );
  /** the video waits for data, or for the network: the buffering mark shows */
  readonly isBuffering = computed(() => this.watch.isBuffering() || this.network.isWaiting());
  private readonly streaming = signal(false);
  /** a stream plays (or is paused): from its metadata until a stop or a failure */
  readonly isStreaming = this.streaming.asReadonly();
  private readonly starting = signal(false);
  /** a stream is asked for and has no frame yet: what else the page loads may wait for it */
  readonly isStarting = this.starting.asReadonly();
  /** the app is in the background */
  private background = false;
  readonly pictureInPicture = new PictureInPicture(
    () => this.surface,
    this.streaming,
    // back from its window: the background rule holds again
    () => this.background && this.pause(),
  );

  private readonly engine = new EngineSession(inject(HLS_ENGINE), {
    // asked at once: the video starts with its first data, not a task later
    attached: () => {
      if (this.surface) this.watch.start(this.surface);
      this.startSurface();
    },
    // again, should a new load have cut the first start short
    parsed: () => {
      if (this.surface?.paused && !this.covered) this.startSurface();
    },
    // the surface is attached again paused: play on where it was
    recovered: () => this.startSurface(),
    failed: () => this.showLoadError(),
  });
  /** its page is covered by another page: the video does not start */
  private covered = false;
  private stopPageWatch: (() => void) | null = null;
  /** Bumped by every play and stop: an answer for an older one starts nothing and shows nothing. */
  private token = 0;
  private readonly streamRequest = new LatestRequest();
  private lastItem: { id: NumericId; type: string } | null = null;

  constructor() {
    void inject(ScreenOrientationFacility).unlock();
    // the engine's code loads while the page around the player is still being built
    this.engine.preload();
    const stopAppState = inject(AppStateFacility).onChange(this.onAppState);
    afterNextRender(() => {
      this.watchPage();
      if (this.surface) this.pictureInPicture.watch(this.surface);
    });
    this.destroyRef.onDestroy(() => {
      stopAppState();
      this.pictureInPicture.end();
      this.stopPageWatch?.();
      this.stop();
      this.engine.flush();
    });
  }

  get isAuthorized(): boolean {
    return this.refusals.isSignedIn;
  }

  get duration(): number {
    return this.surface?.duration || 0;
  }

  get currentTime(): number {
    return this.surface?.currentTime ?? 0;
  }

  get volume(): number {
    return this.surface?.volume ?? 1;
  }

  set volume(value: number) {
    if (this.surface && Number.isFinite(value)) this.surface.volume = Math.min(1, Math.max(0, value));
  }

  play(id: NumericId, type: ContentType | string): void {
    this.stop();
    this.watchPage();
    this.lastItem = { id, type };
    if (!this.isAuthorized) {
      this.showLoginPanel(id, type);
      return;
    }
    const start = this.starter(id, type);
    if (!start) return;
    const token = this.token;
    // nothing of the item is asked for before the gate lets it through
    this.gate.request(id, type, start, () => token === this.token && this.showLoadError());
  }

  /** The PIN panel's answer: true plays the waiting item, nothing drops it. */
  onAdultCheckerComplete(result?: boolean | null): void {
    this.gate.complete(result);
  }

  /** "Повторить": the last item again. */
  retry(): void {
    if (this.lastItem) this.play(this.lastItem.id, this.lastItem.type);
  }

  /** Ends the item: its engine, its panel, a play waiting for the PIN; "Повторить" has nothing to replay. */
  stop(): void {
    this.token++;
    this.streaming.set(false);
    this.starting.set(false);
    this.streamRequest.cancel();
    this.refusals.forget();
    this.gate.cancel();
    this.network.cancel();
    this.destroyHls();
    this.lastItem = null;
    this.panels.hideAll();
  }

  pause(): void {
    this.surface?.pause();
  }

  /**
   * Also replays an item that met the sign-in panel once the viewer has signed
   * in: a page that comes back from the login page only asks to resume.
   */
  resume(): void {
    if (this.panels.isShowLoginError() && this.isAuthorized) this.retry();
    else this.startSurface();
  }

  seek(position: number): void {
    if (this.surface && Number.isFinite(position)) this.surface.currentTime = Math.max(0, position);
  }

  redirectToAuthPage(): void {
    this.refusals.toSignIn();
  }

  redirectToSubscribePage(): void {
    this.refusals.toSubscription();
  }

  /** Removes the engine and the surface listeners; the engine's leftovers are cut 5 s later. */
  destroyHls(): void {
    this.watch.stop();
    this.engine.stop();
  }

  /** What plays the item once the gate lets it through; none for an item that cannot play. */
  private starter(id: NumericId, type: string): (() => void) | null {
    if (type === ContentType.CHANNEL || type === ContentType.VIDEO) {
      const number = toId(id);
      if (Number.isNaN(number)) return null;
      return type === ContentType.CHANNEL ? () => this.playChannel(number) : () => this.playVideo(number);
    }
    if (type !== ContentType.TV && type !== TVSHOW_ALIAS) return null;
    const tvshowId = String(id ?? '');
    return tvshowId === '' ? null : () => this.playTvshow(tvshowId);
  }

  private playChannel(channelId: number): void {
    this.panels.contentPoster.set(this.images.getChannelFrame(channelId, this.time.currentTime));
    this.panels.hide('subscribe');
    this.request(this.data.getChannelStream(channelId), channelId, ContentType.CHANNEL);
  }

  private playTvshow(tvshowId: string): void {
    this.request(this.data.getTvshowStream(tvshowId), tvshowId, ContentType.TV);
  }

  private playVideo(videoId: number): void {
    this.request(this.data.getVideoStream(videoId), videoId, ContentType.VIDEO);
  }

  private request(answer: Observable<StreamInfo>, id: NumericId, type: ContentType): void {
    const token = this.token;
    const current = (): boolean => token === this.token && !this.destroyRef.destroyed;
    this.starting.set(true);
    // the engine readies itself on the surface while the address is asked for
    this.engine.prepare(() => this.surface, current);
    this.streamRequest.run(
      answer.pipe(
        tap({
          next: (stream) => {
            if (token !== this.token) return;
            const url = stream?.stream_url;
            if (typeof url === 'string' && url !== '') void this.engine.start(url, current);
            else this.showLoadError();
          },
          error: (error: unknown) => {
            if (token === this.token) this.refused(statusOf(error), id, type);
          },
        }),
      ),
    );
  }

  private refused(status: number, id: NumericId, type: ContentType): void {
    // the engine readied for the address has nothing to play
    this.destroyHls();
    if (status === 401) {
      this.refusals.signedOut();
      this.showLoginPanel(id, type);
    } else if (status === 403) {
      if (type === ContentType.VIDEO) this.refusals.lookUpCourse(toId(id));
      if (type !== ContentType.CHANNEL) this.panels.contentPoster.set('');
      this.showPanel('subscribe', PLAYER_MESSAGES.subscribe, PlayerEventKind.PLAYER_ERROR_SUBSCRIPTION);
    } else {
      this.showLoadError();
    }
  }

  private showLoginPanel(id: NumericId, type: string): void {
    const isChannel = type === ContentType.CHANNEL;
    this.panels.contentPoster.set(isChannel ? this.images.getChannelFrame(toId(id), this.time.currentTime) : '');
    this.showPanel('login', PlayerPanel.signInMessage(isChannel), PlayerEventKind.PLAYER_ERROR_LOGIN);
  }

  /** Without a network the player waits for it; otherwise the error panel offers "Повторить". */
  private showLoadError(): void {
    this.destroyHls();
    if (this.network.waitOut()) this.failed(PlayerEventKind.PLAYER_ERROR);
    else this.showPanel('load', PLAYER_MESSAGES.loadFailed, PlayerEventKind.PLAYER_ERROR);
  }

  private showPanel(panel: Panel, message: string, event: PlayerEventKind): void {
    this.panels.show(panel, message);
    this.failed(event);
  }

  private failed(event: PlayerEventKind): void {
    this.streaming.set(false);
    this.starting.set(false);
    this.emit(event);
  }

  private readonly onAppState = (isActive: boolean): void => {
    this.background = !isActive;
    // in its window the video is watched outside the app: the viewer's own controls decide
    if (this.pictureInPicture.active()) return;
    if (!isActive) this.pause();
    else if (this.engine.active) this.startSurface();
  };

  private watchPage(): void {
    this.stopPageWatch ??= watchPageShown(this.host.nativeElement, (shown) => {
      this.covered = !shown;
      // a covered page's live stream loads nothing
      if (!shown) this.engine.hold();
    });
  }

  /** Only a shown page's player starts: a covered one's sound would play unseen. */
  private startSurface(): void {
    const surface = this.surface;
    if (!surface) return;
    if (this.covered) {
      this.engine.hold();
      this.watch.heldBack();
      return;
    }
    this.watch.starting();
    // a held live stream first catches up with the live edge
    this.engine.release(() => this.playSurface(surface));
  }

  private playSurface(surface: HTMLVideoElement): void {
    surface.play()?.catch((error: unknown) => {
      // a refused autoplay or a play cut short by a pause is not an error
      console.debug('player: the surface did not start', error);
      if (this.watch.listening) this.watch.heldBack();
    });
  }

  private emit(event: PlayerEventKind): void {
    if (event === PlayerEventKind.PLAYER_READY) this.streaming.set(true);
    // a paused live stream loads nothing (the pause may be over by the time it is reported)
    if (event === PlayerEventKind.PLAYER_PAUSE && this.surface?.paused) this.engine.hold();
    // started from outside the app (the picture-in-picture window): it catches up
    if (event === PlayerEventKind.PLAYER_PLAY) this.engine.release(() => undefined);
    if (!this.destroyRef.destroyed) this.playerEvents.emit(event);
  }

  private get surface(): HTMLVideoElement | undefined {
    try {
      return this.surfaceRef().nativeElement;
    } catch {
      // not rendered yet
      return undefined;
    }
  }
}
