// Limits that hold against a caller who repeats: failed sign-ins, registrations,
// wrong support keys, sign-in tokens an account keeps, the guide's size. Each
// test speaks from client addresses of its own, so no limit spills over.
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOKENS_PER_ACCOUNT } from './accounts';
import { localDayOf, addDays } from './epg';
import { REGISTRATION_LIMIT, SIGN_IN_LIMITS } from './routes/api-account';
import { MAX_GUIDE_CELLS } from './routes/api-epg';
import { WRONG_KEYS_PER_MINUTE } from './routes/api-test-connection';
import { decorated, DEMO, startApp, SUPPORT_KEY, tempDataDir } from './testing';

const data = tempDataDir();
let app: FastifyInstance;
beforeAll(async () => {
  app = await startApp(data.dir);
});
afterAll(async () => {
  // The app is undefined when startApp failed; the optional call lets the directory still be
  // removed.
  await app?.close();
  data.remove();
});
// A clock moved by one test would otherwise carry over into the next and shift its limit windows.
afterEach(() => {
  vi.useRealTimers();
});

const credentials = (email: string, password: string) =>
  `email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`;
/**
 * The address given to inject is what the server sees as the client's, so a test chooses which
 * per-address count it adds to.
 */
const signIn = (email: string, password: string, from: string) =>
  app.inject({ method: 'POST', url: decorated(`/api/v1/account/login?${credentials(email, password)}`), remoteAddress: from, payload: {} });
const register = (email: string, password: string, from: string) =>
  app.inject({ method: 'POST', url: decorated(`/api/v1/account/registration?${credentials(email, password)}`), remoteAddress: from, payload: {} });
/**
 * Moves the clock instead of waiting. The server runs in this process and sees the same Date; only
 * Date is faked, so real timers go on firing and requests can finish.
 */
const later = (ms: number) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
};

/**
 * A refusal must also say when to come back, in whole or part seconds above 0 and no longer than
 * the window. A missing header becomes NaN and fails both comparisons.
 */
function expectRefused(answer: { statusCode: number; headers: Record<string, unknown> }, windowMs: number) {
  expect(answer.statusCode).toBe(429);
  const retryAfter = Number(answer.headers['retry-after']);
  expect(retryAfter).toBeGreaterThan(0);
  expect(retryAfter).toBeLessThanOrEqual(windowMs / 1000);
}

describe('failed sign-ins', () => {
  it('lock an e-mail for the address that failed, the right password too, while its owner signs in from elsewhere', async () => {
    expect((await register('guessed@nolvik.tv', 'right-password', '10.1.0.1')).statusCode).toBe(201);
    for (let n = 0; n < SIGN_IN_LIMITS.perEmailAndAddress; n++)
      expect((await signIn('Guessed@nolvik.tv', `guess-${n}`, '10.1.1.1')).statusCode).toBe(401);
    expectRefused(await signIn('guessed@nolvik.tv', 'right-password', '10.1.1.1'), SIGN_IN_LIMITS.windowMs);
    // the stranger's address is not locked for other accounts, nor the account for its owner
    expect((await signIn(DEMO.email, DEMO.password, '10.1.1.1')).statusCode).toBe(200);
    expect((await signIn('guessed@nolvik.tv', 'right-password', '10.1.0.1')).statusCode).toBe(200);

    later(SIGN_IN_LIMITS.windowMs + 1000);
    const again = await signIn('guessed@nolvik.tv', 'right-password', '10.1.1.1');
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({ auth_token: expect.stringMatching(/^[0-9a-f]{64}$/), user_id: expect.any(String) });
  });

  it('slow, never lock, an e-mail guessed at from many addresses', async () => {
    expect((await register('popular@nolvik.tv', 'right-password', '10.1.3.1')).statusCode).toBe(201);
    for (let n = 0; n < SIGN_IN_LIMITS.slowAfter; n++)
      expect((await signIn('popular@nolvik.tv', `guess-${n}`, `10.1.4.${n}`)).statusCode).toBe(401);
    const started = performance.now();
    expect((await signIn('popular@nolvik.tv', 'right-password', '10.1.3.1')).statusCode).toBe(200);
    expect(performance.now() - started).toBeGreaterThanOrEqual(SIGN_IN_LIMITS.slowMs * 0.9);
  });

  // Here each e-mail fails just once, so only the count per address fills up. The demo account is
  // refused from that address with its right password and accepted from another, which shows that
  // the account itself is not locked.
  it('lock an address after its limit over many e-mails; other addresses sign in', async () => {
    for (let n = 0; n < SIGN_IN_LIMITS.perAddress; n++)
      expect((await signIn(`nobody${n}@nolvik.tv`, 'whatever', '10.2.0.1')).statusCode).toBe(401);
    expectRefused(await signIn(DEMO.email, DEMO.password, '10.2.0.1'), SIGN_IN_LIMITS.windowMs);
    expect((await signIn(DEMO.email, DEMO.password, '10.2.0.2')).statusCode).toBe(200);
  });

  it.each([
    { what: 'one e-mail', email: () => 'parallel@nolvik.tv', from: '10.2.1.1', checked: SIGN_IN_LIMITS.perEmailAndAddress },
    { what: 'many e-mails', email: (n: number) => `parallel-${n}@nolvik.tv`, from: '10.2.1.2', checked: SIGN_IN_LIMITS.perAddress },
  ])('count 200 wrong passwords for $what sent at once from one address before hashing them', async ({ email, from, checked }) => {
    const answers = await Promise.all(Array.from({ length: 200 }, (_, n) => signIn(email(n), `guess-${n}`, from)));
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 401)).toHaveLength(checked);
    expect(statuses.filter((status) => status === 429)).toHaveLength(200 - checked);
  });
});

