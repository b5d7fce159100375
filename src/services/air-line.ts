import type dayjs from 'dayjs';
import { toId, type NumericId } from '../models';

/**
 * "Нёман ТВ · 1 января, 1:15": a programme's channel, its day with the month
 * in the genitive (as the review page's day scale names it) and its start as
 * `clock` writes programme times. Without a channel name the day and time
 * alone; a start that does not read as a time gives no line at all.
 */
export function airLine(
  channelName: string | null | undefined,
  start: NumericId | null | undefined,
  names: typeof dayjs,
  clock: (seconds: number) => string,
): string {
  const seconds = toId(start);
  if (!(seconds > 0)) return '';
  // "D MMMM" puts the month in the genitive, as a long date writes it
  const when = `${names.unix(seconds).format('D MMMM')}, ${clock(seconds)}`;
  const channel = typeof channelName === 'string' ? channelName.trim() : '';
  return channel ? `${channel} · ${when}` : when;
}
