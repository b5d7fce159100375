/*
 * Checks the grid's geometry as plain functions of numbers, with no component or DOM involved. One
 * fixed date supplies the day, `at` turns clock times on it into Unix seconds and `show` builds
 * programmes from them. Expectations are then written in minutes or hours and scaled by the
 * layout's own constants, so a change of scale leaves them readable. What `layoutRow` returns is
 * passed on to `blocksIn` and `blockKind`, so a fault in the layout can show up in their tests
 * too.
 */
import type { Tvshow } from '../../../models';
import {
  CHANNEL_COLUMN_PX,
  HOUR_PX,
  PX_PER_MINUTE,
  ROW_BUFFER,
  ROW_PX,
  RULER_PX,
  blockKind,
  blocksIn,
  dayRange,
  dayWidth,
  fillSlots,
  layoutRow,
  presentScroll,
  requestRows,
  rowWindow,
  rulerHours,
  timeWindow,
} from './grid-layout';

/**
 * The day follows the time zone of the machine running the tests, so times below are built with
 * `at` and not spelled out as timestamps. `at` adds plain seconds, which agrees with the clock
 * only while this date has no clock change.
 */
const day = dayRange('2026-06-15');
/** Unix seconds of h:mm on the day (hours past 24 run into the next) */
const at = (hour: number, minute = 0) => day.start + hour * 3600 + minute * 60;
const show = (id: string, start: number, stop: number, extra: Partial<Tvshow> = {}) =>
  ({ tvshow_id: id, channel_id: 1, title: id, start, stop, video_id: 1, ...extra }) as Tvshow;
/** the blocks as [id, left minute, width in minutes] */
const laid = (shows: Tvshow[]) =>
  layoutRow(shows, day).map((block) => [block.tvshow.tvshow_id, block.left / PX_PER_MINUTE, Math.round(block.width / PX_PER_MINUTE)]);

