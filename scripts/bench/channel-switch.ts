// Time from a tap on another channel in the player's strip to that channel's
// first frame, the first channel playing, with the processor as it is and
// slowed 4x; anchor: the bare hls.js page at the same slowdown switching from
// the same channel to the same other one. Run by run in turn, each in a fresh
// browser context.
import type { Browser } from '@playwright/test';
import type { Measure } from './measure';
import {
  FIRST_CHANNEL,
  launch,
  openBarePage,
  openLiveList,
  phoneContext,
  phonePage,
  playableChannels,
  playbackFigures,
  readyStripCard,
  signIn,
  tapBareButton,
  tapFirstLiveCard,
  tapToFrame,
  type PlayableChannel,
  type SignIn,
} from './playback';

/** how long the first channel plays before the switch */
const PLAYING_MS = 1000;

async function appRun(browser: Browser, baseURL: string, account: SignIn, next: PlayableChannel, slowdown: number): Promise<number | null> {
  const context = await phoneContext(browser, account);
  try {
    const page = await phonePage(context, slowdown);
    await openLiveList(page, baseURL);
    if ((await tapToFrame(page, () => tapFirstLiveCard(page))) === null) return null;
    await page.waitForTimeout(PLAYING_MS);
    return await tapToFrame(page, await readyStripCard(page, next.name));
  } finally {
    await context.close();
  }
}

async function bareRun(browser: Browser, baseURL: string, account: SignIn, next: PlayableChannel, slowdown: number): Promise<number | null> {
  const context = await phoneContext(browser, account);
  try {
    const page = await phonePage(context, slowdown);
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
      return await playbackFigures(
        `first frame after the switch (${FIRST_CHANNEL} → ${next.id})`,
        runs,
        (slowdown) => appRun(browser, baseURL, account, next, slowdown),
        (slowdown) => bareRun(browser, baseURL, account, next, slowdown),
      );
    } finally {
      await browser.close();
    }
  },
};
