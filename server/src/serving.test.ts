// The service serves like a CDN: compressed answers, hashed client files cached
// for good, index.html and the API revalidated, nosniff everywhere. The client
// is a small fixture folder, precompressed by the build's own step.
import type { FastifyInstance } from 'fastify';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/build';
import { call, login, startApp, tempDataDir } from './testing';

/**
 * Two separate folders: the service's own data, and the client files it serves.
 */
const data = tempDataDir();
const client = tempDataDir();
/**
 * File name to content. The same texts are written to disk in beforeAll and later serve as the
 * expected bodies, so a change here changes both sides.
 */
const files = {
  'index.html': `<!doctype html><html><head><script src="main-AB12CD34.js" type="module"></script></head><body>${'<p>Nolvik</p>'.repeat(100)}</body></html>`,
  // precompressed by the build step
  'main-AB12CD34.js': `export const main = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `item ${i}`))};\n`,
  // made after the build step, so compressed as it is sent
  'chunk-EF56GH78.js': `export const chunk = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `part ${i}`))};\n`,
  // the build's chunk merging names chunks with mixed-case hashes
  'chunk-B-Jo_c1V.js': 'export const merged = 1;\n',
  'assets/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(60)}</svg>`,
  // the service worker and its file list
  'ngsw-worker.js': 'self.version = 1;\n',
  'safety-worker.js': 'self.registration.unregister();\n',
  'ngsw.json': '{"configVersion":1,"hashTable":{}}',
};

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  // writeFileSync does not create folders, so assets must exist before logo.svg is written.
  mkdirSync(join(client.dir, 'assets'));
  for (const [name, text] of Object.entries(files)) if (name !== 'chunk-EF56GH78.js') writeFileSync(join(client.dir, name), text);
  // Must run after the other files are written and before the chunk on the next line. Were the
  // chunk there already, the row marked precompressed: false would no longer test compression on
  // the way out.
  precompress(client.dir);
  writeFileSync(join(client.dir, 'chunk-EF56GH78.js'), files['chunk-EF56GH78.js']);
  app = await startApp(data.dir, client.dir);
  token = await login(app);
});
afterAll(async () => {
  // app is still undefined if beforeAll failed early; the ?. lets the two folders be removed even
  // then. Closing comes first, so the service has stopped using them.
  await app?.close();
  data.remove();
  client.remove();
});

/**
 * With no encoding given the header is left out, which is not the same request as asking for
 * identity.
 */
const get = (url: string, encoding?: string) =>
  app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });
/**
 * Takes the encoding the test expects, not the one the answer names, so a body packed otherwise
 * fails to decode or to match.
 */
const decode = (body: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

describe('client files', () => {
  it.each([
    { url: '/main-AB12CD34.js', file: 'main-AB12CD34.js', precompressed: true },
    { url: '/chunk-EF56GH78.js', file: 'chunk-EF56GH78.js', precompressed: false },
    { url: '/', file: 'index.html', precompressed: true },
    { url: '/assets/logo.svg', file: 'assets/logo.svg', precompressed: true },
  ])('$url comes back as brotli, gzip or plain as asked, the same once decompressed', async ({ url, file, precompressed }) => {
    // Pairs of what is asked and what must come back. When gzip and br are both accepted with
    // equal weight, br wins.
    for (const [asked, expected] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      [undefined, undefined],
    ] as const) {
      const answer = await get(url, asked);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(expected);
      // Checked on the plain answer too: a shared cache that stored it without Vary could hand it
      // to clients asking for another encoding, or the reverse.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(answer.rawPayload, expected)).toBe(files[file as keyof typeof files]);
      // the build's full-strength file itself, not one compressed again on the way
      if (precompressed && expected)
        expect(answer.rawPayload.equals(readFileSync(join(client.dir, `${file}.${expected === 'br' ? 'br' : 'gz'}`)))).toBe(true);
    }
  });

  // The length is compared in bytes, as content-length counts them: the API error is 21 bytes, far
  // too short to gain from compression.
  it.each([
    { what: 'a small client file', url: '/chunk-B-Jo_c1V.js', body: files['chunk-B-Jo_c1V.js'] },
    { what: 'the service worker', url: '/ngsw-worker.js', body: files['ngsw-worker.js'] },
    { what: 'a small API answer', url: '/api/v9/nothing', body: '{"error":"not found"}' },
  ])('$what, under a kilobyte, goes as it is even when compression is asked', async ({ url, body }) => {
    for (const asked of ['br', 'gzip, deflate, br']) {
      const answer = await get(url, asked);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(body));
      expect(answer.body).toBe(body);
    }
  });

  // A year and immutable are right only where the name changes with the content. The worker
  // scripts are the close calls: ngsw-worker.js and safety-worker.js also have a dash and a word
  // before .js, yet must be revalidated, while chunk-B-Jo_c1V.js, with a dash and an underscore
  // inside its hash, must be cached for good.
  it.each([
    { url: '/main-AB12CD34.js', cache: 'public, max-age=31536000, immutable', type: /javascript/ },
    { url: '/chunk-EF56GH78.js', cache: 'public, max-age=31536000, immutable', type: /javascript/ },
    { url: '/chunk-B-Jo_c1V.js', cache: 'public, max-age=31536000, immutable', type: /javascript/ },
    { url: '/', cache: 'no-cache', type: /^text\/html/ },
    { url: '/index.html', cache: 'no-cache', type: /^text\/html/ },
    { url: '/live/channel?id=1', cache: 'no-cache', type: /^text\/html/ }, // a client route: index.html
    { url: '/assets/logo.svg', cache: 'no-cache', type: /^image\/svg\+xml/ }, // no hash in its name
    { url: '/ngsw-worker.js', cache: 'no-cache', type: /javascript/ },
    { url: '/safety-worker.js', cache: 'no-cache', type: /javascript/ },
    { url: '/ngsw.json', cache: 'no-cache', type: /^application\/json/ },
  ])('$url: cache-control $cache', async ({ url, cache, type }) => {
    // Both ways, because a brotli answer may come from a different file on disk: it must keep the
    // cache rule and the content type of the original.
    for (const encoding of ['br', undefined]) {
      const answer = await get(url, encoding);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe(cache);
      expect(answer.headers['content-type']).toMatch(type);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  });
});

