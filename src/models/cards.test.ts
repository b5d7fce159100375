/*
 * Checks the time rules of the cards against a fixed day. Each case hands its own `now` to the
 * functions, so no clock is faked, and both `now` and the programme times are Unix seconds built
 * by the same helper.
 */
import type { Tvshow } from './content';
import { hasEnded, isArchiveProgramme, isCurrentProgramme, programmeProgress } from './cards';

/**
 * Months count from 0, so 11 is December; getTime gives milliseconds, hence the division.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 11, 23, h, m, s).getTime() / 1000;
const show = (start: number, stop: number) => ({ tvshow_id: '1', start, stop }) as Tvshow;
const tenToEleven = show(at(10, 0), at(11, 0));
const DAY = 86400;

describe('programme times', () => {
  // At 10:15:20, 920 of 3600 seconds have run, which is 25.5556 percent. The value is not clamped:
  // an hour before the start gives -3600 / 3600, or -100.
  it.each([
    ['10:15', at(10, 15), 25],
    ['10:15:20', at(10, 15, 20), 25.5556],
    ['before the start', at(9, 0), -100],
  ])('progress of 10:00-11:00 at %s', (_, now, expected) => {
    expect(programmeProgress(tenToEleven, now)).toBeCloseTo(expected, 3);
  });

  it('a programme without both times has no progress and never ends', () => {
    for (const tvshow of [{ title: 'Нет данных' } as Tvshow, show(at(10, 0), 0)]) {
      expect(programmeProgress(tvshow, at(10, 30))).toBe(0);
      expect(hasEnded(tvshow, at(23, 0))).toBe(false);
    }
  });

  it('times sent as decimal text count as numbers', () => {
    const texts = { start: String(at(10, 0)), stop: String(at(11, 0)) } as unknown as Tvshow;
    expect(programmeProgress(texts, at(10, 15))).toBe(25);
    expect(isCurrentProgramme(texts, at(10, 15))).toBe(true);
  });

  it.each([
    [at(10, 0), true],
    [at(10, 59, 59), true],
    [at(11, 0), false],
    [at(9, 59, 59), false],
  ])('current at %d: %s (start included, stop excluded)', (now, expected) => {
    expect(isCurrentProgramme(tenToEleven, now)).toBe(expected);
  });

  // `now` is 10:00 in each case. The start bound is inclusive and the stop bound strict, so a
  // programme stopping exactly at `now` is not yet archive, though it is no longer current either.
  it.each([
    ['ended, began exactly dvr_sec ago', show(at(10, 0) - 3 * DAY, at(11, 0) - 3 * DAY), 3 * DAY, true],
    ['ended, began one second too early', show(at(10, 0) - 3 * DAY - 1, at(11, 0) - 3 * DAY), 3 * DAY, false],
    ['stops right now', show(at(9, 0), at(10, 0)), 3 * DAY, false],
    ['stopped a second ago', show(at(9, 0), at(10, 0) - 1), 3 * DAY, true],
    ['on air', show(at(9, 30), at(10, 30)), 3 * DAY, false],
    ['no archive', show(at(8, 0), at(9, 0)), 0, false],
  ])('archive: %s', (_, tvshow, dvrSec, expected) => {
    expect(isArchiveProgramme(tvshow, dvrSec, at(10, 0))).toBe(expected);
  });

  it('ends when its stop has come', () => {
    expect(hasEnded(tenToEleven, at(10, 59, 59))).toBe(false);
    expect(hasEnded(tenToEleven, at(11, 0))).toBe(true);
  });
});
