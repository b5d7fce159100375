import { describe, expect, it } from 'vitest';
import { RateWindow } from './rate-limit';

describe('RateWindow', () => {
  it('allows `limit` uses a window per key, then tells how long to wait, and forgets the least recently used keys', () => {
    let now = 1_000_000;
    const window = new RateWindow(3, 60_000, () => now, 2);
    expect([window.take('a'), window.take('a')]).toEqual([0, 0]);
    now += 30_000;
    expect(window.take('a')).toBe(0);
    expect(window.take('a')).toBe(30_000); // the first use leaves the window 30 s later
    expect(window.take('b')).toBe(0); // another address has its own window
    now += 30_001;
    expect(window.take('a')).toBe(0); // two uses have left, one came in
    expect(window.take('a')).toBe(0);
    expect(window.take('a')).toBeGreaterThan(0);
    // a third key pushes out "b", the least recently used
    window.take('c');
    expect([window.take('b'), window.take('b'), window.take('b'), window.take('b')]).toEqual([0, 0, 0, expect.any(Number)]);
  });
});
