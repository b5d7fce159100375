/**
 * The address a stream answer hands out, as the engine loads it: plain-scheme
 * addresses move to the secure scheme without the old plain port, except
 * those that already name "https" or are served by the "wowza2" streamers.
 * Plain substring tests, case-sensitive.
 */
export function parseStreamUrl(url: string): string {
  if (url.includes('https')) return url;
  if (url.includes('wowza2')) return url;
  return url.replace('http', 'https').replace(':82', '');
}
