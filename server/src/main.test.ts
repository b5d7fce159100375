// The service as `npm run server` starts it, in a process of its own: what it
// prints, what it logs, and the base of the addresses it hands out.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from './config';
import { DEMO, paymentForm, tempDataDir } from './testing';

interface Running {
  address: string;
  output: () => string;
  stop: () => Promise<void>;
}

const running: Running[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((service) => service.stop()));
});

async function start(env: Record<string, string>): Promise<Running> {
  const data = tempDataDir();
  const { SUPPORT_KEY: _key, PUBLIC_BASE: _base, LOG: _log, ...inherited } = process.env;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: join(import.meta.dirname, '..', '..'),
    env: { ...inherited, PORT: '0', HOST: '127.0.0.1', DATA_DIR: data.dir, CLIENT_DIR: data.dir, DEMO_EMAIL: DEMO.email, DEMO_PASSWORD: DEMO.password, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const service: Running = {
    address: '',
    output: () => output,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      data.remove();
    },
  };
  running.push(service);
  // the start-up lines may come in more than one chunk: the support line is the last of them
  await expect.poll(() => output.includes('Support reports:'), { timeout: 15_000 }).toBe(true);
  service.address = /demo service: (\S+)/.exec(output)![1];
  return service;
}

/** A request with a Host header of the caller's choosing, which fetch does not allow. */
function send(service: Running, method: string, path: string, body?: { payload: string; headers: Record<string, string> }) {
  const url = new URL(path, service.address);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const outgoing = request(url, { method, headers: { host: 'evil.example', ...body?.headers } }, (answer) => {
      let text = '';
      answer.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: text }));
    });
    outgoing.on('error', reject);
    outgoing.end(body?.payload);
  });
}

async function signIn(service: Running): Promise<string> {
  const query = `email=${encodeURIComponent(DEMO.email)}&password=${encodeURIComponent(DEMO.password)}`;
  const answer = await send(service, 'POST', `/api/v1/account/login?${query}`);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.body).auth_token;
}

const streamOf = async (service: Running, token: string) =>
  JSON.parse((await send(service, 'GET', `/api/v1/stream/channel?id=1&auth_token=${token}`)).body).stream_url as string;

describe('the started service', () => {
  it('hands out addresses on the address it listens on, shows the key it made, and logs pay pages without their id', async () => {
    const service = await start({ LOG: '1' });
    expect(service.address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(service.output()).toMatch(/X-Support-Key: [0-9a-f]{32}\)/);
    const token = await signIn(service);
    expect(await streamOf(service, token)).toMatch(new RegExp(`^${service.address}/wowza2/live/1/`));

    const payment = await send(service, 'POST', `/api/v2/billing/payment?auth_token=${token}`, paymentForm('assist', [301]));
    const page = new URL(JSON.parse(payment.body).payment_page_url);
    expect(page.origin).toBe(service.address);
    expect((await send(service, 'GET', page.pathname)).status).toBe(200);
    const id = page.pathname.split('/').at(-1)!;
    await expect.poll(() => service.output()).toContain('"url":"/pay/:id"');
    expect(service.output()).not.toContain(id);
    expect(service.output()).not.toContain(token);
  });

  it('keeps a key the operator set to itself, and hands out addresses on the public base set', async () => {
    const service = await start({ SUPPORT_KEY: 'operator-chosen-key', PUBLIC_BASE: 'https://tv.example:8443/' });
    expect(service.output()).toContain('X-Support-Key');
    expect(service.output()).not.toContain('operator-chosen-key');
    expect(await streamOf(service, await signIn(service))).toMatch(/^https:\/\/tv\.example:8443\/wowza2\/live\/1\//);
  });

  it.each(['tv.example', 'ftp://tv.example', 'http://tv.example/app/', 'http://user:secret@tv.example', 'http://tv.example/?a=1', 'http://tv.example/#top'])(
    'refuses PUBLIC_BASE=%s, which is not an http(s) origin',
    (base) => {
      expect(() => readSettings({ PUBLIC_BASE: base })).toThrow(/PUBLIC_BASE/);
    },
  );
});
