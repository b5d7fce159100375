import { PaintBatch } from './next-paint';

describe('PaintBatch', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('runs what was asked before a frame in one task after it; what is asked meanwhile waits for the next frame', () => {
    const batch = new PaintBatch();
    const ran: string[] = [];
    batch.run(() => ran.push('a'));
    const cancel = batch.run(() => ran.push('cancelled'));
    batch.run(() => {
      throw new Error('one piece fails');
    });
    batch.run(() => ran.push('b'));
    cancel();
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersToNextFrame();
    // drawn, not yet run: asked now, it belongs to the frame after
    batch.run(() => ran.push('late'));
    expect(ran).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'b']);
    // the failure is reported in a task of its own
    expect(() => vi.advanceTimersToNextTimer()).toThrow('one piece fails');

    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'b', 'late']);
  });
});
