// The listening service against callers that never finish or overdo a request,
// on real sockets, with its time-outs made short.
import type { FastifyInstance } from 'fastify';
import { get } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { tempDataDir } from './testing';

const data = tempDataDir();
let app: FastifyInstance;
/**
 * Set by beforeAll once the service listens. `exchange` reads it when a test runs, so no
 * connection may be opened while the tests are still being collected.
 */
let port = 0;
// A cut-off falls due at 400 or 600 ms plus up to 100 ms for the check. The 5,000 ms values lie
// above the 3,000 ms the first test allows, so a close by one of those would fail it.
beforeAll(async () => {
  app = await buildApp({
    dataDir: data.dir,
    timeouts: { headersMs: 400, requestMs: 600, idleMs: 5_000, keepAliveMs: 5_000, checkEveryMs: 100 },
  });
  // Port 0 lets the system pick a free port, so test files running side by side do not collide;
  // the real number is read back afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  // `app` is still undefined when buildApp failed, hence the `?.`. The directory goes only after
  // the service has closed, not from under it.
  await app?.close();
  data.remove();
});

/**
 * The blank line completes the request, and HTTP/1.1 without a Connection header keeps the
 * connection open for the second send.
 */
const GOOD = 'GET /api/v2/categories/channel HTTP/1.1\r\nHost: localhost\r\n\r\n';

interface Exchange {
  /** everything the service sent, in order */
  received: string;
  /** the connection's error, such as a reset, if any */
  error?: string;
  /** milliseconds from the second send until the service closed */
  closedAfterMs: number;
}

/** One kept-alive connection: a good request, its whole answer, then `hostile`; waits for the service to close it. */
function exchange(hostile: string): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let error: string | undefined;
    // Zero means the second part is not sent yet. Later chunks still satisfy the length test
    // below, so without this mark `hostile` would be written again.
    let sentAt = 0;
    const giveUp = setTimeout(() => reject(new Error(`still open after 5 s; received ${received.slice(0, 200)}`)), 5_000);
    // Latin-1 gives one character per byte, so `received.length` can be compared with
    // Content-Length. Under UTF-8 a two-byte letter would count once and the first answer might
    // never look complete.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      received += chunk;
      // the first answer complete: its head, and as many body bytes as it said
      const head = received.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(received)?.[1];
      // With the head ending at 150 and a Content-Length of 20, the second send waits for 150 + 4
      // + 20 = 174 characters; the 4 are the blank line's own bytes.
      if (!sentAt && head > 0 && length && received.length >= head + 4 + Number(length)) {
        sentAt = performance.now();
        socket.write(hostile);
      }
    });
    // Only noted here: Node emits 'close' after 'error', and that handler settles the promise with
    // both the text and the error.
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code ?? e.message));
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({ received, error, closedAfterMs: performance.now() - sentAt });
    });
    socket.write(GOOD);
  });
}

