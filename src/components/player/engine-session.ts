import { EngineDisposer, HLS_CONFIG, StreamFailures, engineCount } from './hls-engine';
import type { EngineError, HlsEngine } from './hls-engine';
import type { HlsClass } from '../../services/stream-engine';
import { Observable, catchError, from, switchMap, throwError } from 'rxjs';

/** What the engine's owner hears from it. */
export interface EngineReports {
  /** the engine holds the surface: it may be asked to start, and starts once data comes */
  attached(): void;
  /** the manifest is parsed: the surface may start */
  parsed(): void;
  /** the one media recovery ran: the surface was attached again, paused */
  recovered(): void;
}

/** The part of a playlist report the session reads. */
interface LevelReport {
  details?: LevelDetails | null;
}

interface LevelDetails {
  live?: boolean;
  /** 'EVENT' for a playlist that only grows, 'VOD' for a complete one */
  type?: string | null;
}

/** A live window that slides: what it held is soon gone. A growing (EVENT) playlist keeps what it had. */
function isSlidingLive(details: LevelDetails | null | undefined): boolean {
  return !!details?.live && details.type !== 'EVENT';
}

/** The stream cannot play (no engine, a dead stream). */
export class StreamFailed extends Error {}

/**
 * The HLS engine of one player: at most one instance at a time, living as
 * long as `open`'s subscription, with the error policy of `StreamFailures`.
 * The engine is created and given the surface while the item's address is
 * still asked for, so that the media source is open when the address comes.
 * A live stream nobody watches loads nothing (`hold`) and, watched again,
 * goes on at the live edge (`release`); a recorded one, growing or complete,
 * keeps its place.
 */
export class EngineSession {
  private hls: HlsEngine | null = null;
  private engineClass: HlsClass | null = null;
  private readonly failures = new StreamFailures();
  private readonly disposer = new EngineDisposer();
  /** a fatal failure of the open engine */
  private failed: ((error: Error) => void) | null = null;
  /** nobody watches: a live stream is not to load */
  private holding = false;
  /** the engine's loading is stopped for the hold */
  private held = false;
  /** what runs once a released stream's fresh playlist has put the surface at the live edge */
  private atLive: (() => void) | null = null;

  constructor(
    private readonly loadEngine: () => Promise<HlsClass>,
    private readonly reports: EngineReports,
  ) {}

  get active(): boolean {
    return this.hls !== null;
  }

  /** The wall-clock time (ms) of the position, where the stream's playlist dates its segments. */
  get wallClock(): number | null {
    return this.hls?.playingDate?.getTime() ?? null;
  }

  /** Loads the engine's code ahead of any item (its page is still being built). */
  preload(): void {
    this.loadEngine().catch(() => undefined);
  }

  /**
   * An engine on `surface` once its code has loaded, destroyed when the
   * subscription ends; errors with `StreamFailed` when the stream cannot play.
   */
  open(surface: HTMLVideoElement, startAt?: number): Observable<HlsEngine> {
    return from(this.loadEngine()).pipe(
      catchError((error: unknown) => {
        console.debug('player: the engine could not be loaded', error);
        return throwError(() => new StreamFailed('no engine'));
      }),
      switchMap(
        (Hls) =>
          new Observable<HlsEngine>((subscriber) => {
            if (!Hls.isSupported()) {
              console.debug('player: this browser cannot play HLS streams');
              subscriber.error(new StreamFailed('unsupported'));
              return;
            }
            this.failed = (error) => subscriber.error(error);
            subscriber.next(this.create(Hls, surface, startAt));
            return () => this.stop();
          }),
      ),
    );
  }

  /**
   * Nobody watches the stream (paused, or its page covered): a live one stops
   * loading playlists and segments, at once or as soon as it is known to be
   * live. A video goes on buffering its bounded stretch ahead.
   */
  hold(): void {
    this.holding = true;
    this.atLive = null;
    if (isSlidingLive(this.hls?.latestLevelDetails)) this.stopLoading();
  }

  /**
   * The surface is to play: `play` runs at once, or, for a held live stream,
   * once it loads again and its fresh playlist has put the surface at the live
   * edge (what it had buffered is long past).
   */
  release(play: () => void): void {
    this.holding = false;
    const hls = this.hls;
    if (!hls || !this.held) {
      if (!this.atLive) play();
      else this.atLive = play;
      return;
    }
    this.held = false;
    hls.startLoad();
    // held before anything was buffered, the engine starts at the live edge itself
    if (hls.media?.buffered.length) this.atLive = play;
    else play();
  }

  /** The owner goes away: the engine's leftovers are cut at once. */
  flush(): void {
    this.stop();
    this.disposer.flush();
  }

  /** Destroys the engine; its leftovers are cut 5 s later. */
  private stop(): void {
    this.failed = null;
    this.holding = this.held = false;
    this.atLive = null;
    const hls = this.hls;
    if (!hls) return;
    this.hls = null;
    this.disposer.dispose(hls);
  }

  /** `startAt`: where a recorded stream starts, in seconds; unset, a live one starts at its edge. */
  private create(Hls: HlsClass, media: HTMLVideoElement, startAt: number | undefined): HlsEngine {
    const hls = new Hls(startAt === undefined ? HLS_CONFIG : { ...HLS_CONFIG, startPosition: startAt });
    engineCount.created(hls);
    this.engineClass = Hls;
    this.hls = hls;
    this.failures.reset();
    hls.on(Hls.Events.MANIFEST_PARSED, () => this.reports.parsed());
    hls.on(Hls.Events.FRAG_LOADED, () => this.failures.fragmentLoaded());
    hls.on(Hls.Events.LEVEL_UPDATED, this.onLevelUpdated);
    hls.on(Hls.Events.ERROR, this.onError);
    hls.attachMedia(media);
    this.reports.attached();
    return hls;
  }

  private stopLoading(): void {
    if (this.held || !this.hls) return;
    this.held = true;
    this.hls.stopLoad();
  }

  private readonly onLevelUpdated = (_event: unknown, data: LevelReport): void => {
    const hls = this.hls;
    if (!hls || !isSlidingLive(data?.details)) return;
    if (this.holding) {
      this.stopLoading();
      return;
    }
    const play = this.atLive;
    if (!play) return;
    this.atLive = null;
    const media = hls.media;
    const edge = hls.liveSyncPosition;
    if (media && edge !== null && media.currentTime < edge) media.currentTime = edge;
    play();
  };

  private readonly onError = (_event: unknown, data: EngineError): void => {
    if (!data || !this.hls) return;
    const verdict = this.failures.judge(data, this.engineClass?.ErrorTypes.MEDIA_ERROR);
    if (verdict === 'ignore') return;
    if (verdict === 'recover') {
      this.hls.recoverMediaError();
      this.reports.recovered();
      return;
    }
    console.debug(`player: the stream failed (${data.type}: ${data.details})`);
    this.failed?.(new StreamFailed(`${data.type}: ${data.details}`));
  };
}
