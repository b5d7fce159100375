// What the playback measures share: the demo account's sign-in, the phone
// context signed in before the app starts, the way to a playing channel in the
// app (live list, then a card), the player's controls, the stream addresses a
// page asks for, and the clock from a tap to the first video frame of the
// stream it started.
import { chromium, errors, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS, PHONE, serviceWorkerSettled } from './browser';
import type { BenchContext, Figure } from './measure';

export const DEMO_ACCOUNT = {
  email: process.env['DEMO_EMAIL'] ?? 'demo@nolvik.tv',
  password: process.env['DEMO_PASSWORD'] ?? 'nolvik-demo',
};

/** a first frame that has not come by then is not coming */
export const GIVE_UP_MS = 20_000;
/** the first card of the live list, open to every account */
export const FIRST_CHANNEL = 1;
/** the processor as it is, and slowed as a middling phone's (the app's and the floor's alike) */
export const CPU_SLOWDOWNS = [1, 4] as const;
const BUDGET_RATIO = 1.25;

export interface SignIn {
  token: string;
  user: string;
}

export interface PlayableChannel {
  id: number;
  name: string;
}

export const launch = (executablePath: string): Promise<Browser> => chromium.launch({ executablePath, args: CHROMIUM_FLAGS });

export async function signIn(baseURL: string): Promise<SignIn> {
  const query = new URLSearchParams(DEMO_ACCOUNT);
  const answer = await fetch(`${baseURL}/api/v1/account/login?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (!answer.ok) throw new Error(`the demo account could not sign in (${answer.status})`);
  const { auth_token, user_id } = (await answer.json()) as { auth_token: string; user_id: string | number };
  return { token: auth_token, user: String(user_id) };
}

/** Channels of the list (in its order) that the account may play and that ask for no PIN. */
export async function playableChannels(baseURL: string, { token }: SignIn): Promise<PlayableChannel[]> {
  const decoration = new URLSearchParams({ auth_token: token, uuid: '12345', device: 'android-by' });
  const list = (await (await fetch(`${baseURL}/api/v2/content/channels?${decoration}`)).json()) as {
    channels: { channel_id: number | string; name: string; age_rating?: string }[];
  };
  const playable: PlayableChannel[] = [];
  for (const channel of list.channels) {
    if (channel.age_rating === '18+') continue;
    const id = Number(channel.channel_id);
    if ((await fetch(`${baseURL}/api/v1/stream/channel?id=${id}&${decoration}`)).ok) playable.push({ id, name: channel.name });
  }
  return playable;
}

interface FrameClock {
  armed: boolean;
  /** the frame to keep is one at which the new source's time has moved on */
  moving: boolean;
  tapAt: number | null;
  frameAt: number | null;
}

/**
 * Runs in the page before anything else. Once armed, it keeps the time of the
 * next pointer-down and of the first frame a video presents after it started
 * loading a new source (moving: the first of that source whose media time is
 * past that of the source's first frame, not a seek); a frame of the stream
 * that played before does not count.
 */
function frameClock(): void {
  const clock: FrameClock = { armed: false, moving: false, tapAt: null, frameAt: null };
  Object.defineProperty(window, '__benchPlayback', { value: clock });
  addEventListener(
    'pointerdown',
    (event) => {
      if (clock.armed && clock.tapAt === null) clock.tapAt = event.timeStamp;
    },
    true,
  );
  // media events do not bubble, but the window sees them on their way down
  addEventListener(
    'loadstart',
    (event) => {
      const video = event.target;
      if (!clock.armed || clock.tapAt === null || !(video instanceof HTMLVideoElement)) return;
      // a method, not a named function: the bench's compiler would name one with a helper the page lacks
      const watch = {
        source: video.currentSrc,
        first: null as number | null,
        frame(now: number, { mediaTime }: VideoFrameCallbackMetadata): void {
          // a source loaded after this one has a watch of its own
          if (!clock.armed || clock.frameAt !== null || video.currentSrc !== this.source) return;
          const moved = this.first !== null && mediaTime > this.first && !video.seeking;
          if (!clock.moving || moved) {
            clock.frameAt = now;
            return;
          }
          this.first ??= mediaTime;
          video.requestVideoFrameCallback((next, frame) => this.frame(next, frame));
        },
      };
      video.requestVideoFrameCallback((now, frame) => watch.frame(now, frame));
    },
    true,
  );
}

/** A phone context signed in before the app starts (the keys the app reads at start-up). */
export async function phoneContext(browser: Browser, { token, user }: SignIn): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(
    ([savedToken, savedUser]) => {
      localStorage.setItem('user_token', savedToken);
      localStorage.setItem('user_id', savedUser);
    },
    [token, user],
  );
  await context.addInitScript(frameClock);
  return context;
}

/** A new page of `context`, its processor slowed `slowdown` times from its start. */
export async function phonePage(context: BrowserContext, slowdown: number): Promise<Page> {
  const page = await context.newPage();
  if (slowdown !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

/** One run on a new page of a fresh signed-in phone context: its tap-to-frame time or null. */
export type PlaybackRun = (page: Page) => Promise<number | null>;

async function inPhonePage(browser: Browser, account: SignIn, slowdown: number, run: PlaybackRun): Promise<number | null> {
  const context = await phoneContext(browser, account);
  try {
    return await run(await phonePage(context, slowdown));
  } finally {
    await context.close();
  }
}

/**
 * A figure per slowdown, in a Chromium of its own: the app's runs and the
 * floor's in turn, after one unrecorded pair so that neither side pays for
 * the service's first answers.
 */
export async function playbackFigures(
  name: string,
  { chromium: executablePath, runs }: Pick<BenchContext, 'chromium' | 'runs'>,
  account: SignIn,
  app: PlaybackRun,
  bare: PlaybackRun,
): Promise<Figure[]> {
  const browser = await launch(executablePath);
  try {
    const figures: Figure[] = [];
    for (const slowdown of CPU_SLOWDOWNS) {
      const suffix = slowdown === 1 ? '' : `, ${slowdown}x CPU slowdown`;
      const appRun = () => inPhonePage(browser, account, slowdown, app);
      const bareRun = () => inPhonePage(browser, account, slowdown, bare);
      await appRun();
      await bareRun();
      const samples: (number | null)[] = [];
      const anchor: (number | null)[] = [];
      for (let run = 1; run <= runs; run += 1) {
        samples.push(await appRun());
        anchor.push(await bareRun());
        console.log(`  ${slowdown}x CPU, run ${run}/${runs}: app ${show(samples.at(-1)!)}, bare hls.js ${show(anchor.at(-1)!)}`);
      }
      figures.push({
        name: name + suffix,
        unit: 'ms',
        samples,
        anchor,
        budget: { maxRatio: BUDGET_RATIO },
        note: samples.every((value) => value === null) ? `the app showed no frame within ${GIVE_UP_MS / 1000} s` : undefined,
      });
    }
    return figures;
  } finally {
    await browser.close();
  }
}

/**
 * Milliseconds from the tap `tap` makes to the first frame of the stream it
 * starts (`moving`: to the first at which that stream's time has moved on);
 * null when no such frame came within GIVE_UP_MS.
 */
export async function tapToFrame(page: Page, tap: () => Promise<void>, { moving = false } = {}): Promise<number | null> {
  await page.evaluate((moving) => {
    const clock = (window as unknown as { __benchPlayback: FrameClock }).__benchPlayback;
    Object.assign(clock, { armed: true, moving, tapAt: null, frameAt: null });
  }, moving);
  await tap();
  try {
    const shown = await page.waitForFunction(
      () => {
        const clock = (window as unknown as { __benchPlayback: FrameClock }).__benchPlayback;
        if (clock.tapAt === null || clock.frameAt === null) return false;
        clock.armed = false;
        return clock.frameAt - clock.tapAt;
      },
      undefined,
      { polling: 50, timeout: GIVE_UP_MS },
    );
    return (await shown.jsonValue()) as number;
  } catch (error) {
    if (error instanceof errors.TimeoutError) return null;
    throw error;
  }
}

/** The app's live list, signed in, ready for a tap on its first card. */
export async function openLiveList(page: Page, baseURL: string): Promise<void> {
  const channels = page.waitForResponse((response) => response.url().includes('/api/v2/content/channels'));
  await page.goto(`${baseURL}/`);
  await channels;
  await serviceWorkerSettled(page);
  const menu = page.locator('ion-menu');
  // a menu tapped while it still slides in may stay open over the page
  const menuOpen = (open: boolean) =>
    page.waitForFunction((want) => document.querySelector<HTMLElement & { isOpen(): Promise<boolean> }>('ion-menu')?.isOpen().then((is) => is === want), open);
  await page.getByRole('button', { name: 'Меню' }).last().click();
  await menuOpen(true);
  await menu.getByText('ТВ: Сейчас в эфире').click();
  await menuOpen(false);
  await page.locator('page-live channel-onair').first().locator('.picture').waitFor();
  // the menu's closing and the page's entrance are over before the clock starts
  await page.waitForTimeout(500);
}

/** The tap on the live list's first card; checks that it asked for the stream of FIRST_CHANNEL. */
export async function tapFirstLiveCard(page: Page): Promise<void> {
  const asked = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/v1/stream/channel', { timeout: GIVE_UP_MS });
  // a failed tap leaves the wait to fail later, unwatched
  asked.catch(() => undefined);
  await page.locator('page-live channel-onair').first().locator('.picture').click();
  const id = new URL((await asked).url()).searchParams.get('id');
  if (id !== String(FIRST_CHANNEL)) throw new Error(`the first live card played channel ${id}, not ${FIRST_CHANNEL}`);
}

/** how long the first channel plays before the viewer acts on it */
export const PLAYING_MS = 1000;

/** The live list's first card tapped and its first frame shown; false when none came. */
export async function playFirstChannel(page: Page, baseURL: string): Promise<boolean> {
  await openLiveList(page, baseURL);
  return (await tapToFrame(page, () => tapFirstLiveCard(page))) !== null;
}

export const channelPlayer = (page: Page): Locator => page.locator('page-channel-player');

/** Brings the controls back (they slide away 4 s after the last touch) and readies one of them for a tap. */
export async function readyPlayerTap(page: Page, control: Locator): Promise<() => Promise<void>> {
  await channelPlayer(page).locator('.player-area').click({ position: { x: 200, y: 300 } });
  await control.scrollIntoViewIfNeeded();
  // the controls' entrance and the strip's scroll settle before the clock starts
  await page.waitForTimeout(300);
  return () => control.click();
}

/** The strip's card of the channel, ready for a tap. */
export const readyStripCard = (page: Page, name: string): Promise<() => Promise<void>> =>
  readyPlayerTap(page, channelPlayer(page).locator(`channel-player-controller .channel-card[aria-label="${name}"]`));

export interface StreamAsk {
  kind: string;
  id: string;
}

/** Every stream address the page asks for from now on (kind: "channel", "show", "video"), in order. */
export function watchStreamAsks(page: Page): StreamAsk[] {
  const asks: StreamAsk[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const kind = /^\/api\/v1\/stream\/(\w+)$/.exec(url.pathname)?.[1];
    if (kind) asks.push({ kind, id: url.searchParams.get('id') ?? '' });
  });
  return asks;
}

export const show = (value: number | null): string => (value === null ? 'not reached' : `${Math.round(value)} ms`);
