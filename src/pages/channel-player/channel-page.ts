import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { ControlEventKind, type PlayerEvent, type Tvshow } from '../../models';
import { DataService } from '../../services/data.service';
import { DevicePlatform } from '../../platform/platform-info';
import { ScreenOrientationFacility } from '../../platform/screen-orientation';
import type { PlayerComponent } from '../../components/player/player.component';

// What the channel pages share besides the adult gate and the player flags; the two
// functions that inject are called in the page's constructor.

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

/**
 * Hands the screen's orientation type to `show`, now and at each turn, while the
 * page lives; when it goes, phones turn back to portrait (the pages under it are)
 * and other devices are unlocked. Called after the page's own clean-up is
 * registered, so that this runs last.
 */
export function followOrientation(show: (type: string) => void): void {
  const orientation = inject(ScreenOrientationFacility);
  const platform = inject(DevicePlatform);
  const take = (type: string | undefined) => {
    if (type !== undefined) show(type);
  };
  void orientation.type().then(take);
  const stop = orientation.onChange(take);
  inject(DestroyRef).onDestroy(() => {
    stop();
    if (platform.is('mobile')) void orientation.lockPortrait();
    else void orientation.unlock();
  });
}

/** The controller's pause and play buttons. */
export function applyControlEvent(player: Pick<PlayerComponent, 'pause' | 'resume'>, event: PlayerEvent): void {
  if (event?.name === ControlEventKind.CONTROL_PAUSE) player.pause();
  else if (event?.name === ControlEventKind.CONTROL_PLAY) player.resume();
}