describe('programme grid layout', () => {
  it('takes a local day from midnight to midnight, its width following the clock', () => {
    expect(new Date(day.start * 1000).getHours()).toBe(0);
    expect(day.end - day.start).toBe(24 * 3600);
    expect(dayWidth(day)).toBe(24 * HOUR_PX);
    // a 412 px phone held upright shows more than two hours beside the channel column
    expect((412 - CHANNEL_COLUMN_PX) / HOUR_PX).toBeGreaterThan(2);
  });

  // Two programmes starting at 6:00 are sorted with the shorter first; its end is capped at the
  // next start, also 6:00, so nothing is left of it and the longer takes 360 to 480. A programme
  // of 6:00–9:00 around one of 7:00–8:00 ends at 7:00 and is not resumed, which leaves 8:00–9:00
  // empty.
  it.each([
    ['back to back', [show('a', at(6), at(7, 30)), show('b', at(7, 30), at(8))], [['a', 360, 90], ['b', 450, 30]]],
    ['a gap stays empty', [show('a', at(6), at(7)), show('b', at(8), at(9))], [['a', 360, 60], ['b', 480, 60]]],
    ['in any order', [show('b', at(8), at(9)), show('a', at(6), at(7))], [['a', 360, 60], ['b', 480, 60]]],
    ['an overlap: the earlier gives way at the later start', [show('a', at(6), at(8)), show('b', at(7), at(9))], [['a', 360, 60], ['b', 420, 120]]],
    ['one inside another: the outer is cut, the rest of it left empty', [show('a', at(6), at(9)), show('b', at(7), at(8)), show('c', at(9), at(10))], [['a', 360, 60], ['b', 420, 60], ['c', 540, 60]]],
    ['two at the same start: the longer stays', [show('long', at(6), at(8)), show('short', at(6), at(7))], [['long', 360, 120]]],
    ['from the day before, cut at midnight', [show('night', at(-1), at(1))], [['night', 0, 60]]],
    ['into the next day, cut at midnight', [show('late', at(23, 30), at(24, 40))], [['late', 1410, 30]]],
    ['wholly on another day', [show('yesterday', at(-3), at(-1)), show('tomorrow', at(24), at(25))], []],
    ['ends before it starts, or when it starts', [show('back', at(8), at(7)), show('none', at(8), at(8)), show('ok', at(9), at(10))], [['ok', 540, 60]]],
    ['without times, or with times as text', [show('blank', 0, 0), { title: 'Нет данных' } as Tvshow, show('text', String(at(5)) as never, String(at(6)) as never)], [['text', 300, 60]]],
  ])('%s', (_, shows, expected) => {
    expect(laid(shows as Tvshow[])).toEqual(expected);
  });

  // Cutting touches only `left` and `width`: this block is drawn from 0:00, yet its `start` is
  // still 23:00 of the day before.
  it('keeps each programme\'s own times for its label, however its block was cut', () => {
    const [night] = layoutRow([show('night', at(-1), at(1))], day);
    expect([night.start, night.stop]).toEqual([at(-1), at(1)]);
  });

  // Such entries have to be dropped before their times are read, since reading a field of null
  // throws.
  it('reads not-records in a guide as nothing', () => {
    expect(layoutRow([null, 7, 'x'] as unknown as Tvshow[], day)).toEqual([]);
  });

  // At 144 px an hour, the range 7:00–8:00 is 1008 to 1152 px. The first block's right edge is
  // exactly 1008 and the third's left edge exactly 1152, so both stay out and a block is not drawn
  // for a mere touch.
  it.each([
    ['all of them', 0, 24 * HOUR_PX, ['a', 'b', 'c', 'd']],
    ['those reaching into the range', 7 * HOUR_PX + 1, 9 * HOUR_PX, ['b', 'c']],
    ['a block ending at the range start is out, one starting at its end too', 7 * HOUR_PX, 8 * HOUR_PX, ['b']],
    ['inside one block', 7.2 * HOUR_PX, 7.4 * HOUR_PX, ['b']],
    ['in a gap', 10.5 * HOUR_PX, 11 * HOUR_PX, []],
  ])('draws %s', (_, from, to, ids) => {
    const blocks = layoutRow([show('a', at(6), at(7)), show('b', at(7), at(8)), show('c', at(8), at(10)), show('d', at(11), at(12))], day);
    expect(blocksIn(blocks, from, to).map((block) => block.tvshow.tvshow_id)).toEqual(ids);
  });

  it.each([
    ['the top', 0, { start: 0, end: 10 + ROW_BUFFER }],
    ['scrolled down', RULER_PX + 100 * ROW_PX, { start: 100 - ROW_BUFFER, end: 110 + ROW_BUFFER }],
    ['at the end', RULER_PX + 995 * ROW_PX, { start: 995 - ROW_BUFFER, end: 1000 }],
    // the list got shorter under a grid scrolled down, until the browser moves it back
    ['past the end', RULER_PX + 2000 * ROW_PX, { start: 1000, end: 1000 }],
  ])('rows drawn at %s', (_, scrollTop, expected) => {
    // The height is one pixel short of ten rows. Scrolled to row 100, the bottom lies at 6400 +
    // 639 = 7039 px, which rounds up to row 110 before the buffer is added. Past the end, `start`
    // is held to `end`, giving an empty range and not a reversed one.
    expect(rowWindow(scrollTop, 10 * ROW_PX - 1, 1000)).toEqual(expected);
  });

  // With five slots, row 5 lands in slot 0, which row 0 has left, while row 2 stays in slot 2. Row
  // 1 is out of range but nothing replaces it, so slot 1 keeps it hidden. Each call needs the
  // slots of the one before to know what to keep.
  it('keeps each drawn row in its slot as the rows move: a row scrolled in takes the slot of one scrolled out', () => {
    const rows = (slots: ReturnType<typeof fillSlots>) => slots.map((slot) => (slot ? `${slot.index}${slot.shown ? '' : ' hidden'}` : null));
    const first = fillSlots({ start: 0, end: 3 }, 5, []);
    expect(rows(first)).toEqual(['0', '1', '2', null, null]);
    const down = fillSlots({ start: 2, end: 6 }, 5, first);
    expect(rows(down)).toEqual(['5', '1 hidden', '2', '3', '4']);
    // far away: every slot taken again, none moved
    expect(rows(fillSlots({ start: 100, end: 104 }, 5, down))).toEqual(['100', '101', '102', '103', '4 hidden']);
  });

  it('draws no rows for no channels', () => {
    expect(rowWindow(0, 800, 0)).toEqual({ start: 0, end: 0 });
  });

  // Steps are 72 px. From 8.6 hours (1238.4 px) with 324 px in view, the start rounds down to 1224
  // and the end, 1562.4, up to 1584. In the evening the rounded end would be 3600, so it is capped
  // at the day's 3456.
  it.each([
    ['the morning', 0, { start: 0, end: 2.5 * HOUR_PX }],
    ['mid-hour: the time in view, to whole half hours', 8.6 * HOUR_PX, { start: 8.5 * HOUR_PX, end: 11 * HOUR_PX }],
    ['the evening, up to the day\'s end', 22.5 * HOUR_PX, { start: 22.5 * HOUR_PX, end: 24 * HOUR_PX }],
  ])('the part of the day drawn in %s', (_, scrollLeft, expected) => {
    expect(timeWindow(scrollLeft, CHANNEL_COLUMN_PX + 2.25 * HOUR_PX, 24 * HOUR_PX)).toEqual(expected);
  });

  it('keeps the part of the day drawn while the scroll stays within half an hour', () => {
    const width = CHANNEL_COLUMN_PX + 2 * HOUR_PX;
    const windows = [8.1, 8.2, 8.4].map((hour) => timeWindow(hour * HOUR_PX, width, 24 * HOUR_PX));
    expect(windows).toEqual(Array(3).fill({ start: 8 * HOUR_PX, end: 10.5 * HOUR_PX }));
  });

  // Rows 985 to 999 touch the pages starting at 960 and 990, so 40 rows are asked for: one full
  // page and the ten rows left of the other.
  it.each([
    ['asks the whole first page for the first screen', { start: 0, end: 18 }, 1000, [0, 29]],
    ['two pages where the rows drawn cross a page', { start: 25, end: 45 }, 1000, [0, 59]],
    ['a short last page', { start: 985, end: 1000 }, 1000, [960, 999]],
  ])('%s', (_, range, count, [first, last]) => {
    // The length is checked with both ends, so a row missing or repeated in between fails the
    // test.
    const rows = requestRows(range, count, 30);
    expect([rows[0], rows.at(-1), rows.length]).toEqual([first, last, last - first + 1]);
  });

  it('asks for nothing when no rows are drawn', () => {
    expect(requestRows({ start: 0, end: 0 }, 0, 30)).toEqual([]);
  });

  // With two hours in view, a quarter is 72 px, so 8:00 at 1152 px scrolls to 1080. Ten past
  // midnight would give a negative position and is held at 0; a moment outside the day also gives
  // 0.
  it('brings the present moment in view a quarter of the time in view from the left', () => {
    const width = CHANNEL_COLUMN_PX + 2 * HOUR_PX;
    expect(presentScroll(at(8), day, width)).toBe(Math.round(8 * HOUR_PX - HOUR_PX / 2));
    expect(presentScroll(at(0, 10), day, width)).toBe(0);
    expect(presentScroll(at(30), day, width)).toBe(0);
  });

  it.each([
    [at(6, 59), 'future'],
    [at(7), 'live'],
    [at(7, 59), 'live'],
    // at its stop second it has ended, as the cards have it
    [at(8), 'past'],
  ])('a 7:00–8:00 programme at %d is %s', (now, kind) => {
    const [block] = layoutRow([show('a', at(7), at(8))], day);
    expect(blockKind(block, now)).toBe(kind);
  });

  it('labels the ruler with the hours of the day', () => {
    const hours = rulerHours(day);
    expect(hours.length).toBe(24);
    expect(hours.slice(0, 2)).toEqual([
      { left: 0, label: '0:00' },
      { left: HOUR_PX, label: '1:00' },
    ]);
    // An unreadable date makes the day's bounds NaN. No comparison with NaN holds, so the loop
    // stops at its first hour.
    expect(rulerHours(dayRange('not a date'))).toEqual([]);
  });
});
