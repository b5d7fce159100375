// Time from a tap on the live list's first card to the first frame of its
// stream, signed in as the demo account; anchor: the bare hls.js page, from a
// tap on its button to the first frame of the same channel's stream. Run by
// run in turn, each in a fresh browser context.
import type { Browser } from '@playwright/test';
import type { Measure } from './measure';
import {
  FIRST_CHANNEL,
  GIVE_UP_MS,
  launch,
  openBarePage,
  openLiveList,
  phoneContext,
  show,
  signIn,
  tapBareButton,
  tapFirstLiveCard,
  tapToFrame,
  type SignIn,
} from './playback';

const BUDGET_RATIO = 1.25;

async function appRun(browser: Browser, baseURL: string, account: SignIn): Promise<number | null> {
  const context = await phoneContext(browser, account);
  try {
    const page = await context.newPage();
    await openLiveList(page, baseURL);
    return await tapToFrame(page, () => tapFirstLiveCard(page));
  } finally {
    await context.close();
  }
}

async function bareRun(browser: Browser, baseURL: string, account: SignIn): Promise<number | null> {
  const context = await phoneContext(browser, account);
  try {
    const page = await context.newPage();
    await openBarePage(page, baseURL, [FIRST_CHANNEL]);
    return await tapToFrame(page, tapBareButton(page, FIRST_CHANNEL));
  } finally {
    await context.close();
  }
}

export const tapToFirstFrame: Measure = {
  name: 'tap-to-first-frame',
  title: 'tap on a live card to the first video frame',
  needsService: true,
  async run({ baseURL, chromium, runs }) {
    const account = await signIn(baseURL);
    const browser = await launch(chromium);
    try {
      // one pair unrecorded, so that neither side pays for the service's first answers
      await appRun(browser, baseURL, account);
      await bareRun(browser, baseURL, account);
      const samples: (number | null)[] = [];
      const anchor: (number | null)[] = [];
      for (let run = 1; run <= runs; run += 1) {
        samples.push(await appRun(browser, baseURL, account));
        anchor.push(await bareRun(browser, baseURL, account));
        console.log(`  run ${run}/${runs}: app ${show(samples.at(-1)!)}, bare hls.js ${show(anchor.at(-1)!)}`);
      }
      return [
        {
          name: 'first frame after the tap',
          unit: 'ms',
          samples,
          anchor,
          budget: { maxRatio: BUDGET_RATIO },
          note: samples.every((value) => value === null) ? `the app showed no frame within ${GIVE_UP_MS / 1000} s` : undefined,
        },
      ];
    } finally {
      await browser.close();
    }
  },
};
