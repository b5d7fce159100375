/*
 * Checks that stream addresses are signed, playable and refused with the right status. A signed
 * address is followed from the API to the playlist and on to a segment, all against one shared
 * signed-in service. Programme ids come from the guide at run time, because whether a programme
 * has ended or left the archive depends on the clock. The refusal table separates 401, 403, 404,
 * 409 and 410, so a change in the order of the route's checks can show up here.
 */
import { describe, expect, it } from 'vitest';
import { addDays, localDayOf } from '../epg';
import { STREAM_LIFETIME_SEC } from '../stream-signing';
import { call, PUBLIC_BASE, signedInService } from '../testing';

const service = signedInService();
const now = () => Math.floor(Date.now() / 1000);


/** A programme of the channel, by how many days ago its day was and a test on it. */
async function programme(channelId: number, daysAgo: number, pick: (p: { start: number; stop: number }) => boolean) {
  // The offset is negated, so `daysAgo` 1 means yesterday and -1 means tomorrow.
  const d = addDays(localDayOf(now()), -daysAgo);
  const date = `${d.year}-${d.month}-${d.day}`;
  const { items } = (await call(service.app, 'GET', `/api/v2/epg/tvshows?channels[]=${channelId}&from=${date}&to=${date}`)).json()
    .tvshows;
  // When no programme passes the test, `find` gives undefined and reading the id throws, so the
  // case fails instead of asking for a wrong id.
  return items.find(pick).tvshow_id as string;
}

/**
 * The hour of margin keeps a programme that is just ending from being picked, as the route answers
 * 409 while `stop` is not yet past.
 */
const ended = (p: { stop: number }) => p.stop < now() - 3600;
const future = (p: { start: number }) => p.start > now();

describe('stream addresses', () => {
  it.each([
    { what: 'an open channel', url: () => '/api/v1/stream/channel?id=1', path: '/wowza2/live/1/playlist.m3u8' },
    { what: 'a free video', url: () => '/api/v1/stream/video?id=101', path: '/wowza2/vod/101/playlist.m3u8' },
  ])('are handed out signed for $what, and play', async ({ url, path }) => {
    const answer = await call(service.app, 'GET', url(), service.token);
    expect(answer.statusCode).toBe(200);
    const streamUrl: string = answer.json().stream_url;
    // The dots of the path are escaped so that they match literally. 43 characters of the
    // base64url alphabet are what 32 bytes take without padding.
    expect(streamUrl).toMatch(new RegExp(`^${PUBLIC_BASE}${path.replaceAll('.', '\\.')}\\?expires=\\d+&signature=[\\w-]{43}$`));
    const address = new URL(streamUrl);
    // Five seconds are allowed for the time that passes between signing and this check.
    expect(Number(address.searchParams.get('expires')) - now()).toBeGreaterThanOrEqual(STREAM_LIFETIME_SEC - 5);

    const playlist = await service.app.inject({ method: 'GET', url: address.pathname + address.search });
    expect(playlist.statusCode).toBe(200);
    // The segment line is found by its ending, the same query as the playlist's own, and resolved
    // against the playlist address. A player that follows the playlist therefore carries the
    // signature along.
    const segment = new URL(playlist.body.split('\n').find((line) => line.endsWith(address.search))!, address);
    expect((await service.app.inject({ method: 'GET', url: segment.pathname + segment.search })).statusCode).toBe(200);
    // The same path without its query is refused, so it was the signature that opened it.
    expect((await service.app.inject({ method: 'GET', url: address.pathname })).statusCode).toBe(403);
  });

  // No token or signature is sent, and both playlists and a bare segment must be refused.
  it.each(['/wowza2/live/19/playlist.m3u8', '/wowza2/vod/600/playlist.m3u8', '/wowza2/live/19/seg0.ts'])(
    'are needed for %s, which this account may not play',
    async (path) => expect((await service.app.inject({ method: 'GET', url: path })).statusCode).toBe(403),
  );

  it('hand out an archive programme that has ended inside the channel archive', async () => {
    const id = await programme(1, 1, ended);
    const answer = await call(service.app, 'GET', `/api/v1/stream/show?id=${id}`, service.token);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().stream_url).toContain(`/wowza2/archive/${id}/`);
  });

  it.each([
    { what: 'no service.token', url: async () => '/api/v1/stream/channel?id=1', token: () => '', status: 401 },
    { what: 'an unknown service.token', url: async () => '/api/v1/stream/channel?id=1', token: () => 'f'.repeat(64), status: 401 },
    { what: 'a channel outside the subscription', url: async () => '/api/v1/stream/channel?id=19', token: () => service.token, status: 403 },
    { what: 'a film outside the subscription', url: async () => '/api/v1/stream/video?id=102', token: () => service.token, status: 403 },
    { what: 'a course not bought', url: async () => '/api/v1/stream/video?id=600', token: () => service.token, status: 403 },
    {
      what: 'a programme of a channel outside the subscription',
      url: async () => `/api/v1/stream/show?id=${await programme(19, 1, ended)}`,
      token: () => service.token,
      status: 403,
    },
    {
      what: 'a programme not yet ended',
      // Tomorrow's guide is used because today's may have no programme left to start late in the
      // evening.
      url: async () => `/api/v1/stream/show?id=${await programme(1, -1, future)}`,
      token: () => service.token,
      status: 409,
    },
    {
      what: 'a programme of a channel without archive',
      url: async () => `/api/v1/stream/show?id=${await programme(6, 1, ended)}`,
      token: () => service.token,
      status: 410,
    },
    {
      what: 'a programme older than a three-day archive',
      // Five calendar days back, even a programme starting just before midnight is over four days
      // old, beyond the three days this channel keeps.
      url: async () => `/api/v1/stream/show?id=${await programme(4, 5, ended)}`,
      token: () => service.token,
      status: 410,
    },
    { what: 'an unknown channel', url: async () => '/api/v1/stream/channel?id=9999', token: () => service.token, status: 404 },
  ])('are refused for $what', async ({ url, token: tokenOf, status }) => {
    // `url` is awaited since some rows first look up a programme id through the guide.
    const answer = await call(service.app, 'GET', await url(), tokenOf());
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toHaveProperty('error');
  });
});
