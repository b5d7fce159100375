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

/** `source`, subscribed to once the browser has drawn the next frame. */
export function afterNextPaintOf<T>(source: Observable<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let inner: Subscription | undefined;
    const cancel = afterNextPaint(() => (inner = source.subscribe(subscriber)));
    return () => {
      cancel();
      inner?.unsubscribe();
    };
  });
}
