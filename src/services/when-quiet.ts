import { DestroyRef, inject } from '@angular/core';

/** an idle period this long means nothing was being drawn or answered */
const QUIET_IDLE_MS = 45;
/** quiet periods in a row before the work runs */
const QUIET_PERIODS = 2;

type IdleDeadline = { timeRemaining(): number };
type IdleScheduler = (callback: (deadline: IdleDeadline) => void) => number;

/**
 * Runs `work` once the page has gone quiet (nothing drawn or answered for two
 * idle periods in a row), for work done ahead of the viewer's next tap. Nothing
 * runs when the caller goes first or the browser cannot tell idle time.
 */
export function whenQuiet(work: () => void): void {
  const destroyRef = inject(DestroyRef);
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof idle !== 'function') return;
  let quiet = 0;
  const watch = (deadline: IdleDeadline): void => {
    if (destroyRef.destroyed) return;
    quiet = deadline.timeRemaining() >= QUIET_IDLE_MS ? quiet + 1 : 0;
    if (quiet < QUIET_PERIODS) idle(watch);
    else work();
  };
  idle(watch);
}
