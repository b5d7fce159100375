/*
 * Takes the connection test through whole runs: device and network details, the request for the
 * test list, its items one after another, then the upload of the report. HTTP goes to a testing
 * backend, streams to a fake HLS engine, and time moves only through `settle`, so each step
 * happens when a test answers a request, emits an engine event or advances the clock. Entries are
 * read from `service.items()` or from the upload's body. A run has to be brought to its end with
 * `finishUpload` or the same steps by hand.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { RequestDecorator } from './request-decorator';
import { unreadableAnswers } from './api-error';
import { DeviceIdentifier } from '../platform/device-id';
import { DevicePlatform } from '../platform/platform-info';
import { DeviceInformation, type DeviceInfoRecord } from '../platform/device-info';
import { NetworkInformation } from '../platform/network-info';
import { AppVersion } from '../platform/app-version';
import { TestConnectionService, type TestEntry } from './test-connection.service';
import { TEST_HLS_ENGINE } from './test-connection/stream-check';

/**
 * The run appends `/v2/epg/...` to the `url` it is given, here `/api`.
 */
const LIST = '/api/v2/epg/test-connection-items';
const UPLOAD = '/api/v2/epg/test-connection-upload';
/**
 * The two HLS values are small and distinct so that they can be recognised in the engine's
 * configuration.
 */
const PARAMS = { url: '/api', username: 'viewer@nolvik.tv', httpTimeout: 2000, hlsTimeout: 1500, hlsRetryCount: 2 };

/** A stand-in for the HLS engine: records what it is asked and emits events on demand. */
class FakeHls {
  /**
   * The service creates its engines itself, so this list is how a test gets hold of them; it is
   * emptied before each test.
   */
  static instances: FakeHls[] = [];
  static isSupported = () => true;
  /**
   * One handler per event name: registering a second for the same event would replace the first.
   */
  readonly handlers = new Map<string, (event: string, data: unknown) => void>();
  readonly loadSource = vi.fn();
  readonly startLoad = vi.fn();
  readonly stopLoad = vi.fn();
  readonly detachMedia = vi.fn();
  readonly destroy = vi.fn();
  readonly recoverMediaError = vi.fn();
  /**
   * The configuration is kept as handed over, for the time-out and retry checks.
   */
  constructor(readonly config: Record<string, unknown>) {
    FakeHls.instances.push(this);
  }
  on(event: string, handler: (event: string, data: unknown) => void): void {
    this.handlers.set(event, handler);
  }
  /**
   * Runs the handler synchronously; an event nobody registered for does nothing.
   */
  emit(event: string, data: unknown): void {
    this.handlers.get(event)?.(event, data);
  }
}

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

