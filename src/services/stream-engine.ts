import { DestroyRef, InjectionToken, inject } from '@angular/core';
import type Hls from 'hls.js';

export type HlsClass = typeof Hls;

/**
 * The one loader of the HLS engine, for the player and the connection test:
 * the engine loads with the first stream played or checked, or ahead of it on
 * a page a tap plays from (`warmStreamEngine`), never at start-up.
 */
export const HLS_ENGINE = new InjectionToken<() => Promise<HlsClass>>('hls engine loader', {
  providedIn: 'root',
  factory: () => () => import('hls.js').then((module) => module.default),
});

/** an idle period this long means nothing was being drawn or answered */
const QUIET_IDLE_MS = 45;
/** quiet periods in a row before the engine's code loads */
const QUIET_PERIODS = 2;

type IdleDeadline = { timeRemaining(): number };
type IdleScheduler = (callback: (deadline: IdleDeadline) => void) => number;

/**
 * Loads (and so compiles) the engine's code once the page has gone quiet, so
 * that a tap on a channel does not wait for it: for the pages that list
 * channels. Nothing happens when the page goes first or the browser cannot
 * tell idle time.
 */
export function warmStreamEngine(): void {
  const load = inject(HLS_ENGINE);
  const destroyRef = inject(DestroyRef);
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof idle !== 'function') return;
  let quiet = 0;
  const watch = (deadline: IdleDeadline): void => {
    if (destroyRef.destroyed) return;
    quiet = deadline.timeRemaining() >= QUIET_IDLE_MS ? quiet + 1 : 0;
    if (quiet < QUIET_PERIODS) idle(watch);
    else load().catch(() => undefined);
  };
  idle(watch);
}

/**
 * The address a stream answer hands out, as the engine loads it: plain-scheme
 * addresses move to the secure scheme without the old plain port, except
 * those that already name "https" or are served by the "wowza2" streamers.
 * Plain substring tests, case-sensitive.
 */
export function parseStreamUrl(url: string): string {
  if (url.includes('https') || url.includes('wowza2')) return url;
  return url.replace('http', 'https').replace(':82', '');
}
