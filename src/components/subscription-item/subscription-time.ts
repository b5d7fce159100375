import type dayjs from 'dayjs';

const SERVICE_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** "YYYY-MM-DD hh:mm:ss" in local time as a Date; null for anything else. */
export function parseServiceDateTime(text: string | null | undefined): Date | null {
  const parts = typeof text === 'string' ? SERVICE_DATE_TIME.exec(text.trim()) : null;
  if (!parts) return null;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // 2026-02-31 would roll over into March
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The subscription still runs: now (Unix seconds) is before its end, in whole seconds. */
export function isActiveAt(expiredAt: string | null | undefined, nowSec: number): boolean {
  const end = parseServiceDateTime(expiredAt);
  return end !== null && nowSec < Math.floor(end.getTime() / 1000);
}

/**
 * The time from now to the end (23:59:59) of the expiry day in the date
 * library's Russian wording, without its leading "через": "5 дней", "месяц".
 */
export function relativeTime(dayjsFn: typeof dayjs, expiredAt: string | null | undefined, nowSec: number): string {
  const end = parseServiceDateTime(expiredAt);
  if (!end) return '';
  end.setHours(23, 59, 59, 0);
  return dayjsFn(end).from(dayjsFn(nowSec * 1000), true);
}
