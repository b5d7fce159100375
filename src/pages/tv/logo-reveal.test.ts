/*
 * Checks when logos may load for the rows of a scrolled grid, using fake timers and animation
 * frames. follow() reports the drawn range, the callback gives the rows on screen, and has() tells
 * whether a row's logo is allowed.
 */
import type { ListRange } from '@angular/cdk/collections';
import { LOGOS_AFTER_MS, LogoReveal } from './logo-reveal';

describe('LogoReveal', () => {
  /** rows 10 and 11 are on screen, whatever is drawn around them */
  let onScreen: ListRange = { start: 10, end: 12 };
  const rowsWithLogos = (logos: LogoReveal, upTo = 30) => Array.from({ length: upTo }, (_, row) => row).filter((row) => logos.has(row));

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    onScreen = { start: 10, end: 12 };
  });
  afterEach(() => vi.useRealTimers());

  it('shows the first screen at once, and rows a flick only passes never', () => {
    const logos = new LogoReveal(() => onScreen);
    logos.follow({ start: 0, end: 4 });
    expect(rowsWithLogos(logos)).toEqual([0, 1, 2, 3]);

    // the flick: each frame draws other rows before the viewer stops
    logos.follow({ start: 4, end: 8 });
    // One millisecond short of the wait, the next range starts it anew, so almost twice the wait
    // passes without a new logo.
    vi.advanceTimersByTime(LOGOS_AFTER_MS - 1);
    logos.follow({ start: 8, end: 14 });
    vi.advanceTimersByTime(LOGOS_AFTER_MS - 1);
    expect(rowsWithLogos(logos)).toEqual([0, 1, 2, 3]);
  });

  it('once the rows stay put, loads the rows on screen first, then a row either side a frame', () => {
    const logos = new LogoReveal(() => onScreen);
    logos.follow({ start: 0, end: 4 });
    logos.follow({ start: 8, end: 14 });
    vi.advanceTimersByTime(LOGOS_AFTER_MS);
    expect(rowsWithLogos(logos)).toEqual([10, 11]);
    // Each frame adds one row at either end: 10 to 11, then 9 to 12, then 8 to 13, where the drawn
    // range ends.
    vi.advanceTimersToNextFrame();
    expect(rowsWithLogos(logos)).toEqual([9, 10, 11, 12]);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(rowsWithLogos(logos)).toEqual([8, 9, 10, 11, 12, 13]);
    // the whole drawn range: nothing further is asked for
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the logos of rows still drawn after a short scroll', () => {
    const logos = new LogoReveal(() => onScreen);
    logos.follow({ start: 0, end: 6 });
    onScreen = { start: 5, end: 7 };
    logos.follow({ start: 3, end: 9 });
    vi.advanceTimersByTime(LOGOS_AFTER_MS);
    // Rows 3 and 4 stay from the first range, 5 and 6 are on screen, and 7 and 8 still await a
    // frame.
    expect(rowsWithLogos(logos)).toEqual([3, 4, 5, 6]);
  });

  it('asks for nothing more once stopped', () => {
    const logos = new LogoReveal(() => onScreen);
    logos.follow({ start: 0, end: 4 });
    logos.follow({ start: 8, end: 14 });
    logos.stop();
    // Twice the wait would have been enough for rows 10 and 11 had the pending timer survived
    // stop().
    vi.advanceTimersByTime(LOGOS_AFTER_MS * 2);
    expect(rowsWithLogos(logos)).toEqual([0, 1, 2, 3]);
  });
});
