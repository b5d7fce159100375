/*
 * Runs the media, site and partner routes in one Fastify app over a small in-memory catalog and
 * checks the playlists, segments, pictures and player page they answer with. Requests are injected
 * into the app, whose instance all the test groups share. Stream tests sign an address with the
 * same signer the routes verify with, fetch the playlist, then follow its segment addresses.
 * Picture tests decode the PNG bytes and measure sizes, hues and rows of white text. The on-air
 * tests replace the clock and restore it after each case, because signature tests elsewhere count
 * from the current time.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { crc32, inflateSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nowSec } from '../db.js';
import { readPlaylist } from '../playlist-testing.js';
import type { MediaCatalog } from '../media-catalog.js';
import { STREAM_LIFETIME_SEC, streamSigner } from '../stream-signing.js';
import { registerMediaRoutes } from './media.js';
import { registerPartnerRoutes } from './partner.js';
import { registerSiteRoutes } from './site.js';
import { answerRefusals } from '../validation.js';

const channel = { channel_id: 7, name: 'Кино & <Сериалы>' };
const mixedChannel = { channel_id: 9, name: 'Sport 24 Спорт' };
const standIn = { channel_id: 30, name: 'Планета Знаний' };
/**
 * The stop is 2700 seconds after the start, which is the total length the archive playlist must
 * add up to. The start, 2027-01-15T08:00:00Z, falls on a whole minute, so start + 600 and start +
 * 630 share one minute.
 */
const programme = { tvshow_id: 'p-1', channel_id: 7, title: 'Вечерние "новости"', start: 1_800_000_000, stop: 1_800_002_700 };
/**
 * The duration is in minutes: the vod route multiplies it by 60, so 1 here becomes the 60 seconds
 * expected of the playlist. The name holds angle brackets, so a page or SVG that shows it has to
 * escape them.
 */
const video = { video_id: 42, name: 'Ёлки <3>', duration: 1, pladform_id: 9001 };

/**
 * Holds everything the routes can find; any other id gives undefined, which they turn into 404.
 * Ids such as channel 8, video 43 or programme p-2 in the tests below must therefore stay absent
 * here.
 */
const catalog: MediaCatalog = {
  channel: (id) => [channel, mixedChannel, standIn].find((known) => known.channel_id === id),
  programme: (id) => (id === programme.tvshow_id ? programme : undefined),
  // The start is included and the stop is not. On channel 7, start + 600 finds the programme,
  // while start + 2700 and later find nothing.
  programmeAt: (id, time) => (id === channel.channel_id && time >= programme.start && time < programme.stop ? programme : undefined),
  video: (id) => (id === video.video_id ? video : undefined),
  videoByPladformId: (id) => (id === video.pladform_id ? video : undefined),
  banner: (id) => (id === 3 ? { banner_id: 3, name: 'Скидки & подарки' } : undefined),
};

/**
 * Given to the routes and also used directly by the tests, so a test can sign any address, for any
 * moment, and have the app accept it.
 */
const signer = streamSigner('test-stream-secret');

let app: FastifyInstance;
beforeAll(async () => {
  // Set before the app is built, so that local times worked out in this process don't depend on
  // the machine's own zone.
  process.env.TZ = 'Europe/Minsk';
  app = Fastify();
  answerRefusals(app);
  // The media routes verify with the same signer that the partner routes receive; with two
  // different secrets the stream address on the partner page would be refused.
  await registerMediaRoutes(app, catalog, signer);
  await registerSiteRoutes(app, catalog);
  await registerPartnerRoutes(app, catalog, signer);
});
afterAll(() => app.close());

const get = (url: string) => app.inject({ method: 'GET', url });
/** the signature query of an address, "?expires=…&signature=…" */
const queryOf = (url: string) => url.slice(url.indexOf('?'));

