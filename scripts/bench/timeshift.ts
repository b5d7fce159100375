// Watching behind the air on the channel player page, the first channel
// playing live: "resume after pause" (the viewer pauses, waits PAUSED_MS and
// taps "Продолжить") and "start over" (a tap on "Смотреть с начала"), from the
// tap to the first frame at which the programme's stream (`v1/stream/show`, a
// playlist that grows with the air) has its time moving, with the processor
// as it is and slowed 4x; anchor: the bare hls.js page doing the same on the
// same channel, asking for the same address the same way and starting the
// engine at the same position. Run by run in turn, each in a fresh browser
// context.
import type { Page } from '@playwright/test';
import type { Measure } from './measure';
import { playBareChannel, tapBareButton } from './bare-page';
import {
  FIRST_CHANNEL,
  PLAYING_MS,
  channelPlayer,
  playbackFigures,
  playFirstChannel,
  readyPlayerTap,
  signIn,
  tapToFrame,
  watchStreamAsks,
} from './playback';

/** how long the picture stands paused */
const PAUSED_MS = 3000;

interface Shift {
  name: string;
  title: string;
  figure: string;
  /** the app's control that starts the programme's stream */
  control: string;
  bareButton: 'resume' | 'start-over';
  /** the viewer pauses first */
  paused: boolean;
}

/**
 * Milliseconds from the tap to the programme's stream moving; null when it
 * did not move within the wait, or when the page played something else than
 * the programme's stream alone (a fallback to live is not what is measured).
 */
async function shiftedFrame(page: Page, tap: () => Promise<void>): Promise<number | null> {
  const asks = watchStreamAsks(page);
  const ms = await tapToFrame(page, tap, { moving: true });
  if (ms === null || (asks.length === 1 && asks[0].kind === 'show')) return ms;
  console.warn(`  after the tap the page asked for ${asks.map((ask) => ask.kind).join(', ') || 'no stream'}: not counted`);
  return null;
}

function timeshiftMeasure(shift: Shift): Measure {
  return {
    name: shift.name,
    title: shift.title,
    needsService: true,
    async run(context) {
      const { baseURL } = context;
      return playbackFigures(
        shift.figure,
        context,
        await signIn(baseURL),
        async (page) => {
          if (!(await playFirstChannel(page, baseURL))) return null;
          await page.waitForTimeout(PLAYING_MS);
          const player = channelPlayer(page);
          if (shift.paused) {
            await (await readyPlayerTap(page, player.getByRole('button', { name: 'Пауза' })))();
            await page.waitForTimeout(PAUSED_MS);
          }
          return shiftedFrame(page, await readyPlayerTap(page, player.getByRole('button', { name: shift.control })));
        },
        async (page) => {
          if (!(await playBareChannel(page, baseURL, [FIRST_CHANNEL], { timeshift: true }))) return null;
          await page.waitForTimeout(PLAYING_MS);
          if (shift.paused) {
            await tapBareButton(page, 'pause')();
            await page.waitForTimeout(PAUSED_MS);
          }
          return shiftedFrame(page, tapBareButton(page, shift.bareButton));
        },
      );
    },
  };
}

export const resumeAfterPause = timeshiftMeasure({
  name: 'resume-after-pause',
  title: `resume after a ${PAUSED_MS / 1000} s pause: "Продолжить" to the stream behind the air moving`,
  figure: 'moving after "Продолжить"',
  control: 'Продолжить',
  bareButton: 'resume',
  paused: true,
});

export const startOver = timeshiftMeasure({
  name: 'start-over',
  title: '"Смотреть с начала" to the programme on air moving from its start',
  figure: 'moving after "Смотреть с начала"',
  control: 'Смотреть с начала',
  bareButton: 'start-over',
  paused: false,
});
