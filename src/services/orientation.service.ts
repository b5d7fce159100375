import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { Observable, Subject, defer } from 'rxjs';
import { MotionFacility } from '../platform/motion';
import { DevicePlatform } from '../platform/platform-info';
import { ScreenOrientationFacility } from '../platform/screen-orientation';

export type PhysicalOrientation = 'landscape' | 'portrait';

/** Orientation types such as "landscape-primary" and "landscape-secondary". */
export function isLandscapeType(type: string | null | undefined): boolean {
  return typeof type === 'string' && type.includes('landscape');
}

/**
 * Two orientations: the screen's (`type`, `isLandscape`), which layouts follow,
 * and the way the phone is held, from the accelerometer, whatever the screen's
 * own orientation (the screen may be locked). A change of the latter is
 * reported once it has lasted `delay`, so a shake on the way does not turn the
 * screen.
 */
@Injectable({ providedIn: 'root' })
export class OrientationService {
  readonly delay = 500;
  /** Sideways acceleration (m/s², gravity included) above which the phone lies on its side. */
  readonly criticalLevel = 5;
  readonly samplingPeriod = 100;

  private readonly motion = inject(MotionFacility);
  private readonly screen = inject(ScreenOrientationFacility);
  private readonly platform = inject(DevicePlatform);
  private readonly screenType = signal<string | undefined>(this.screen.currentType());
  private readonly readings = new Subject<PhysicalOrientation>();
  private readonly changes = new Subject<PhysicalOrientation>();
  private previous: PhysicalOrientation | null = null;
  private pending: ReturnType<typeof setTimeout> | null = null;
  private stopReadings: (() => void) | null = null;

  /** The screen's orientation type, e.g. "portrait-primary"; an unknown reading keeps the last one. */
  readonly type = this.screenType.asReadonly();
  readonly isLandscape = computed(() => isLandscapeType(this.screenType()));

  /** The classification of every reading. */
  readonly orientation: Observable<PhysicalOrientation> = defer(() => {
    this.startWatch();
    return this.readings;
  });
  /** Orientation changes that have lasted `delay`. */
  readonly onChange: Observable<PhysicalOrientation> = defer(() => {
    this.startWatch();
    return this.changes;
  });

  constructor() {
    void this.screen.type().then((type) => this.takeType(type));
    const stopScreen = this.screen.onChange((type) => this.takeType(type));
    // both run for the whole process; only a torn-down injector (tests) ends them
    inject(DestroyRef).onDestroy(() => {
      stopScreen();
      this.stopReadings?.();
      if (this.pending !== null) clearTimeout(this.pending);
    });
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

  getOrientation(x: number): PhysicalOrientation {
    return Math.abs(x) > this.criticalLevel ? 'landscape' : 'portrait';
  }

  startWatch(): void {
    if (this.stopReadings) return;
    this.stopReadings = this.motion.watchAcceleration(this.samplingPeriod, (reading) => this.onReading(reading.x));
  }

  private takeType(type: string | undefined): void {
    if (type !== undefined) this.screenType.set(type);
  }

  private onReading(x: number): void {
    const current = this.getOrientation(x);
    this.readings.next(current);
    if (current !== this.previous) {
      if (this.pending !== null) clearTimeout(this.pending);
      this.pending = setTimeout(() => {
        this.pending = null;
        this.changes.next(current);
      }, this.delay);
    }
    this.previous = current;
  }
}
