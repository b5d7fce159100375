import { emptyVideoInfo, type Channel, type Tvshow, type VideoInfo } from './content';

/** Channel 30's picture stands in for the frames of adult channels on the cards. */
export const ADULT_STUB_CHANNEL = 30;
/** Channel pictures on the cards: cropped, 16:9. */
export const CARD_FRAME = { transform: 'crop', width: 256, height: 144 } as const;

/** The cards' adult mark; the player pages read the rating differently. */
export function isAdultChannel(channel: Channel | null | undefined): boolean {
  return channel?.age_rating === '18+';
}

/** The player pages' adult test, which the PIN follows: the rating without its last character, as a number, is 18 ("18+"). */
export function isAdultRating(rating: string | null | undefined): boolean {
  if (typeof rating !== 'string' || rating.length < 2) return false;
  return Number(rating.slice(0, -1)) === 18;
}

/** Start and stop as numbers; answers may send them as decimal text, a missing one reads as 0. */
function timesOf(tvshow: Tvshow | null | undefined): { start: number; stop: number } {
  const start = Number(tvshow?.start ?? 0);
  const stop = Number(tvshow?.stop ?? 0);
  return { start: Number.isFinite(start) ? start : 0, stop: Number.isFinite(stop) ? stop : 0 };
}

/** How far the programme has run at `now`, in percent, not rounded; 0 unless both times are set. */
export function programmeProgress(tvshow: Tvshow | null | undefined, now: number): number {
  const { start, stop } = timesOf(tvshow);
  if (!start || !stop || stop === start) return 0;
  return (100 * (now - start)) / (stop - start);
}

/** On air for the cards: started, not yet stopped. */
export function isCurrentProgramme(tvshow: Tvshow | null | undefined, now: number): boolean {
  const { start, stop } = timesOf(tvshow);
  return !!start && !!stop && start <= now && stop > now;
}

/** Ended, and began no earlier than the channel's archive depth before now. */
export function isArchiveProgramme(
  tvshow: Tvshow | null | undefined,
  dvrSec: number | null | undefined,
  now: number,
): boolean {
  const { start, stop } = timesOf(tvshow);
  const depth = Number(dvrSec ?? 0);
  if (!start || !stop || !Number.isFinite(depth)) return false;
  return start >= now - depth && stop < now;
}

/** A programme with a stop time that has come: the on-air programme must be asked for again. */
export function hasEnded(tvshow: Tvshow | null | undefined, now: number): boolean {
  const { stop } = timesOf(tvshow);
  return !!stop && stop <= now;
}

/** A programme's video information: no answer reads as empty, and a missing cover is taken from `cover`. */
export function programmeInfo(answer: VideoInfo | null | undefined, cover: () => string): VideoInfo {
  const info = { ...(answer ?? emptyVideoInfo()) };
  if (!info.cover) info.cover = cover();
  return info;
}
