import { inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import type { Tvshow } from '../../models';
import { DataService } from '../../services/data.service';

// The channel pages' guide loader; the pages reach it through channel-core.

/**
 * A loader of a channel's guide for a day: only the answer to the latest request
 * reaches `show` (an answer for a channel the viewer has left is dropped); a
 * failed request reaches `failed` and keeps the list shown before.
 */
export function dayGuide(
  show: (tvshows: Tvshow[]) => void,
  failed: () => void = () => undefined,
): (channelId: number, date: string) => void {
  const data = inject(DataService);
  const requests = new Subject<{ channelId: number; date: string }>();
  requests
    .pipe(
      switchMap(({ channelId, date }) =>
        data.getTvshows(channelId, date).pipe(
          catchError(() => {
            failed();
            return EMPTY;
          }),
        ),
      ),
      takeUntilDestroyed(),
    )
    .subscribe(show);
  return (channelId, date) => requests.next({ channelId, date });
}
