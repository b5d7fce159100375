/*
 * Checks the stream routes from both ends: an address is asked for with the viewer's token, then
 * opened with no token, so that only its signature lets it play. One signed-in service is shared
 * by the tests. Programme ids are not fixed but looked up in that service's own guide, relative to
 * the current time, so the cases hold on whatever day they run. The last group moves the clock by
 * hand to follow one programme from its first minute to its end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addDays, localDayOf } from '../epg';
import { STREAM_LIFETIME_SEC } from '../stream-signing';
import { readPlaylist } from '../playlist-testing';
import { call, PUBLIC_BASE, signedInService } from '../testing';

const service = signedInService();
const now = () => Math.floor(Date.now() / 1000);


/** A programme of the channel, by how many days ago its day was and a test on it. */
async function guideEntry(channelId: number, daysAgo: number, pick: (p: { start: number; stop: number }) => boolean) {
  // The sign is turned round, so 1 is yesterday, 0 today and -1 tomorrow, since taking away -1
  // adds a day.
  const d = addDays(localDayOf(now()), -daysAgo);
  // Month and day go without leading zeros, as in 2026-3-7, the form the guide's own error message
  // gives as its example.
  const date = `${d.year}-${d.month}-${d.day}`;
  // With from equal to to, the guide answers for a single channel and day.
  const { items } = (await call(service.app, 'GET', `/api/v2/epg/tvshows?channels[]=${channelId}&from=${date}&to=${date}`)).json()
    .tvshows;
  // The first match in guide order is taken. With no match this is undefined, and a caller reading
  // tvshow_id from it fails there instead of sending a request with a bad id.
  return items.find(pick) as { tvshow_id: string; start: number; stop: number };
}

const programme = async (...args: Parameters<typeof guideEntry>) => (await guideEntry(...args)).tvshow_id;

/**
 * An hour of margin keeps the choice well away from a programme that is only just ending while the
 * test runs.
 */
const ended = (p: { stop: number }) => p.stop < now() - 3600;
const future = (p: { start: number }) => p.start > now();
/**
 * The start counts as on air and the stop does not, the same bounds the show route uses to choose
 * between its two paths.
 */
const onAir = (p: { start: number; stop: number }) => p.start <= now() && now() < p.stop;

describe('stream addresses', () => {
  it.each([
    { what: 'an open channel', url: () => '/api/v1/stream/channel?id=1', path: '/wowza2/live/1/playlist.m3u8' },
    { what: 'a free video', url: () => '/api/v1/stream/video?id=101', path: '/wowza2/vod/101/playlist.m3u8' },
  ])('are handed out signed for $what, and play', async ({ url, path }) => {
    const answer = await call(service.app, 'GET', url(), service.token);
    expect(answer.statusCode).toBe(200);
    const streamUrl: string = answer.json().stream_url;
    // The dots of the path are escaped to match only dots, and the pattern is anchored at both
    // ends, so a further query key or a signature of another length fails.
    expect(streamUrl).toMatch(new RegExp(`^${PUBLIC_BASE}${path.replaceAll('.', '\\.')}\\?expires=\\d+&signature=[\\w-]{43}$`));
    const address = new URL(streamUrl);
    // The five seconds allow for time passing between signing and this line: an address signed two
    // seconds ago may have two seconds less than the full lifetime left.
    expect(Number(address.searchParams.get('expires')) - now()).toBeGreaterThanOrEqual(STREAM_LIFETIME_SEC - 5);

    // No token is sent here; the query of the address has to be enough by itself.
    const playlist = await service.app.inject({ method: 'GET', url: address.pathname + address.search });
    expect(playlist.statusCode).toBe(200);
    // Segment lines are found by their ending in the playlist's own query, which shows that the
    // signature is passed on to them. A relative line is resolved against the playlist address.
    const segment = new URL(playlist.body.split('\n').find((line) => line.endsWith(address.search))!, address);
    expect((await service.app.inject({ method: 'GET', url: segment.pathname + segment.search })).statusCode).toBe(200);
    // The same path without its query is refused, so the 200 above was owed to the signature.
    expect((await service.app.inject({ method: 'GET', url: address.pathname })).statusCode).toBe(403);
  });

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

  // The table is built while the tests are being collected, so url and token are functions: the
  // guide lookups and the reading of the token wait until the test itself runs.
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
      what: 'a programme not yet begun',
      url: async () => `/api/v1/stream/show?id=${await programme(1, -1, future)}`,
      token: () => service.token,
      status: 409,
    },
    {
      what: 'a programme of a channel without archive',
      // An archive length of 0 makes the route's limit the present moment, so whatever began
      // before now is answered 410.
      url: async () => `/api/v1/stream/show?id=${await programme(6, 1, ended)}`,
      token: () => service.token,
      status: 410,
    },
    {
      what: 'a programme older than a three-day archive',
      // Five days back lies well outside three days, 259,200 seconds, whatever the hour of the
      // run.
      url: async () => `/api/v1/stream/show?id=${await programme(4, 5, ended)}`,
      token: () => service.token,
      status: 410,
    },
    {
      what: 'a programme on air, signed out',
      // The programme itself could be played, so the 401 can come only from the missing account.
      url: async () => `/api/v1/stream/show?id=${await programme(1, 0, onAir)}`,
      token: () => '',
      status: 401,
    },
    {
      what: 'a programme on air of a channel outside the subscription',
      url: async () => `/api/v1/stream/show?id=${await programme(19, 0, onAir)}`,
      token: () => service.token,
      status: 403,
    },
    {
      what: 'a programme on air of a channel without archive',
      url: async () => `/api/v1/stream/show?id=${await programme(6, 0, onAir)}`,
      token: () => service.token,
      status: 410,
    },
    { what: 'an unknown channel', url: async () => '/api/v1/stream/channel?id=9999', token: () => service.token, status: 404 },
  ])('are refused for $what', async ({ url, token: tokenOf, status }) => {
    const answer = await call(service.app, 'GET', await url(), tokenOf());
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toHaveProperty('error');
  });
});

