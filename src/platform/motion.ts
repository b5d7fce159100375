/*
 * Turns a stream of motion events into readings at a steady period. Plugin or browser events pass
 * through one `take` callback that stores the newest complete reading, and a timer hands that
 * stored value to the listener. The returned function ends both the timer and the event source.
 */
import { Injectable } from '@angular/core';
import { motionPlugin } from './plugins';
import { isNative, listen } from './native';

export interface Acceleration {
  x: number;
  y: number;
  z: number;
}

/**
 * Device acceleration, gravity included. Neither the plugin nor the browser
 * lets the app choose the rate of motion events, so the latest event is handed
 * on once per period.
 */
@Injectable({ providedIn: 'root' })
export class MotionFacility {
  /** Returns the function that stops the readings. */
  watchAcceleration(periodMs: number, listener: (reading: Acceleration) => void): () => void {
    let latest: Acceleration | null = null;
    const take = (reading: Partial<Acceleration> | null | undefined): void => {
      // Browsers may report null axes; such an event is skipped and the previous complete reading
      // stays.
      if (reading && isNumber(reading.x) && isNumber(reading.y) && isNumber(reading.z)) {
        latest = { x: reading.x, y: reading.y, z: reading.z };
      }
    };
    const stopEvents = isNative() ? nativeEvents(take) : webEvents(take);
    if (!stopEvents) return () => undefined;
    const timer = setInterval(() => {
      // Nothing is sent before the first complete reading; later, a period without new events
      // repeats the last one. With events every 20 ms and a period of 100, about four of five are
      // overwritten unseen.
      if (latest) listener(latest);
    }, periodMs);
    return () => {
      clearInterval(timer);
      stopEvents();
    };
  }
}

function nativeEvents(take: (reading: Partial<Acceleration> | null | undefined) => void): () => void {
  return listen('device motion', async () =>
    (await motionPlugin()).plugin.addListener('accel', (event) => take(event?.accelerationIncludingGravity)),
  );
}

function webEvents(take: (reading: Partial<Acceleration> | null | undefined) => void): (() => void) | null {
  if (typeof window === 'undefined' || typeof DeviceMotionEvent === 'undefined') {
    console.debug('platform facilities are not available: no device motion in this browser');
    return null;
  }
  const onMotion = (event: DeviceMotionEvent): void => take(event.accelerationIncludingGravity as Partial<Acceleration> | null);
  window.addEventListener('devicemotion', onMotion);
  return () => window.removeEventListener('devicemotion', onMotion);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
