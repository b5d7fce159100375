/*
 * Feeds made-up sideways accelerations to `OrientationService` and compares what `onChange`
 * reports. The stubbed `MotionFacility` hands its listener to `read`, and fake timers stand for
 * the time between readings. Subscribing in the setup is what starts the watch, so `read` is set
 * before a test body runs.
 */
import { TestBed } from '@angular/core/testing';
import { OrientationService, type PhysicalOrientation } from './orientation.service';
import { MotionFacility, type Acceleration } from '../platform/motion';

describe('OrientationService', () => {
  let reports: PhysicalOrientation[];
  let read: (x: number) => void;
  let period: number;
  let watches: number;

  beforeEach(() => {
    vi.useFakeTimers();
    reports = [];
    watches = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MotionFacility,
          useValue: {
            watchAcceleration: (ms: number, listener: (reading: Acceleration) => void) => {
              watches += 1;
              period = ms;
              read = (x) => listener({ x, y: 0, z: 0 });
              // Must return a function: the service takes a held stop function as the sign that it
              // is already watching, and would otherwise start a second watch.
              return () => undefined;
            },
          },
        },
      ],
    });
    TestBed.inject(OrientationService).onChange.subscribe((report) => reports.push(report));
  });

  afterEach(() => {
    // Destroying the injector clears a pending report, so it comes while the fake `clearTimeout`
    // is still in place.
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

  it('reads the accelerometer every 100 ms, started once for all its listeners', () => {
    TestBed.inject(OrientationService).orientation.subscribe();
    expect(period).toBe(100);
    expect(watches).toBe(1);
  });

  // The timer restarts only when a reading differs from the one before. Alternating readings
  // restart it every 100 ms, so it never reaches 500. In the last case 9.8 at 600 ms is undone by
  // 0 at 800 ms, and portrait is reported a second time at 1300 ms, since nothing compares it with
  // the last report.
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
    // Same class as the previous reading, so the wait is not restarted.
    read(9.8);
    expect(reports).toEqual(['portrait']);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual(['portrait', 'landscape']);
  });
});