describe('the programme on air', () => {
  // Runs after a failed test too; otherwise the set time would leak into later tests.
  afterEach(() => vi.useRealTimers());
  const at = (unixMs: number) => {
    // Only Date is replaced. Timers stay real, so requests that wait on them still finish while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(unixMs);
  };

  it('plays from its start, a signed playlist that grows with the clock and ends with the programme', async () => {
    // Looked up under the real clock, before the first call of at, because onAir compares with the
    // current time.
    const { tvshow_id: id, start, stop } = await guideEntry(1, 0, onAir);
    // a minute in, whatever the hour: no programme is shorter than twenty minutes
    at(start * 1000 + 61_500);
    const answer = await call(service.app, 'GET', `/api/v1/stream/show?id=${id}`, service.token);
    expect(answer.statusCode).toBe(200);
    const streamUrl: string = answer.json().stream_url;
    expect(streamUrl).toMatch(new RegExp(`^${PUBLIC_BASE}/wowza2/archive/${id}/event\\.m3u8\\?expires=\\d+&signature=[\\w-]{43}$`));
    const address = new URL(streamUrl);
    // Reads the one address signed in the first minute each time, so its signature has to last
    // past the programme's end.
    const read = async () => {
      const playlist = await service.app.inject({ method: 'GET', url: address.pathname + address.search });
      expect(playlist.statusCode).toBe(200);
      return readPlaylist(playlist.body);
    };

    const first = await read();
    // Two more seconds add one segment below, which fits 31 here: 61.5 / 2 = 30.75, with the
    // segment already begun counted. The odd half second keeps the clock off a segment boundary.
    expect(first.segments).toHaveLength(31);
    expect(first.segments[0].date).toBe(start * 1000);
    expect(first.ended).toBe(false);
    // The newest segment is the one to try, since a playlist that ran ahead of the media would
    // fail there first.
    const segment = new URL(first.segments.at(-1)!.uri, address);
    expect((await service.app.inject({ method: 'GET', url: segment.pathname + segment.search })).statusCode).toBe(200);

    // Date.now() is the set clock, so this moves to 63.5 seconds after the start.
    at(Date.now() + 2000);
    const second = await read();
    expect(second.segments).toHaveLength(first.segments.length + 1);
    expect(second.ended).toBe(false);

    at(stop * 1000);
    // Within this test the name means the playlist read at the stop, not the ended predicate
    // above.
    const ended = await read();
    expect(ended.ended).toBe(true);
    // The segment lengths are fractions added up, hence a comparison to six decimals and not an
    // exact one.
    expect(ended.total).toBeCloseTo(stop - start, 6);
    // asked again now, the programme has ended and is handed out from the archive
    const archive = await call(service.app, 'GET', `/api/v1/stream/show?id=${id}`, service.token);
    // The stop itself no longer counts as on air, so the route now picks the archive path; the
    // closing question mark shows that a signed query follows.
    expect(archive.json().stream_url).toContain(`/wowza2/archive/${id}/playlist.m3u8?`);
  });
});
