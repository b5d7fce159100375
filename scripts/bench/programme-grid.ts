// The TV page's programme grid over a catalogue of 1,000 channels
// (SEED_CHANNELS=1000), for a signed-in viewer on a CPU slowed four times:
// - its first screen: from the tap on "Сетка передач" in the header of the TV
//   page (its channel list held, as the app holds it) until every row on
//   screen shows its blocks; anchor: a floor page that holds the channel list
//   too, asks the same one request for the first 30 channels and draws the
//   same rows and blocks in plain HTML, from the tap on its button;
// - then the longest animation frame while the grid is scrolled down to its
//   last channel a screen or so per frame, and across to the end of the day,
//   the guides coming in meanwhile.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS } from './browser';
import { markNextTap, openFromMenu, startSeededService, waitForShown } from './live-list';
import type { Measure } from './measure';
import { framesOf, phonePage } from './scale';

const CHANNELS = 1000;
const CPU_SLOWDOWN = 4;
const FRAME_BUDGET_MS = 50;
const BUDGET_RATIO = 1.5;
const DOWN_STEP_PX = 800;
const ACROSS_STEP_PX = 400;
const FLOOR_PATH = '/bench/grid-floor.html';

const floorPage = readFileSync(join(import.meta.dirname, 'grid-floor.html'), 'utf8');

/** where a grid's rows are and what a row shows once its guide is in */
interface GridShape {
  row: string;
  filled: string;
}
const APP_GRID: GridShape = { row: 'page-tv grid-row', filled: '.pg-block, .pg-status' };
const FLOOR_GRID: GridShape = { row: '#canvas .row', filled: '.block' };

/** Runs in the page every frame: the time since the tap once at least 6 rows are on screen, each with its blocks. */
function firstScreenShown({ row, filled }: GridShape): number | false {
  const onScreen = [...document.querySelectorAll(row)].filter((element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  });
  if (onScreen.length < 6 || onScreen.some((element) => !element.querySelector(filled))) return false;
  return performance.now() - (window as unknown as { benchMark: number }).benchMark;
}

const waitForFirstScreen = (page: Page, shape: GridShape) => waitForShown(page, firstScreenShown, shape);

/** The app's TV page with its logos, settled; then the tap on "Сетка передач". */
async function openAppGrid(page: Page): Promise<number | null> {
  await openFromMenu(page, 'ТВ: Программа передач');
  await page.locator('page-tv .channel-tile').first().waitFor();
  await page.waitForLoadState('networkidle');
  // the page's entrance and the menu's exit are over before the tap
  await page.waitForTimeout(500);
  await markNextTap(page);
  await page.locator('page-tv').getByRole('button', { name: 'Сетка передач' }).click();
  return waitForFirstScreen(page, APP_GRID);
}

async function openFloorGrid(page: Page): Promise<number | null> {
  await page.goto(FLOOR_PATH);
  await page.locator('#open:enabled').waitFor();
  await markNextTap(page);
  await page.locator('#open').click();
  return waitForFirstScreen(page, FLOOR_GRID);
}

/** From now on, the longest frame while the grid scrolls down to its end, then across to the day's end. */
async function scrollFrames(page: Page): Promise<{ longest: number; long: number; rows: number }> {
  const from = await page.evaluate(() => performance.now());
  // a finger scrolls the phone: no mouse pointer rests over the blocks
  await page.mouse.move(-1, -1);
  const rows = await page.evaluate(
    async ([down, across]) => {
      // no named functions in here: the bundler would wrap them in a helper the page lacks
      const scroller = document.querySelector('page-tv .pg-scroller') as HTMLElement;
      let most = 0;
      // down to the last channel, across to the day's end, then 30 frames for what the last screen asked
      for (let step = 0, idle = 0; idle < 30; step += 1) {
        if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) scroller.scrollTop += down;
        else if (scroller.scrollLeft + scroller.clientWidth < scroller.scrollWidth - 1) scroller.scrollLeft += across;
        else idle += 1;
        await new Promise(requestAnimationFrame);
        most = Math.max(most, document.querySelectorAll('page-tv grid-row').length);
      }
      return most;
    },
    [DOWN_STEP_PX, ACROSS_STEP_PX],
  );
  const frames = (await framesOf(page)).filter((frame) => frame.start >= from);
  const longest = frames.reduce((max, frame) => Math.max(max, frame.duration), 0);
  return { longest, long: frames.filter((frame) => frame.duration > FRAME_BUDGET_MS).length, rows };
}

const show = (value: number | null) => (value === null ? 'not reached' : `${Math.round(value)} ms`);

export const programmeGrid: Measure = {
  name: 'programme-grid',
  title: `programme grid, ${CHANNELS} channels, ${CPU_SLOWDOWN}x CPU slowdown, signed in`,
  needsService: true,
  async run({ clientDir, chromium: executablePath, runs }) {
    const large = await startSeededService(clientDir, CHANNELS);
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
    const run = async (floor: boolean) => {
      const { page, close } = await phonePage(browser, large.baseURL, { [FLOOR_PATH]: floorPage });
      try {
        if (floor) return { first: await openFloorGrid(page), scroll: null };
        const first = await openAppGrid(page);
        return { first, scroll: first === null ? null : await scrollFrames(page) };
      } finally {
        await close();
      }
    };
    try {
      // one pair unrecorded, so that neither side pays for the service's first answers
      await run(false);
      await run(true);
      const app: (number | null)[] = [];
      const floor: (number | null)[] = [];
      const frames: (number | null)[] = [];
      const notes = new Set<string>();
      for (let round = 1; round <= runs; round += 1) {
        const ours = await run(false);
        const theirs = await run(true);
        app.push(ours.first);
        floor.push(theirs.first);
        frames.push(ours.scroll?.longest ?? null);
        if (ours.scroll) notes.add(`at most ${ours.scroll.rows} rows drawn`);
        console.log(
          `  run ${round}/${runs}: first screen ${show(ours.first)} (floor ${show(theirs.first)}), ` +
            `scrolling ${show(ours.scroll?.longest ?? null)} longest, ${ours.scroll?.long ?? '?'} frames over ${FRAME_BUDGET_MS} ms`,
        );
      }
      return [
        {
          name: 'first screen of the grid',
          unit: 'ms',
          samples: app,
          anchor: floor,
          budget: { maxRatio: BUDGET_RATIO },
          note: 'from the tap on "Сетка передач" until the rows on screen show their blocks',
        },
        {
          name: 'longest frame scrolling down and across',
          unit: 'ms',
          samples: frames,
          budget: { max: FRAME_BUDGET_MS },
          note: `${[...notes].join(', ')}; frames under ${FRAME_BUDGET_MS} ms are not reported by the browser and count as 0`,
        },
      ];
    } finally {
      await browser.close();
      await large.stop();
    }
  },
};
