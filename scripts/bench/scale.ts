// The app over a catalogue of 1,000 channels (SEED_CHANNELS=1000), for a
// signed-in viewer on a CPU slowed four times:
// - the live list's first 20 cards with their titles, against the same with
//   the hand-made catalogue (the anchor);
// - the TV page's grid of every logo: from its first tile on screen, the
//   longest animation frame while the viewer scrolls it to the end;
// - the store update: the frame that takes the 1,000-channel answer in at
//   start (the one running the first load handler after the answer ended).
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS } from './browser';
import { liveTimes, signedInContext, startSeededService } from './live-list';
import type { Measure } from './measure';

const CHANNELS = 1000;
const CPU_SLOWDOWN = 4;
const FRAME_BUDGET_MS = 50;
const LIVE_RATIO = 1.1;
const GIVE_UP_MS = 30_000;
/** how far one scroll step moves the grid: about a screen, as a quick flick does */
const SCROLL_STEP_PX = 800;

interface Frame {
  start: number;
  duration: number;
  scripts: { invoker: string; start: number }[];
}

/** long animation frames (over 50 ms, as the browser reports them) from the page's start */
function watchFrames(): void {
  const frames: Frame[] = [];
  (window as unknown as { benchFrames: Frame[] }).benchFrames = frames;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { scripts: { invoker: string; startTime: number }[] })[])
      frames.push({
        start: entry.startTime,
        duration: entry.duration,
        scripts: entry.scripts.map((script) => ({ invoker: script.invoker, start: script.startTime })),
      });
  }).observe({ type: 'long-animation-frame', buffered: true });
}

export const framesOf = (page: Page) => page.evaluate(() => (window as unknown as { benchFrames: Frame[] }).benchFrames.slice());

/** A signed-in phone page on a CPU slowed four times, its long frames recorded; `floors` served beside the app. */
export async function phonePage(browser: Browser, baseURL: string, floors: Record<string, string> = {}): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await signedInContext(browser, baseURL, floors);
  await context.addInitScript(watchFrames);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, close: () => context.close() };
}

/** The longest frame at start from the one that handles the channel list's answer; null when none was long. */
async function storeUpdateFrame(page: Page): Promise<number | null> {
  const channels = page.waitForResponse((response) => response.url().includes('/api/v2/content/channels'));
  await page.goto('/');
  await channels;
  await page.waitForLoadState('networkidle');
  const answered = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/v2/content/channels'));
    return entry ? (entry as PerformanceResourceTiming).responseEnd : null;
  });
  if (answered === null) return null;
  const frames = await framesOf(page);
  // the answer's load handler runs in the first frame with a load handler after the answer ended
  const handling = frames.find((frame) => frame.scripts.some((s) => s.invoker.endsWith('.onload') && s.start >= answered));
  // a frame not reported as long was shorter than 50 ms; 0 stands for it
  return handling?.duration ?? 0;
}

/** From the TV page's first tile on screen, the longest frame while scrolling its grid to the end. */
async function gridScrollFrame(page: Page): Promise<{ longest: number | null; long: number; tiles: number }> {
  await page.getByRole('button', { name: 'Меню' }).last().click();
  const entry = page.locator('ion-menu').getByText('ТВ: Программа передач');
  await entry.waitFor();
  await page.waitForTimeout(500);
  await entry.click();
  const painted = await page.waitForFunction(
    () => {
      const tile = document.querySelector('page-tv .channel-tile');
      const box = tile?.getBoundingClientRect();
      return box && box.width > 0 && box.top < innerHeight ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: GIVE_UP_MS },
  );
  const firstPaint = (await painted.jsonValue()) as number;
  const tiles = await page.locator('page-tv .channel-tile').count();
  // a finger scrolls the phone: no mouse pointer rests over the tiles, so no
  // hover hit tests and pointer events on every scroll as the click left one would
  await page.mouse.move(-1, -1);
  await page.evaluate(async (step) => {
    const content = document.querySelector('page-tv ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += step;
      await new Promise(requestAnimationFrame);
    }
    // what the last screen asks (its pictures) shows in the frames that follow
    for (let i = 0; i < 30; i += 1) await new Promise(requestAnimationFrame);
  }, SCROLL_STEP_PX);
  const frames = (await framesOf(page)).filter((frame) => frame.start >= firstPaint);
  const longest = frames.reduce((max, frame) => Math.max(max, frame.duration), 0);
  return { longest, long: frames.filter((frame) => frame.duration > FRAME_BUDGET_MS).length, tiles };
}

const show = (value: number | null) => (value === null ? 'not reached' : `${Math.round(value)} ms`);

export const scale: Measure = {
  name: 'scale',
  title: `${CHANNELS} channels, ${CPU_SLOWDOWN}x CPU slowdown, signed in`,
  needsService: true,
  async run({ clientDir, baseURL, chromium: executablePath, runs }) {
    const large = await startSeededService(clientDir, CHANNELS);
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
    try {
      await liveTimes(browser, large.baseURL, false, 0);
      await liveTimes(browser, baseURL, false, 0);
      const live: (number | null)[] = [];
      const liveAnchor: (number | null)[] = [];
      const grid: (number | null)[] = [];
      const store: (number | null)[] = [];
      const notes = new Set<string>();
      for (let run = 1; run <= runs; run += 1) {
        live.push((await liveTimes(browser, large.baseURL, false, 0)).first);
        liveAnchor.push((await liveTimes(browser, baseURL, false, 0)).first);
        const { page, close } = await phonePage(browser, large.baseURL);
        try {
          store.push(await storeUpdateFrame(page));
          const scrolled = await gridScrollFrame(page);
          grid.push(scrolled.longest);
          notes.add(`${scrolled.tiles} tiles`);
          console.log(
            `  run ${run}/${runs}: live ${show(live.at(-1)!)} (hand-made catalogue ${show(liveAnchor.at(-1)!)}), ` +
              `store update ${show(store.at(-1)!)}, grid ${show(scrolled.longest)} longest, ${scrolled.long} frames over ${FRAME_BUDGET_MS} ms`,
          );
        } finally {
          await close();
        }
      }
      return [
        {
          name: 'live list, first 20 cards',
          unit: 'ms',
          samples: live,
          anchor: liveAnchor,
          budget: { maxRatio: LIVE_RATIO },
          note: 'the anchor is the same with the hand-made 60 channels',
        },
        {
          name: 'TV grid, longest frame scrolling',
          unit: 'ms',
          samples: grid,
          budget: { max: FRAME_BUDGET_MS },
          note: `${[...notes].join(', ')}; frames under ${FRAME_BUDGET_MS} ms are not reported by the browser and count as 0`,
        },
        {
          name: 'store update, longest frame',
          unit: 'ms',
          samples: store,
          budget: { max: FRAME_BUDGET_MS },
          note: 'the frame that runs the first load handler after the channel list answered, at start on the home page',
        },
      ];
    } finally {
      await browser.close();
      await large.stop();
    }
  },
};