describe('registrations', () => {
  // Successful registrations are what count here, so a different e-mail each time does not help.
  // The refused e-mail is registered again after the window and must get 201.
  it(`take ${REGISTRATION_LIMIT.perAddress} an hour from one address, and more once the hour has passed`, async () => {
    for (let n = 0; n < REGISTRATION_LIMIT.perAddress; n++)
      expect((await register(`flood${n}@nolvik.tv`, 'long-enough', '10.3.0.1')).statusCode).toBe(201);
    expectRefused(await register('one-more@nolvik.tv', 'long-enough', '10.3.0.1'), REGISTRATION_LIMIT.windowMs);
    expect((await register('elsewhere@nolvik.tv', 'long-enough', '10.3.0.2')).statusCode).toBe(201);
    later(REGISTRATION_LIMIT.windowMs + 1000);
    expect((await register('one-more@nolvik.tv', 'long-enough', '10.3.0.1')).statusCode).toBe(201);
  });
});

describe('support keys', () => {
  const reports = (key: string, from: string) =>
    app.inject({ method: 'GET', url: '/api/support/reports', headers: { 'x-support-key': key }, remoteAddress: from });

  // Up to the limit a wrong key gets 403. After that the address gets 429 whatever key it sends,
  // while the right key still works from another address.
  it('are throttled after a run of wrong ones from one address, the right one too', async () => {
    for (let n = 0; n < WRONG_KEYS_PER_MINUTE; n++) expect((await reports(`guess-${n}`, '10.4.0.1')).statusCode).toBe(403);
    expectRefused(await reports(SUPPORT_KEY, '10.4.0.1'), 60_000);
    expect((await reports(SUPPORT_KEY, '10.4.0.2')).statusCode).toBe(200);
    later(61_000);
    expect((await reports(SUPPORT_KEY, '10.4.0.1')).statusCode).toBe(200);
  });
});