describe('requests the service cannot finish', () => {
  // The first two cases end by time-out: 12 of 100 promised body bytes, and a head without its
  // blank line. The other two are refused on what was sent; 20,000 characters exceed 16 KB
  // (16,384).
  it.each([
    {
      what: 'a body that stops short',
      send: 'POST /api/v2/epg/test-connection-upload HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"username":',
      status: 408,
    },
    { what: 'a head that never ends', send: 'GET /api/v2/categories/channel HTTP/1.1\r\nHost: localhost\r\nX-Slow: 1\r\n', status: 408 },
    { what: 'a head over 16 KB', send: `GET /api/v2/categories/channel HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, status: 431 },
    { what: 'a malformed head', send: 'GET /api/v2/categories/channel HTTP/1.1\r\nHost: localhost\r\nno colon here\r\n\r\n', status: 400 },
  ])('$what, sent on a kept-alive connection, is answered $status with Connection: close and closed without a reset', async ({ send, status }) => {
    const { received, error, closedAfterMs } = await exchange(send);
    // The lookahead splits before each status line without consuming it. "HTTP/1.1 " is 9
    // characters, so characters 9 to 11 of each piece are the status.
    const answers = received.split(/(?=HTTP\/1\.1 )/);
    expect(answers.map((answer) => answer.slice(9, 12))).toEqual(['200', String(status)]);
    expect(answers[0]).toMatch(/\r\nconnection: keep-alive\r\n/i);
    expect(answers[1]).toMatch(/\r\nconnection: close\r\n/i);
    expect(JSON.parse(answers[1].split('\r\n\r\n')[1])).toHaveProperty('error');
    expect(error).toBeUndefined();
    // cut off at the time-out (plus the check interval), not left open
    expect(closedAfterMs).toBeLessThan(3_000);
  });

  it('keeps taking new connections while unfinished ones are cut off', async () => {
    const partial = 'POST /api/v2/epg/test-connection-upload HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{';
    // `exchange` resolves on close, so by the next line all 50 connections have ended on the
    // caller's side.
    const open = await Promise.all(Array.from({ length: 50 }, () => exchange(partial)));
    expect(open.every(({ received }) => received.includes('HTTP/1.1 408'))).toBe(true);
    const count = () => new Promise<number>((resolve, reject) => app.server.getConnections((e, n) => (e ? reject(e) : resolve(n))));
    // The service may count a connection a moment after its caller saw it close, so the number is
    // polled rather than read once.
    await expect.poll(count, { timeout: 3_000 }).toBe(0);
    expect((await fetch(`http://127.0.0.1:${port}/api/v2/categories/channel`)).status).toBe(200);
  });
});

describe('connections held open', () => {
  const capped = tempDataDir();
  let service: FastifyInstance;
  let cappedPort = 0;
  beforeAll(async () => {
    // Caps of 6 and 3 can be reached with a handful of sockets. No time-outs are given, so the
    // short ones above do not cut the held requests.
    service = await buildApp({ dataDir: capped.dir, settings: { maxConnections: 6, maxConnectionsPerAddress: 3 } });
    await service.listen({ port: 0, host: '127.0.0.1' });
    cappedPort = (service.server.address() as AddressInfo).port;
  });
  const held: Socket[] = [];
  afterAll(async () => {
    // Half-sent requests would otherwise keep the service's close waiting.
    for (const socket of held) socket.destroy();
    await service?.close();
    capped.remove();
  });

  const PARTIAL = 'POST /api/v2/epg/test-connection-upload HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{';
  const open = () => new Promise<number>((resolve, reject) => service.server.getConnections((e, n) => (e ? reject(e) : resolve(n))));
  /** a connection from `from` that sends half a request and waits; `closed` settles when the service closes it */
  const hold = (from: string) => {
    const socket = connect({ port: cappedPort, host: '127.0.0.1', localAddress: from });
    // A socket error without a listener is thrown as uncaught, and a refused connection may well
    // end in a reset.
    socket.on('error', () => {});
    socket.write(PARTIAL);
    held.push(socket);
    return { received: () => socket.bytesRead, closed: new Promise<void>((resolve) => socket.once('close', () => resolve())) };
  };
  // Connecting returns before the service has accepted, so this waits for its count to rise.
  // Otherwise the next connection could be counted ahead of these, and the wrong one closed.
  const holdMany = async (from: string, count: number) => {
    const before = await open();
    for (let n = 0; n < count; n++) hold(from);
    await expect.poll(open).toBe(before + count);
  };
  const status = (from: string) =>
    new Promise<number>((resolve, reject) =>
      get({ port: cappedPort, host: '127.0.0.1', localAddress: from, path: '/api/v2/categories/channel', agent: false }, (answer) => {
        answer.resume();
        resolve(answer.statusCode ?? 0);
      }).on('error', reject),
    );

  it('closes a connection past the cap of its address at once, and past the total cap whatever its address', async () => {
    await holdMany('127.0.0.1', 3);
    const fourth = hold('127.0.0.1');
    await fourth.closed;
    expect(fourth.received()).toBe(0);
    // another address is served
    expect(await status('127.0.0.2')).toBe(200);
    // Three from each address make 3 + 3 = 6, the total cap. The seventh comes from an address
    // that holds none, so only the total can refuse it.
    await holdMany('127.0.0.2', 3);
    const seventh = hold('127.0.0.3');
    await seventh.closed;
    expect(seventh.received()).toBe(0);

    // once held connections go, their address is served again
    for (const socket of held.splice(0)) socket.destroy();
    await expect.poll(open).toBe(0);
    expect(await status('127.0.0.1')).toBe(200);
  });
});
