import { EngineDisposer, HLS_CONFIG, StreamFailures, engineCount } from './hls-engine';
import type { EngineError, HlsEngine } from './hls-engine';
import type { HlsClass } from '../../services/stream-engine';
import { parseStreamUrl } from '../../services/stream-engine';

/** What the engine's owner hears from it. */
export interface EngineReports {
  /** the engine holds the surface: it may be asked to start, and starts once data comes */
  attached(): void;
  /** the manifest is parsed: the surface may start */
  parsed(): void;
  /** the one media recovery ran: the surface was attached again, paused */
  recovered(): void;
  /** the stream cannot play (no engine, a dead stream) */
  failed(): void;
}

/** The part of a playlist report the session reads. */
interface LevelReport {
  details?: { live?: boolean } | null;
}

/**
 * The HLS engine of one player: at most one instance at a time, created per
 * item and destroyed on `stop`, with the error policy of `StreamFailures`.
 * The engine is created and given the surface while the item's address is
 * still asked for (`prepare`), so that the media source is open when the
 * address comes (`start`). A live stream nobody watches loads nothing
 * (`hold`) and, watched again, goes on at the live edge (`release`).
 */
export class EngineSession {
  private hls: HlsEngine | null = null;
  private engineClass: HlsClass | null = null;
  /** the engine prepared for the address asked for; none once it has one, or after a stop */
  private ready: Promise<HlsEngine | null> | null = null;
  /** bumped by every stop: an engine still loading its code for an older item is not created */
  private generation = 0;
  private readonly failures = new StreamFailures();
  private readonly disposer = new EngineDisposer();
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

  /** Loads the engine's code ahead of any item (its page is still being built). */
  preload(): void {
    this.loadEngine().catch(() => undefined);
  }

  /** A new engine on `surface`, waiting for its address; `current` tells whether the owner still wants it once the engine has loaded. */
  prepare(surface: () => HTMLVideoElement | undefined, current: () => boolean): void {
    this.stop();
    this.ready = this.create(surface, current);
  }

  /** Plays `url` on the engine prepared for it; nothing when none was, or it was stopped since. */
  async start(url: string, current: () => boolean): Promise<void> {
    const ready = this.ready;
    this.ready = null;
    const hls = await ready;
    if (!hls || hls !== this.hls || !current()) return;
    hls.loadSource(parseStreamUrl(url));
  }

  /**
   * Nobody watches the stream (paused, or its page covered): a live one stops
   * loading playlists and segments, at once or as soon as it is known to be
   * live. A video goes on buffering its bounded stretch ahead.
   */
  hold(): void {
    this.holding = true;
    this.atLive = null;
    if (this.hls?.latestLevelDetails?.live) this.stopLoading();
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

  /** Destroys the engine; its leftovers are cut 5 s later. */
  stop(): void {
    this.ready = null;
    this.holding = this.held = false;
    this.atLive = null;
    this.generation++;
    const hls = this.hls;
    if (!hls) return;
    this.hls = null;
    this.disposer.dispose(hls);
  }

  /** The owner goes away: everything at once. */
  flush(): void {
    this.stop();
    this.disposer.flush();
  }

  private async create(surface: () => HTMLVideoElement | undefined, current: () => boolean): Promise<HlsEngine | null> {
    const generation = this.generation;
    const wanted = (): boolean => generation === this.generation && current();
    let Hls: HlsClass;
    try {
      Hls = await this.loadEngine();
    } catch (error) {
      console.debug('player: the engine could not be loaded', error);
      if (wanted()) this.reports.failed();
      return null;
    }
    if (!wanted()) return null;
    const media = surface();
    if (!media || !Hls.isSupported()) {
      console.debug('player: this browser cannot play HLS streams');
      this.reports.failed();
      return null;
    }
    const hls = new Hls(HLS_CONFIG);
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
    if (!hls || !data?.details?.live) return;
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
    this.reports.failed();
  };
}
