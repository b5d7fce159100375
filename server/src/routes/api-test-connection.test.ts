/*
 * Tests the connection check from three sides: the list of addresses to probe, the upload of
 * reports with its size and rate limits, and the paged listing for support. The tests share one
 * service, so reports stored by earlier tests are still there when the listing is walked. Uploads
 * are limited per client address, which is why the helper lets a test choose its address and the
 * tests keep to separate ones. Adding an upload to an address already in use can push it over the
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { call, decorated, PUBLIC_BASE, signedInService, SUPPORT_KEY } from '../testing';
import { REPORT_BODY_LIMIT, REPORTS_PER_MINUTE } from './api-test-connection';

const service = signedInService();

/** an upload as if from the client address `from`; each test uses addresses of its own */
const upload = (from: string, body: object | string) =>
  service.app.inject({
    method: 'POST',
    url: decorated('/api/v2/epg/test-connection-upload'),
    remoteAddress: from,
    headers: { 'content-type': 'application/json' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
/**
 * The number goes into the username and the text, so a report can be recognised in the listing.
 */
const report = (n: number) => ({ username: `viewer${n}@nolvik.tv`, url: 'http://localhost:8100/api', items: [{ text: `[Start] ${n}` }] });
const list = (query = '') =>
  service.app.inject({ method: 'GET', url: `/api/support/reports${query}`, headers: { 'x-support-key': SUPPORT_KEY } });

/**
 * `result` names what the answer must hold; without it a 200 is enough.
 */
interface TestItem {
  name: string;
  url: string;
  method: string;
  params: Record<string, string>;
  result?: string;
}

describe('connection test', () => {
  it('lists addresses of this service that answer as their result says', async () => {
    const { items } = (await call(service.app, 'GET', '/api/v2/epg/test-connection-items')).json() as { items: TestItem[] };
    // The order matters, as the stream item is picked by index further down.
    expect(items.map((item) => item.result)).toEqual([undefined, 'token', 'stream']);
    for (const item of items) {
      const url = new URL(item.url);
      expect(item.url.startsWith(`${PUBLIC_BASE}/api/`)).toBe(true);
      // As the test runner does: "token" stands for the signed-in viewer's service.token.
      const params = new URLSearchParams({ ...item.params, ...(item.params.auth_token ? { auth_token: service.token } : {}) });
      // Only path and query are passed on, because `inject` hands the request to the app without a
      // network.
      const answer = await service.app.inject({ method: item.method as 'GET', url: `${url.pathname}?${params}` });
      expect(answer.statusCode).toBe(200);
      if (item.result === 'token') expect(answer.json().auth_token).toBe(service.token);
      if (item.result === 'stream') expect(answer.json().stream_url).toContain('/wowza2/live/');
    }
    // The loop spreads the params into a new object, so the item still holds the placeholder word
    // and not the real token.
    expect(items[2].params.auth_token).toBe('token');
  });

  it('stores an uploaded report that support can list with its key only', async () => {
    const report = {
      username: 'viewer@nolvik.tv',
      url: 'http://localhost:8100/api',
      items: [{ text: '[Start] now', localizedText: 'Тест соедиения начат: now', status: 1, testId: -1 }],
    };
    const upload = await call(service.app, 'POST', '/api/v2/epg/test-connection-upload', service.token, report);
    expect(upload.statusCode).toBe(201);
    const listed = await service.app.inject({ method: 'GET', url: '/api/support/reports', headers: { 'x-support-key': SUPPORT_KEY } });
    // The listing is newest first, so the report just stored is at index 0. `toMatchObject` lets
    // the server's own fields, such as the id, pass.
    expect(listed.json().reports[0]).toMatchObject(report);
    // Both refusals count as wrong keys for this client address, two of the ten allowed in a
    // minute, so the later listings still get through.
    expect((await service.app.inject({ method: 'GET', url: '/api/support/reports?key=wrong' })).statusCode).toBe(403);
    expect((await service.app.inject({ method: 'GET', url: '/api/support/reports' })).statusCode).toBe(403);
  });

  it('takes a report up to 256 KB and answers a larger one 413', async () => {
    // Pads the text until the whole JSON body has the wanted length. The unpadded body is 88
    // characters, so 262144 bytes take 262056 times "x"; as it is all ASCII, characters and bytes
    // are equal.
    const sized = (bytes: number) => {
      const body = JSON.stringify({ ...report(0), items: [{ text: '' }] });
      return body.replace('"text":""', `"text":"${'x'.repeat(bytes - body.length)}"`);
    };
    expect(Buffer.byteLength(sized(REPORT_BODY_LIMIT))).toBe(256 * 1024);
    expect((await upload('10.0.1.1', sized(REPORT_BODY_LIMIT))).statusCode).toBe(201);
    // One byte over the limit, sent from another address so that the two uploads are counted
    // apart.
    const large = await upload('10.0.1.2', sized(REPORT_BODY_LIMIT + 1));
    expect(large.statusCode).toBe(413);
    expect(large.json()).toHaveProperty('error');
  });

  it(`takes ${REPORTS_PER_MINUTE} reports a minute from one address and answers more 429`, async () => {
    // These use up the minute's allowance of this address, so the next one must be refused.
    for (let n = 0; n < REPORTS_PER_MINUTE; n++) expect((await upload('10.0.2.1', report(n))).statusCode).toBe(201);
    const refused = await upload('10.0.2.1', report(99));
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    // The same report passes from another address, since the count is kept per address.
    expect((await upload('10.0.2.2', report(99))).statusCode).toBe(201);
  });

  it('lists the reports a page at a time, newest first, with their sizes', async () => {
    // `n % 3` spreads the 30 uploads over three addresses, ten each, which is exactly what the
    // limit lets through.
    for (let n = 0; n < 30; n++) expect((await upload(`10.0.3.${n % 3}`, report(n))).statusCode).toBe(201);
    const first = (await list()).json();
    expect(first.reports).toHaveLength(20);
    const ids: number[] = first.reports.map((r: { id: number }) => r.id);
    // `sort` works in place, so a copy is sorted and `ids` keeps the order of the answer.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(first.reports[0]).toMatchObject({ ...report(29), size: expect.any(Number) });
    const stored = report(29);
    // The size covers username, url and the items as JSON. For report 29 that is 18 + 25 + 23 =
    // 66, and string lengths will do because the text is ASCII.
    expect(first.reports[0].size).toBe(stored.username.length + stored.url.length + JSON.stringify(stored.items).length);
    expect(first.next_before).toBe(ids.at(-1));

    // walking the pages with `before` gives every report once
    const seen = [...ids];
    // With the reports of the earlier tests there are 43: the first page holds 20, the next takes
    // the other 23, and `next_before` is then null, which ends the loop.
    for (let before = first.next_before; before !== null; ) {
      const page = (await list(`?limit=50&before=${before}`)).json();
      expect(page.reports.length).toBeLessThanOrEqual(50);
      seen.push(...page.reports.map((r: { id: number }) => r.id));
      before = page.next_before;
    }
    expect(new Set(seen).size).toBe(seen.length);
    // Id 1 is the first report this service stored, so reaching it shows that the walk went to the
    // very end.
    expect(Math.min(...seen)).toBe(1);
    expect((await list(`?id=${ids[3]}`)).json().reports.map((r: { id: number }) => r.id)).toEqual([ids[3]]);
    // One above the maximum, one below the minimum and one that is no number.
    for (const limit of ['51', '0', 'x']) expect((await list(`?limit=${limit}`)).statusCode).toBe(400);
  });
});
