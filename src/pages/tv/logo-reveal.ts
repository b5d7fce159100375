import { signal } from '@angular/core';
import type { ListRange } from '@angular/cdk/collections';

/** How long the drawn rows stay put before their logos load: longer than a frame of a flick, too short to notice once it stops. */
export const LOGOS_AFTER_MS = 100;

const NONE: ListRange = { start: 0, end: 0 };

/**
 * Which of a windowed grid's rows load their logos: the rows drawn as of the
 * phone's last free moment. A flick draws rows that are gone a frame later;
 * their pictures would only cost requests and decoding while the finger waits
 * for the next frame.
 */
export class LogoReveal {
  /** the rows whose logos load */
  readonly rows = signal<ListRange>(NONE);
  private drawn: ListRange = NONE;
  private timer?: ReturnType<typeof setTimeout>;
  private frame = 0;

  /** @param onScreen the part of the drawn rows that is on screen now */
  constructor(private readonly onScreen: (drawn: ListRange) => ListRange) {}

  /** The grid now draws `range`; the first screen shows its logos at once. */
  follow(range: ListRange): void {
    this.drawn = range;
    if (this.rows().end === 0) this.rows.set(range);
    this.stop();
    this.timer = setTimeout(() => this.reveal(), LOGOS_AFTER_MS);
  }

  /** Whether the logos of row `row` (counted from the grid's top) may load. */
  has(row: number): boolean {
    const rows = this.rows();
    return row >= rows.start && row < rows.end;
  }

  stop(): void {
    clearTimeout(this.timer);
    cancelAnimationFrame(this.frame);
  }

  /** The logos on screen first, then a row either side a frame: not all the buffer's answers in one frame. */
  private reveal(): void {
    const drawn = this.drawn;
    const shown = this.rows();
    const onScreen = this.onScreen(drawn);
    const step = (from: ListRange): void => {
      this.rows.set(from);
      if (from.start <= drawn.start && from.end >= drawn.end) return;
      this.frame = requestAnimationFrame(() => step({ start: Math.max(drawn.start, from.start - 1), end: Math.min(drawn.end, from.end + 1) }));
    };
    // rows already showing their logos keep them
    const overlaps = shown.start < drawn.end && shown.end > drawn.start;
    step(
      overlaps
        ? { start: Math.max(drawn.start, Math.min(shown.start, onScreen.start)), end: Math.min(drawn.end, Math.max(shown.end, onScreen.end)) }
        : onScreen,
    );
  }
}
