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
    // a third key pushes out "b", the least recently used one under its limit
    window.take('c');
    expect([window.take('b'), window.take('b'), window.take('b'), window.take('b')]).toEqual([0, 0, 0, expect.any(Number)]);
  });

  it('keeps a live lock while a flood of new keys passes through, and drops locks only once memory is all locks', () => {
    let now = 1_000_000;
    const window = new RateWindow(2, 60_000, () => now, 3);
    window.take('locked');
    window.take('locked');
    for (let n = 0; n < 1000; n++) window.take(`other-${n}`);
    expect(window.wait('locked')).toBe(60_000);
    // three more locks: the earliest goes, so memory stays bounded
    for (const key of ['x', 'y', 'z']) window.take(key), window.take(key);
    expect(window.wait('locked')).toBe(0);
    expect(window.wait('z')).toBe(60_000);
    // a lock whose window has passed goes before one still live
    now += 30_000;
    window.take('w'), window.take('w');
    now += 30_001;
    window.take('v'), window.take('v');
    expect([window.wait('w'), window.wait('v')]).toEqual([29_999, 60_000]);
  });

  it('takes back a use that did not count', () => {
    const window = new RateWindow(2, 60_000, () => 1_000_000);
    window.take('a');
    window.take('a');
    expect(window.wait('a')).toBeGreaterThan(0);
    window.giveBack('a');
    expect(window.wait('a')).toBe(0);
    window.giveBack('a');
    window.giveBack('a');
    expect([window.take('a'), window.take('a'), window.take('a')]).toEqual([0, 0, 60_000]);
  });
});
