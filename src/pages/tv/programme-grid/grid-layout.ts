import type { Tvshow } from '../../../models';

/** Time across: two and a quarter hours beside the channel column of a 412 px phone. */
export const PX_PER_MINUTE = 2.4;
export const PX_PER_SECOND = PX_PER_MINUTE / 60;
export const HOUR_PX = PX_PER_MINUTE * 60;
/** the column of logos and names that stays put */
export const CHANNEL_COLUMN_PX = 88;
export const ROW_PX = 64;
export const RULER_PX = 28;
/** rows drawn above and below the screen */
export const ROW_BUFFER = 2;
/** the part of the day drawn grows and shrinks in steps of half an hour */
export const WINDOW_STEP_PX = HOUR_PX / 2;
/** the now-line stands this share of the time in view from the left after "Сейчас" */
export const PRESENT_AT = 0.25;

/** A local day in Unix seconds, midnight to midnight (23 or 25 hours when the clocks change). */
export interface DayRange {
  start: number;
  end: number;
}

/** One programme as the grid draws it: its own times, and where its block lies on the day in px. */
export interface GridBlock {
  tvshow: Tvshow;
  start: number;
  stop: number;
  left: number;
  width: number;
}

export interface IndexRange {
  start: number;
  end: number;
}

/** The day of a "YYYY-MM-DD" date (as the day scale gives it) in the device's time zone. */
export function dayRange(date: string): DayRange {
  const [year, month, day] = date.split('-').map(Number);
  const seconds = (offset: number) => Math.floor(new Date(year, month - 1, day + offset).getTime() / 1000);
  return { start: seconds(0), end: seconds(1) };
}

export function dayWidth(day: DayRange): number {
  return (day.end - day.start) * PX_PER_SECOND;
}

const timeOf = (value: unknown): number => {
  const time = Number(value);
  return Number.isFinite(time) ? time : 0;
};

/**
 * The blocks of one channel's day, left to right. A guide is outside input: a
 * programme without times or ending before it starts is left out, one that
 * spans midnight is cut at the day's edge, and where two overlap the earlier
 * gives way at the start of the later, so every block starts where the guide
 * says. Gaps stay empty.
 */
export function layoutRow(shows: readonly Tvshow[], day: DayRange): GridBlock[] {
  const timed: { tvshow: Tvshow; start: number; stop: number }[] = [];
  for (const tvshow of shows) {
    if (!tvshow || typeof tvshow !== 'object') continue;
    const start = timeOf(tvshow.start);
    const stop = timeOf(tvshow.stop);
    if (start <= 0 || stop <= start || stop <= day.start || start >= day.end) continue;
    timed.push({ tvshow, start, stop });
  }
  timed.sort((a, b) => a.start - b.start || a.stop - b.stop);
  const blocks: GridBlock[] = [];
  timed.forEach((item, index) => {
    const from = Math.max(item.start, day.start);
    const to = Math.min(item.stop, day.end, timed[index + 1]?.start ?? Infinity);
    if (to <= from) return;
    blocks.push({ ...item, left: (from - day.start) * PX_PER_SECOND, width: (to - from) * PX_PER_SECOND });
  });
  return blocks;
}

/** The blocks that reach into [from, to) px of the day; blocks as `layoutRow` lays them out, which never overlap. */
export function blocksIn(blocks: readonly GridBlock[], from: number, to: number): readonly GridBlock[] {
  let low = 0;
  let high = blocks.length;
  // the first block whose right edge passes `from`
  while (low < high) {
    const middle = (low + high) >> 1;
    if (blocks[middle].left + blocks[middle].width <= from) low = middle + 1;
    else high = middle;
  }
  let end = low;
  while (end < blocks.length && blocks[end].left < to) end += 1;
  return low === 0 && end === blocks.length ? blocks : blocks.slice(low, end);
}

/** The rows to draw: those on screen and `buffer` either side. */
export function rowWindow(scrollTop: number, height: number, count: number, buffer = ROW_BUFFER): IndexRange {
  const top = Math.max(0, scrollTop - RULER_PX);
  const end = Math.max(0, Math.min(count, Math.ceil((top + height) / ROW_PX) + buffer));
  return { start: Math.min(end, Math.max(0, Math.floor(top / ROW_PX) - buffer)), end };
}

