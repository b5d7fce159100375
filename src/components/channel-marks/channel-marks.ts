import type { Channel, VideoInfo } from '../../models';
import { isAdultChannel } from '../../models/cards';

export interface ChannelMarks {
  /** the viewer is signed in and may not watch the channel */
  locked: boolean;
  adult: boolean;
}

/**
 * Signed out every channel is closed and the sign-in panel says why, so no lock
 * then; a record that does not say (not yet known) shows none either.
 */
export function channelMarks(channel: Channel | null | undefined, signedIn: boolean): ChannelMarks {
  return { locked: signedIn && channel?.available === false, adult: isAdultChannel(channel) };
}

/** What a poster or tile shows: the lock with its text, and the age mark; null for none. */
export interface MarksView {
  lock: string | null;
  age: string | null;
}

export const LOCKED = 'Требуется подписка';
export const BY_SUBSCRIPTION = 'По подписке';

export function channelMarksView(channel: Channel | null | undefined, signedIn: boolean): MarksView {
  const marks = channelMarks(channel, signedIn);
  return { lock: marks.locked ? LOCKED : null, age: marks.adult ? '18+' : null };
}

/** "6+" to "18+"; a rating for everybody, the record's default or anything else is no mark. */
function ageMark(rating: unknown): string | null {
  const years = typeof rating === 'string' ? /^\s*(\d{1,2})\s*\+\s*$/.exec(rating)?.[1] : undefined;
  return years && Number(years) > 0 ? `${Number(years)}+` : null;
}

/**
 * A video's marks from its record: signed in, the lock when the record says the
 * account may not play it; signed out, "По подписке" when it needs a tariff at
 * all. A record that says neither (an older service, not yet arrived) shows no lock.
 */
export function videoMarksView(info: VideoInfo | null | undefined, signedIn: boolean): MarksView {
  const lock = signedIn ? (info?.available === false ? LOCKED : null) : info?.subscription === true ? BY_SUBSCRIPTION : null;
  return { lock, age: ageMark(info?.age_rating) };
}
