import type Hls from 'hls.js';
import type { HlsConfig, LoadPolicy } from 'hls.js';

export type HlsEngine = Hls;

const LOAD_RETRIES = 3;
const RETRY = { maxNumRetry: LOAD_RETRIES, retryDelayMs: 1000, maxRetryDelayMs: 1000 };
// Short time-outs so that a dead stream is given up within a few seconds.
const LOADING: LoadPolicy = {
  default: { maxTimeToFirstByteMs: 2000, maxLoadTimeMs: 2000, timeoutRetry: RETRY, errorRetry: RETRY },
};

export const HLS_CONFIG: Partial<HlsConfig> = {
  // the first segment is asked for with the playlist's answer, not once the
  // media source has opened: a late open would wait for the engine's next tick
  startFragPrefetch: true,
  manifestLoadPolicy: LOADING,
  playlistLoadPolicy: LOADING,
  fragLoadPolicy: LOADING,
};

/** hls.js's `NetworkErrorAction.RetryRequest` (a const enum, absent at run time): the attempt is to be retried. */
const RETRY_REQUEST = 5;
/** Segments lost for good in a row after which a live stream counts as dead. */
export const LOST_SEGMENTS_LIMIT = 3;

/** The part of an engine error report the player reads. */
export interface EngineError {
  fatal?: boolean;
  type?: string;
  details?: string;
  frag?: { type?: unknown; level?: unknown; sn?: unknown; url?: unknown } | null;
  errorAction?: { action?: number } | null;
}

export type ErrorVerdict = 'ignore' | 'recover' | 'fail';

/**
 * What an engine error means for playback. hls.js reports a failed segment
 * once per attempt and, on a live stream, skips a segment that failed all its
 * retries and goes on; so a segment counts once, when it is lost for good, and
 * only segments lost in a row (no segment loaded between them) end the stream.
 * One fatal media error is worth a recovery.
 */
export class StreamFailures {
  private lostSegments = 0;
  private lastLost: string | null = null;
  private recovered = false;

  /** A new engine: nothing counted. */
  reset(): void {
    this.fragmentLoaded();
    this.recovered = false;
  }

  fragmentLoaded(): void {
    this.lostSegments = 0;
    this.lastLost = null;
  }

  judge(error: EngineError, mediaErrorType: string | undefined): ErrorVerdict {
    if (!error.fatal) return this.segmentLost(error) ? 'fail' : 'ignore';
    if (error.type === mediaErrorType && !this.recovered) {
      this.recovered = true;
      return 'recover';
    }
    return 'fail';
  }

  private segmentLost(error: EngineError): boolean {
    if (error.details !== 'fragLoadError' && error.details !== 'fragLoadTimeOut') return false;
    if (error.errorAction?.action === RETRY_REQUEST) return false;
    // also without the engine's verdict a segment counts once, however often it was tried
    const key = segmentKey(error.frag);
    if (key !== null && key === this.lastLost) return false;
    this.lastLost = key;
    return ++this.lostSegments >= LOST_SEGMENTS_LIMIT;
  }
}

function segmentKey(frag: EngineError['frag']): string | null {
  if (!frag) return null;
  return [frag.type, frag.level, frag.sn, frag.url].map(String).join('|');
}

/** How long a destroyed engine's parts may still hold their links before they are cut. */
export const CLEANUP_DELAY_MS = 5000;

// Links the engine's parts keep after destroy(): the engine, the surface, the caption parsers.
const HELD_LINKS = ['hls', 'media', '_media', 'cea608Parser1', 'cea608Parser2'] as const;

/** The engine's parts, collected before destroy() empties its lists of them. */
export function enginePartsOf(engine: object): object[] {
  const fields = engine as unknown as Record<string, unknown>;
  const parts = new Set<object>();
  for (const list of [fields['coreComponents'], fields['networkControllers']]) {
    if (Array.isArray(list)) for (const part of list) if (part && typeof part === 'object') parts.add(part);
  }
  for (const value of Object.values(fields)) {
    if (value && typeof value === 'object' && 'hls' in value) parts.add(value);
  }
  return [...parts];
}

export function cutHeldLinks(parts: readonly object[]): void {
  for (const part of parts) {
    const fields = part as Record<string, unknown>;
    for (const link of HELD_LINKS) {
      if (!(link in fields)) continue;
      try {
        fields[link] = null;
      } catch {
        // a read-only accessor holds nothing of its own
      }
    }
  }
}

/**
 * Stops and destroys engines, and cuts what their parts still hold
 * `CLEANUP_DELAY_MS` later, so that nothing of a destroyed engine stays
 * reachable. `flush` cuts at once (its owner goes away).
 */
export class EngineDisposer {
  private readonly pending = new Map<HlsEngine, { timer: ReturnType<typeof setTimeout>; cut: () => void }>();

  dispose(hls: HlsEngine): void {
    const parts = enginePartsOf(hls);
    try {
      hls.stopLoad();
      hls.detachMedia();
      hls.destroy();
    } catch (error) {
      console.debug('player: the engine did not stop cleanly', error);
    }
    const cut = (): void => {
      this.pending.delete(hls);
      cutHeldLinks([...parts, hls]);
      engineCount.released();
    };
    this.pending.set(hls, { timer: setTimeout(cut, CLEANUP_DELAY_MS), cut });
  }

  flush(): void {
    for (const { timer, cut } of [...this.pending.values()]) {
      clearTimeout(timer);
      cut();
    }
  }
}

/**
 * Development builds count engines for the memory benchmark:
 * `__nolvikHlsInstances` is how many engines players still hold (playing, or
 * destroyed and waiting for the clean-up); `__nolvikHlsAlive` how many engines
 * the garbage collector has not yet taken (meaningful right after a forced GC).
 */
export const engineCount = {
  created(engine: object): void {
    if (!devMode()) return;
    held++;
    alive = alive.filter((ref) => ref.deref() !== undefined);
    alive.push(new WeakRef(engine));
  },
  released(): void {
    if (devMode()) held--;
  },
};

let held = 0;
let alive: WeakRef<object>[] = [];

function devMode(): boolean {
  return typeof ngDevMode === 'undefined' || !!ngDevMode;
}

if (devMode()) {
  Object.defineProperty(globalThis, '__nolvikHlsInstances', { configurable: true, get: () => held });
  Object.defineProperty(globalThis, '__nolvikHlsAlive', {
    configurable: true,
    get: () => alive.filter((ref) => ref.deref() !== undefined).length,
  });
}