describe('streams', () => {
  it.each([
    { url: '/wowza2/live/7/playlist.m3u8', length: undefined },
    { url: '/wowza2/archive/p-1/playlist.m3u8', length: 2700 },
    { url: '/wowza2/vod/42/playlist.m3u8', length: 60 },
  ])('$url is a playlist whose segments are served', async ({ url, length }) => {
    const signed = signer.sign(url);
    const answer = await get(signed);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    // Only the live case has no length, so this one line checks both directions: live must be
    // no-cache, and the finished recordings must not be.
    expect(answer.headers['cache-control'] === 'no-cache').toBe(length === undefined);
    const lines = answer.body.trim().split('\n');
    if (length !== undefined) {
      // "#EXTINF:" is eight characters long, and parseFloat stops at the first character that
      // can't belong to a number, so whatever follows the duration on the line is ignored.
      const total = lines.filter((l) => l.startsWith('#EXTINF:')).reduce((sum, l) => sum + parseFloat(l.slice(8)), 0);
      expect(total).toBeCloseTo(length, 6);
    }

    // In a playlist, lines that start with # are tags or comments; what remains are the segment
    // addresses.
    const uris = lines.filter((l) => !l.startsWith('#'));
    // every segment carries the playlist's own signature
    expect(uris.every((uri) => uri.endsWith(queryOf(signed)))).toBe(true);
    // Resolves the relative segment address against the playlist's own, as a player does. The host
    // only makes the base absolute; just the path and query are requested.
    const lastUri = new URL(uris.at(-1)!, `http://service${signed}`);
    const segment = await get(lastUri.pathname + lastUri.search);
    expect(segment.statusCode).toBe(200);
    expect(segment.headers['content-type']).toBe('video/mp2t');
    expect(segment.rawPayload[0]).toBe(0x47); // MPEG-TS sync byte
  });

  it.each([
    '/wowza2/live/8/playlist.m3u8',
    '/wowza2/live/abc/playlist.m3u8',
    '/wowza2/archive/p-2/playlist.m3u8',
    '/wowza2/vod/43/playlist.m3u8',
    '/wowza2/live/7/seg99.ts',
    '/wowza2/live/7/..%2Fpackage.json',
    '/wowza2/vod/42/..%2F..%2F..%2Fpackage.json',
  ])('%s, signed, is not found', async (url) => {
    // Signing matters here: the signature is checked before any lookup, so an unsigned request
    // would stop at 403 and never reach the 404. A name with %2F in it stays one path parameter
    // and matches no fixture segment.
    const answer = await get(signer.sign(url));
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: 'not found' });
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('the programme on air', () => {
  const event = '/wowza2/archive/p-1/event.m3u8';
  const at = (unixMs: number) => {
    // Only Date is replaced. Real timers keep running, so the asynchronous work behind an injected
    // request can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(unixMs);
  };
  const startMs = programme.start * 1000;
  /** the playlist at a signed address, with its segments read */
  const read = async (signed: string) => {
    const answer = await get(signed);
    expect(answer.statusCode).toBe(200);
    return { answer, ...readPlaylist(answer.body) };
  };
  // Runs even when a test fails, so a fixed clock can't leak into the later groups, which sign
  // relative to the present.
  afterEach(() => vi.useRealTimers());

  it('is an event playlist from its start that grows a segment at a time, and ends when the programme does', async () => {
    // Segments are two seconds long. At 61.5 s the one that began at 60 s is the newest, which
    // makes 31, numbered 0 to 30; at 63.5 s the one from 62 s makes 32.
    at(startMs + 61_500);
    // the player reloads the address it was handed
    const address = signer.sign(event);
    const first = await read(address);
    expect(first.type).toBe('EVENT');
    expect(first.answer.body).toContain('#EXT-X-MEDIA-SEQUENCE:0\n');
    expect(first.answer.headers['cache-control']).toBe('no-cache');
    expect(first.segments).toHaveLength(31);
    expect(first.segments.every((s, i) => s.date === startMs + i * 2000)).toBe(true);
    expect(first.ended).toBe(false);

    at(startMs + 63_500);
    const second = await read(address);
    // Everything but the newest segment must equal the first reading: an event playlist may only
    // be added to, never rewritten or trimmed at the front.
    expect(second.segments.slice(0, -1)).toEqual(first.segments);
    expect(second.segments).toHaveLength(32);
    expect(second.ended).toBe(false);

    // Past the stop, the route no longer treats the playlist as changing, so the no-cache header
    // disappears along with the arrival of the end mark.
    at(programme.stop * 1000 + 5000);
    const ended = await read(address);
    expect(ended.type).toBe('EVENT');
    expect(ended.ended).toBe(true);
    expect(ended.answer.headers['cache-control']).toBeUndefined();
    // what was on air, the same as the archive keeps once the programme has ended
    expect(ended.segments).toEqual((await read(`/wowza2/archive/p-1/playlist.m3u8${queryOf(address)}`)).segments);
  });

  it('is not found before the programme begins', async () => {
    at(startMs - 1000);
    expect((await get(signer.sign(event))).statusCode).toBe(404);
  });

  it.each([
    { url: '/wowza2/live/7/playlist.m3u8', nowMs: startMs + 11_500, first: '2027-01-15T08:00:02.000Z' },
    { url: '/wowza2/archive/p-1/playlist.m3u8', nowMs: startMs + 86_400_000, first: '2027-01-15T08:00:00.000Z' },
    { url: event, nowMs: startMs + 9500, first: '2027-01-15T08:00:00.000Z' },
  ])('$url dates its first segment $first', async ({ url, nowMs, first }) => {
    at(nowMs);
    const { answer, segments } = await read(signer.sign(url));
    // The date must stand directly before the first segment's duration line, since that tag dates
    // the segment that follows it.
    expect(answer.body).toContain(`#EXT-X-PROGRAM-DATE-TIME:${first}\n#EXTINF:`);
    expect(segments[0].date).toBe(Date.parse(first));
    // nothing is dated ahead of the air
    expect(segments.at(-1)!.date).toBeLessThanOrEqual(nowMs);
  });
});

describe('stream signatures', () => {
  const live = '/wowza2/live/7/playlist.m3u8';
  // Each address is a function, so it is signed when its case runs and not when the table is read.
  // That matters near the limits: the case just inside the lifetime has five seconds left, which
  // collecting and running earlier tests could use up.
  it.each([
    { what: 'a valid signature', url: () => signer.sign(live), status: 200 },
    { what: 'a valid signature on a segment of its stream', url: () => `/wowza2/live/7/seg0.ts${queryOf(signer.sign(live))}`, status: 200 },
    { what: 'a signature handed out four hours ago: a long evening of watching', url: () => signer.sign(live, nowSec() - 4 * 3600), status: 200 },
    { what: 'a signature in the last seconds of its lifetime', url: () => signer.sign(live, nowSec() - STREAM_LIFETIME_SEC + 5), status: 200 },
    { what: 'an expired signature', url: () => signer.sign(live, nowSec() - STREAM_LIFETIME_SEC - 1), status: 403 },
    { what: 'a signature of another stream (altered path)', url: () => `/wowza2/vod/42/playlist.m3u8${queryOf(signer.sign(live))}`, status: 403 },
    { what: 'a segment of another stream', url: () => `/wowza2/archive/p-1/seg0.ts${queryOf(signer.sign(live))}`, status: 403 },
    { what: 'a programme on air with the signature of another stream', url: () => `/wowza2/archive/p-1/event.m3u8${queryOf(signer.sign(live))}`, status: 403 },
    { what: 'the same stream spelled otherwise', url: () => `/wowza2/live/07/playlist.m3u8${queryOf(signer.sign(live))}`, status: 403 },
    { what: 'a later expiry than signed', url: () => signer.sign(live).replace(/expires=(\d+)/, (_, e) => `expires=${Number(e) + 3600}`), status: 403 },
    { what: 'a signature made with another secret', url: () => streamSigner('another secret').sign(live), status: 403 },
    { what: 'a repeated signature', url: () => `${signer.sign(live)}&signature=${'A'.repeat(43)}`, status: 403 },
    { what: 'no signature on a playlist', url: () => live, status: 403 },
    { what: 'no signature on a segment', url: () => '/wowza2/vod/42/seg0.ts', status: 403 },
    { what: 'no signature on an unknown stream', url: () => '/wowza2/live/8/playlist.m3u8', status: 403 },
  ])('$what: $status', async ({ url, status }) => {
    const answer = await get(url());
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it.each([
    { what: 'just signed', signedAgo: 0 },
    { what: 'signed five hours ago', signedAgo: 5 * 3600 },
    { what: 'a minute from its end', signedAgo: STREAM_LIFETIME_SEC - 60 },
  ])('a segment $what is cached no longer than its signature lasts', async ({ signedAgo }) => {
    const signed = signer.sign(live, nowSec() - signedAgo);
    const answer = await get(`/wowza2/live/7/seg0.ts${queryOf(signed)}`);
    expect(answer.statusCode).toBe(200);
    // If the header is missing or has another form, the match is null and this becomes NaN, which
    // fails both comparisons below.
    const maxAge = Number(/^public, max-age=(\d+)$/.exec(String(answer.headers['cache-control']))?.[1]);
    const left = STREAM_LIFETIME_SEC - signedAgo;
    expect(maxAge).toBeLessThanOrEqual(left);
    // Allows two seconds for the clock to move between signing and answering. With a minute left,
    // for instance, 58, 59 and 60 all pass.
    expect(maxAge).toBeGreaterThanOrEqual(left - 2);
  });

});

describe('pictures', () => {
  // Ten minutes into the programme on channel 7. The caller's query goes last, so an empty one
  // leaves the size out altogether.
  const frame = (query: string) => `/site/utils/show-frame.php?c=7&t=${programme.start + 600}&tr=crop&${query}`;
  // the first pixel is the gradient's first colour: the hue of the id the picture draws from
  it.each([
    { url: frame('w=288&h=168'), width: 288, height: 168, hue: 243 },
    { url: frame(''), width: 288, height: 168, hue: 243 }, // the list's size when none is asked
    { url: frame('w=256&h=144'), width: 256, height: 144, hue: 243 }, // the channel cards' size
    // other sizes are drawn in the next step up, at most twice the list's
    { url: frame('w=300&h=150'), width: 384, height: 168, hue: 243 },
    { url: frame('w=1&h=99999'), width: 64, height: 336, hue: 243 },
    { url: frame('w=5000&h=3'), width: 576, height: 36, hue: 243 },
    { url: '/site/utils/show-frame.php?c=9&t=1800000000&w=1920&h=1080', width: 576, height: 336, hue: 158 },
  ])('$url is a $width×$height PNG on its hue, the same bytes when asked again', async ({ url, width, height, hue }) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['cache-control']).toMatch(/^public, max-age=\d+$/);
    const png = decodePng(answer.rawPayload);
    expect(png).toMatchObject({ width, height, depth: 8, colourType: 2 });
    // Colours are stored as whole bytes, so the hue computed back from them can be slightly off; a
    // difference under two degrees is accepted.
    expect(Math.abs(hueOf(png.pixel(0, 0)) - Math.round(hue))).toBeLessThan(2);
    // The largest of the three components stands for brightness, so the last pixel has to be
    // darker than the first.
    expect(Math.max(...png.pixel(width - 1, height - 1))).toBeLessThan(Math.max(...png.pixel(0, 0))); // dark to the lower right
    expect((await get(url)).rawPayload.equals(answer.rawPayload)).toBe(true);
  });

  /** the rows of a picture with white in them (the lines of text), as [first, last] runs */
  const whiteRows = (png: ReturnType<typeof decodePng>) => {
    const runs: number[][] = [];
    for (let y = 0; y < png.height; y++) {
      // A row counts as lit when one pixel has all three components above 200. The coloured
      // background doesn't reach that, because its lowest component stays well below.
      const lit = Array.from({ length: png.width }, (_, x) => png.pixel(x, y)).some((rgb) => Math.min(...rgb) > 200);
      if (!lit) continue;
      // Extends the current run when this row directly follows it, otherwise a new run starts.
      // Before the first run the optional access gives undefined, which equals no row number.
      if (runs.at(-1)?.[1] === y - 1) runs.at(-1)![1] = y;
      else runs.push([y, y]);
    }
    return runs;
  };

  it('draws a frame\'s channel, programme and time on the baselines of its lines, each in a font for its size', async () => {
    // 288×168: a unit of 24 px; lines of 26.4, 19.2 and 16.8 px on y 63.84, 99.84 and 153.6, cells of 3, 2 and 2 px
    const png = decodePng((await get(frame('w=288&h=168'))).rawPayload);
    // Each run ends on the row its baseline falls in: 63.84 gives 63, 99.84 gives 99 and 153.6
    // gives 153. The heights are seven cells: 21 rows at 3 px, then 14 and 14 at 2 px.
    expect(whiteRows(png)).toEqual([
      [43, 63],
      [86, 99],
      [140, 153],
    ]);
    // the programme at another time draws another picture; the same minute draws the same
    const [at, sameMinute, otherProgramme] = await Promise.all(
      [600, 630, 3000].map(async (offset) => (await get(`/site/utils/show-frame.php?c=7&t=${programme.start + offset}&w=288&h=168`)).rawPayload),
    );
    expect(at.equals(sameMinute)).toBe(true);
    // An offset of 3000 s is past the programme's 2700 s, so the catalog finds nothing on air
    // there, and the minute differs too.
    expect(at.equals(otherProgramme)).toBe(false);
  });

  it('draws the stand-in channel, shown in place of an adult channel\'s frame, in greys whatever is on', async () => {
    const at = (offset: number) => get(`/site/utils/show-frame.php?c=30&t=${programme.start + offset}&tr=crop&w=256&h=144`);
    const [during, later, otherDay] = await Promise.all([at(600), at(3000), at(86_400 * 3)]);
    expect(during.statusCode).toBe(200);
    expect(during.rawPayload.equals(later.rawPayload)).toBe(true);
    expect(during.rawPayload.equals(otherDay.rawPayload)).toBe(true);
    const png = decodePng(during.rawPayload);
    expect(png).toMatchObject({ width: 256, height: 144 });
    for (const [x, y] of [[0, 0], [128, 20], [255, 143]]) {
      const [r, g, b] = png.pixel(x, y);
      // Grey means three equal components, so green and blue are both compared with red. The
      // samples are two opposite corners and a point near the top.
      expect([g, b]).toEqual([r, r]);
    }
  });

  it('refuses at once, past a bound, fresh frames asked by one address, while another address still gets its picture', async () => {
    // Every n moves the time by a full minute, so no two requests ask for the same picture and
    // none can be answered with another's bytes.
    const fresh = (n: number) =>
      app.inject({ method: 'GET', url: `/site/utils/show-frame.php?c=9&t=${1_700_000_000 + n * 60}&w=1920&h=1080`, remoteAddress: '10.9.0.1' });
    // All hundred are started without waiting for an answer, so they compete with each other;
    // awaiting them one by one would never reach the bound.
    const flood = Array.from({ length: 100 }, (_, n) => fresh(n));
    // Sent after the flood from a second address, for a minute no other test asks for, so it needs
    // a picture of its own while the flood is still pending.
    const bystander = app.inject({ method: 'GET', url: `/site/utils/show-frame.php?c=7&t=${programme.start + 1200}&w=288&h=168`, remoteAddress: '10.9.0.2' });
    expect((await bystander).statusCode).toBe(200);
    const answers = await Promise.all(flood);
    // How many get a picture depends on timing, so the split is left open: each answer must be 200
    // or 503, and at least one must be a refusal.
    expect(answers.every((answer) => [200, 503].includes(answer.statusCode))).toBe(true);
    const refused = answers.filter((answer) => answer.statusCode === 503);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0].headers['retry-after']).toBe('1');
    expect(refused[0].json()).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['w=abc', 400],
    ['w=-5', 400],
    ['w=0', 400],
    ['w=1.5', 400],
    ['c=x', 400],
    ['t=', 400],
    [`tr=${'x'.repeat(40)}`, 400],
    ['c=-7', 400],
    ['c=7&c=8', 400],
    ['c=8', 404],
  ])('answers a frame asked with %s with %i, refusals in the one error shape', async (change, status) => {
    const query = new URLSearchParams({ c: '7', t: '1800000000', tr: 'crop', w: '288', h: '168' });
    // All changed keys are removed before any is added. Done in one pass, "c=7&c=8" would delete
    // its own first value and the repeated parameter would never be sent.
    for (const [key] of new URLSearchParams(change)) query.delete(key);
    for (const [key, value] of new URLSearchParams(change)) query.append(key, value);
    const answer = await get(`/site/utils/show-frame.php?${query}`);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  // For channel 7 the product is 962.556, less two turns of 360 is 242.556, rounded to 243. For
  // channel 9 it is 1237.572, less three turns is 157.572, rounded to 158.
  it.each([
    { id: 7, hue: 243 }, // 7 × 137.508 around the wheel
    { id: 9, hue: 158 },
  ])('channel $id has a 128×128 PNG logo on its hue, with its initials and its name drawn in white', async ({ id, hue }) => {
    const answer = await get(`/site/media/channels/logos/${id}.png`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['cache-control']).toMatch(/^public, max-age=\d+$/);
    const png = decodePng(answer.rawPayload);
    expect(png).toMatchObject({ width: 128, height: 128, depth: 8, colourType: 2 });
    expect(Math.abs(hueOf(png.pixel(0, 0)) - hue)).toBeLessThan(2); // the corner is the gradient's first colour
    // Counts near-white pixels from row top up to, but not including, row bottom. The index runs
    // through the band row by row: i % 128 is the column, i / 128 rounded down is the row within
    // it.
    const whiteIn = (top: number, bottom: number) =>
      Array.from({ length: (bottom - top) * 128 }, (_, i) => png.pixel(i % 128, top + Math.floor(i / 128))).filter((rgb) => Math.min(...rgb) > 200).length;
    expect(whiteIn(37, 72)).toBeGreaterThan(300); // two initials, 5-pixel strokes
    expect(whiteIn(101, 108)).toBeGreaterThan(60); // the name, one-pixel strokes
    // These three bands and the two above cover all 128 rows without overlap, so white is allowed
    // nowhere but in the initials and the name.
    expect([whiteIn(0, 37), whiteIn(72, 101), whiteIn(108, 128)]).toEqual([0, 0, 0]);
    expect((await get(`/site/media/channels/logos/${id}.png`)).rawPayload.equals(answer.rawPayload)).toBe(true);
  });

  it.each([
    ['/site/media/covers/42.svg', 'Ёлки &lt;3&gt;'],
    ['/site/media/banners/3.svg', 'Скидки &amp; подарки'],
  ])('%s is an SVG that shows its name', async (url, text) => {
    const answer = await get(url);
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(answer.headers['cache-control']).toMatch(/^public, max-age=\d+$/);
    expect(answer.body).toContain(text);
  });

  // Channel 7 exists, but its logo is only served as .png, so the .svg address fails on its
  // extension; the other three fail on unknown ids.
  it.each(['/site/media/channels/logos/8.png', '/site/media/channels/logos/7.svg', '/site/media/covers/41.svg', '/site/media/banners/4.svg'])(
    '%s is not found',
    async (url) => {
      const answer = await get(url);
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ error: 'not found' });
    },
  );
});

