/*
 * Builds the surroundings in which the connection test runs without a device, a network or real
 * time. `setUpTestRun` installs the fakes, creates the service and returns it with the backend and
 * two helpers, one that carries a run past its test list and one that answers the upload. The
 * order of a test is setup, `runWithList`, answers to any further requests, then `finishUpload`.
 * The list of engines in `FakeHls` is shared by all tests, so the setup empties it.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { RequestDecorator } from '../request-decorator';
import { unreadableAnswers } from '../api-error';
import { DeviceIdentifier } from '../../platform/device-id';
import { DevicePlatform } from '../../platform/platform-info';
import { DeviceInformation, type DeviceInfoRecord } from '../../platform/device-info';
import { NetworkInformation } from '../../platform/network-info';
import { AppVersion } from '../../platform/app-version';
import { TestConnectionService, type TestEntry } from '../test-connection.service';
import { TEST_HLS_ENGINE } from './stream-check';

// The connection test over fake timers, a fake HTTP backend, a fake HLS
// engine and a web platform without network interfaces.

export const LIST = '/api/v2/epg/test-connection-items';
export const UPLOAD = '/api/v2/epg/test-connection-upload';
export const PARAMS = { url: '/api', username: 'viewer@nolvik.tv', httpTimeout: 2000, hlsTimeout: 1500, hlsRetryCount: 2 };

/** A stand-in for the HLS engine: records what it is asked and emits events on demand. */
export class FakeHls {
  /**
   * Engines in the order they were created, so a test can count them and reach the one the service
   * made.
   */
  static instances: FakeHls[] = [];
  static isSupported = () => true;
  /**
   * Holds one handler per event name; a second `on` for the same event replaces the first.
   */
  readonly handlers = new Map<string, (event: string, data: unknown) => void>();
  readonly loadSource = vi.fn();
  readonly startLoad = vi.fn();
  readonly stopLoad = vi.fn();
  readonly detachMedia = vi.fn();
  readonly destroy = vi.fn();
  readonly recoverMediaError = vi.fn();
  constructor(readonly config: Record<string, unknown>) {
    FakeHls.instances.push(this);
  }
  on(event: string, handler: (event: string, data: unknown) => void): void {
    this.handlers.set(event, handler);
  }
  emit(event: string, data: unknown): void {
    // An event without a handler passes silently, so a test that emits too early sees no error
    // here.
    this.handlers.get(event)?.(event, data);
  }
}

/**
 * The record says android while the fake platform's `is` answers false, so the report names an
 * Android device but the permission step is passed over.
 */
const device: DeviceInfoRecord = {
  bridgeName: 'Capacitor',
  bridgeVersion: '7.6.11',
  model: 'Pixel 8',
  platform: 'android',
  uuid: 'device-1',
  osVersion: '15',
  manufacturer: 'Google',
  isVirtual: false,
  serial: 'unknown',
};

/**
 * Even with 0 ms this runs the timers that are due and lets promise chains move on, which the
 * service needs between its steps.
 */
export const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
export const texts = (entries: readonly TestEntry[]) => entries.map((entry) => entry.text);
/**
 * The round trip through JSON gives the entries as they would be sent: dates become ISO text and
 * undefined fields vanish.
 */
export const uploadedItems = (request: TestRequest) =>
  JSON.parse(JSON.stringify((request.request.body as { items: TestEntry[] }).items)) as TestEntry[];

/**
 * Call it before the run starts and after the setup, which clears the storage.
 */
export function signIn(): void {
  localStorage.setItem('user_token', 'tok-1');
  localStorage.setItem('user_id', '42');
}

export interface TestRun {
  service: TestConnectionService;
  backend: HttpTestingController;
  /** Starts a run and answers the test list with `items`. */
  runWithList(items: unknown[]): Promise<void>;
  /** Answers the upload and lets the run end. */
  finishUpload(): Promise<TestRequest>;
}

/** For a `beforeEach`: signed out, no engine yet; after the test, no request may be left unanswered. */
export function setUpTestRun(): TestRun {
  // Comes before the service is created, so that its timers and dates are under the test's control
  // from the start.
  vi.useFakeTimers();
  localStorage.clear();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  FakeHls.instances = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([RequestDecorator, unreadableAnswers])),
      provideHttpClientTesting(),
      { provide: DeviceIdentifier, useValue: { get: () => Promise.reject(new Error('none')) } },
      { provide: DevicePlatform, useValue: { ready: () => Promise.resolve(), is: () => false } },
      { provide: DeviceInformation, useValue: { get: async () => device, identifier: async () => 'device-1' } },
      { provide: NetworkInformation, useValue: { connectionType: async () => 'wifi' } },
      { provide: AppVersion, useValue: { versionNumber: async () => '0.1.0', versionCode: async () => 100 } },
      { provide: TEST_HLS_ENGINE, useValue: () => Promise.resolve(FakeHls) },
    ],
  });
  const backend = TestBed.inject(HttpTestingController);
  // Creating the service already starts its reading of the device; that completes at the first
  // `settle`.
  const service = TestBed.inject(TestConnectionService);
  onTestFinished(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Stands last because it throws on an unanswered request; the real timers and the mocks are
    // back by then.
    backend.verify();
  });
  return {
    service,
    backend,
    async runWithList(items) {
      service.startTest(PARAMS);
      // Takes the run through the steps before the list, up to the point where its request is
      // open.
      await settle();
      backend.expectOne((request) => request.url === LIST).flush({ items });
      await settle();
    },
    async finishUpload() {
      // Fails unless exactly one upload is open, so it also proves that the run got this far.
      const upload = backend.expectOne((request) => request.url === UPLOAD);
      upload.flush({ report_id: 1 });
      // Gives the run time to add its closing entries before the test looks at the service.
      await settle(500);
      return upload;
    },
  };
}
