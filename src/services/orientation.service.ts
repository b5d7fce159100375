import { DestroyRef, Injectable, inject } from '@angular/core';
import { Observable, Subject, defer } from 'rxjs';
import { MotionFacility } from '../platform/motion';

export type PhysicalOrientation = 'landscape' | 'portrait';

/**
 * The way the phone is held, from the accelerometer, whatever the screen's
 * own orientation (the screen may be locked). A change is reported once it
 * has lasted `delay`, so a shake on the way does not turn the screen. The
 * accelerometer starts with the first listener: only the players' full-size
 * buttons listen. The screen's own orientation is `LayoutOrientation`'s.
 */
@Injectable({ providedIn: 'root' })
export class OrientationService {
  readonly delay = 500;
  /** Sideways acceleration (m/s², gravity included) above which the phone lies on its side. */
  readonly criticalLevel = 5;
  readonly samplingPeriod = 100;

  private readonly motion = inject(MotionFacility);
  private readonly readings = new Subject<PhysicalOrientation>();
  private readonly changes = new Subject<PhysicalOrientation>();
  private previous: PhysicalOrientation | null = null;
  private pending: ReturnType<typeof setTimeout> | null = null;
  private stopReadings: (() => void) | null = null;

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
    // runs for the whole process; only a torn-down injector (tests) ends it
    inject(DestroyRef).onDestroy(() => {
      this.stopReadings?.();
      if (this.pending !== null) clearTimeout(this.pending);
    });
  }

  getOrientation(x: number): PhysicalOrientation {
    return Math.abs(x) > this.criticalLevel ? 'landscape' : 'portrait';
  }

  startWatch(): void {
    if (this.stopReadings) return;
    this.stopReadings = this.motion.watchAcceleration(this.samplingPeriod, (reading) => this.onReading(reading.x));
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
