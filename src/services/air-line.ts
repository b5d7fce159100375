import { toId, type NumericId } from '../models';

let dayFormat: Intl.DateTimeFormat | undefined;

/**
 * "Нёман ТВ · 1 января, 1:15": a programme's channel, the local day of its
 * start with the month in the genitive, and the start as `clock` writes
 * programme times. Either part alone when the other is unknown.
 */
export function airLine(channelName: string | null | undefined, start: NumericId | null | undefined, clock: (seconds: number) => string): string {
  const parts: string[] = [];
  const channel = typeof channelName === 'string' ? channelName.trim() : '';
  if (channel) parts.push(channel);
  const seconds = toId(start);
  if (seconds > 0) {
    dayFormat ??= new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long' });
    parts.push(`${dayFormat.format(new Date(seconds * 1000))}, ${clock(seconds)}`);
  }
  return parts.join(' · ');
}
