import type { InjectionToken } from '@angular/core';
import { HLS_ENGINE, parseStreamUrl } from '../stream-engine';
import type { HlsConfig, LoadPolicy } from 'hls.js';
import type { EntryStatus, TestParams } from './records';
import { durationSince } from './records';

/** The parts of an HLS engine the stream check uses. */
export interface TestHlsEngine {
  on(event: string, handler: (event: string, data: any) => void): void;
  loadSource(url: string): void;
  startLoad(): void;
  stopLoad(): void;
  detachMedia(): void;
  destroy(): void;
  recoverMediaError(): void;
}

export interface TestHlsClass {
  new (config: Partial<HlsConfig>): TestHlsEngine;
  isSupported(): boolean;
}

/** The player's engine loader, seen through the parts the check uses. */
export const TEST_HLS_ENGINE = HLS_ENGINE as unknown as InjectionToken<() => Promise<TestHlsClass>>;

export const HLS_EVENTS = { MANIFEST_PARSED: 'hlsManifestParsed', ERROR: 'hlsError' } as const;
export const HLS_ERROR_TYPES = { NETWORK: 'networkError', MEDIA: 'mediaError' } as const;
/** Network errors of the playlist itself: the playlist is loaded again rather than resumed. */
const PLAYLIST_ERRORS: ReadonlySet<string> = new Set(['manifestLoadError', 'manifestLoadTimeOut', 'manifestParsingError']);

/** Released engines are given this long before the next step goes on. */
export const RELEASE_WAIT_MS = 500;
const RETRY_DELAY_MS = 1000;
const MAX_FATAL = 2;

export function testEngineConfig(params: Pick<TestParams, 'hlsTimeout' | 'hlsRetryCount'>): Partial<HlsConfig> {
  const retry = { maxNumRetry: params.hlsRetryCount, retryDelayMs: RETRY_DELAY_MS, maxRetryDelayMs: RETRY_DELAY_MS };
  const policy: LoadPolicy = {
    default: {
      maxTimeToFirstByteMs: params.hlsTimeout,
      maxLoadTimeMs: params.hlsTimeout,
      timeoutRetry: retry,
      errorRetry: retry,
    },
  };
  return { autoStartLoad: false, manifestLoadPolicy: policy, playlistLoadPolicy: policy, fragLoadPolicy: policy };
}

export type AddEntry = (text: string, status: EntryStatus, details?: string) => void;

interface ErrorData {
  type?: unknown;
  details?: unknown;
  fatal?: unknown;
}

/**
 * One engine at a time, owned here: `check` runs a stream check to its end,
 * `reset` releases the engine (and ends a check still waiting on it).
 * A check whose run is no longer current touches no engine: it would be the
 * new run's.
 */
export class StreamChecker {
  private engine: TestHlsEngine | null = null;
  private endCheck: (() => void) | null = null;

  constructor(private readonly loadEngine: () => Promise<TestHlsClass>) {}

  /** Resolves when the check has ended and its engine is released. */
  async check(streamUrl: string, params: TestParams, add: AddEntry, isCurrent: () => boolean = () => true): Promise<void> {
    if (!isCurrent()) return;
    const address = parseStreamUrl(streamUrl);
    add(`[Play HLS] from ${address}`, 1);
    let Hls: TestHlsClass | null = null;
    try {
      Hls = await this.loadEngine();
    } catch (error) {
      console.debug('the HLS engine could not be loaded', error);
    }
    const supported = Hls !== null && safeSupported(Hls);
    if (!isCurrent()) return;
    add(`Is HLS supported: ${supported ? 'YES' : 'NO'}`, supported ? 1 : -1);
    await this.reset();
    if (!Hls || !isCurrent()) return;

    let engine: TestHlsEngine;
    try {
      engine = new Hls(testEngineConfig(params));
    } catch (error) {
      console.debug('the HLS engine could not start', error);
      return;
    }
    this.engine = engine;
    let start = Date.now();
    let fatalCount = 0;
    let ended = false;

    await new Promise<void>((resolve) => {
      const end = () => {
        if (ended) return;
        ended = true;
        if (this.endCheck === end) this.endCheck = null;
        resolve();
      };
      this.endCheck = end;
      const finish = () => {
        if (ended) return;
        ended = true;
        if (this.endCheck === end) this.endCheck = null;
        // this check's own engine is released before the run goes on
        void this.release(engine).then(resolve);
      };

      engine.on(HLS_EVENTS.MANIFEST_PARSED, (_event, data: { levels?: unknown }) => {
        if (ended) return;
        const levels = Array.isArray(data?.levels) ? data.levels.length : 0;
        add(`HLS video manifest loaded, found (${levels}) quality levels`, 1, durationSince(start));
        finish();
      });

      engine.on(HLS_EVENTS.ERROR, (_event, data: ErrorData) => {
        if (ended) return;
        const fatal = data?.fatal === true;
        add(`HLS video error. Type: ${String(data?.type)}. Details: ${String(data?.details)}. Fatal: ${fatal}`, -1);
        if (!fatal) return;
        if (data.type === HLS_ERROR_TYPES.NETWORK) {
          add('HLS stream start reload', -1, durationSince(start));
          fatalCount++;
          start = Date.now();
          if (fatalCount <= MAX_FATAL) {
            if (PLAYLIST_ERRORS.has(String(data.details))) engine.loadSource(address);
            else engine.startLoad();
          }
        } else if (data.type === HLS_ERROR_TYPES.MEDIA) {
          add('HLS stream recover media error', -1, durationSince(start));
          fatalCount++;
          if (fatalCount <= MAX_FATAL) engine.recoverMediaError();
        } else {
          add('HLS stream destroy', -1, durationSince(start));
          fatalCount = MAX_FATAL + 1;
        }
        if (fatalCount > MAX_FATAL) finish();
      });

      try {
        engine.loadSource(address);
      } catch (error) {
        console.debug('the HLS engine could not load the stream', error);
        finish();
      }
    });
  }

  /** Stops, detaches and destroys the engine, then waits a little; with no engine, goes on at once. */
  async reset(): Promise<void> {
    // a check still waiting on this engine would never hear from it again
    this.endCheck?.();
    await this.release(this.engine);
  }

  private async release(engine: TestHlsEngine | null): Promise<void> {
    if (!engine) return;
    if (this.engine === engine) this.engine = null;
    try {
      engine.stopLoad();
      engine.detachMedia();
      engine.destroy();
    } catch (error) {
      console.debug('the HLS engine did not close cleanly', error);
    }
    await new Promise((resolve) => setTimeout(resolve, RELEASE_WAIT_MS));
  }
}

function safeSupported(Hls: TestHlsClass): boolean {
  try {
    return Hls.isSupported();
  } catch {
    return false;
  }
}
