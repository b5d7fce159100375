/*
 * Checks the time service against a faked clock, so rounding, date and time texts and both tickers
 * give exact values. Each test gets the service after the fake timers are in place and moves time
 * by hand.
 */
import { TestBed } from '@angular/core/testing';
import { TimeService, afterEachTick } from './time.service';

describe('TimeService', () => {
  let time: TimeService;

  // The fake timers must come first: the service starts its intervals in its constructor, and
  // intervals started on the real clock would not follow advanceTimersByTime.
  beforeEach(() => {
    vi.useFakeTimers();
    time = TestBed.inject(TimeService);
  });

  afterEach(() => vi.useRealTimers());

  // 499 ms past the second rounds down and 500 ms, an exact half, rounds up.
  it.each([
    [1_700_000_000_499, 1_700_000_000],
    [1_700_000_000_500, 1_700_000_001],
  ])('reads the clock at %i ms as %i s', (clock, seconds) => {
    vi.setSystemTime(clock);
    expect(time.currentTime).toBe(seconds);
  });

  it.each([
    [new Date(2026, 2, 7, 23, 59), '2026-3-7'],
    [new Date(2026, 11, 23, 0, 0), '2026-12-23'],
  ])('writes the local date %s as %s', (clock, text) => {
    vi.setSystemTime(clock);
    expect(time.getDate()).toBe(text);
  });

  // The inputs are built from local date parts because the service reads local hours, so the
  // expected text does not hang on the machine's time zone.
  it.each([
    [new Date(2026, 2, 7, 9, 5).getTime() / 1000, '9:05'],
    [new Date(2026, 2, 7, 21, 30).getTime() / 1000, '21:30'],
    [new Date(2026, 2, 7, 0, 0).getTime() / 1000, '0:00'],
    [String(new Date(2026, 2, 7, 9, 5).getTime() / 1000), '9:05'],
    [0, ''],
    ['abc', ''],
    ['0x69AC3F6C', ''],
    [undefined, ''],
  ])('convertToTime(%s) is "%s"', (unix, text) => {
    expect(time.convertToTime(unix)).toBe(text);
  });

  it.each([
    ['2026-03-07 10:00:00', '07.03.2026'],
    ['2026-3-7 1:00', '7.3.2026'],
    ['2026-03-07', ''],
    ['', ''],
    [undefined, ''],
  ])('convertToDate(%j) is "%s"', (input, text) => {
    expect(time.convertToDate(input)).toBe(text);
  });

  // 3725.6 s is 1 h, 2 min and 5.6 s, with the fraction dropped; 360000 s is 100 h, as hours do
  // not wrap at 24.
  it.each([
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [3725.6, '01:02:05'],
    [360000, '100:00:00'],
    [0, ''],
    [undefined, ''],
    [Number.NaN, ''],
    ['12' as unknown as number, ''],
  ])('getDurationFromTime(%s) is "%s"', (seconds, text) => {
    expect(time.getDurationFromTime(seconds)).toBe(text);
  });

  it('moves now every 5000 ms and ticks every 1000 ms with the time of the tick, and only after a subscription', () => {
    vi.setSystemTime(1_000_000_000_000);
    vi.advanceTimersByTime(5000);
    expect(time.now()).toBe(1_000_000_005);
    const fast: number[] = [];
    // Subscribing at second 5 misses the five earlier ticks, so the list starts at second 6.
    time.timeControllerFast.subscribe((now) => fast.push(now));
    vi.advanceTimersByTime(4999);
    expect(time.now()).toBe(1_000_000_005);
    vi.advanceTimersByTime(1);
    expect(time.now()).toBe(1_000_000_010);
    expect(fast).toEqual([1_000_000_006, 1_000_000_007, 1_000_000_008, 1_000_000_009, 1_000_000_010]);
  });

  it('afterEachTick runs at the ticks after it was set up, not for the time it started with', () => {
    vi.setSystemTime(1_000_000_000_000);
    const seen: number[] = [];
    TestBed.runInInjectionContext(() => afterEachTick((now) => seen.push(now)));
    // The effect's first run sees the time it started with and does nothing. Each later tick needs
    // its own flush, or two changes of the signal would reach the action as one.
    TestBed.tick();
    expect(seen).toEqual([]);
    for (const _ of [1, 2]) {
      vi.advanceTimersByTime(5000);
      TestBed.tick();
    }
    expect(seen).toEqual([1_000_000_005, 1_000_000_010]);
  });

  it('stops its tickers when its injector is torn down', () => {
    TestBed.resetTestingModule();
    expect(vi.getTimerCount()).toBe(0);
  });
});
