/*
 * Runs GuideAsks on fake timers and records the start of each range it asks for, telling asks made
 * at once from those a timer releases.
 */
import { ASK_EVERY_MS, GuideAsks } from './guide-asks';

describe('when the grid asks for the guides of its rows', () => {
  const range = (start: number) => ({ start, end: start + 15 });
  let asked: number[];
  let asks: GuideAsks;

  beforeEach(() => {
    vi.useFakeTimers();
    asked = [];
    asks = new GuideAsks((rows) => asked.push(rows.start));
  });
  afterEach(() => vi.useRealTimers());

  it('asks at once, then while the rows move at most every so often, for where they are by then', () => {
    asks.follow(range(0));
    asks.follow(range(10));
    asks.follow(range(20));
    expect(asked).toEqual([0]);
    vi.advanceTimersByTime(ASK_EVERY_MS);
    // 20 replaced 10 as the latest range while the timer ran, so the tick asks for 20 alone.
    expect(asked).toEqual([0, 20]);
    // the rows stop: nothing more, and the next move is asked for at once
    vi.advanceTimersByTime(ASK_EVERY_MS * 3);
    asks.follow(range(500));
    expect(asked).toEqual([0, 20, 500]);
  });

  it('no rows drawn asks for nothing and holds back no ask', () => {
    // An empty range returns before a timer is set, so range(3) needs no wait.
    asks.follow({ start: 0, end: 0 });
    asks.follow(range(3));
    expect(asked).toEqual([3]);
  });

  it('asks for nothing once stopped', () => {
    asks.follow(range(0));
    asks.follow(range(40));
    asks.stop();
    vi.advanceTimersByTime(ASK_EVERY_MS * 2);
    expect(asked).toEqual([0]);
  });
});
