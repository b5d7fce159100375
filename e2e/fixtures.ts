// Browser tests run against the real demo service: each worker starts its own
// on a free port with a fresh data folder, serving the built client.
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const demoAccount = {
  email: process.env['DEMO_EMAIL'] ?? 'demo@nolvik.tv',
  password: process.env['DEMO_PASSWORD'] ?? 'nolvik-demo',
};

export interface Viewer {
  email: string;
  token: string;
  user: string;
}

async function login(request: APIRequestContext, email: string, password: string): Promise<Viewer> {
  const answer = await request.post('/api/v1/account/login', { params: { email, password }, data: {} });
  expect(answer.ok()).toBe(true);
  const { auth_token, user_id } = (await answer.json()) as { auth_token: string; user_id: string | number };
  return { email, token: auth_token, user: String(user_id) };
}

/** The demo account's token from the service's login, without touching the browser. */
export function loginDemo(request: APIRequestContext): Promise<Viewer> {
  return login(request, demoAccount.email, demoAccount.password);
}

/**
 * A newly registered account, for tests that buy or change what an account
 * holds: the demo account is shared by every test of a worker.
 */
export async function registerViewer(request: APIRequestContext): Promise<Viewer> {
  const email = `viewer-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
  const password = 'secret-123';
  expect((await request.post('/api/v1/account/registration', { params: { email, password }, data: {} })).ok()).toBe(true);
  return login(request, email, password);
}

/** The whole purchase loop on the service: a card payment, confirmed on its pay page. */
export async function buyOption(request: APIRequestContext, token: string, optionId: number): Promise<void> {
  const payment = await request.post('/api/v2/billing/payment', {
    params: { auth_token: token, uuid: 'e2e', device: 'android-by' },
    multipart: { pay_sys: 'assist', 'product_option_id[]': String(optionId) },
  });
  expect(payment.ok()).toBe(true);
  const { payment_page_url } = (await payment.json()) as { payment_page_url: string };
  expect((await request.post(payment_page_url, { maxRedirects: 0 })).status()).toBe(303);
}

/** Every page the browser opens from now on starts signed in with this token, stored as the app keeps it. */
export async function keepSignedIn(page: Page, token: string, user: string): Promise<void> {
  await page.addInitScript(
    ([savedToken, savedUser]) => {
      localStorage.setItem('user_token', savedToken);
      localStorage.setItem('user_id', savedUser);
    },
    [token, user],
  );
}

/** Every page the browser opens from now on starts signed in as a newly registered account. */
export async function signInNewViewer(page: Page, request: APIRequestContext): Promise<Viewer> {
  const viewer = await registerViewer(request);
  await keepSignedIn(page, viewer.token, viewer.user);
  return viewer;
}

/** Every page the browser opens from now on starts signed in as the demo account. */
export async function keepDemoSignedIn(page: Page, request: APIRequestContext): Promise<Viewer> {
  const viewer = await loginDemo(request);
  await keepSignedIn(page, viewer.token, viewer.user);
  return viewer;
}

/** Signs the open page in as the demo account through the service's login; returns the token. */
export async function signInDemo(page: Page, request: APIRequestContext): Promise<string> {
  const { token, user } = await loginDemo(request);
  await page.evaluate(
    ([savedToken, savedUser]) => {
      localStorage.setItem('user_token', savedToken);
      localStorage.setItem('user_id', savedUser);
    },
    [token, user],
  );
  return token;
}

/** Signs in as the demo account on the login page that is open; the login page then closes itself. */
export async function signInOnLoginPage(page: Page): Promise<void> {
  const login = page.locator('page-login');
  await login.getByLabel('Email:').fill(demoAccount.email);
  await login.getByLabel('Пароль:').fill(demoAccount.password);
  await login.getByRole('button', { name: 'Войти' }).click();
  await expect(login).toHaveCount(0);
}

/**
 * Resolves once the page has drawn two frames and run the task after them, and
 * the test has seen every request the page sent until then: for checks that an
 * action asked for nothing (a marker request, answered here, closes the line).
 */
export async function pageSettled(page: Page): Promise<void> {
  const marker = `/__settled-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const pattern = `**${marker}`;
  await page.route(pattern, (route) => route.fulfill({ status: 204 }));
  const seen = page.waitForRequest((request) => request.url().endsWith(marker));
  await page.evaluate(async (path) => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))));
    await fetch(path);
  }, marker);
  await seen;
  await page.unroute(pattern);
}

