import { InjectionToken } from '@angular/core';
import type Hls from 'hls.js';

export type HlsClass = typeof Hls;

/**
 * The one loader of the HLS engine, for the player and the connection test:
 * the engine loads with the first stream played or checked, or ahead of it on
 * a page a tap plays from (`warmPlayer`), never at start-up.
 */
export const HLS_ENGINE = new InjectionToken<() => Promise<HlsClass>>('hls engine loader', {
  providedIn: 'root',
  factory: () => () => import('hls.js').then((module) => module.default),
});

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
