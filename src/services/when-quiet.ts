import { DestroyRef, inject } from '@angular/core';

/** an idle period this long means nothing was being drawn or answered */
const QUIET_IDLE_MS = 45;
/** quiet periods in a row before the work runs */
const QUIET_PERIODS = 2;

type IdleDeadline = { timeRemaining(): number; didTimeout?: boolean };
type IdleScheduler = (callback: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number;

export interface QuietOptions {
  /**
   * Run this long after the page has loaded at the latest, quiet or not.
   * Without it the work may never run, and does not where the browser cannot tell idle time.
   */
  latestMs?: number;
  /** Whose work it is: nothing runs once it is destroyed. The caller's by default; null for work of the whole app. */
  owner?: DestroyRef | null;
}

/**
 * Runs `work` once the page has loaded (its own pictures first) and gone quiet:
 * nothing drawn or answered for two idle periods in a row. For work done ahead
 * of the viewer's next move, which must not compete with what is on screen.
 */
export function whenQuiet(work: () => void, { latestMs, owner = inject(DestroyRef) }: QuietOptions = {}): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  const gone = (): boolean => owner?.destroyed === true;
  const start = (): void => {
    if (gone()) return;
    if (typeof idle !== 'function') {
      if (latestMs !== undefined) setTimeout(() => gone() || work(), latestMs);
      return;
    }
    const until = latestMs === undefined ? Infinity : performance.now() + latestMs;
    const wait = (): number => idle(watch, until === Infinity ? undefined : { timeout: Math.max(0, until - performance.now()) });
    let quiet = 0;
    const watch = (deadline: IdleDeadline): void => {
      if (gone()) return;
      quiet = deadline.timeRemaining() >= QUIET_IDLE_MS ? quiet + 1 : 0;
      if (quiet >= QUIET_PERIODS || deadline.didTimeout || performance.now() >= until) work();
      else wait();
    };
    wait();
  };
  if (typeof document === 'undefined' || document.readyState === 'complete') start();
  else addEventListener('load', start, { once: true });
}
