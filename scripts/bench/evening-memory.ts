// A long evening in one browser page, signed in as the demo account: a round
// is the home page, the live list, a channel playing for 10 s, three switches
// in its strip, back, a film's information page and its player for 10 s, back,
// home again. After every round the garbage is collected (CDP) and the page
// counted: JS heap, DOM nodes and event listeners (Memory.getDOMCounters),
// hls.js engines still reachable, and intervals left running. It needs a
// development build (the engine count exists there only): the measure builds
// one into a folder of its own, or takes EVENING_CLIENT_DIR, and serves it
// from a service of its own. EVENING_ROUNDS sets the rounds (20; fewer for a
// quick look). EVENING_SNAPSHOTS names a folder for heap snapshots taken after
// the first, the second, the middle and the last round, to compare what the
// early rounds kept with what the second half adds.
import { spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Locator, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS } from './browser';
import { signedInContext } from './live-list';
import type { Figure, Measure } from './measure';
import { startService } from './service';

const ROUNDS = Number(process.env['EVENING_ROUNDS'] ?? 20);
const WATCH_MS = 10_000;
const SWITCHES = 3;
const HEAP_BUDGET_KB = 2 * 1024;
/** Past the evening's first half the heap is to grow by no more than this: it levels off. */
const LEVEL_BUDGET_KB = 512;
/** The plateau is the median over this many last rounds. */
const PLATEAU_ROUNDS = 5;
const SNAPSHOTS = process.env['EVENING_SNAPSHOTS'];
const COUNT_TOLERANCE = 0.05;
const FILM = 'Старый сад';

interface Count {
  heapKB: number;
  nodes: number;
  listeners: number;
  documents: number;
  engines: number | null;
  intervals: number;
  timeouts: number;
}

/** Counts the page's intervals and pending timeouts: the app runs without zone.js, so these are the browser's own. */
function countTimers(): void {
  const intervals = new Set<number>();
  const timeouts = new Set<number>();
  const { setInterval: setI, clearInterval: clearI, setTimeout: setT, clearTimeout: clearT } = window;
  const w = window as unknown as Record<string, unknown>;
  w['setInterval'] = (...args: Parameters<typeof setInterval>) => {
    const id = setI(...args);
    intervals.add(id);
    return id;
  };
  w['clearInterval'] = (id?: number) => (id !== undefined && intervals.delete(id), clearI(id));
  w['setTimeout'] = (handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const id: number = setT(
      (...call: unknown[]) => {
        timeouts.delete(id);
        if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...call);
      },
      delay,
      ...rest,
    );
    if (typeof handler === 'function') timeouts.add(id);
    return id;
  };
  w['clearTimeout'] = (id?: number) => (id !== undefined && timeouts.delete(id), clearT(id));
  w['benchTimers'] = () => ({ intervals: intervals.size, timeouts: timeouts.size });
}

