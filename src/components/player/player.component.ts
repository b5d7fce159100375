/*
 * The player is given what to play (`item`: a channel, an archived programme,
 * a video, or null) and reports what it does (`state`). Every change of the
 * item, "Повторить" and a change of the sign-in state start the item afresh
 * in one `switchMap`: ask the stream, ready the engine on the surface
 * meanwhile, play; the run before ends with its engine and its requests.
 * Signed out, the sign-in panel shows; signed in again, the item plays.
 * The viewer's `pause()` and `resume()` are the only commands.
 *
 * A covered page's player pauses, a live stream under it loads nothing, and
 * it plays on when its page is shown again unless the viewer had paused it;
 * so in the background, except while its video plays in the
 * picture-in-picture window. Gates in front of the stream (the 18+ PIN) are
 * the page's: it gives the item only once they let it through.
 *
 * Its parts: `EngineSession` (hls.js, one engine at a time), `PlayerPanel` (the
 * panels), `Refusals` (sign-out and the pages the panels open), `SurfaceWatch`
 * (the surface's events), `watchPageShown`, `PictureInPicture`, `NetworkWait`.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, computed, inject, input, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { EMPTY, Subject, catchError, combineLatest, defer, map, startWith, switchMap, tap, type Observable } from 'rxjs';
import { PlayerEventKind, type StreamInfo } from '../../models';
import { DataService } from '../../services/data.service';
import { ImageService } from '../../services/image.service';
import { TimeService } from '../../services/time.service';
import { HLS_ENGINE, parseStreamUrl } from '../../services/stream-engine';
import { AppStateFacility } from '../../platform/app-state';
import { ScreenOrientationFacility } from '../../platform/screen-orientation';
import { EngineSession, StreamFailed } from './engine-session';
import { SurfaceWatch } from './surface-watch';
import { watchPageShown } from './page-shown';
import { PLAYER_MESSAGES, PlayerPanel, type Panel } from './player-panel';
import { PictureInPicture } from './picture-in-picture';
import { NetworkWait } from './network-wait';
import { Refusals, statusOf } from './refusal';
import { isPlayable, sameItem, type PlayItem, type PlayerState, type PlayerStatus } from './play-item';

type Phase = 'idle' | 'starting' | 'ready' | 'refused-sign-in' | 'refused-subscription' | 'failed';

/** The one video surface: plays a channel, a programme or a video over hls.js. */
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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly surfaceRef = viewChild.required<ElementRef<HTMLVideoElement>>('surface');

  /** what to play; null plays nothing */
  readonly item = input<PlayItem | null>(null);

  readonly panels = new PlayerPanel();
  private readonly refusals = new Refusals();
  private readonly phase = signal<Phase>('idle');
  private readonly moving = signal(false);
  private readonly times = signal({ position: 0, duration: 0, wallClock: null as number | null });
  private readonly watch = new SurfaceWatch(
    (event) => this.surfaceEvent(event),
    () => this.phase.update((phase) => (phase === 'starting' ? 'ready' : phase)),
    () => this.readTimes(),
  );
  private readonly retries = new Subject<void>();
  private readonly network = new NetworkWait(
    () => this.retry(),
    () => this.panels.isShowLoadError(),
  );
  /** the video waits for data, or for the network: the buffering mark shows */
  readonly isBuffering = computed(() => this.watch.isBuffering() || this.network.isWaiting());

  /** What the player does with its item, and where it is in it. */
  readonly state = computed<PlayerState>(() => ({ status: this.status(), ...this.times() }));

  readonly pictureInPicture = new PictureInPicture(
    () => this.surface,
    computed(() => isPlayable(this.status())),
    // back from its window: the background rule holds again
    () => this.background && this.surface?.pause(),
  );

  private readonly engine = new EngineSession(inject(HLS_ENGINE), {
    // asked at once: the video starts with its first data, not a task later
    attached: () => {
      if (this.surface) this.watch.start(this.surface);
      this.startSurface();
    },
    // again, should a new load have cut the first start short
    parsed: () => {
      if (this.surface?.paused && this.wanted && !this.covered) this.startSurface();
    },
    // the surface is attached again paused: play on where it was
    recovered: () => this.startSurface(),
  });
  /** the app is in the background */
  private background = false;
  /** its page is covered by another page: the video does not start */
  private covered = false;
  /** the viewer wants the picture to move: not paused by the viewer since the item started */
  private wanted = false;
  /** where the stream starts once it is ready, in seconds */
  private startAt = 0;
  private lastItem: PlayItem | null = null;
  private stopPageWatch: (() => void) | null = null;

  constructor() {
    void inject(ScreenOrientationFacility).unlock();
    // the engine's code loads while the page around the player is still being built
    this.engine.preload();
    const stopAppState = inject(AppStateFacility).onChange(this.onAppState);
    afterNextRender(() => {
      this.watchPage();
      if (this.surface) this.pictureInPicture.watch(this.surface);
    });
    const asked = computed(() => ({ item: this.item(), signedIn: this.refusals.signedIn() }), {
      equal: (a, b) => sameItem(a.item, b.item) && a.signedIn === b.signedIn,
    });
    combineLatest([toObservable(asked), this.retries.pipe(startWith(undefined))])
      .pipe(
        switchMap(([{ item, signedIn }]) => this.run(item, signedIn)),
        takeUntilDestroyed(),
      )
      .subscribe();
    inject(DestroyRef).onDestroy(() => {
      stopAppState();
      this.pictureInPicture.end();
      this.stopPageWatch?.();
      this.watch.stop();
      this.engine.flush();
    });
  }

  get volume(): number {
    return this.surface?.volume ?? 1;
  }

  set volume(value: number) {
    if (this.surface && Number.isFinite(value)) this.surface.volume = Math.min(1, Math.max(0, value));
  }

  /** The viewer's pause: the picture stays still until `resume`. */
  pause(): void {
    this.wanted = false;
    this.surface?.pause();
  }

  resume(): void {
    this.wanted = true;
    this.startSurface();
  }

  seek(position: number): void {
    const surface = this.surface;
    if (!surface || !Number.isFinite(position)) return;
    const duration = this.times().duration;
    surface.currentTime = Math.max(0, duration > 0 ? Math.min(position, duration) : position);
    this.readTimes();
  }

  /** "Повторить": the item again. */
  retry(): void {
    this.retries.next();
  }

  redirectToAuthPage(): void {
    this.refusals.toSignIn();
  }

  redirectToSubscribePage(): void {
    this.refusals.toSubscription();
  }

  private readonly status = computed<PlayerStatus>(() => {
    const phase = this.phase();
    if (this.network.isWaiting()) return 'starting';
    if (phase !== 'ready') return phase;
    if (this.watch.isBuffering()) return 'buffering';
    return this.moving() ? 'playing' : 'paused';
  });

  /** One start of the item; its subscription's end is the item's end. */
  private run(item: PlayItem | null, signedIn: boolean): Observable<unknown> {
    return defer(() => {
      this.begin(item);
      if (!item) return EMPTY;
      if (!signedIn) {
        this.showLoginPanel(item);
        return EMPTY;
      }
      const surface = this.surface;
      if (!surface) return EMPTY;
      this.phase.set('starting');
      this.wanted = true;
      this.watchPage();
      // the address is asked for first; the engine readies itself on the surface meanwhile
      return combineLatest([this.streamOf(item), this.engine.open(surface)]).pipe(
        tap(([url, hls]) => hls.loadSource(url)),
        catchError((error: unknown) => {
          this.watch.stop();
          this.refused(item, error);
          return EMPTY;
        }),
      );
    });
  }

  /** A new run: nothing of the one before shows; a new item starts from its own start. */
  private begin(item: PlayItem | null): void {
    this.watch.stop();
    this.refusals.forget();
    this.network.cancel();
    this.panels.hideAll();
    this.moving.set(false);
    this.phase.set('idle');
    const again = sameItem(item, this.lastItem);
    const position = again ? this.times().position : 0;
    if (!again) this.times.set({ position: 0, duration: 0, wallClock: null });
    this.lastItem = item;
    this.startAt = position > 0 ? position : item && item.kind !== 'channel' ? (item.from ?? 0) : 0;
    const poster = item?.kind === 'channel' ? this.images.getChannelFrame(item.channelId, this.time.currentTime) : undefined;
    this.panels.contentPoster.set(poster);
  }

  private streamOf(item: PlayItem): Observable<string> {
    const answer: Observable<StreamInfo> =
      item.kind === 'channel'
        ? this.data.getChannelStream(item.channelId)
        : item.kind === 'programme'
          ? this.data.getTvshowStream(item.tvshowId)
          : this.data.getVideoStream(item.videoId);
    return answer.pipe(
      map((stream) => {
        const url = stream?.stream_url;
        if (typeof url !== 'string' || url === '') throw new StreamFailed('no address');
        return parseStreamUrl(url);
      }),
    );
  }

  private refused(item: PlayItem, error: unknown): void {
    const status = error instanceof StreamFailed ? 0 : statusOf(error);
    if (status === 401) {
      // the sign-in expired: signed out, the run ends on the sign-in panel
      this.showLoginPanel(item);
      this.refusals.signedOut();
    } else if (status === 403) {
      if (item.kind === 'video') this.refusals.lookUpCourse(item.videoId);
      if (item.kind !== 'channel') this.panels.contentPoster.set('');
      this.showPanel('subscribe', PLAYER_MESSAGES.subscribe, 'refused-subscription');
    } else {
      this.showLoadError();
    }
  }

  private showLoginPanel(item: PlayItem): void {
    this.showPanel('login', PlayerPanel.signInMessage(item.kind === 'channel'), 'refused-sign-in');
  }

  /** Without a network the player waits for it; otherwise the error panel offers "Повторить". */
  private showLoadError(): void {
    if (this.network.waitOut()) this.phase.set('failed');
    else this.showPanel('load', PLAYER_MESSAGES.loadFailed, 'failed');
  }

  private showPanel(panel: Panel, message: string, phase: Phase): void {
    this.panels.show(panel, message);
    this.phase.set(phase);
  }

  private readonly onAppState = (isActive: boolean): void => {
    this.background = !isActive;
    // in its window the video is watched outside the app: the viewer's own controls decide
    if (this.pictureInPicture.active()) return;
    if (!isActive) this.surface?.pause();
    else if (this.engine.active && this.wanted) this.startSurface();
  };

  private watchPage(): void {
    this.stopPageWatch ??= watchPageShown(this.host.nativeElement, (shown) => {
      this.covered = !shown;
      if (shown) {
        if (this.engine.active && this.wanted) this.startSurface();
        return;
      }
      // a covered page plays no sound, and its live stream loads nothing
      this.surface?.pause();
      this.engine.hold();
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

  private surfaceEvent(event: PlayerEventKind): void {
    const surface = this.surface;
    if (event === PlayerEventKind.PLAYER_READY) {
      if (surface && this.startAt > 0) surface.currentTime = this.startAt;
      this.readTimes();
    } else if (event === PlayerEventKind.PLAYER_PAUSE) {
      this.moving.set(false);
      // a paused live stream loads nothing (the pause may be over by the time it is reported)
      if (surface?.paused) this.engine.hold();
    } else if (event === PlayerEventKind.PLAYER_PLAY) {
      this.moving.set(true);
      // started from outside the app (the picture-in-picture window): it catches up
      this.engine.release(() => undefined);
    }
  }

  private readTimes(): void {
    const surface = this.surface;
    if (!surface) return;
    const duration = Number.isFinite(surface.duration) ? surface.duration : 0;
    this.times.set({ position: surface.currentTime, duration, wallClock: this.engine.wallClock });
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
