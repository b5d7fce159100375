/*
 * Drives whenQuiet by hand: a stub of requestIdleCallback queues the callbacks, and each test runs
 * them one by one with a chosen idle time.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { whenQuiet } from './when-quiet';

describe('whenQuiet', () => {
  const periods: ((deadline: { timeRemaining(): number }) => void)[] = [];
  /** runs the next idle callback with this much idle time */
  const idleFor = (ms: number) => periods.shift()?.({ timeRemaining: () => ms });

  beforeEach(() => {
    periods.length = 0;
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (callback: (typeof periods)[number]) => periods.push(callback);
  });
  // Removes the stub so that it does not outlast these tests.
  afterEach(() => delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback);

  function warm(): { load: ReturnType<typeof vi.fn>; destroy: () => void } {
    const load = vi.fn();
    const injector = Injector.create({ providers: [] }) as Injector & { destroy(): void };
    runInInjectionContext(injector, () => whenQuiet(load));
    return { load, destroy: () => injector.destroy() };
  }

  it('runs only after two quiet idle periods in a row', () => {
    const { load } = warm();
    // With the threshold at 45 ms the quiet count goes 1, 0, 1, 0: a busy period starts it over.
    // The next two, 50 and 49, bring it to 2 and run the work.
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
    // This would be the second quiet period, but the destroyed injector stops the watch, which
    // asks for no further callback.
    idleFor(50);
    expect(load).not.toHaveBeenCalled();
    expect(periods).toHaveLength(0);
  });
});
