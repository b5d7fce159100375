import { computed, signal, type Signal } from '@angular/core';
import type { Store } from '@ngrx/store';
import { EMPTY, catchError, defer, tap, type Observable } from 'rxjs';
import { selectAnyLoadFailed, type AppState } from '../../store';

export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * Where the request behind one piece of shown content stands. The page shows
 * `<load-failure>` while `failed()` and asks again from its `retry`.
 */
export class LoadState {
  private readonly state = signal<LoadStatus>('idle');

  readonly status = this.state.asReadonly();
  readonly failed = computed(() => this.state() === 'failed');
  readonly loading = computed(() => this.state() === 'loading');

  /**
   * The request, followed: loading from subscription, loaded with its first
   * value (or its end), failed on an error, which ends the stream without one.
   */
  track<T>(request: Observable<T>): Observable<T> {
    return defer(() => {
      this.state.set('loading');
      return request;
    }).pipe(
      tap({
        next: () => this.state.set('loaded'),
        complete: () => {
          if (this.state() === 'loading') this.state.set('loaded');
        },
      }),
      catchError(() => {
        this.state.set('failed');
        return EMPTY;
      }),
    );
  }

  fail(): void {
    this.state.set('failed');
  }

  reset(): void {
    this.state.set('idle');
  }
}

/** Whether the last load into the store of any of these API paths failed (the loaders record it). */
export function storeLoadFailed(store: Store<AppState>, paths: readonly string[]): Signal<boolean> {
  return store.selectSignal(selectAnyLoadFailed(paths));
}
