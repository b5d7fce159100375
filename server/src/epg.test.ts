/*
 * Checks the guide generator through its invariants rather than fixed listings: a day is filled
 * without gaps, ids read back to their channel, day and index, and equal input gives equal output.
 * The date reader is checked with both valid and impossible dates.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { addDays, dayStart, generateDay, parseDay, parseTvshowId } from './epg';

const pool = [
  { video_id: 1, name: 'Утро' },
  { video_id: 2, name: 'Вечер' },
];

describe('programme guide generator', () => {
  // A zone with daylight saving, so the short and long days are really exercised.
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });

  it.each([
    { year: 2026, month: 12, day: 23 },
    { year: 2026, month: 3, day: 29 }, // a daylight-saving change in many zones
    { year: 2026, month: 10, day: 25 },
  ])('fills $year-$month-$day from midnight to midnight with 20 to 120 minute programmes', (day) => {
    // In Berlin these days last 24, 23 and 25 hours, so the 5-minute slots to fill number 288, 276
    // and 300.
    const programmes = generateDay(30, day, pool);
    expect(programmes[0].start).toBe(dayStart(day));
    expect(programmes.at(-1)!.stop).toBe(dayStart(addDays(day, 1)));
    programmes.forEach((p, i) => {
      if (i > 0) expect(p.start).toBe(programmes[i - 1].stop);
      expect(p.stop - p.start).toBeGreaterThanOrEqual(20 * 60);
      expect(p.stop - p.start).toBeLessThanOrEqual(120 * 60);
      expect(parseTvshowId(p.tvshow_id)).toEqual({ channelId: 30, day, index: i });
    });
  });

  it('gives the same guide for the same channel and day, and another for another channel', () => {
    const day = { year: 2026, month: 12, day: 23 };
    expect(generateDay(5, day, pool)).toEqual(generateDay(5, day, pool));
    // Only the stop times are compared, since channel_id and tvshow_id differ between channels
    // even when the schedule is the same.
    expect(generateDay(6, day, pool).map((p) => p.stop)).not.toEqual(generateDay(5, day, pool).map((p) => p.stop));
  });

  it.each([
    ['2026-3-7', { year: 2026, month: 3, day: 7 }],
    ['2026-03-07', { year: 2026, month: 3, day: 7 }],
    ['2026-02-30', undefined],
    ['2026-13-01', undefined],
    ['07.03.2026', undefined],
  ])('reads the date %s', (text, expected) => {
    expect(parseDay(text)).toEqual(expected);
  });
});
