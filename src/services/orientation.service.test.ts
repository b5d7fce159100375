/*
 * Checks both orientations the service keeps: the way the phone is held, from accelerometer
 * readings, and the screen's own type. The first block captures the listener the service hands to
 * the motion facility and feeds it readings under fake timers, so the 500 ms a change must last
 * can be stepped through exactly. The second block uses a fake screen and counts the accelerometer
 * watches started.
 */
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OrientationService, type PhysicalOrientation } from './orientation.service';
import { MotionFacility, type Acceleration } from '../platform/motion';
import { DevicePlatform } from '../platform/platform-info';
import { fakeScreen, orientationProviders } from '../testing/orientation.testing';

describe('OrientationService', () => {
  let reports: PhysicalOrientation[];
  let read: (x: number) => void;
  let period: number;

  beforeEach(() => {
    vi.useFakeTimers();
    reports = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MotionFacility,
          useValue: {
            watchAcceleration: (ms: number, listener: (reading: Acceleration) => void) => {
              period = ms;
              read = (x) => listener({ x, y: 0, z: 0 });
              return () => undefined;
            },
          },
        },
      ],
    });
    // Subscribing is what starts the watch, so `read` and `period` are set only from here on.
    TestBed.inject(OrientationService).onChange.subscribe((report) => reports.push(report));
  });

  afterEach(() => {
    // Destroying the injector clears a pending report timer, so it comes before real timers
    // return.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  /** One reading every 100 ms, as the device gives them. */
  function hold(readings: number[]): void {
    for (const x of readings) {
      read(x);
      vi.advanceTimersByTime(100);
    }
  }

  it('reads the accelerometer every 100 ms', () => {
    expect(period).toBe(100);
  });

  // Readings come at 0, 100, 200 ms and so on. In the last case portrait is reported at 500; 9.8
  // at 600 starts a landscape timer, 0 at 800 replaces it with a portrait one, and that fires at
  // 1300, giving portrait twice. Alternating readings restart the timer each 100 ms, so it never
  // runs out.
  it.each<[string, number[], PhysicalOrientation[]]>([
    ['upright reports portrait once', Array(30).fill(0.3), ['portrait']],
    ['on its side reports landscape', Array(10).fill(9.8), ['landscape']],
    ['on the other side too', Array(10).fill(-9.8), ['landscape']],
    ['exactly 5 is portrait', [5, -5, 5, -5, 5, -5, 5, -5], ['portrait']],
    ['alternating readings never report', [0, 9.8, 0, 9.8, 0, 9.8, 0, 9.8, 0, 9.8, 0, 9.8], []],
    ['turning and settling reports both', [...Array(6).fill(0), ...Array(6).fill(9.8)], ['portrait', 'landscape']],
    ['turning and back within 500 ms reports the way it came back to', [...Array(6).fill(0), 9.8, 9.8, ...Array(8).fill(0)], ['portrait', 'portrait']],
  ])('%s', (_case, readings, expected) => {
    hold(readings);
    expect(reports).toEqual(expected);
  });

  it('waits 500 ms after the first reading of a new orientation', () => {
    hold(Array(6).fill(0));
    read(9.8);
    vi.advanceTimersByTime(499);
    // The same orientation as the reading before, so the timer is not restarted and still ends 500
    // ms after the first 9.8.
    read(9.8);
    expect(reports).toEqual(['portrait']);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual(['portrait', 'landscape']);
  });
});

describe('OrientationService, the screen', () => {
  let screen: ReturnType<typeof fakeScreen>;
  let mobile: boolean;
  let watching: number;

  function service(): OrientationService {
    TestBed.configureTestingModule({
      providers: [
        orientationProviders(screen),
        { provide: MotionFacility, useValue: { watchAcceleration: () => (watching++, () => undefined) } },
        { provide: DevicePlatform, useValue: { is: (kind: string) => kind === 'mobile' && mobile } },
      ],
    });
    return TestBed.inject(OrientationService);
  }

  beforeEach(() => {
    screen = fakeScreen('landscape-primary');
    mobile = true;
    watching = 0;
  });
  afterEach(() => TestBed.resetTestingModule());

  it('follows the screen: the type at hand first, then the plugin, then every turn; an unknown type keeps the last', async () => {
    // Queued before the service exists, because its constructor already asks the plugin for the
    // type.
    screen.type.mockResolvedValueOnce('portrait-primary');
    const orientation = service();
    expect([orientation.type(), orientation.isLandscape()]).toEqual(['landscape-primary', true]);
    // One microtask turn lets the plugin's answer replace the type read at creation.
    await Promise.resolve();
    expect([orientation.type(), orientation.isLandscape()]).toEqual(['portrait-primary', false]);
    screen.turn('landscape-secondary');
    expect(orientation.isLandscape()).toBe(true);
    // The next service starts from the screen's current type; the undefined answer that follows
    // must not overwrite it.
    screen.type.mockResolvedValueOnce(undefined);
    TestBed.resetTestingModule();
    const again = service();
    await Promise.resolve();
    expect(again.type()).toBe('landscape-secondary');
  });

  it('starts the accelerometer only for a listener of its reports, once', () => {
    const orientation = service();
    expect(watching).toBe(0);
    orientation.onChange.subscribe();
    orientation.orientation.subscribe();
    // The second subscription finds the watch already running and starts no other.
    expect(watching).toBe(1);
  });

  it.each([
    [true, 'lockPortrait'],
    [false, 'unlock'],
  ] as const)('a player page leaving on a phone (%s) calls %s', (isPhone, call) => {
    mobile = isPhone;
    const orientation = service();
    // A child injector plays the page's part: destroying it runs the callback registered on its
    // `DestroyRef`, while the service lives on.
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    orientation.portraitOnLeaving(injector.get(DestroyRef));
    expect(screen[call]).not.toHaveBeenCalled();
    injector.destroy();
    expect(screen[call]).toHaveBeenCalledTimes(1);
  });
});
