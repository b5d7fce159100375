/*
 * Exercises adding, listing and removing favourites over HTTP, then the refusals and the
 * cross-origin preflight. One signed-in service is shared by both groups, and its token identifies
 * the viewer. The round trip removes what it added, so no case depends on a favourite left by
 * another.
 */
import { describe, expect, it } from 'vitest';
import { localDayOf } from '../epg';
import { call, signedInService } from '../testing';

const service = signedInService();


/**
 * The id is read from today's guide of channel 2 at run time, because a programme id written into
 * the table would have to match the current date. An empty guide makes the lookup throw and fails
 * the case.
 */
async function todaysProgramme(): Promise<string> {
  const d = localDayOf(Math.floor(Date.now() / 1000));
  const date = `${d.year}-${d.month}-${d.day}`;
  return (await call(service.app, 'GET', `/api/v2/epg/tvshows?channels[]=2&from=${date}&to=${date}`)).json().tvshows.items[0]
    .tvshow_id;
}

describe('favourites', () => {
  it.each([
    { kind: 'channel', list: 'channels', key: 'channel_id', id: async () => 7, stored: (id: string | number) => Number(id) },
    { kind: 'video', list: 'videos', key: 'video_id', id: async () => 205, stored: (id: string | number) => Number(id) },
    { kind: 'tvshow', list: 'tvshows', key: 'tvshow_id', id: todaysProgramme, stored: (id: string | number) => String(id) },
  ])('adds, lists and removes a $kind', async ({ kind, list, key, id: idOf, stored }) => {
    // Ids are resolved inside the test, since the programme id needs a request to the service.
    // `stored` gives the type the listing uses: 7 stays a number, a programme id stays a string,
    // and `toContain` compares strictly.
    const id = await idOf();
    const listed = async () =>
      (await call(service.app, 'GET', `/api/v2/favorite/${list}`, service.token)).json()[list].map((e: Record<string, unknown>) => e[key]);
    expect((await call(service.app, 'POST', `/api/v2/favorite/${kind}?id=${id}`, service.token, {})).statusCode).toBe(200);
    expect(await listed()).toContain(stored(id));
    const entry = (await call(service.app, 'GET', `/api/v2/favorite/${list}`, service.token)).json()[list].find(
      (e: Record<string, unknown>) => e[key] === stored(id),
    );
    // Unix seconds; a missing or zero time would fail here.
    expect(entry.added_time).toBeGreaterThan(1_700_000_000);
    expect((await call(service.app, 'DELETE', `/api/v2/favorite/${kind}?id=${id}`, service.token)).statusCode).toBe(200);
    expect(await listed()).not.toContain(stored(id));
  });

  it.each([
    { what: 'without a service.token', method: 'GET', url: '/api/v2/favorite/channels', token: () => '', status: 401 },
    { what: 'with an unknown service.token', method: 'POST', url: '/api/v2/favorite/channel?id=7', token: () => 'a'.repeat(64), status: 401 },
    { what: 'an unknown channel', method: 'POST', url: '/api/v2/favorite/channel?id=9999', token: () => service.token, status: 404 },
    { what: 'an unknown programme', method: 'POST', url: '/api/v2/favorite/tvshow?id=abc12', token: () => service.token, status: 404 },
  ])('refuses $what', async ({ method, url, token: tokenOf, status }) => {
    // Tokens come from functions, so `service.token` is read when the test runs and not while the
    // table is built.
    const answer = await call(service.app, method as 'GET', url, tokenOf(), method === 'POST' ? {} : undefined);
    expect(answer.statusCode).toBe(status);
  });
});

describe('cross-origin requests', () => {
  it.each([
    { origin: 'capacitor://localhost', allowed: true },
    { origin: 'https://localhost', allowed: true },
    { origin: 'https://elsewhere.example', allowed: false },
  ])('answer the preflight of a removal from $origin: $allowed', async ({ origin, allowed }) => {
    const answer = await service.app.inject({
      method: 'OPTIONS',
      url: '/api/v2/favorite/channel?id=7',
      headers: { origin, 'access-control-request-method': 'DELETE' },
    });
    // A refused origin gets no header at all, which is what makes a browser block the removal.
    expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) expect(answer.headers['access-control-allow-methods']).toContain('DELETE');
  });
});
