import { inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';
import { LayoutOrientation, isLandscapeType } from '../../services/layout-orientation';
import { OrientationService } from '../../services/orientation.service';
import { ScreenOrientationFacility } from '../../platform/screen-orientation';

/**
 * The full-size button of a player's controls: it locks the screen in the
 * other orientation, and every reported turn of the device releases that lock
 * (the device's own turns decide again). Created in an injection context;
 * returns the button's action.
 */
export function fullSizeToggle(): () => Promise<void> {
  const orientation = inject(LayoutOrientation);
  const screen = inject(ScreenOrientationFacility);
  inject(OrientationService).onChange.pipe(takeUntilDestroyed()).subscribe(() => void screen.unlock());
  return async () => {
    const type = await screen.type();
    const landscape = type !== undefined ? isLandscapeType(type) : orientation.isLandscape();
    await screen.lock(landscape ? 'portrait' : 'landscape');
  };
}

/**
 * The full-size button beside a player laid out in portrait: it locks the
 * screen in landscape, and the device turned on its side releases that lock.
 * Created in an injection context; returns the button's action.
 */
export function landscapeButton(): () => void {
  const screen = inject(ScreenOrientationFacility);
  inject(OrientationService)
    .onChange.pipe(
      filter((orientation) => orientation === 'landscape'),
      takeUntilDestroyed(),
    )
    .subscribe(() => void screen.unlock());
  return () => void screen.lock('landscape');
}
