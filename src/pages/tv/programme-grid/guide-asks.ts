import type { IndexRange } from './grid-layout';

/** While the rows move, their guides are asked for at most this often. */
export const ASK_EVERY_MS = 200;

/**
 * When the grid asks for the guides of the rows near the screen: at once when
 * the rows first move, then at most every ASK_EVERY_MS for where they are by
 * then, so a flick asks for a few places on its way rather than every row it
 * passes, and the place it stops at is always asked for.
 */
export class GuideAsks {
  private latest: IndexRange | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ask: (range: IndexRange) => void) {}

  /** No rows drawn (the channels not there yet) asks for nothing and holds back no later ask. */
  follow(range: IndexRange): void {
    if (range.end <= range.start) return;
    this.latest = range;
    if (this.timer === undefined) this.flush();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.latest = null;
  }

  private flush(): void {
    const range = this.latest;
    this.latest = null;
    if (!range) return;
    this.ask(range);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.flush();
    }, ASK_EVERY_MS);
  }
}