/** the header and pixels of an unfiltered truecolour PNG, checking its signature and every chunk's CRC */
function decodePng(file: Buffer) {
  expect(file.subarray(0, 8).toString('latin1')).toBe('\x89PNG\r\n\x1a\n');
  const chunks: { type: string; data: Buffer }[] = [];
  // Starts after the 8-byte signature and has no step of its own; the body advances by 12 plus the
  // data length, for the length, type and CRC fields of four bytes each.
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field, so the range starts four
    // bytes into the chunk.
    expect(file.readUInt32BE(at + 8 + length)).toBe(crc32(file.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    at += 12 + length;
  }
  expect(chunks.map((c) => c.type).filter((t) => t !== 'IDAT')).toEqual(['IHDR', 'IEND']);
  const header = chunks[0].data;
  const [width, height, depth, colourType] = [header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]];
  // The IDAT chunks are pieces of a single zlib stream, so they must be joined in order before
  // inflating; one piece alone need not inflate.
  const rows = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  // Each row is one filter byte followed by three bytes per pixel. At 288×168 that is 865 bytes a
  // row and 145,320 in all.
  expect(rows.length).toBe((width * 3 + 1) * height);
  const pixel = (x: number, y: number) => {
    expect(rows[y * (width * 3 + 1)]).toBe(0); // no filter
    // Skips the full rows above, then this row's filter byte. In a picture 288 wide, pixel (0, 1)
    // starts at 865 + 1 = 866.
    const at = y * (width * 3 + 1) + 1 + x * 3;
    return [rows[at], rows[at + 1], rows[at + 2]];
  };
  return { width, height, depth, colourType, pixel };
}