/** Slots enough for every row `rowWindow` can draw in a scroller this high: consecutive rows never share one. */
export function rowSlots(height: number): number {
  return Math.ceil(Math.max(0, height) / ROW_PX) + 2 * ROW_BUFFER + 2;
}

/** A row's place among the drawn ones: the row it draws, and whether it is in the rows drawn now. */
export interface SlotRow {
  index: number;
  shown: boolean;
}

/**
 * The drawn rows in a fixed set of slots, row r in slot r mod `slots`: as the
 * grid scrolls, a slot takes the row scrolling in where one scrolled out, and
 * no slot moves or is built anew. A slot without a row keeps its last one,
 * hidden; a slot that never had one is null.
 */
export function fillSlots(range: IndexRange, slots: number, previous: readonly (SlotRow | null)[]): (SlotRow | null)[] {
  const next = Array.from({ length: slots }, (_, slot): SlotRow | null => {
    const last = previous[slot];
    return last ? { index: last.index, shown: false } : null;
  });
  for (let row = range.start; row < range.end; row += 1) next[row % slots] = { index: row, shown: true };
  return next;
}

/**
 * The part of the day to draw blocks for, in px: the time in view widened to
 * whole hours, so that it changes only where scrolling crosses an hour.
 */
export function timeWindow(scrollLeft: number, width: number, total: number): IndexRange {
  const shown = Math.max(0, width - CHANNEL_COLUMN_PX);
  return {
    start: Math.max(0, Math.floor(scrollLeft / WINDOW_STEP_PX) * WINDOW_STEP_PX),
    end: Math.min(total, Math.max(WINDOW_STEP_PX, Math.ceil((scrollLeft + shown) / WINDOW_STEP_PX) * WINDOW_STEP_PX)),
  };
}

/** Where `now` lies on the day in px; null on another day. */
export function nowOffset(now: number, day: DayRange): number | null {
  return now >= day.start && now < day.end ? (now - day.start) * PX_PER_SECOND : null;
}

/** The scroll position that shows `now` a little in from the left; the start of the day on another day. */
export function presentScroll(now: number, day: DayRange, width: number): number {
  const at = nowOffset(now, day);
  if (at === null) return 0;
  return Math.max(0, Math.round(at - PRESENT_AT * Math.max(0, width - CHANNEL_COLUMN_PX)));
}

export type BlockKind = 'past' | 'live' | 'future';

/** On air as the cards have it: begun, not yet stopped. */
export function blockKind(block: GridBlock, now: number): BlockKind {
  if (block.stop <= now) return 'past';
  return block.start <= now ? 'live' : 'future';
}

/** The hours of the day for the ruler: their offsets in px and local "H:00" labels. */
export function rulerHours(day: DayRange): { left: number; label: string }[] {
  const hours: { left: number; label: string }[] = [];
  const first = new Date(day.start * 1000);
  for (let hour = 0; hour <= 25; hour += 1) {
    const at = new Date(first.getFullYear(), first.getMonth(), first.getDate(), hour).getTime() / 1000;
    if (!(at < day.end)) break;
    // a clock change repeats or skips an hour; the ruler follows the clock
    if (hours.length && at <= day.start + hours.at(-1)!.left / PX_PER_SECOND) continue;
    hours.push({ left: (at - day.start) * PX_PER_SECOND, label: `${new Date(at * 1000).getHours()}:00` });
  }
  return hours;
}

/**
 * The rows whose guides to ask for while `range` is drawn: the whole pages of
 * `cap` rows it reaches into, so that every request is a full one and the
 * page stays asked for however the rows move inside it.
 */
export function requestRows(range: IndexRange, count: number, cap: number): number[] {
  const start = Math.max(0, range.start);
  const end = Math.min(count, range.end);
  if (end <= start || cap < 1) return [];
  const first = Math.floor(start / cap) * cap;
  const last = Math.min(count, Math.ceil(end / cap) * cap);
  return Array.from({ length: last - first }, (_, offset) => first + offset);
}
