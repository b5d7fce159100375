// Programme-guide generator. Every channel gets a full day of programmes back to
// back for each day of the guide window; the same channel and day always give
// the same guide, so programme ids stay valid across requests and restarts.

export interface LocalDay {
  year: number;
  month: number;
  day: number;
}

export interface GuideItem {
  video_id: number;
  name: string;
}

export interface Programme {
  tvshow_id: string;
  channel_id: number;
  title: string;
  start: number;
  stop: number;
  video_id: number;
}

/** How many days before and after today the guide holds. */
export const GUIDE_DAYS = 7;
const SLOT_SEC = 5 * 60;
const MIN_SLOTS = 4; // 20 minutes
const MAX_SLOTS = 24; // 120 minutes
/** Programme index at which a channel's daily series airs. */
export const DAILY_SERIES_INDEX = 10;

/** Small deterministic generator (mulberry32). */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const dayKey = (d: LocalDay): string =>
  `${d.year}${String(d.month).padStart(2, '0')}${String(d.day).padStart(2, '0')}`;

/** Local midnight (service time zone) as Unix seconds. */
export const dayStart = (d: LocalDay): number => Math.floor(new Date(d.year, d.month - 1, d.day).getTime() / 1000);

export function localDayOf(unixSec: number): LocalDay {
  const date = new Date(unixSec * 1000);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function addDays(d: LocalDay, days: number): LocalDay {
  const date = new Date(d.year, d.month - 1, d.day + days);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Whole days from a to b (local calendar days). */
export function daysBetween(a: LocalDay, b: LocalDay): number {
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86400000);
}

/** Reads "2026-3-7" or "2026-03-07"; undefined for anything that is not a real date. */
export function parseDay(text: string): LocalDay | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

export function inGuideWindow(d: LocalDay, today: LocalDay): boolean {
  return Math.abs(daysBetween(today, d)) <= GUIDE_DAYS;
}

export const tvshowIdOf = (channelId: number, d: LocalDay, index: number): string => `${channelId}-${dayKey(d)}-${index}`;

export function parseTvshowId(id: string): { channelId: number; day: LocalDay; index: number } | undefined {
  const match = /^(\d{1,6})-(\d{4})(\d{2})(\d{2})-(\d{1,3})$/.exec(id);
  if (!match) return undefined;
  const day = parseDay(`${match[2]}-${match[3]}-${match[4]}`);
  if (!day) return undefined;
  return { channelId: Number(match[1]), day, index: Number(match[5]) };
}

const dayOfYear = (d: LocalDay): number => daysBetween({ year: d.year, month: 1, day: 1 }, d) + 1;

/**
 * One channel's programmes for one local day, from midnight to midnight.
 * Each lasts 20 to 120 minutes in 5-minute steps; a daylight-saving day is simply shorter or longer.
 */
export function generateDay(channelId: number, d: LocalDay, pool: GuideItem[], dailySeries?: GuideItem): Programme[] {
  if (pool.length === 0) return [];
  const random = prng(Math.imul(channelId, 2654435761) ^ Number(dayKey(d)));
  const start = dayStart(d);
  let remaining = Math.round((dayStart(addDays(d, 1)) - start) / SLOT_SEC);
  let at = start;
  const programmes: Programme[] = [];
  while (remaining > 0) {
    // Leave at least a minimal programme after this one, or take all that is left.
    const slots =
      remaining <= MAX_SLOTS
        ? remaining
        : MIN_SLOTS + Math.floor(random() * (Math.min(MAX_SLOTS, remaining - MIN_SLOTS) - MIN_SLOTS + 1));
    const index = programmes.length;
    const pick = pool[Math.floor(random() * pool.length)];
    const series = dailySeries && index === DAILY_SERIES_INDEX ? dailySeries : undefined;
    programmes.push({
      tvshow_id: tvshowIdOf(channelId, d, index),
      channel_id: channelId,
      title: series ? `${series.name}. Серия ${dayOfYear(d)}` : pick.name,
      start: at,
      stop: at + slots * SLOT_SEC,
      video_id: (series ?? pick).video_id,
    });
    at += slots * SLOT_SEC;
    remaining -= slots;
  }
  return programmes;
}
