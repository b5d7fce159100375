import type { Provider } from '@angular/core';
import type { Observable } from 'rxjs';
import { vi } from 'vitest';
import { MotionFacility } from '../platform/motion';
import { ScreenOrientationFacility } from '../platform/screen-orientation';
import { OrientationService, type PhysicalOrientation } from '../services/orientation.service';

/** A screen held in `type` that turns when the test calls `turn`. */
export function fakeScreen(type = 'portrait-primary') {
  const listeners: ((type: string) => void)[] = [];
  const screen = {
    current: type,
    currentType: () => screen.current,
    type: vi.fn(async () => screen.current as string | undefined),
    lock: vi.fn(async () => undefined),
    lockPortrait: vi.fn(async () => undefined),
    unlock: vi.fn(async () => undefined),
    onChange: (listener: (type: string) => void) => {
      listeners.push(listener);
      return (): void => void listeners.splice(listeners.indexOf(listener), 1);
    },
    turn(next: string): void {
      screen.current = next;
      listeners.forEach((listener) => listener(next));
    },
  };
  return screen;
}

/**
 * The real orientation services over a fake screen and a still accelerometer;
 * `reports`, when given, stands in for the accelerometer's reports.
 */
export function orientationProviders(screen: object, reports?: Observable<PhysicalOrientation | string>): Provider[] {
  // what the test's screen leaves out, it does not know
  const defaults = { currentType: () => undefined, type: async () => undefined, onChange: () => () => undefined };
  for (const [name, value] of Object.entries(defaults)) if (!(name in screen)) Object.assign(screen, { [name]: value });
  return [
    { provide: ScreenOrientationFacility, useValue: screen },
    { provide: MotionFacility, useValue: { watchAcceleration: () => () => undefined } },
    ...(reports ? [{ provide: OrientationService, useFactory: () => Object.assign(new OrientationService(), { onChange: reports }) }] : []),
  ];
}