function developmentBuild(): string {
  const given = process.env['EVENING_CLIENT_DIR'];
  if (given) return given;
  const output = join(tmpdir(), 'nolvik-bench-dev-build');
  console.log(`  building a development client into ${output}`);
  const result = spawnSync('npx', ['ng', 'build', '--configuration', 'development', '--output-path', output], {
    cwd: join(import.meta.dirname, '..', '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0 || !existsSync(join(output, 'browser', 'index.html'))) throw new Error('the development build failed');
  return join(output, 'browser');
}

async function fromMenu(page: Page, entry: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Меню' }).last().click();
  await page.waitForFunction(async () => (await document.querySelector<HTMLElement & { isOpen(): Promise<boolean> }>('ion-menu')?.isOpen()) === true);
  await page.locator('ion-menu [data-page]').filter({ hasText: entry }).click();
  await page.waitForFunction(async () => (await document.querySelector<HTMLElement & { isOpen(): Promise<boolean> }>('ion-menu')?.isOpen()) === false);
}

/** until the video's clock has moved on by a second */
async function playing(scope: Locator): Promise<void> {
  const video = scope.locator('player video');
  await video.waitFor({ state: 'attached', timeout: 20_000 });
  const time = () => video.evaluate((element: HTMLVideoElement) => element.currentTime);
  const deadline = Date.now() + 20_000;
  let started = -1;
  while (Date.now() < deadline) {
    const now = await time().catch(() => -1);
    if (started < 0 && now > 0) started = now;
    else if (started >= 0 && now > started + 1) return;
    await scope.page().waitForTimeout(200);
  }
  throw new Error('the video did not play within 20 s');
}

async function back(scope: Locator): Promise<void> {
  await scope.getByRole('button', { name: 'Назад' }).first().click();
  await scope.waitFor({ state: 'detached' });
}

async function round(page: Page): Promise<void> {
  await fromMenu(page, /^\s*ТВ: Сейчас в эфире\s*$/);
  const live = page.locator('page-live');
  await live.locator('channel-onair').nth(19).waitFor();
  await live.locator('channel-onair').first().locator('.picture').click();
  const player = page.locator('page-channel-player');
  await playing(player);
  await page.waitForTimeout(WATCH_MS);
  for (let i = 1; i <= SWITCHES; i += 1) {
    // the strip slides away after a while; a tap on the picture brings it back
    await player.locator('.player-area').click({ position: { x: 200, y: 300 } });
    const card = player.locator('channel-player-controller .channel-card').nth(i);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await page.waitForFunction(
      (index) => document.querySelectorAll('channel-player-controller .channel-card')[index]?.getAttribute('aria-current') === 'true',
      i,
    );
    await playing(player);
  }
  await back(player);

  await fromMenu(page, /^\s*Фильмы\s*$/);
  await page.locator('films video-card').filter({ hasText: FILM }).first().click();
  const info = page.locator('page-vod-info');
  await info.getByRole('heading', { name: FILM, level: 1 }).waitFor();
  await info.getByRole('button', { name: 'Смотреть' }).click();
  const film = page.locator('page-video-player');
  await playing(film);
  await page.waitForTimeout(WATCH_MS);
  await back(film);
  // the information page, then the films list, whose menu leads home
  await back(info);
  await fromMenu(page, /^\s*Главная\s*$/);
  await page.getByRole('heading', { name: 'Главная' }).waitFor();
}

async function count(page: Page, cdp: CDPSession): Promise<Count> {
  // twice: what the first collection frees can hold more that the second one takes
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { documents: number; nodes: number; jsEventListeners: number };
  const inPage = await page.evaluate(() => {
    const w = window as unknown as { __nolvikHlsAlive?: number; benchTimers: () => { intervals: number; timeouts: number } };
    return { engines: w.__nolvikHlsAlive ?? null, ...w.benchTimers() };
  });
  return { heapKB: usedSize / 1024, nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents, ...inPage };
}

/** A heap snapshot into `file`, written as Chromium streams it. */
async function snapshot(cdp: CDPSession, file: string): Promise<void> {
  const out = createWriteStream(file);
  const write = ({ chunk }: { chunk: string }) => out.write(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', write);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', write);
    await new Promise((resolve) => out.end(resolve));
  }
}

export const eveningMemory: Measure = {
  name: 'evening-memory',
  title: `memory over a long evening, ${ROUNDS} rounds, development build`,
  needsService: true,
  async run({ chromium: executablePath }) {
    if (!Number.isInteger(ROUNDS) || ROUNDS < 2) throw new Error('EVENING_ROUNDS needs a whole number of at least 2');
    const service = await startService(developmentBuild());
    const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS, '--autoplay-policy=no-user-gesture-required'] });
    try {
      const context = await signedInContext(browser, service.baseURL);
      await context.addInitScript(countTimers);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto('/');
      await page.getByRole('heading', { name: 'Главная' }).waitFor();
      const counts: Count[] = [];
      for (let r = 1; r <= ROUNDS; r += 1) {
        const started = Date.now();
        await round(page);
        counts.push(await count(page, cdp));
        const c = counts.at(-1)!;
        console.log(
          `  round ${r}/${ROUNDS} (${Math.round((Date.now() - started) / 1000)} s): heap ${(c.heapKB / 1024).toFixed(1)} MB, ` +
            `${c.nodes} nodes, ${c.listeners} listeners, ${c.engines ?? '?'} hls.js engines, ${c.intervals} intervals, ${c.timeouts} timeouts`,
        );
        if (SNAPSHOTS && (r <= 2 || r === Math.floor(ROUNDS / 2) || r === ROUNDS)) {
          mkdirSync(SNAPSHOTS, { recursive: true });
          await snapshot(cdp, join(SNAPSHOTS, `round-${r}.heapsnapshot`));
        }
      }
      await context.close();
      const [first, last] = [counts[0], counts.at(-1)!];
      const middle = counts[Math.floor(counts.length / 2) - 1];
      const most = (pick: (c: Count) => number) => Math.max(...counts.map(pick));
      const above = (c: Count) => c.heapKB - first.heapKB;
      const lastRounds = counts.slice(-PLATEAU_ROUNDS).map(above).sort((a, b) => a - b);
      // every fifth round, in MB above the first: the shape of the evening
      const curve = counts
        .map((c, index) => ({ round: index + 1, mb: above(c) / 1024 }))
        .filter(({ round }) => round % 5 === 0)
        .map(({ round, mb }) => `${round}: +${mb.toFixed(1)}`)
        .join(', ');
      const figures: Figure[] = [
        {
          name: `JS heap above the first round, plateau (median of the last ${PLATEAU_ROUNDS})`,
          unit: 'KB',
          samples: [lastRounds[Math.floor(lastRounds.length / 2)]],
          budget: { max: HEAP_BUDGET_KB },
          note: `first round ${(first.heapKB / 1024).toFixed(1)} MB, last ${(last.heapKB / 1024).toFixed(1)} MB, highest ${(most((c) => c.heapKB) / 1024).toFixed(1)} MB; MB above the first by round: ${curve}`,
        },
        {
          name: 'JS heap growth over the second half of the rounds',
          unit: 'KB',
          samples: [last.heapKB - middle.heapKB],
          budget: { max: LEVEL_BUDGET_KB },
          note: `round ${Math.floor(counts.length / 2)} ${(middle.heapKB / 1024).toFixed(1)} MB, round ${counts.length} ${(last.heapKB / 1024).toFixed(1)} MB`,
        },
        {
          name: 'DOM nodes, last round over first',
          unit: '',
          samples: [last.nodes / first.nodes],
          budget: { min: 1 - COUNT_TOLERANCE, max: 1 + COUNT_TOLERANCE },
          note: `${first.nodes} after the first round, ${last.nodes} after the last (documents ${first.documents} → ${last.documents})`,
        },
        {
          name: 'event listeners, last round over first',
          unit: '',
          samples: [last.listeners / first.listeners],
          budget: { min: 1 - COUNT_TOLERANCE, max: 1 + COUNT_TOLERANCE },
          note: `${first.listeners} after the first round, ${last.listeners} after the last`,
        },
        {
          name: 'hls.js engines reachable, most after a round',
          unit: '',
          samples: [counts.every((c) => c.engines !== null) ? most((c) => c.engines ?? 0) : null],
          budget: { max: 1 },
          note: 'the development build’s count of engines not yet collected, read after a forced collection',
        },
        {
          name: 'intervals running above the first round',
          unit: '',
          samples: [last.intervals - first.intervals],
          budget: { max: 0 },
          note: `counted by wrapping the page's timer functions: ${first.intervals} after the first round, ${last.intervals} after the last; pending timeouts ${first.timeouts} → ${last.timeouts}`,
        },
      ];
      return figures;
    } finally {
      await browser.close();
      await service.stop();
    }
  },
};
