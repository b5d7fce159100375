import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Subject, catchError, switchMap, type Observable } from 'rxjs';

/**
 * One request (or watch) at a time for its owner: a new one, or `cancel`,
 * drops the one before, and the last ends with the owner. The caller handles
 * the answers and errors in the observable it hands over (an error left
 * unhandled ends only that request). Created in an injection context.
 */
export class LatestRequest {
  private readonly requests = new Subject<Observable<unknown> | null>();

  constructor() {
    this.requests
      .pipe(
        switchMap((request) => (request ?? EMPTY).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  run(request: Observable<unknown>): void {
    this.requests.next(request);
  }

  cancel(): void {
    this.requests.next(null);
  }
}
