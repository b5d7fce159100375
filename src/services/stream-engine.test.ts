/*
 * Checks how stream addresses are rewritten before they are played.
 */
import { parseStreamUrl } from './stream-engine';

describe('parseStreamUrl', () => {
  // A "https" in the query is enough to leave an address alone, port included; the upper-case
  // "HTTPS" host does not count, so that one is rewritten.
  it.each([
    ['http://cdn.example:82/live/1.m3u8', 'https://cdn.example/live/1.m3u8'],
    ['https://cdn.example:82/live/1.m3u8', 'https://cdn.example:82/live/1.m3u8'],
    ['http://cdn.example:82/live/1.m3u8?back=https', 'http://cdn.example:82/live/1.m3u8?back=https'],
    ['http://127.0.0.1:8100/wowza2/live/1.m3u8', 'http://127.0.0.1:8100/wowza2/live/1.m3u8'],
    ['http://cdn.example/live/1.m3u8', 'https://cdn.example/live/1.m3u8'],
    ['http://HTTPS.example:82/a.m3u8', 'https://HTTPS.example/a.m3u8'],
  ])('%s plays as %s', (given, played) => {
    expect(parseStreamUrl(given)).toBe(played);
  });
});