describe('TestConnectionService', () => {
  let service: TestConnectionService;
  let backend: HttpTestingController;

  // Advances the fake clock and lets promise callbacks run in between. With 0 the clock stands
  // still but pending promises and due timers still go on, which the run needs between its steps.
  const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
  const texts = (entries: readonly TestEntry[]) => entries.map((entry) => entry.text);
  // The JSON round trip gives the entries as they would travel, without undefined fields, and
  // detached from the service's own objects.
  const uploadedItems = (request: TestRequest) =>
    JSON.parse(JSON.stringify((request.request.body as { items: TestEntry[] }).items)) as TestEntry[];

  // Must come before the run reaches an item that needs the token; without it such items are
  // skipped.
  function signIn(): void {
    localStorage.setItem('user_token', 'tok-1');
    localStorage.setItem('user_id', '42');
  }

  /** Starts a run and answers the test list with `items`. */
  async function runWithList(items: unknown[]): Promise<void> {
    // The list is requested only after the device and network details have come through promises,
    // hence the `settle` before the request is looked for.
    service.startTest(PARAMS);
    await settle();
    backend.expectOne((request) => request.url === LIST).flush({ items });
    await settle();
  }

  async function finishUpload(): Promise<TestRequest> {
    const upload = backend.expectOne((request) => request.url === UPLOAD);
    upload.flush({ report_id: 1 });
    // The closing entries are added after the upload is answered, so they appear in
    // `service.items()` but not in the returned request's body.
    await settle(500);
    return upload;
  }

  beforeEach(() => {
    // Timers are faked before the service is created, and storage is cleared so that each test
    // starts signed out.
    vi.useFakeTimers();
    localStorage.clear();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    FakeHls.instances = [];
    // The real interceptors are in place, so tokens and device values get onto requests, or stay
    // off them, as they do for other callers. The device identifier rejects, while
    // `DeviceInformation` supplies `device-1` for the report.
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
    backend = TestBed.inject(HttpTestingController);
    service = TestBed.inject(TestConnectionService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Fails the test when a request was sent that no `expectOne` took. This is also what proves
    // that a skipped item sends nothing.
    backend.verify();
  });

  it('runs an empty test list through to the upload of every entry and ends the run', async () => {
    // The version comes from promises started with the service, so it is there before a run
    // begins.
    await settle();
    expect(service.appVersion()).toEqual({ buildNumber: '0.1.0', buildCode: '100' });
    await runWithList([]);
    const upload = await finishUpload();

    const report = uploadedItems(upload);
    expect(upload.request.body).toMatchObject({ username: PARAMS.username, url: '/api' });
    // The order is fixed, and this list ends at "[Upload result]": the body is made before the
    // upload is answered. The date in the first entry is matched by shape only, since it depends
    // on the time zone.
    expect(texts(report)).toEqual([
      expect.stringMatching(/^\[Start\] \w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/),
      '[Username] viewer@nolvik.tv',
      '[Params] URL: /api, Username: viewer@nolvik.tv, Http timeout: 2000, Hls timeout: 1500, Hls retry count: 2',
      '[Get device information]',
      'Capacitor: 7.6.11, Model: Pixel 8, Platform: android, Uuid: device-1, Version: 15, Manufacturer: Google, IsVirtual: false, Serial: unknown',
      'App version: 0.1.0 (100)',
      '[Check network]',
      'Connection type: wifi',
      '[Check network interface]',
      'Get WiFi IP error: Wi-Fi address is not available on this platform',
      'Get Carrier IP error: carrier address is not available on this platform',
      'Get proxy info error: proxy information is not available on this platform',
      'Connection NOT exists',
      '[Load urls] from /api',
      'Testing URLs are empty',
      '[Run urls]',
      'Urls are empty',
      '[Upload result]',
    ]);
    // The localised start line carries the same date text; only the prefix differs.
    expect(report[0].localizedText).toBe(report[0].text.replace('[Start] ', 'Тест соединения начат: '));
    // An empty list gives error #1; a failed list request gives #2, as a later test shows.
    expect(report.find((entry) => entry.text === 'Testing URLs are empty')).toMatchObject({
      localizedText: 'Нет подключения к localhost. Ошибка #1',
      status: -1,
    });
    const runId = report[0].testId;
    expect(runId).toMatch(/^[A-Za-z0-9]{10}$/);
    // Entries of one run share its `testId`, while `id` is made for each entry.
    for (const entry of report) {
      expect(entry).toMatchObject({ uuid: 'device-1', testId: runId, id: expect.stringMatching(/^[A-Za-z0-9]{10}$/) });
      expect(entry.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    }

    expect(texts(service.items()).slice(-2)).toEqual(['Completed', 'Testing completed']);
    expect(service.items().at(-1)!.localizedText).toBe('Тест завершен');
    expect(service.isActive).toBe(false);
    // The 18 uploaded entries and the two closing ones make 20. Here each counts as an error or a
    // success, so 3 + 17 gives the total.
    expect(service.progress()).toEqual({ errors: 3, success: 17, total: 20, isActive: false });
    expect(service.items()).toHaveLength(20);
  });

  it('skips a token item while signed out, counting it only in the total', async () => {
    // The result "token" marks an item that needs the sign-in; the test stays signed out on
    // purpose.
    await runWithList([{ name: 'Auth', url: '/api/v1/account/token', method: 'GET', params: { auth_token: 'token' }, result: 'token' }]);
    const upload = await finishUpload();
    const report = uploadedItems(upload);
    const at = texts(report).indexOf('[Run urls]');
    expect(texts(report).slice(at, at + 4)).toEqual(['[Run urls]', '[Run url] Auth', 'Request Auth', 'Skip. No auth']);
    expect(report[at + 3].status).toBe(2);
    const last = service.progress()!;
    expect(last.total).toBe(service.items().length);
    // The skipped entry, with status 2, is neither a success nor an error, so the two counts fall
    // one short of the total.
    expect(last.total - last.success - last.errors).toBe(1);
  });

  it('keeps the request query, and so the token, out of a failed list request entry', async () => {
    signIn();
    service.startTest(PARAMS);
    await settle();
    const list = backend.expectOne((request) => request.url === LIST);
    // Makes sure the token really was in the request, or its absence from the entry below would
    // prove nothing.
    expect(list.request.urlWithParams).toContain('auth_token=tok-1');
    list.flush({ error: 'down' }, { status: 503, statusText: 'Service Unavailable' });
    await settle();
    const entry = service.items().find((item) => item.text.startsWith('Get test urls error: '))!;
    expect(entry).toMatchObject({ status: -1, localizedText: 'Нет подключения к localhost. Ошибка #2' });
    // The entry's text is the prefix followed by the error as JSON, so it can be parsed once the
    // prefix is cut off.
    expect(JSON.parse(entry.text.slice('Get test urls error: '.length))).toMatchObject({
      status: 503,
      statusText: 'Service Unavailable',
      url: LIST,
      error: { error: 'down' },
    });
    // The error's message names the address too, so the query has to be cut there as well as in
    // `url`.
    expect(entry.text).toContain(`${LIST}: 503`);
    expect(entry.text).not.toMatch(/tok-1|auth_token|\?/);
    await finishUpload();
  });

  it('reports bad list items and failed or incomplete answers, and goes on to the upload', async () => {
    signIn();
    // Null and an item without an address are both reported as "Item is empty" and send no
    // request. The other three are requested one at a time, each only after the one before was
    // answered, so every answer below is followed by `settle`.
    await runWithList([
      null,
      { name: 'No address', method: 'GET' },
      { name: 'Stream', url: '/api/v1/stream/channel', method: 'GET', params: { auth_token: 'token' }, result: 'stream' },
      { name: 'Down', url: '/api/down', method: 'GET', params: {} },
      { name: 'Gone', url: '/api/gone', method: 'GET', params: {} },
    ]);
    backend.expectOne((request) => request.url === '/api/v1/stream/channel').flush({ stream: 'no address here' });
    await settle();
    backend.expectOne((request) => request.url === '/api/down').flush({ error: 'maintenance' }, { status: 500, statusText: 'Server Error' });
    await settle();
    // Status 0 means no answer came; with no readable body the entry falls back to the status
    // text, whereas the 500 above shows its body.
    backend.expectOne((request) => request.url === '/api/gone').error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await settle();
    const report = uploadedItems(await finishUpload());
    const at = texts(report).indexOf('[Run urls]');
    expect(texts(report).slice(at + 1)).toEqual([
      'Item is empty',
      'Item is empty',
      '[Run url] Stream',
      'Request Stream',
      '[Run url] Down',
      'Request Down',
      'Error: {"error":"maintenance"}',
      '[Run url] Gone',
      'Request Gone',
      'Error: Unknown Error',
      '[Upload result]',
    ]);
    // An answer without a stream address must not start the engine.
    expect(FakeHls.instances).toHaveLength(0);
  });

  describe('stream check', () => {
    // The "token" value is only a marker: the request carries the stored token in its place, while
    // `id` goes out unchanged.
    const streamItem = { name: 'Stream', url: '/api/v1/stream/channel', method: 'GET', params: { id: '30', auth_token: 'token' }, result: 'stream' };

    // Returns with the engine created and waiting: nothing has been emitted, so the item is still
    // under way and the caller must end it with an event.
    async function startStreamCheck(): Promise<FakeHls> {
      signIn();
      await runWithList([streamItem]);
      const stream = backend.expectOne((request) => request.url === '/api/v1/stream/channel');
      expect(stream.request.params.get('auth_token')).toBe('tok-1');
      expect(stream.request.params.get('id')).toBe('30');
      stream.flush({ stream_url: 'http://cdn.example:82/live/30.m3u8' });
      await settle();
      expect(FakeHls.instances).toHaveLength(1);
      return FakeHls.instances[0];
    }

    it('loads the rewritten address with the test\'s own time-outs and retries', async () => {
      const engine = await startStreamCheck();
      expect(engine.loadSource).toHaveBeenCalledWith('https://cdn.example/live/30.m3u8');
      // The HLS time-out of 1500 and the retry count of 2 from `PARAMS` reach both the playlist
      // and the fragment policies. With `autoStartLoad` off, hls.js does not go on to load
      // segments by itself once the playlist is parsed.
      expect(engine.config).toMatchObject({
        autoStartLoad: false,
        manifestLoadPolicy: { default: { maxLoadTimeMs: 1500, timeoutRetry: { maxNumRetry: 2, retryDelayMs: 1000 } } },
        fragLoadPolicy: { default: { maxTimeToFirstByteMs: 1500, errorRetry: { maxNumRetry: 2 } } },
      });
      // These 250 ms are the "0.25s" in the entry's details, and the two levels emitted next are
      // the "(2)" in its text.
      await settle(250);
      engine.emit('hlsManifestParsed', { levels: [{}, {}] });
      expect(texts(service.items())).toContain('HLS video manifest loaded, found (2) quality levels');
      expect(service.items().at(-1)!.details).toBe('Duration: 0.25s');
      expect(engine.destroy).toHaveBeenCalledTimes(1);
      // The run goes on to the upload only after a pause, so the request does not exist yet right
      // after the event.
      await settle(500);
      await finishUpload();
    });

    // Only fatal errors count towards the end of the check. The first case has four errors but
    // three reactions, because its first error is not fatal; an error of another type ends the
    // check at once if it is fatal.
    it.each([
      {
        kind: 'three fatal network errors',
        errors: [
          { type: 'networkError', details: 'fragLoadError', fatal: false },
          { type: 'networkError', details: 'manifestLoadError', fatal: true },
          { type: 'networkError', details: 'levelLoadError', fatal: true },
          { type: 'networkError', details: 'manifestLoadTimeOut', fatal: true },
        ],
        reactions: ['HLS stream start reload', 'HLS stream start reload', 'HLS stream start reload'],
      },
      {
        kind: 'one fatal error of another type',
        errors: [{ type: 'otherError', details: 'internalException', fatal: true }],
        reactions: ['HLS stream destroy'],
      },
    ])('$kind end the check and release the engine', async ({ errors, reactions }) => {
      const engine = await startStreamCheck();
      // Before each error the engine must still be alive and the upload not begun, so the check is
      // shown to end with the last error and no sooner.
      for (const [index, error] of errors.entries()) {
        expect(engine.destroy).not.toHaveBeenCalled();
        backend.expectNone((request) => request.url === UPLOAD);
        engine.emit('hlsError', error);
        if (index === 0 && errors.length > 1) {
          expect(texts(service.items()).at(-1)).toBe('HLS video error. Type: networkError. Details: fragLoadError. Fatal: false');
        }
      }
      expect(service.items().filter((item) => item.text.startsWith('HLS stream ')).map((item) => item.text)).toEqual(reactions);
      expect(service.items().filter((item) => item.text.startsWith('HLS video error')).every((item) => item.status === -1)).toBe(true);
      expect(engine.stopLoad).toHaveBeenCalled();
      expect(engine.destroy).toHaveBeenCalledTimes(1);
      // `loadSource` runs once at the start and once for `manifestLoadError`, and `startLoad` once
      // for `levelLoadError`. The third fatal error is still logged as a reload but loads nothing
      // more, since the check ends there.
      if (reactions.length === 3) {
        // the first playlist error loads the playlist again, the second kind of error resumes loading
        expect(engine.loadSource).toHaveBeenCalledTimes(2);
        expect(engine.startLoad).toHaveBeenCalledTimes(1);
      }
      backend.expectNone((request) => request.url === UPLOAD);
      await settle(500);
      await finishUpload();
    });
  });

  it('probes an address off the API with GET only, without the token or the device values', async () => {
    signIn();
    // The absolute form of an API address: it must be treated like the relative one and keep its
    // token.
    const own = `${location.origin}/api/v1/account/token`;
    await runWithList([
      { name: 'Own', url: own, method: 'GET', params: { auth_token: 'token' }, result: 'token' },
      { name: 'Elsewhere', url: 'https://other.example/collect', method: 'DELETE', params: { auth_token: 'token', q: '1' } },
      { name: 'Around', url: '/api/../collect', method: 'POST', params: { auth_token: 'token' } },
    ]);
    const ownRequest = backend.expectOne((request) => request.url === own);
    expect(ownRequest.request.params.get('auth_token')).toBe('tok-1');
    expect(ownRequest.request.params.get('device')).toBe('android-by');
    ownRequest.flush({ auth_token: 'x' });
    await settle();
    // `/api/../collect` begins like an API address but resolves to `/collect`, so it is handled
    // like the other host. Both items ask for another method and go out as GET; `auth_token` is
    // dropped from their parameters while `q` stays.
    for (const [url, query] of [
      ['https://other.example/collect', 'https://other.example/collect?q=1'],
      ['/api/../collect', '/api/../collect'],
    ]) {
      const foreign = backend.expectOne((request) => request.url === url);
      expect(foreign.request.method).toBe('GET');
      expect(foreign.request.urlWithParams).toBe(query);
      foreign.flush({});
      await settle();
    }
    const report = uploadedItems(await finishUpload());
    // Only the own item, whose expected result is "token" and whose answer holds one, gets the
    // longer text.
    expect(texts(report).filter((text) => text.startsWith('Completed'))).toEqual(['Completed. Set token', 'Completed', 'Completed']);
  });

  it('keeps the queries of addresses out of the report and its upload', async () => {
    signIn();
    // The base address is joined to the path as plain text, so its query ends up in the middle of
    // the list and upload addresses matched below. The report must still show only `/api`.
    service.startTest({ ...PARAMS, url: '/api?auth_token=tok-1' });
    await settle();
    backend.expectOne((request) => request.url === '/api?auth_token=tok-1/v2/epg/test-connection-items').flush({
      items: [{ name: 'Stream', url: '/api/v1/stream/channel', method: 'GET', params: { auth_token: 'token' }, result: 'stream' }],
    });
    await settle();
    // Both the query and the fragment are cut from the address in the report.
    backend.expectOne((request) => request.url === '/api/v1/stream/channel').flush({ stream_url: 'https://cdn.example/live/30.m3u8?sig=abc&exp=9#t=1' });
    await settle();
    FakeHls.instances[0].emit('hlsManifestParsed', { levels: [{}] });
    await settle(500);
    const upload = backend.expectOne((request) => request.url === '/api?auth_token=tok-1/v2/epg/test-connection-upload');
    upload.flush({});
    await settle(500);
    const report = uploadedItems(upload);
    expect(texts(report)).toContain('[Play HLS] from https://cdn.example/live/30.m3u8');
    expect(texts(report)).toContain('[Load urls] from /api');
    expect((upload.request.body as { url: string }).url).toBe('/api');
    // Searches the whole report, so a token or signature in any field of an entry would be found,
    // not only in its text.
    expect(JSON.stringify(report)).not.toMatch(/sig=|tok-1/);
    // the engine itself still gets the signed address
    expect(FakeHls.instances[0].loadSource).toHaveBeenCalledWith('https://cdn.example/live/30.m3u8?sig=abc&exp=9#t=1');
  });

  it('after a stop during the list, finishes the item under way and uploads only what came after the stop', async () => {
    // Two items, so that the stop falls while the first is waiting and the second has not begun.
    await runWithList([
      { name: 'API', url: '/api/v2/categories/channel', method: 'GET', params: {} },
      { name: 'Other', url: '/api/v2/content/channels', method: 'GET', params: {} },
    ]);
    const first = backend.expectOne((request) => request.url === '/api/v2/categories/channel');
    service.stopTest();
    // A stop clears the entries and the progress at once, although the first item's request is
    // still open.
    expect(service.items()).toEqual([]);
    expect(service.progress()).toBeNull();

    // The duration counts from the item's start, before the stop, so the entry written afterwards
    // still says 0.25s.
    await settle(250);
    first.flush([]);
    await settle();
    // The second item is never requested; the run goes straight on to the upload.
    backend.expectNone((request) => request.url === '/api/v2/content/channels');
    const upload = await finishUpload();
    const report = uploadedItems(upload);
    expect(texts(report)).toEqual(['Completed', '[Upload result]']);
    expect(report[0].details).toBe('Duration: 0.25s');
    // After a stop there is no run id any more, and entries added from then on carry -1.
    expect(report.every((entry) => entry.testId === -1)).toBe(true);
    // The first "Completed" belongs to the item under way, the second to the upload.
    expect(texts(service.items())).toEqual(['Completed', '[Upload result]', 'Completed', 'Testing completed']);
    expect(service.progress()).toMatchObject({ isActive: false });
    expect(service.isActive).toBe(false);
  });

  it('lets nothing of a replaced run reach the new run\'s report', async () => {
    await runWithList([{ name: 'Slow', url: '/api/slow', method: 'GET', params: {} }]);
    // Taken here and left unanswered, so it is still open when the second run starts.
    const slow = backend.expectOne((request) => request.url === '/api/slow');
    service.startTest(PARAMS);
    await settle();
    // The old request was not cancelled, as flushing a cancelled one would throw; its answer does
    // arrive and has to be ignored by the service.
    slow.flush({});
    await settle();
    const list = backend.expectOne((request) => request.url === LIST);
    list.flush({ items: [] });
    await settle();
    const report = uploadedItems(await finishUpload());
    // The new run has no items and its upload's own "Completed" comes after the body is made, so
    // this text could only come from the old run's item.
    expect(texts(report)).not.toContain('Completed');
    expect(texts(report).filter((text) => text.startsWith('[Start]'))).toHaveLength(1);
    expect(new Set(report.map((entry) => entry.testId)).size).toBe(1);
    expect(texts(service.items()).at(-1)).toBe('Testing completed');
  });

  it('lets a replaced run\'s late stream answer leave the new run\'s stream check alone', async () => {
    signIn();
    const streamItem = { name: 'Stream', url: '/api/v1/stream/channel', method: 'GET', params: { auth_token: 'token' }, result: 'stream' };
    await runWithList([streamItem]);
    // Taking the request now removes it from the backend's open list. The same lookup further down
    // then finds just the new run's request; with two open, `expectOne` would fail.
    const late = backend.expectOne((request) => request.url === '/api/v1/stream/channel');
    service.startTest(PARAMS);
    await settle();
    backend.expectOne((request) => request.url === LIST).flush({ items: [streamItem] });
    await settle();
    backend.expectOne((request) => request.url === '/api/v1/stream/channel').flush({ stream_url: 'https://cdn.example/new.m3u8' });
    await settle();
    expect(FakeHls.instances).toHaveLength(1);
    const engine = FakeHls.instances[0];

    late.flush({ stream_url: 'https://cdn.example/old.m3u8' });
    // Longer than the 500 ms pause before an upload: had the late answer ended the new run's
    // check, the upload would show below.
    await settle(1000);
    expect(FakeHls.instances).toHaveLength(1);
    expect(engine.destroy).not.toHaveBeenCalled();
    backend.expectNone((request) => request.url === UPLOAD);

    // The new run's engine still answers to its own events and finishes the check as usual.
    engine.emit('hlsManifestParsed', { levels: [{}] });
    await settle(500);
    const report = uploadedItems(await finishUpload());
    expect(texts(report).filter((text) => text.startsWith('[Play HLS]'))).toEqual(['[Play HLS] from https://cdn.example/new.m3u8']);
    expect(texts(report)).toContain('HLS video manifest loaded, found (1) quality levels');
  });
});
