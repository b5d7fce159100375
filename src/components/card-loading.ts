import type { WritableSignal } from '@angular/core';
import { EMPTY, catchError, defer, finalize, type MonoTypeOperatorFunction } from 'rxjs';

/** The name of a card whose answer is on its way: its own lines are bars until then. */
export const LOADING_LABEL = 'Загрузка';

/**
 * A card's own request: `loading` holds while its answer is on its way. A
 * failure ends it quietly, leaving what the card shows; the page the card
 * opens asks again.
 */
export function whileAsking<T>(loading: WritableSignal<boolean>): MonoTypeOperatorFunction<T> {
  return (request) =>
    defer(() => {
      loading.set(true);
      return request.pipe(
        catchError(() => EMPTY),
        finalize(() => loading.set(false)),
      );
    });
}