/** Opens the app and waits for the channel list and channel categories it asks for at start. */
export async function openHome(page: Page): Promise<void> {
  const categories = page.waitForResponse((response) => response.url().includes('/api/v2/categories/channel'));
  const channels = page.waitForResponse((response) => response.url().includes('/api/v2/content/channels'));
  await page.goto('/');
  await Promise.all([categories, channels]);
}

/** Opens a page through the side menu, as a viewer does. */
export async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Меню' }).last().click();
  await page.locator('ion-menu').getByText(entry).click();
}

/** The search page, opened from the header of the home page. */
export async function openSearch(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Поиск' }).click();
  const search = page.locator('page-search');
  await expect(search.getByPlaceholder('Найти')).toBeVisible();
  return search;
}

/** Types the query and presses "Поиск". */
export async function searchFor(search: Locator, text: string): Promise<void> {
  await search.getByPlaceholder('Найти').fill(text);
  await search.locator('ion-content').getByRole('button', { name: 'Поиск' }).click();
}

/** The live list, then a tap on its first card (channel 1, open to every account). */
export async function openFirstChannel(page: Page): Promise<Locator> {
  await openHome(page);
  await fromMenu(page, 'ТВ: Сейчас в эфире');
  await page.locator('page-live channel-onair').first().locator('.picture').click();
  const player = page.locator('page-channel-player');
  await expect(player).toHaveCount(1);
  return player;
}

/** The video's clock runs: it started and then moved on by more than a second. */
export async function expectPlaying(scope: Locator): Promise<void> {
  const video = scope.locator('player video');
  const time = () => video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(0);
  const started = await time();
  await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(started + 1);
}

/** The ids each stream address is asked for with from now on, by kind ("channel", "show"). */
export function streamAsks(page: Page): { channel: string[]; show: string[] } {
  const seen = { channel: [] as string[], show: [] as string[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    const kind = /^\/api\/v1\/stream\/(channel|show)$/.exec(url.pathname)?.[1] as 'channel' | 'show' | undefined;
    if (kind) seen[kind].push(url.searchParams.get('id') ?? '');
  });
  return seen;
}

/**
 * Starts the page's clock (which then runs as usual) at the beginning of the
 * current five minutes. The demo guide's programmes begin and end on
 * five-minute marks, so for almost five minutes no programme ends on the page,
 * whatever the hour: for tests that count what the cards ask of the guide.
 */
export async function holdProgrammes(page: Page): Promise<void> {
  const step = 5 * 60_000;
  await page.clock.install({ time: Math.floor(Date.now() / step) * step + 1000 });
}

/** opens the service's listing of uploaded connection-test reports */
export const supportKey = process.env['SUPPORT_KEY'] || 'e2e-support-key';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(baseURL: string, service: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (service.exitCode !== null) throw new Error(`the demo service exited with ${service.exitCode}`);
    try {
      const answer = await fetch(`${baseURL}/api/v2/content/channels`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the demo service did not start within 30 s');
}

export interface DemoService {
  baseURL: string;
}

export const test = base.extend<{ baseURL: string }, { service: DemoService }>({
  service: [
    async ({}, use) => {
      const port = await freePort();
      const dataDir = mkdtempSync(join(tmpdir(), 'nolvik-e2e-'));
      // node itself (not npx) so that stopping it really stops the service
      const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: join(import.meta.dirname, '..'),
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          SUPPORT_KEY: supportKey,
          // every test registers viewers of its own, all from this one address
          REGISTRATIONS_PER_HOUR: '100000',
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      const baseURL = `http://127.0.0.1:${port}`;
      try {
        await waitUntilUp(baseURL, service);
        await use({ baseURL });
      } finally {
        service.kill('SIGTERM');
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.baseURL);
  },
});

export { expect };
