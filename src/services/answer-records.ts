import type { HttpClient } from '@angular/common/http';
import type { Action, Store } from '@ngrx/store';
import { api } from '../app/settings';

/** The entries of an answer's list that are records; a null or a bare value in it would crash every reader. */
export function records<T>(list: readonly T[]): T[] {
  return list.filter((entry) => entry !== null && typeof entry === 'object');
}

/**
 * GETs an API path and dispatches the action made from the records of the
 * answer's list. A failure, or an answer without the list, dispatches nothing:
 * the slice stays as it was.
 */
export function loadListIntoStore<T, Item>(
  http: HttpClient,
  store: Pick<Store, 'dispatch'>,
  path: string,
  listOf: (answer: T | null) => Item[] | null | undefined,
  action: (list: Item[]) => Action,
): void {
  http.get<T | null>(api(path)).subscribe({
    next: (answer) => {
      const list = listOf(answer);
      if (Array.isArray(list)) store.dispatch(action(records(list)));
    },
    error: () => undefined,
  });
}