/**
 * Hue in degrees, from 0 up to 360, of a colour given as red, green and blue. The colour must not
 * be grey: with equal components d is 0 and the result is NaN.
 */
function hueOf([r, g, b]: number[]): number {
  const [max, min] = [Math.max(r, g, b), Math.min(r, g, b)];
  const d = max - min;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // Adding 360 before the remainder brings negative angles back into range: [200, 0, 100] gives
  // -0.5, so -30 degrees, and returns 330.
  return (h * 60 + 360) % 360;
}

describe('partner player', () => {
  it('plays the video with that platform id with hls.js from this service', async () => {
    const answer = await get('/partner/?pl=63952&videoid=9001');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    // The address sits in an HTML attribute with its & escaped; it has to be turned back, or the
    // signature parameter would arrive under the wrong name.
    const source = /data-src="([^"]+)"/.exec(answer.body)![1].replaceAll('&amp;', '&');
    // The page was asked for platform id 9001, but the stream address must carry the catalog's own
    // id, 42.
    expect(source).toMatch(/^\/wowza2\/vod\/42\/playlist\.m3u8\?expires=\d+&signature=[\w-]{43}$/);
    expect((await get(source)).statusCode).toBe(200);
    expect(answer.body).toContain('<title>Ёлки &lt;3&gt;</title>');
    const script = await get(/<script src="([^"]+)"/.exec(answer.body)![1]);
    expect(script.statusCode).toBe(200);
    // MANIFEST_PARSED is the name of an hls.js event, so finding it shows that the address on the
    // page serves the library itself.
    expect(script.body).toContain('MANIFEST_PARSED');
  });

  // The first id is well formed but unknown, hence 404. The second begins with digits and must
  // still be refused as a whole, not read as 42.
  it.each([
    ['9002', 404, 'Видео не найдено'],
    ['42abc', 400, 'Неверный номер видео'],
  ])('answers videoid=%s with %i', async (videoid, status, text) => {
    const answer = await get(`/partner/?pl=63952&videoid=${videoid}`);
    expect(answer.statusCode).toBe(status);
    expect(answer.body).toContain(text);
  });
});
