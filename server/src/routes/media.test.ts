import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSec } from '../db.js';
import type { MediaCatalog } from '../media-catalog.js';
import { STREAM_LIFETIME_SEC, streamSigner } from '../stream-signing.js';
import { registerMediaRoutes } from './media.js';
import { registerPartnerRoutes } from './partner.js';
import { registerSiteRoutes } from './site.js';
import { answerRefusals } from '../validation.js';

const channel = { channel_id: 7, name: 'Кино & <Сериалы>' };
const programme = { tvshow_id: 'p-1', channel_id: 7, title: 'Вечерние "новости"', start: 1_800_000_000, stop: 1_800_002_700 };
const video = { video_id: 42, name: 'Ёлки <3>', duration: 1, pladform_id: 9001 };

const catalog: MediaCatalog = {
  channel: (id) => (id === channel.channel_id ? channel : undefined),
  programme: (id) => (id === programme.tvshow_id ? programme : undefined),
  programmeAt: (id, time) => (id === channel.channel_id && time >= programme.start && time < programme.stop ? programme : undefined),
  video: (id) => (id === video.video_id ? video : undefined),
  videoByPladformId: (id) => (id === video.pladform_id ? video : undefined),
  banner: (id) => (id === 3 ? { banner_id: 3, name: 'Скидки & подарки' } : undefined),
};

const signer = streamSigner('test-stream-secret');

let app: FastifyInstance;
beforeAll(async () => {
  process.env.TZ = 'Europe/Minsk';
  app = Fastify();
  answerRefusals(app);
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
    expect(answer.headers['cache-control'] === 'no-cache').toBe(length === undefined);
    const lines = answer.body.trim().split('\n');
    if (length !== undefined) {
      const total = lines.filter((l) => l.startsWith('#EXTINF:')).reduce((sum, l) => sum + parseFloat(l.slice(8)), 0);
      expect(total).toBeCloseTo(length, 6);
    }

    const uris = lines.filter((l) => !l.startsWith('#'));
    // every segment carries the playlist's own signature
    expect(uris.every((uri) => uri.endsWith(queryOf(signed)))).toBe(true);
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
    const answer = await get(signer.sign(url));
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: 'not found' });
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('stream signatures', () => {
  const live = '/wowza2/live/7/playlist.m3u8';
  it.each([
    { what: 'a valid signature', url: () => signer.sign(live), status: 200 },
    { what: 'a valid signature on a segment of its stream', url: () => `/wowza2/live/7/seg0.ts${queryOf(signer.sign(live))}`, status: 200 },
    { what: 'an expired signature', url: () => signer.sign(live, nowSec() - STREAM_LIFETIME_SEC - 1), status: 403 },
    { what: 'a signature of another stream (altered path)', url: () => `/wowza2/vod/42/playlist.m3u8${queryOf(signer.sign(live))}`, status: 403 },
    { what: 'a segment of another stream', url: () => `/wowza2/archive/p-1/seg0.ts${queryOf(signer.sign(live))}`, status: 403 },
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

  it('last a long evening', () => {
    const expires = Number(/expires=(\d+)/.exec(signer.sign(live, 1_800_000_000))![1]);
    expect(expires - 1_800_000_000).toBe(STREAM_LIFETIME_SEC);
    expect(STREAM_LIFETIME_SEC).toBeGreaterThanOrEqual(4 * 3600);
  });
});

describe('pictures', () => {
  it('draws a frame with the channel, its programme at that time and the local time', async () => {
    const answer = await get(`/site/utils/show-frame.php?c=7&t=${programme.start + 600}&tr=crop&w=288&h=168`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(answer.body).toContain('Кино &amp; &lt;Сериалы&gt;');
    expect(answer.body).toContain('Вечерние &quot;новости&quot;');
    expect(answer.body).toContain('>11:10<'); // 1 800 000 600 is 08:10 UTC
    expect(answer.body).toContain('width="288" height="168"');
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
    for (const [key] of new URLSearchParams(change)) query.delete(key);
    for (const [key, value] of new URLSearchParams(change)) query.append(key, value);
    const answer = await get(`/site/utils/show-frame.php?${query}`);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['/site/media/channels/logos/7.png', 'Кино &amp; &lt;Сериалы&gt;'],
    ['/site/media/covers/42.svg', 'Ёлки &lt;3&gt;'],
    ['/site/media/banners/3.svg', 'Скидки &amp; подарки'],
  ])('%s shows its name', async (url, text) => {
    const answer = await get(url);
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(answer.body).toContain(text);
  });

  it.each(['/site/media/channels/logos/8.png', '/site/media/channels/logos/7.svg', '/site/media/covers/41.svg', '/site/media/banners/4.svg'])(
    '%s is not found',
    async (url) => {
      const answer = await get(url);
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ error: 'not found' });
    },
  );
});

describe('partner player', () => {
  it('plays the video with that platform id with hls.js from this service', async () => {
    const answer = await get('/partner/?pl=63952&videoid=9001');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    const source = /data-src="([^"]+)"/.exec(answer.body)![1].replaceAll('&amp;', '&');
    expect(source).toMatch(/^\/wowza2\/vod\/42\/playlist\.m3u8\?expires=\d+&signature=[\w-]{43}$/);
    expect((await get(source)).statusCode).toBe(200);
    expect(answer.body).toContain('<title>Ёлки &lt;3&gt;</title>');
    const script = await get(/<script src="([^"]+)"/.exec(answer.body)![1]);
    expect(script.statusCode).toBe(200);
    expect(script.body).toContain('MANIFEST_PARSED');
  });

  it.each([
    ['9002', 404, 'Видео не найдено'],
    ['42abc', 400, 'Неверный номер видео'],
  ])('answers videoid=%s with %i', async (videoid, status, text) => {
    const answer = await get(`/partner/?pl=63952&videoid=${videoid}`);
    expect(answer.statusCode).toBe(status);
    expect(answer.body).toContain(text);
  });
});
