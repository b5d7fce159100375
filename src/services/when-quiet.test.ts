/*
 * Drives whenQuiet by hand: a fake requestIdleCallback queues the callbacks, and idleFor hands the
 * oldest one a deadline with a chosen idle time. Since whenQuiet asks for one period at a time, an
 * empty queue after a callback means it has stopped waiting. Where idle time cannot be told, the
 * fake is removed and fake timers take its place.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { whenQuiet, type QuietOptions } from './when-quiet';

describe('whenQuiet', () => {
  const periods: ((deadline: { timeRemaining(): number; didTimeout?: boolean }) => void)[] = [];
  /** runs the next idle callback with this much idle time */
  const idleFor = (ms: number, didTimeout = false) => periods.shift()?.({ timeRemaining: () => ms, didTimeout });
  // push returns the new length, which serves as the numeric handle a real requestIdleCallback
  // would return.
  const scheduler = { requestIdleCallback: (callback: (typeof periods)[number]) => periods.push(callback) };

  beforeEach(() => {
    periods.length = 0;
    Object.assign(globalThis, scheduler);
  });
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    vi.useRealTimers();
  });

  function warm(options?: QuietOptions): { load: ReturnType<typeof vi.fn>; destroy: () => void } {
    const load = vi.fn();
    // This injector supplies the DestroyRef that whenQuiet takes as its owner by default, so
    // destroying it is how a test makes the caller go away.
    const injector = Injector.create({ providers: [] }) as Injector & { destroy(): void };
    runInInjectionContext(injector, () => whenQuiet(load, options));
    return { load, destroy: () => injector.destroy() };
  }

  it('runs only after two quiet idle periods in a row', () => {
    const { load } = warm();
    // From 45 ms on a period counts as quiet, so the count runs 1, 0, 1, 0 and never reaches two;
    // the 50 and 49 that follow do.
    for (const ms of [50, 10, 50, 5]) idleFor(ms);
    expect(load).not.toHaveBeenCalled();
    idleFor(50);
    idleFor(49);
    expect(load).toHaveBeenCalledTimes(1);
    expect(periods).toHaveLength(0);
  });

  it('runs nothing once its caller has gone', () => {
    const { load, destroy } = warm();
    idleFor(50);
    destroy();
    idleFor(50);
    expect(load).not.toHaveBeenCalled();
    expect(periods).toHaveLength(0);
  });

  it('with a latest time runs when the browser says it is due, busy or not', () => {
    const { load } = warm({ latestMs: 2000 });
    idleFor(3);
    // The quiet count is still 0 after the 3 ms period, so it is didTimeout that lets the work run
    // here.
    idleFor(0, true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('work of the whole app needs no injection context', () => {
    const load = vi.fn();
    whenQuiet(load, { owner: null });
    idleFor(50);
    idleFor(50);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with a latest time runs then', 300, 1],
    ['without one runs nothing', undefined, 0],
  ])('where the browser cannot tell idle time, %s', (_, latestMs, runs) => {
    // Must happen before warm(), because whenQuiet looks the function up once, when it is called.
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    vi.useFakeTimers();
    const { load } = warm({ latestMs });
    vi.advanceTimersByTime(299);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10_000);
    expect(load).toHaveBeenCalledTimes(runs);
  });

  it('waits for the page to load first', () => {
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const { load } = warm({ latestMs: 2000 });
    // No idle period has been asked for yet: until the load event, whenQuiet has only a listener
    // in place.
    expect(periods).toHaveLength(0);
    readyState.mockReturnValue('complete');
    dispatchEvent(new Event('load'));
    idleFor(50);
    idleFor(50);
    expect(load).toHaveBeenCalledTimes(1);
    readyState.mockRestore();
  });
});