describe('sign-in tokens', () => {
  const info = (token: string) => app.inject({ method: 'GET', url: decorated('/api/v1/account/info', token) });
  // Counts the rows of all accounts through a second, read-only connection to the app's database
  // file. It is closed even when the query throws, before the directory is removed at the end.
  const tokenRows = () => {
    const db = new Database(join(data.dir, 'demo.sqlite'), { readonly: true });
    try {
      return (db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number }).n;
    } finally {
      db.close();
    }
  };

  it(`keep the ${TOKENS_PER_ACCOUNT} newest of an account, and expired ones are dropped`, async () => {
    expect((await register('many-devices@nolvik.tv', 'long-enough', '10.5.0.1')).statusCode).toBe(201);
    const tokens: string[] = [];
    // The sign-ins run one after another, so the array holds the tokens from oldest to newest. Two
    // more than the limit are made, and exactly the first two must stop working.
    for (let n = 0; n < TOKENS_PER_ACCOUNT + 2; n++)
      tokens.push((await signIn('many-devices@nolvik.tv', 'long-enough', '10.5.0.1')).json().auth_token);
    const statuses = await Promise.all(tokens.map(async (token) => (await info(token)).statusCode));
    expect(statuses).toEqual([401, 401, ...Array(TOKENS_PER_ACCOUNT).fill(200)]);

    // The jump has to exceed the lifetime of a token. Those left by the earlier tests have then
    // expired too, so the one row in the table is the token of this demo sign-in.
    later(91 * 86400_000);
    expect((await signIn(DEMO.email, DEMO.password, '10.5.0.2')).statusCode).toBe(200);
    expect(tokenRows()).toBe(1);
  });
});

describe('programme guide', () => {
  // Requests are counted from the current day because the guide holds only a window of days around
  // it.
  const today = localDayOf(Math.floor(Date.now() / 1000));
  const dayText = (offset: number) => {
    const d = addDays(today, offset);
    return `${d.year}-${d.month}-${d.day}`;
  };
  // Both ends of the range are included, hence days - 1: one day asks for the same date in from
  // and to.
  const guide = (channels: number[], days: number, limit?: number) =>
    app.inject({
      method: 'GET',
      url: decorated(
        `/api/v2/epg/tvshows?${channels.map((id) => `channels[]=${id}`).join('&')}&from=${dayText(0)}&to=${dayText(days - 1)}${limit ? `&limit=${limit}` : ''}`,
      ),
    });
  // Filled once the app is up. The table of cases below is built before that, so it holds only
  // channel counts, and each test slices the ids itself.
  let ids: number[] = [];
  beforeAll(async () => {
    ids = (await app.inject({ url: decorated('/api/v2/content/channels') })).json().channels.map((c: { channel_id: number }) => c.channel_id);
  });

  // The limit is on channels times days, so it is tried along both factors: 3 channels over 11
  // days make 33 cells, 60 over 15 make 900.
  it.each([
    { channels: 1, days: 1, status: 200 },
    { channels: MAX_GUIDE_CELLS, days: 1, status: 200 },
    { channels: 2, days: MAX_GUIDE_CELLS / 2, status: 200 },
    { channels: MAX_GUIDE_CELLS + 1, days: 1, status: 400 },
    { channels: 3, days: 11, status: 400 },
    { channels: 60, days: 15, status: 400 },
  ])('$channels channels × $days days: $status', async ({ channels, days, status }) => {
    // A slice returns fewer ids when the list is short, so the catalogue must have more than
    // MAX_GUIDE_CELLS channels for the first refusal to be reached.
    const answer = await guide(ids.slice(0, channels), days);
    expect(answer.statusCode).toBe(status);
    if (status === 400) expect(answer.json().error).toContain(String(MAX_GUIDE_CELLS));
  });

  it('answers the same programmes one day at a time, several at once and cut by limit', async () => {
    const items = async (channels: number[], days: number, limit?: number) => (await guide(channels, days, limit)).json().tvshows.items;
    const day = await items([ids[2]], 1);
    // No programme is longer than 120 minutes, so even a 23-hour day has at least 12.
    expect(day.length).toBeGreaterThan(10);
    expect(await items([ids[2]], 1)).toEqual(day);
    expect(await items([ids[2]], 1, 3)).toEqual(day.slice(0, 3));
    // two channels over two days: each channel's days, merged by start
    const both = await items([ids[2], ids[3]], 2);
    const second = await items([ids[3]], 1);
    // The filtered list covers two days, and its first part must equal the answer for the first
    // day alone.
    expect(both.filter((p: { channel_id: number }) => p.channel_id === ids[3]).slice(0, second.length)).toEqual(second);
    expect(both.filter((p: { channel_id: number }) => p.channel_id === ids[2]).slice(0, day.length)).toEqual(day);
    // Sorting works on the fresh array made by map, so the answer's own order is compared with a
    // sorted copy.
    expect(both.map((p: { start: number }) => p.start)).toEqual(both.map((p: { start: number }) => p.start).sort((a: number, b: number) => a - b));
  });
});