describe('missing client files', () => {
  // A missing file with an extension must not fall back to index.html, or a browser asking for a
  // script or style would get a page with status 200. The font row has a query, so the extension
  // has to be judged from the path alone.
  it.each([
    { url: '/chunk-DOESNOTEXIST.js', status: 404 },
    { url: '/styles-ABCD1234.css', status: 404 },
    { url: '/assets/missing.png', status: 404 },
    { url: '/media/font-ABCD1234.woff2?v=1', status: 404 },
    { url: '/manifest.webmanifest', status: 404 },
    // client routes, extension-less, still get index.html
    { url: '/live', status: 200 },
    { url: '/vod-info/video?id=101', status: 200 },
  ])('$url answers $status', async ({ url, status }) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(status);
    // The type is checked as well as the status, since a 404 could still carry the HTML page.
    if (status === 404) expect(answer.headers['content-type']).not.toMatch(/html/);
    else expect(answer.body).toBe(files['index.html']);
  });
});

describe('service answers', () => {
  it('compresses API answers and playlists when asked, never the media segments', async () => {
    const channels = await get('/api/v2/content/channels', 'br');
    expect(channels.headers['content-encoding']).toBe('br');
    expect(channels.headers['cache-control']).toBe('no-cache');
    expect(JSON.parse(decode(channels.rawPayload, 'br'))).toHaveProperty('channels');

    // The stream address is given only to a signed-in account whose tariff opens the video, hence
    // the token.
    const stream = (await call(app, 'GET', '/api/v1/stream/video?id=101', token)).json().stream_url as string;
    const address = new URL(stream);
    // The query must go along with the path: a playlist address without its signature is refused
    // with 403, as the nosniff table below shows for a live one.
    const playlist = await get(address.pathname + address.search, 'gzip');
    expect(playlist.headers['content-encoding']).toBe('gzip');
    // Takes the first segment line of the playlist. Its address may be relative, so it is resolved
    // against the playlist's own.
    const segmentUri = decode(playlist.rawPayload, 'gzip').split('\n').find((line) => line.includes('.ts?'))!;
    const segment = new URL(segmentUri, address);
    const body = await get(segment.pathname + segment.search, 'gzip, br');
    expect(body.statusCode).toBe(200);
    expect(body.headers['content-encoding']).toBeUndefined();
    // 0x47 is the sync byte that starts every MPEG transport stream packet, so the raw body is the
    // media itself and not a compressed form of it.
    expect(body.rawPayload[0]).toBe(0x47);
  });

  // The q values decide: br;q=0 refuses brotli and leaves gzip, q=0.0 counts as zero too, and with
  // both refused the answer goes plain. A bare * names no favourite and gets gzip, not br.
  it.each([
    { asked: 'br', sent: 'br' },
    { asked: 'gzip, deflate, br;q=0', sent: 'gzip' },
    { asked: '*', sent: 'gzip' },
    { asked: 'identity', sent: undefined },
    { asked: 'br;q=0.0, gzip;q=0', sent: undefined },
  ])('an answer made per request, asked $asked, comes whole with its length as $sent', async ({ asked, sent }) => {
    // The same request twice, so that a repeated answer is held to the same rules as the first.
    for (let round = 0; round < 2; round++) {
      const answer = await get('/api/v2/content/channels', asked);
      expect(answer.headers['content-encoding']).toBe(sent);
      // compressed at once, not streamed in chunks
      expect(answer.headers['transfer-encoding']).toBeUndefined();
      // rawPayload is the body as sent, so this is the compressed length whenever an encoding was
      // used.
      expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
      // Parsing and counting the channels shows that the body arrived whole and not cut off.
      expect(JSON.parse(decode(answer.rawPayload, sent)).channels.length).toBeGreaterThan(50);
    }
  });

  // The rows take answers from different places: route handlers, request validation, the sign-in
  // check, the stream check and the router itself, which refuses %zz as a malformed escape before
  // any handler runs. The header must not depend on a route having been reached.
  it.each([
    { what: 'an API answer', url: '/api/v2/categories/channel', status: 200 },
    { what: 'an unknown API path', url: '/api/v9/nothing', status: 404 },
    { what: 'a refused API request', url: '/api/v2/content/videos?size=abc', status: 400 },
    { what: 'a sign-in required', url: '/api/v1/account/info', status: 401 },
    { what: 'an unsigned stream', url: '/wowza2/live/1/playlist.m3u8', status: 403 },
    { what: 'an address the router refuses', url: '/wowza2/vod/%zz/playlist.m3u8', status: 400 },
    { what: 'a picture', url: '/site/media/channels/logos/1.png', status: 200 },
    { what: 'the partner page', url: '/partner/?videoid=700300', status: 200 },
  ])('$what ($status) carries nosniff', async ({ url, status }) => {
    const answer = await get(url);
    // Checked first, so that a row whose address starts answering differently fails instead of
    // testing another kind of answer.
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});
