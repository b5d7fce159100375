/*
 * The player is given what to play (`item`) and reports what it does
 * (`state`). A new item, "Повторить" and a change of the sign-in state start
 * the item afresh in one `switchMap`: ask the stream, ready the engine on the
 * surface meanwhile, play; the run before ends with its engine and requests.
 * The viewer's `pause()`/`resume()` are its only commands. A covered page's
 * player pauses (a live stream under it loads nothing) and plays on when the
 * page is shown again, unless the viewer paused it; so in the background,
 * except in the picture-in-picture window. Gates before the stream (the 18+
 * PIN) are the page's: it gives the item once they let it through, marked
 * `locked` when the account may not watch it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, computed, inject, input, viewChild, type Signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { EMPTY, Subject, catchError, combineLatest, defer, startWith, switchMap, tap, type Observable } from 'rxjs';
import { PlayerEventKind } from '../../models';
import { DataService } from '../../services/data.service';
import { ImageService } from '../../services/image.service';
import { TimeService } from '../../services/time.service';
import { HLS_ENGINE } from '../../services/stream-engine';
import { AppStateFacility } from '../../platform/app-state';
import { ScreenOrientationFacility } from '../../platform/screen-orientation';
import { EngineSession, StreamFailed } from './engine-session';
import { SurfaceWatch } from './surface-watch';
import { watchPageShown } from './page-shown';
import { PLAYER_MESSAGES, PlayerPanel, type Panel } from './player-panel';
import { PictureInPicture } from './picture-in-picture';
import { NetworkWait } from './network-wait';
import { Refusals, statusOf } from './refusal';
import { isPlayable, sameItem, type PlayItem, type PlayerState } from './play-item';
import { PlaybackState, type Phase } from './playback-state';
import { streamAddress } from './stream-address';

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
  readonly refusals = new Refusals();
  private readonly watch = new SurfaceWatch(
    (event) => this.surfaceEvent(event),
    () => this.playback.framed(),
    () => this.readTimes(),
    // played to its end: shown again or back from the background, it does not start over by itself
    () => {
      this.wanted = false;
      this.playback.ended.set(true);
    },
  );
  private readonly retries = new Subject<void>();
  private readonly network = new NetworkWait(
    () => this.retry(),
    () => this.panels.isShowLoadError(),
  );
  /** the video waits for data, or for the network: the buffering mark shows */
  readonly isBuffering = computed(() => this.watch.isBuffering() || this.network.isWaiting());

  private readonly playback = new PlaybackState(this.watch.isBuffering, this.network.isWaiting);
  /** What the player does with its item, and where it is in it. */
  readonly state: Signal<PlayerState> = this.playback.state;

  readonly pictureInPicture = new PictureInPicture(
    () => this.surface,
    computed(() => isPlayable(this.playback.status())),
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
    const duration = this.playback.duration;
    surface.currentTime = Math.max(0, duration > 0 ? Math.min(position, duration) : position);
    this.playback.ended.set(false);
    this.readTimes();
  }

  /** "Повторить": the item again. */
  retry(): void {
    this.retries.next();
  }

  /** One start of the item; its subscription's end is the item's end. */
  private run(item: PlayItem | null, signedIn: boolean): Observable<unknown> {
    return defer(() => {
      this.begin(item);
      if (!item) return EMPTY;
      if (!signedIn) {
        this.showLoginPanel(item);
        return EMPTY;
      }
      if (item.locked) {
        this.showPanel('subscribe', PLAYER_MESSAGES.subscribe, 'refused-subscription');
        return EMPTY;
      }
      const surface = this.surface;
      if (!surface) return EMPTY;
      this.playback.phase.set('starting');
      this.wanted = true;
      this.watchPage();
      // the address is asked for first; the engine readies itself on the surface meanwhile
      // a recorded stream starts where it is to, not at the edge of what it has so far
      const startAt = item.kind === 'channel' ? undefined : this.startAt;
      return combineLatest([streamAddress(this.data, item), this.engine.open(surface, startAt)]).pipe(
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
    const again = sameItem(item, this.lastItem);
    const position = again ? this.playback.position : 0;
    this.playback.begin(again);
    this.lastItem = item;
    this.startAt = position > 0 ? position : item && item.kind !== 'channel' ? (item.from ?? 0) : 0;
    const poster = item?.kind === 'channel' && !item.locked ? this.images.getChannelFrame(item.channelId, this.time.currentTime) : undefined;
    this.panels.contentPoster.set(poster);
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
    if (this.network.waitOut()) this.playback.phase.set('failed');
    else this.showPanel('load', PLAYER_MESSAGES.loadFailed, 'failed');
  }

  private showPanel(panel: Panel, message: string, phase: Phase): void {
    this.panels.show(panel, message);
    this.playback.phase.set(phase);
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
      this.readTimes();
    } else if (event === PlayerEventKind.PLAYER_PAUSE) {
      this.playback.moving.set(false);
      // a paused live stream loads nothing (the pause may be over by the time it is reported)
      if (surface?.paused) this.engine.hold();
    } else if (event === PlayerEventKind.PLAYER_PLAY) {
      this.playback.moving.set(true);
      this.playback.ended.set(false);
      // started from outside the app (the picture-in-picture window): it catches up
      this.engine.release(() => undefined);
    }
  }

  private readTimes(): void {
    const surface = this.surface;
    if (!surface) return;
    this.playback.read(surface, this.engine.wallClock);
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
