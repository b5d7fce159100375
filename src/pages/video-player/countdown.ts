import { signal } from '@angular/core';

/**
 * Whole seconds counted down to `done`, shown as they go (5, 4, ... 1). A
 * held count stands still, and once let go counts the whole way again: the
 * viewer away for a while comes back to the full warning, never to one second.
 */
export class Countdown {
  private readonly shown = signal<number | null>(null);
  /** the seconds left; null while nothing is counted */
  readonly left = this.shown.asReadonly();
  private timer: ReturnType<typeof setInterval> | undefined;
  private held = false;

  constructor(
    private readonly seconds: number,
    private readonly done: () => void,
  ) {}

  /** From the whole count, or waiting for `hold(false)` while held. */
  start(): void {
    this.shown.set(this.seconds);
    this.run();
  }

  stop(): void {
    this.halt();
    this.shown.set(null);
  }

  hold(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    if (this.shown() === null) return;
    if (held) this.halt();
    else this.start();
  }

  private run(): void {
    this.halt();
    if (this.held) return;
    this.timer = setInterval(() => {
      const left = (this.shown() ?? 0) - 1;
      if (left > 0) {
        this.shown.set(left);
        return;
      }
      this.stop();
      this.done();
    }, 1000);
  }

  private halt(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
