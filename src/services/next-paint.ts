import { Observable, type Subscription } from 'rxjs';

/**
 * Runs `work` in a task of its own once the browser has drawn the next frame:
 * what the caller has just changed is on screen first, and `work` does not
 * lengthen that frame. Answers the function that calls it off.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

interface Waiting {
  work: () => void;
  cancelled: boolean;
}

/**
 * `afterNextPaint` for many small pieces of work: all those asked for before
 * one frame run in one task after it (twenty cards' requests cost one task,
 * not twenty). A piece that fails stops none of the others.
 */
export class PaintBatch {
  private waiting: Waiting[] | null = null;

  run(work: () => void): () => void {
    const entry: Waiting = { work, cancelled: false };
    if (!this.waiting) {
      const batch: Waiting[] = [];
      this.waiting = batch;
      requestAnimationFrame(() => {
        // asked for from now on, it waits for the frame after this one
        this.waiting = null;
        setTimeout(() => PaintBatch.runAll(batch));
      });
    }
    this.waiting.push(entry);
    return () => {
      entry.cancelled = true;
    };
  }

  private static runAll(batch: Waiting[]): void {
    for (const entry of batch) {
      if (entry.cancelled) continue;
      try {
        entry.work();
      } catch (error) {
        // reported as the piece's own task would have reported it
        setTimeout(() => {
          throw error;
        });
      }
    }
  }
}

/** `source`, subscribed to once the browser has drawn the next frame, in `batch`'s task where one is given. */
export function afterNextPaintOf<T>(source: Observable<T>, batch?: PaintBatch): Observable<T> {
  return new Observable<T>((subscriber) => {
    let inner: Subscription | undefined;
    const start = () => (inner = source.subscribe(subscriber));
    const cancel = batch ? batch.run(start) : afterNextPaint(start);
    return () => {
      cancel();
      inner?.unsubscribe();
    };
  });
}
