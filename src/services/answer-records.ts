import type { HttpClient } from '@angular/common/http';
import type { Action, Store } from '@ngrx/store';
import { api } from '../app/settings';
import { storeLoadAction } from '../store/loads.reducer';

/** The entries of an answer's list that are records; a null or a bare value in it would crash every reader. */
export function records<T>(list: readonly T[]): T[] {
  return list.filter((entry) => entry !== null && typeof entry === 'object');
}

/**
 * GETs an API path and dispatches the action made from the records of the
 * answer's list. A failure, or an answer without the list, leaves the slice as
 * it was and records the load as failed under its path, so that the pages that
 * show the slice can say so (`selectAnyLoadFailed`).
 */
export function loadListIntoStore<T, Item>(
  http: HttpClient,
  store: Pick<Store, 'dispatch'>,
  path: string,
  listOf: (answer: T | null) => Item[] | null | undefined,
  action: (list: Item[]) => Action,
): void {
  const status = (value: 'loading' | 'loaded' | 'failed') => store.dispatch(storeLoadAction({ path, status: value }));
  status('loading');
  http.get<T | null>(api(path)).subscribe({
    next: (answer) => {
      const list = listOf(answer);
      if (!Array.isArray(list)) return status('failed');
      store.dispatch(action(records(list)));
      status('loaded');
    },
    error: () => status('failed'),
  });
}
