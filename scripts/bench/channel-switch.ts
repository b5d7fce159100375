// Time from a tap on another channel in the player's strip to that channel's
// first frame, the first channel playing; anchor: the bare hls.js page
// switching from the same channel to the same other one (its old engine
// destroyed, a new one started, as the player does). Run by run in turn, each
// in a fresh browser context.
import type { Browser } from '@playwright/test';
import type { Measure } from './measure';
import {
  FIRST_CHANNEL,
  GIVE_UP_MS,
  launch,
  openBarePage,
  openLiveList,
  phoneContext,
  playableChannels,
  readyStripCard,
  show,
  signIn,
  tapBareButton,
  tapFirstLiveCard,
  tapToFrame,
  type PlayableChannel,
  type SignIn,
} from './playback';

const BUDGET_RATIO = 1.25;
/** how long the first channel plays before the switch */
const PLAYING_MS = 1000;

async function appRun(browser: Browser, baseURL: string, account: SignIn, next: PlayableChannel): Promise<number | null> {
  const context = await phoneContext(browser, account);
  try {
    const page = await context.newPage();
    await openLiveList(page, baseURL);
    if ((await tapToFrame(page, () => tapFirstLiveCard(page))) === null) return null;
    await page.waitForTimeout(PLAYING_MS);
    return await tapToFrame(page, await readyStripCard(page, next.name));
  } finally {
    await context.close();
  }
}

async function bareRun(browser: Browser, baseURL: string, account: SignIn, next: PlayableChannel): Promise<number | null> {
  const context = await phoneContext(browser, account);
  try {
    const page = await context.newPage();
    await openBarePage(page, baseURL, [FIRST_CHANNEL, next.id]);
    if ((await tapToFrame(page, tapBareButton(page, FIRST_CHANNEL))) === null) return null;
    await page.waitForTimeout(PLAYING_MS);
    return await tapToFrame(page, tapBareButton(page, next.id));
  } finally {
    await context.close();
  }
}

export const channelSwitch: Measure = {
  name: 'channel-switch',
  title: 'channel switch from the strip to the first video frame',
  needsService: true,
  async run({ baseURL, chromium, runs }) {
    const account = await signIn(baseURL);
    const next = (await playableChannels(baseURL, account)).find((channel) => channel.id !== FIRST_CHANNEL);
    if (!next) throw new Error('the demo account has no second channel to switch to');
    const browser = await launch(chromium);
    try {
      await appRun(browser, baseURL, account, next);
      await bareRun(browser, baseURL, account, next);
      const samples: (number | null)[] = [];
      const anchor: (number | null)[] = [];
      for (let run = 1; run <= runs; run += 1) {
        samples.push(await appRun(browser, baseURL, account, next));
        anchor.push(await bareRun(browser, baseURL, account, next));
        console.log(`  run ${run}/${runs}: app ${show(samples.at(-1)!)}, bare hls.js ${show(anchor.at(-1)!)}`);
      }
      return [
        {
          name: `first frame after the switch (${FIRST_CHANNEL} → ${next.id})`,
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
