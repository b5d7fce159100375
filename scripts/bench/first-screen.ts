// Time from navigation until the first channel picture is on screen, loaded,
// for the app's home page and for the floor page, run by run in turn, each in
// a fresh browser context (empty cache) on a CPU slowed four times.
import { chromium, errors, type Browser } from '@playwright/test';
import { CHROMIUM_FLAGS, PHONE } from './browser';
import type { Measure } from './measure';
import { FLOOR_PATH } from './service';

/** what counts as a channel picture: a channel's frame or logo (not a banner) */
export const CHANNEL_PICTURE = 'img[src*="/site/utils/show-frame.php"], img[src*="/site/media/channels/logos/"]';
const CPU_SLOWDOWN = 4;
const GIVE_UP_MS = 20_000;
const BUDGET_RATIO = 2.5;

/**
 * Runs in the page on every frame: the time since navigation once a picture
 * matching the selector is loaded, inside the viewport and not hidden.
 */
function pictureShown(selector: string): number | false {
  for (const picture of document.querySelectorAll<HTMLImageElement>(selector)) {
    if (!picture.complete || picture.naturalWidth === 0) continue;
    const box = picture.getBoundingClientRect();
    const inView = box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    if (inView && picture.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return performance.now();
  }
  return false;
}

/** milliseconds from navigation to the first channel picture; null when it never came */
async function timeToFirstPicture(browser: Browser, url: string): Promise<number | null> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(pictureShown, CHANNEL_PICTURE, { polling: 'raf', timeout: GIVE_UP_MS });
    return (await shown.jsonValue()) as number;
  } catch (error) {
    if (error instanceof errors.TimeoutError) return null;
    throw error;
  } finally {
    await context.close();
  }
}

export const firstScreen: Measure = {
  name: 'first-screen',
  title: `first screen, ${CPU_SLOWDOWN}x CPU slowdown`,
  needsService: true,
  async run({ baseURL, chromium: executablePath, runs }) {
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
    try {
      const app = `${baseURL}/`;
      const floor = `${baseURL}${FLOOR_PATH}`;
      // one pair unrecorded, so that neither side pays for the service's first answers
      await timeToFirstPicture(browser, app);
      await timeToFirstPicture(browser, floor);
      const samples: (number | null)[] = [];
      const anchor: (number | null)[] = [];
      for (let run = 1; run <= runs; run += 1) {
        samples.push(await timeToFirstPicture(browser, app));
        anchor.push(await timeToFirstPicture(browser, floor));
        const show = (value: number | null) => (value === null ? 'not reached' : `${Math.round(value)} ms`);
        console.log(`  run ${run}/${runs}: app ${show(samples.at(-1)!)}, floor ${show(anchor.at(-1)!)}`);
      }
      return [
        {
          name: 'first channel picture',
          unit: 'ms',
          samples,
          anchor,
          budget: { maxRatio: BUDGET_RATIO },
          note: samples.every((value) => value === null)
            ? `the app showed no channel picture within ${GIVE_UP_MS / 1000} s`
            : undefined,
        },
      ];
    } finally {
      await browser.close();
    }
  },
};
