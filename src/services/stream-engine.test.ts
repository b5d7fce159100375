import { Injector, runInInjectionContext } from '@angular/core';
import { HLS_ENGINE, parseStreamUrl, warmStreamEngine } from './stream-engine';

describe('parseStreamUrl', () => {
  it.each([
    ['http://cdn.example:82/live/1.m3u8', 'https://cdn.example/live/1.m3u8'],
    ['https://cdn.example:82/live/1.m3u8', 'https://cdn.example:82/live/1.m3u8'],
    ['http://cdn.example:82/live/1.m3u8?back=https', 'http://cdn.example:82/live/1.m3u8?back=https'],
    ['http://127.0.0.1:8100/wowza2/live/1.m3u8', 'http://127.0.0.1:8100/wowza2/live/1.m3u8'],
    ['http://cdn.example/live/1.m3u8', 'https://cdn.example/live/1.m3u8'],
    ['http://HTTPS.example:82/a.m3u8', 'https://HTTPS.example/a.m3u8'],
  ])('%s plays as %s', (given, played) => {
    expect(parseStreamUrl(given)).toBe(played);
  });
});

describe('warmStreamEngine', () => {
  const periods: ((deadline: { timeRemaining(): number }) => void)[] = [];
  /** runs the next idle callback with this much idle time */
  const idleFor = (ms: number) => periods.shift()?.({ timeRemaining: () => ms });

  beforeEach(() => {
    periods.length = 0;
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (callback: (typeof periods)[number]) => periods.push(callback);
  });
  afterEach(() => delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback);

  function warm(): { load: ReturnType<typeof vi.fn>; destroy: () => void } {
    const load = vi.fn(async () => ({}) as never);
    const injector = Injector.create({ providers: [{ provide: HLS_ENGINE, useValue: load }] }) as Injector & { destroy(): void };
    runInInjectionContext(injector, warmStreamEngine);
    return { load, destroy: () => injector.destroy() };
  }

  it('loads the engine only after two quiet idle periods in a row', () => {
    const { load } = warm();
    for (const ms of [50, 10, 50, 5]) idleFor(ms);
    expect(load).not.toHaveBeenCalled();
    idleFor(50);
    idleFor(49);
    expect(load).toHaveBeenCalledTimes(1);
    expect(periods).toHaveLength(0);
  });

  it('loads nothing once its page has gone', () => {
    const { load, destroy } = warm();
    idleFor(50);
    destroy();
    idleFor(50);
    expect(load).not.toHaveBeenCalled();
    expect(periods).toHaveLength(0);
  });
});
