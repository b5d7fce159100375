// Shared set-up of the service tests: an app on a fresh data directory.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app';

export const DEMO = { email: 'demo@nolvik.tv', password: 'nolvik-demo', pin: 1234 };
export const SUPPORT_KEY = 'test-support-key';
/** the public base the test services are set to; requests come with Host "localhost:80" */
export const PUBLIC_BASE = 'https://tv.example';

export function tempDataDir(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'nolvik-demo-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export function startApp(dataDir: string, clientDir?: string): Promise<FastifyInstance> {
  return buildApp({
    dataDir,
    clientDir,
    settings: { demoEmail: DEMO.email, demoPassword: DEMO.password, demoPin: DEMO.pin, supportKey: SUPPORT_KEY, publicBase: PUBLIC_BASE },
  });
}

/** Adds the keys the client's request decoration puts on every request. */
export function decorated(url: string, token = ''): string {
  const glue = url.includes('?') ? '&' : '?';
  return `${url}${glue}auth_token=${token}&uuid=12345&device=android-by`;
}

export async function login(app: FastifyInstance, email = DEMO.email, password = DEMO.password): Promise<string> {
  const answer = await app.inject({
    method: 'POST',
    url: decorated(`/api/v1/account/login?email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`),
    payload: {},
  });
  if (answer.statusCode !== 200) throw new Error(`login failed: ${answer.statusCode} ${answer.body}`);
  return answer.json().auth_token as string;
}

export function call(app: FastifyInstance, method: InjectOptions['method'], url: string, token = '', payload?: object) {
  return app.inject({ method, url: decorated(url, token), ...(payload ? { payload } : {}) });
}

/** The client's payment body: multipart with "pay_sys" and one comma-joined "product_option_id[]". */
export function paymentForm(paySys: string, optionIds: number[]) {
  const boundary = '----nolvik';
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  return {
    payload: `${field('pay_sys', paySys)}${field('product_option_id[]', optionIds.join(','))}--${boundary}--\r\n`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The service on a fresh data directory for one test file, with the demo account signed in. */
export function signedInService(): { readonly app: FastifyInstance; readonly token: string } {
  const data = tempDataDir();
  const service = { app: undefined as unknown as FastifyInstance, token: '' };
  beforeAll(async () => {
    service.app = await startApp(data.dir);
    service.token = await login(service.app);
  });
  afterAll(async () => {
    await service.app?.close();
    data.remove();
  });
  return service;
}
