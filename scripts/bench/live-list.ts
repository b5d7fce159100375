// The live list for a signed-in viewer: from the tap on "ТВ: Сейчас в эфире"
// in the side menu until 20 cards show their on-air titles, then five more
// pages, each from the scroll to the end until its 20 new cards show theirs.
// The floor page holds the channel list beforehand as the app does, asks the
// same 40 guide requests a page and shows plain rows. App and floor run in
// turn, each in a fresh browser context on a CPU slowed four times, against a
// service of its own whose catalogue holds the six pages.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, errors, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS, PHONE, serviceWorkerSettled } from './browser';
import type { Measure } from './measure';
import { startService, type Service } from './service';

export const LIVE_FLOOR_PATH = '/bench/live-floor.html';
const CPU_SLOWDOWN = 4;
const PAGE = 20;
const MORE_PAGES = 5;
const GIVE_UP_MS = 30_000;
const BUDGET_RATIO = 1.5;
const DEMO = { email: 'demo@nolvik.tv', password: 'nolvik-demo' };

const floorPage = readFileSync(join(import.meta.dirname, 'live-floor.html'), 'utf8');

/** The demo service with a catalogue of `channels` channels, hand-made ones first (SEED_CHANNELS). */
export async function startSeededService(clientDir: string, channels: number): Promise<Service> {
  const saved = process.env['SEED_CHANNELS'];
  process.env['SEED_CHANNELS'] = String(channels);
  try {
    return await startService(clientDir);
  } finally {
    if (saved === undefined) delete process.env['SEED_CHANNELS'];
    else process.env['SEED_CHANNELS'] = saved;
  }
}

/** where a list's rows are and where a row shows its programme on air */
interface ListShape {
  row: string;
  onAir: string;
}
const APP_LIST: ListShape = { row: 'page-live channel-onair', onAir: '.tvshow-line.currentItem .tvshow-text' };
const FLOOR_LIST: ListShape = { row: '#rows li', onAir: '.onair' };

export interface LiveTimes {
  /** from the tap to the first 20 titles */
  first: number | null;
  /** the further pages, added up; null when one of them never came */
  more: number | null;
}

/** a sign-in of the demo account, as the app keeps it */
export async function demoSignIn(baseURL: string): Promise<{ token: string; user: string }> {
  const query = new URLSearchParams(DEMO);
  const answer = await fetch(`${baseURL}/api/v1/account/login?${query}`, { method: 'POST' });
  if (!answer.ok) throw new Error(`the demo sign-in failed: ${answer.status}`);
  const { auth_token, user_id } = (await answer.json()) as { auth_token: string; user_id: string | number };
  return { token: auth_token, user: String(user_id) };
}

/** A phone context of the given origin, signed in, with the live floor page (and any other floors, by path) served beside the app. */
export async function signedInContext(browser: Browser, baseURL: string, floors: Record<string, string> = {}): Promise<BrowserContext> {
  const { token, user } = await demoSignIn(baseURL);
  const context = await browser.newContext({ ...PHONE, baseURL });
  await context.addInitScript(
    ([savedToken, savedUser]) => {
      localStorage.setItem('user_token', savedToken);
      localStorage.setItem('user_id', savedUser);
    },
    [token, user],
  );
  for (const [path, body] of Object.entries({ [LIVE_FLOOR_PATH]: floorPage, ...floors }))
    await context.route(`${baseURL}${path}`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', headers: { 'cache-control': 'no-cache' }, body }),
    );
  return context;
}

/** Runs in the page: the time since the mark once the first `count` rows show a title on air. */
function titlesShown([count, { row, onAir }]: [number, ListShape]): number | false {
  const rows = document.querySelectorAll(row);
  if (rows.length < count) return false;
  for (let i = 0; i < count; i += 1) if (!/ - \S/.test(rows[i].querySelector(onAir)?.textContent ?? '')) return false;
  return performance.now() - (window as unknown as { benchMark: number }).benchMark;
}

/** What `shown` answers in the page, checked every frame, once it answers a number; null when it never does. */
export async function waitForShown<Arg>(page: Page, shown: (arg: Arg) => number | false, arg: Arg): Promise<number | null> {
  try {
    // the page function reads the argument as sent: Playwright's own typing of it wants a serialisable type
    const answer = await page.waitForFunction<number | false, Arg>(shown as never, arg, { polling: 'raf', timeout: GIVE_UP_MS });
    return (await answer.jsonValue()) as number;
  } catch (error) {
    if (error instanceof errors.TimeoutError) return null;
    throw error;
  }
}

