// Lighthouse on the home page: its default mobile preset with simulated
// throttling, a fresh Chromium (and profile) for every run, the floor page
// audited in turn as the anchor.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_FLAGS, runsAsRoot } from './browser';
import type { Figure, Measure } from './measure';
import { FLOOR_PATH } from './service';

/**
 * Null means Lighthouse gave no number, which is kept apart from a measured 0.
 */
interface Reading {
  score: number | null;
  fcp: number | null;
  lcp: number | null;
  tbt: number | null;
  cls: number | null;
}

/**
 * Launches, audits and kills one browser per call, so calls share no browser state.
 */
async function audit(url: string, chromePath: string): Promise<Reading> {
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...(runsAsRoot ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
  // The launch stays outside the try: from here on the browser is killed even when the audit
  // throws.
  try {
    const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // A runtime error is only printed; the reading still goes on, with null for each figure that
    // is absent.
    if (lhr.runtimeError) console.error(`  Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const numeric = (id: string) => lhr.audits[id]?.numericValue ?? null;
    const score = lhr.categories['performance']?.score;
    // Lighthouse scores run from 0 to 1; 0.97 becomes 97, the scale the budget of 95 is written
    // in.
    return {
      score: typeof score === 'number' ? score * 100 : null,
      fcp: numeric('first-contentful-paint'),
      lcp: numeric('largest-contentful-paint'),
      tbt: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}

export const lighthouseMeasure: Measure = {
  name: 'lighthouse',
  title: 'Lighthouse 12, mobile, simulated throttling',
  needsService: true,
  // App and floor are audited one after the other, so the same index in both arrays belongs to the
  // same run. An audit that throws ends the whole measure.
  async run({ baseURL, chromium, runs }) {
    const app: Reading[] = [];
    const floor: Reading[] = [];
    for (let run = 1; run <= runs; run += 1) {
      app.push(await audit(`${baseURL}/`, chromium));
      floor.push(await audit(`${baseURL}${FLOOR_PATH}`, chromium));
      const { score, lcp } = app.at(-1)!;
      console.log(`  run ${run}/${runs}: app score ${score ?? '–'}, LCP ${lcp === null ? '–' : Math.round(lcp) + ' ms'}`);
    }
    // Turns the per-run readings into one column per figure, with nulls left in so that missed
    // runs still count.
    const figure = (name: string, key: keyof Reading, unit: Figure['unit'], budget?: Figure['budget']): Figure => ({
      name,
      unit,
      samples: app.map((reading) => reading[key]),
      anchor: floor.map((reading) => reading[key]),
      budget,
    });
    // Budgets apply to the app's median, and one null sample is enough to put a budgeted figure
    // outside. First contentful paint has no budget and is only reported; layout shift passes only
    // with a median of exactly 0.
    return [
      figure('performance score', 'score', 'score', { min: 95 }),
      figure('first contentful paint', 'fcp', 'ms'),
      figure('largest contentful paint', 'lcp', 'ms', { max: 2500 }),
      figure('total blocking time', 'tbt', 'ms', { max: 150 }),
      figure('cumulative layout shift', 'cls', '', { max: 0 }),
    ];
  },
};
