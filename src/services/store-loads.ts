import type { HttpClient } from '@angular/common/http';
import type { Action, Store } from '@ngrx/store';
import { AsyncSubject, type Observable } from 'rxjs';
import { api } from './settings';
import { storeLoadAction } from '../store/loads.reducer';
import { fieldOf, listOf, type Reader } from './answer-records';

/**
 * GETs an API path and dispatches the action made from the records of the
 * answer's list (the answer itself, or its field of that name), each read by `entry`. A failure, or an answer without the
 * list, leaves the slice as it was and records the load as failed under its
 * path, so that the pages that show the slice can say so (`selectAnyLoadFailed`).
 * The load runs whether or not the result is watched; it emits once the list
 * is stored and completes without a value when the load failed.
 */
export function loadListIntoStore<Item>(
  http: HttpClient,
  store: Pick<Store, 'dispatch'>,
  path: string,
  field: string | null,
  entry: Reader<Item | null>,
  action: (list: Item[]) => Action,
): Observable<void> {
  const stored = new AsyncSubject<void>();
  const status = (value: 'loading' | 'loaded' | 'failed') => store.dispatch(storeLoadAction({ path, status: value }));
  status('loading');
  http.get<unknown>(api(path)).subscribe({
    next: (answer) => {
      const list = field === null ? answer : fieldOf(answer, field);
      if (!Array.isArray(list)) return status('failed');
      store.dispatch(action(listOf(entry)(list)));
      status('loaded');
      stored.next();
    },
    error: () => {
      status('failed');
      stored.complete();
    },
    complete: () => stored.complete(),
  });
  return stored.asObservable();
}