const waitForTitles = (page: Page, count: number, list: ListShape) => waitForShown(page, titlesShown, [count, list] as [number, ListShape]);

/** the mark is set by the tap itself, ahead of everything the tap starts */
export const markNextTap = (page: Page) =>
  page.evaluate(() =>
    document.addEventListener('click', () => ((window as unknown as { benchMark: number }).benchMark = performance.now()), {
      capture: true,
      once: true,
    }),
  );

/** Opens the app's home page, waits until its own requests are over, and taps the entry in the side menu (the tap marked). */
export async function openFromMenu(page: Page, name: string): Promise<void> {
  const channels = page.waitForResponse((response) => response.url().includes('/api/v2/content/channels'));
  await page.goto('/');
  await channels;
  await page.waitForLoadState('networkidle');
  await serviceWorkerSettled(page);
  await page.getByRole('button', { name: 'Меню' }).last().click();
  const entry = page.locator('ion-menu').getByText(name);
  await entry.waitFor();
  // the menu's opening animation is over before the tap
  await page.waitForTimeout(500);
  await markNextTap(page);
  await entry.click();
}

/** The live list from the side menu, until its first page shows its titles. */
export async function openAppLive(page: Page): Promise<number | null> {
  await openFromMenu(page, 'ТВ: Сейчас в эфире');
  return waitForTitles(page, PAGE, APP_LIST);
}

async function scrollAppToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('page-live ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    (window as unknown as { benchMark: number }).benchMark = performance.now();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

async function openFloor(page: Page): Promise<number | null> {
  await page.goto(LIVE_FLOOR_PATH);
  await page.locator('#open:enabled').waitFor();
  await markNextTap(page);
  await page.locator('#open').click();
  return waitForTitles(page, PAGE, FLOOR_LIST);
}

async function scrollFloorToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { benchMark: number }).benchMark = performance.now();
    scrollTo(0, document.body.scrollHeight);
  });
}

export async function liveTimes(browser: Browser, baseURL: string, floor: boolean, morePages = MORE_PAGES): Promise<LiveTimes> {
  const context = await signedInContext(browser, baseURL);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const first = floor ? await openFloor(page) : await openAppLive(page);
    if (first === null) return { first, more: null };
    let more = 0;
    for (let next = 2; next <= morePages + 1; next += 1) {
      await (floor ? scrollFloorToEnd(page) : scrollAppToEnd(page));
      const time = await waitForTitles(page, next * PAGE, floor ? FLOOR_LIST : APP_LIST);
      if (time === null) return { first, more: null };
      more += time;
    }
    return { first, more };
  } finally {
    await context.close();
  }
}

const show = (value: number | null) => (value === null ? 'not reached' : `${Math.round(value)} ms`);

export const liveList: Measure = {
  name: 'live-list',
  title: `live list, ${CPU_SLOWDOWN}x CPU slowdown, signed in`,
  needsService: true,
  async run({ clientDir, chromium: executablePath, runs }) {
    // the hand-made 60 channels make three pages; generated ones fill the rest
    const service = await startSeededService(clientDir, (MORE_PAGES + 1) * PAGE);
    const baseURL = service.baseURL;
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
    try {
      // one pair unrecorded, so that neither side pays for the service's first answers
      await liveTimes(browser, baseURL, false);
      await liveTimes(browser, baseURL, true);
      const app: LiveTimes[] = [];
      const floor: LiveTimes[] = [];
      for (let run = 1; run <= runs; run += 1) {
        app.push(await liveTimes(browser, baseURL, false));
        floor.push(await liveTimes(browser, baseURL, true));
        const [a, f] = [app.at(-1)!, floor.at(-1)!];
        console.log(`  run ${run}/${runs}: app ${show(a.first)} + ${show(a.more)}, floor ${show(f.first)} + ${show(f.more)}`);
      }
      return [
        {
          name: `first ${PAGE} cards with their titles`,
          unit: 'ms',
          samples: app.map((t) => t.first),
          anchor: floor.map((t) => t.first),
          budget: { maxRatio: BUDGET_RATIO },
        },
        {
          name: `${MORE_PAGES} more pages by scrolling`,
          unit: 'ms',
          samples: app.map((t) => t.more),
          anchor: floor.map((t) => t.more),
          budget: { maxRatio: BUDGET_RATIO },
        },
      ];
    } finally {
      await browser.close();
      await service.stop();
    }
  },
};
