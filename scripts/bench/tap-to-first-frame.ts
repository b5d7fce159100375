// Time from a tap on the live list's first card to the first frame of its
// stream, signed in as the demo account, with the processor as it is and
// slowed 4x; anchor: the bare hls.js page at the same slowdown, from a tap on
// its button to the first frame of the same channel's stream. Run by run in
// turn, each in a fresh browser context.
import type { Measure } from './measure';
import { openBarePage, tapBareButton } from './bare-page';
import { FIRST_CHANNEL, openLiveList, playbackFigures, signIn, tapFirstLiveCard, tapToFrame } from './playback';

export const tapToFirstFrame: Measure = {
  name: 'tap-to-first-frame',
  title: 'tap on a live card to the first video frame',
  needsService: true,
  async run(context) {
    const { baseURL } = context;
    return playbackFigures(
      'first frame after the tap',
      context,
      await signIn(baseURL),
      async (page) => {
        await openLiveList(page, baseURL);
        return tapToFrame(page, () => tapFirstLiveCard(page));
      },
      async (page) => {
        await openBarePage(page, baseURL, [FIRST_CHANNEL]);
        return tapToFrame(page, tapBareButton(page, FIRST_CHANNEL));
      },
    );
  },
};
