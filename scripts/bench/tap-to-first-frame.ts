// Time from a tap on the live list's first card to the first frame of its
// stream, signed in as the demo account, with the processor as it is and
// slowed 4x; anchor: the bare hls.js page at the same slowdown, from a tap on
// its button to the first frame of the same channel's stream. Run by run in
// turn, each in a fresh browser context.
import type { Browser } from '@playwright/test';
import type { Measure } from './measure';
import {
  FIRST_CHANNEL,
  launch,
  openBarePage,
  openLiveList,
  phoneContext,
  phonePage,
  playbackFigures,
  signIn,
  tapBareButton,
  tapFirstLiveCard,
  tapToFrame,
  type SignIn,
} from './playback';

async function appRun(browser: Browser, baseURL: string, account: SignIn, slowdown: number): Promise<number | null> {
  const context = await phoneContext(browser, account);
  try {
    const page = await phonePage(context, slowdown);
    await openLiveList(page, baseURL);
    return await tapToFrame(page, () => tapFirstLiveCard(page));
  } finally {
    await context.close();
  }
}

async function bareRun(browser: Browser, baseURL: string, account: SignIn, slowdown: number): Promise<number | null> {
  const context = await phoneContext(browser, account);
  try {
    const page = await phonePage(context, slowdown);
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
      return await playbackFigures(
        'first frame after the tap',
        runs,
        (slowdown) => appRun(browser, baseURL, account, slowdown),
        (slowdown) => bareRun(browser, baseURL, account, slowdown),
      );
    } finally {
      await browser.close();
    }
  },
};
