// The player's memory over an evening of zapping: the JS heap after the first
// channel plays, then after 30 switches from the strip and the player's clean-up
// of destroyed engines (5 s), each after a forced garbage collection; and how
// many hls.js engines are still reachable then (one plays).
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { Measure } from './measure';
import {
  FIRST_CHANNEL,
  launch,
  openLiveList,
  phoneContext,
  playableChannels,
  readyStripCard,
  signIn,
  tapFirstLiveCard,
  tapToFrame,
  type PlayableChannel,
  type SignIn,
} from './playback';

const SWITCHES = 30;
/** the player cuts a destroyed engine's links 5 s after the switch; a little more for the timer to run */
const CLEANUP_WAIT_MS = 5500;
/** the first channel plays this long before its heap is read */
const SETTLE_MS = 2000;
const HEAP_GROWTH_BUDGET_KB = 5 * 1024;
const OBJECT_GROUP = 'bench-playback';

interface MemoryRun {
  /** KB after the first channel */
  firstChannel: number | null;
  /** KB more after the switches and the clean-up */
  growth: number | null;
  engines: number | null;
  switched: number;
}

async function heapAfterGC(cdp: CDPSession): Promise<number> {
  // twice: the first collection's finalizers may free more for the second
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024;
}

/**
 * The page's hls.js class is a module of the app's (loaded with the first
 * stream); importing the same address again answers the same module, so its
 * prototype is the one every engine of the app has. Scripts loaded last come first.
 */
const FIND_ENGINE_PROTOTYPE = `(async () => {
  const scripts = performance.getEntriesByType('resource').map((entry) => entry.name)
    .filter((name) => { const url = new URL(name); return url.origin === location.origin && url.pathname.endsWith('.js'); })
    .reverse();
  for (const name of scripts) {
    let module;
    try { module = await import(name); } catch { continue; }
    for (const value of Object.values(module)) {
      if (typeof value === 'function' && typeof value.isSupported === 'function' && value.Events && value.Events.MANIFEST_PARSED) return value.prototype;
    }
  }
  return null;
})()`;

/** hls.js engines the garbage collector could not take (queryObjects collects first). */
async function reachableEngines(cdp: CDPSession): Promise<number | null> {
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: FIND_ENGINE_PROTOTYPE, awaitPromise: true, objectGroup: OBJECT_GROUP });
    if (!result.objectId) return null;
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: result.objectId, objectGroup: OBJECT_GROUP });
    const count = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      // hls.js's own subclasses' prototypes have the prototype too; they are no engines
      functionDeclaration: "function () { return this.filter((object) => !Object.prototype.hasOwnProperty.call(object, 'constructor')).length; }",
      returnByValue: true,
    });
    return typeof count.result.value === 'number' ? count.result.value : null;
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: OBJECT_GROUP });
  }
}

/** Switches through the channels in turn (never to the one playing); answers how many switches showed a frame. */
async function zap(page: Page, channels: PlayableChannel[]): Promise<number> {
  let switched = 0;
  for (let i = 0; i < SWITCHES; i += 1) {
    const next = channels[(i + 1) % channels.length];
    if ((await tapToFrame(page, await readyStripCard(page, next.name))) !== null) switched += 1;
  }
  return switched;
}

async function memoryRun(browser: Browser, baseURL: string, account: SignIn, channels: PlayableChannel[]): Promise<MemoryRun> {
  const context = await phoneContext(browser, account);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openLiveList(page, baseURL);
    if ((await tapToFrame(page, () => tapFirstLiveCard(page))) === null) {
      return { firstChannel: null, growth: null, engines: null, switched: 0 };
    }
    await page.waitForTimeout(SETTLE_MS);
    const firstChannel = await heapAfterGC(cdp);
    const switched = await zap(page, channels);
    await page.waitForTimeout(CLEANUP_WAIT_MS);
    const after = await heapAfterGC(cdp);
    const engines = await reachableEngines(cdp);
    return { firstChannel, growth: after - firstChannel, engines, switched };
  } finally {
    await context.close();
  }
}

export const switchMemory: Measure = {
  name: 'switch-memory',
  title: `memory after ${SWITCHES} channel switches and the clean-up`,
  needsService: true,
  async run({ baseURL, chromium, runs }) {
    const account = await signIn(baseURL);
    // the first channel leads: the zapping starts from it and comes back to it in turn
    const playable = await playableChannels(baseURL, account);
    const channels = [...playable.filter((channel) => channel.id === FIRST_CHANNEL), ...playable.filter((channel) => channel.id !== FIRST_CHANNEL)];
    if (channels.length < 2 || channels[0].id !== FIRST_CHANNEL) throw new Error('the demo account has too few channels to switch between');
    const browser = await launch(chromium);
    try {
      const results: MemoryRun[] = [];
      for (let run = 1; run <= runs; run += 1) {
        const result = await memoryRun(browser, baseURL, account, channels);
        results.push(result);
        const kb = (value: number | null) => (value === null ? 'not reached' : `${value.toFixed(0)} KB`);
        console.log(
          `  run ${run}/${runs}: heap after the first channel ${kb(result.firstChannel)}, ` +
            `${result.switched}/${SWITCHES} switches, growth ${kb(result.growth)}, engines reachable ${result.engines ?? 'unknown'}`,
        );
      }
      // a run whose switches did not all show a frame did not do what the figure says
      const complete = (result: MemoryRun) => result.switched === SWITCHES;
      const missed = results.filter((result) => !complete(result)).length;
      return [
        {
          name: 'JS heap after the first channel',
          unit: 'KB',
          samples: results.map((result) => result.firstChannel),
        },
        {
          name: `JS heap growth after ${SWITCHES} switches`,
          unit: 'KB',
          samples: results.map((result) => (complete(result) ? result.growth : null)),
          budget: { max: HEAP_GROWTH_BUDGET_KB },
          note: missed ? `${missed} run(s) had switches that showed no frame` : undefined,
        },
        {
          name: 'hls.js engines reachable',
          unit: '',
          samples: results.map((result) => (complete(result) ? result.engines : null)),
          budget: { max: 1 },
        },
      ];
    } finally {
      await browser.close();
    }
  },
};
