// Time from a tap on another channel in the player's strip to that channel's
// first frame, the first channel playing, with the processor as it is and
// slowed 4x; anchor: the bare hls.js page at the same slowdown switching from
// the same channel to the same other one. Run by run in turn, each in a fresh
// browser context.
import type { Measure } from './measure';
import { playBareChannel, tapBareButton } from './bare-page';
import { FIRST_CHANNEL, PLAYING_MS, playableChannels, playbackFigures, playFirstChannel, readyStripCard, signIn, tapToFrame } from './playback';

export const channelSwitch: Measure = {
  name: 'channel-switch',
  title: 'channel switch from the strip to the first video frame',
  needsService: true,
  async run(context) {
    const { baseURL } = context;
    const account = await signIn(baseURL);
    const next = (await playableChannels(baseURL, account)).find((channel) => channel.id !== FIRST_CHANNEL);
    if (!next) throw new Error('the demo account has no second channel to switch to');
    return playbackFigures(
      `first frame after the switch (${FIRST_CHANNEL} → ${next.id})`,
      context,
      account,
      async (page) => {
        if (!(await playFirstChannel(page, baseURL))) return null;
        await page.waitForTimeout(PLAYING_MS);
        return tapToFrame(page, await readyStripCard(page, next.name));
      },
      async (page) => {
        if (!(await playBareChannel(page, baseURL, [FIRST_CHANNEL, next.id]))) return null;
        await page.waitForTimeout(PLAYING_MS);
        return tapToFrame(page, tapBareButton(page, next.id));
      },
    );
  },
};
