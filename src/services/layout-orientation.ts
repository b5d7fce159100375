import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { DevicePlatform } from '../platform/platform-info';
import { ScreenOrientationFacility } from '../platform/screen-orientation';

/** Orientation types such as "landscape-primary" and "landscape-secondary". */
export function isLandscapeType(type: string | null | undefined): boolean {
  return typeof type === 'string' && type.includes('landscape');
}

/**
 * The screen's orientation (`type`, `isLandscape`), which layouts follow, and
 * the player pages' rule for leaving. The way the phone is held, from the
 * accelerometer, is `OrientationService`'s, which only the players need.
 */
@Injectable({ providedIn: 'root' })
export class LayoutOrientation {
  private readonly screen = inject(ScreenOrientationFacility);
  private readonly platform = inject(DevicePlatform);
  private readonly screenType = signal<string | undefined>(this.screen.currentType());

  /** The screen's orientation type, e.g. "portrait-primary"; an unknown reading keeps the last one. */
  readonly type = this.screenType.asReadonly();
  readonly isLandscape = computed(() => isLandscapeType(this.screenType()));

  constructor() {
    void this.screen.type().then((type) => this.takeType(type));
    const stopScreen = this.screen.onChange((type) => this.takeType(type));
    // runs for the whole process; only a torn-down injector (tests) ends it
    inject(DestroyRef).onDestroy(stopScreen);
  }

  /**
   * A player page's rule for its end: phones turn back to portrait (the pages
   * under it are), other devices are unlocked. Registered on the page's
   * `DestroyRef` (in an injection context).
   */
  portraitOnLeaving(destroyRef: DestroyRef = inject(DestroyRef)): void {
    destroyRef.onDestroy(() => {
      if (this.platform.is('mobile')) void this.screen.lockPortrait();
      else void this.screen.unlock();
    });
  }

  private takeType(type: string | undefined): void {
    if (type !== undefined) this.screenType.set(type);
  }
}
