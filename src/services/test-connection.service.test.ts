/*
 * Runs the whole connection test against fake timers and a fake backend, and compares the uploaded
 * report with the entries the service shows. A test starts a run, answers its requests by hand and
 * calls `settle` between steps so that pending promises and timers move on. The first test fixes
 * the full order of the report, the second a stop in mid-run, and the last two a run replaced by a
 * newer one while a request is still open.
 */
import { LIST, PARAMS, UPLOAD, FakeHls, settle, setUpTestRun, signIn, texts, uploadedItems, type TestRun } from './test-connection/run.testing';

describe('TestConnectionService', () => {
  let service: TestRun['service'];
  let backend: TestRun['backend'];
  let runWithList: TestRun['runWithList'];
  let finishUpload: TestRun['finishUpload'];

  beforeEach(() => ({ service, backend, runWithList, finishUpload } = setUpTestRun()));

  it('runs an empty test list through to the upload of every entry and ends the run', async () => {
    // Lets the constructor's reading of the device and version finish; the version is known before
    // a run starts.
    await settle();
    expect(service.appVersion()).toEqual({ buildNumber: '0.1.0', buildCode: '100' });
    await runWithList([]);
    const upload = await finishUpload();

    const report = uploadedItems(upload);
    expect(upload.request.body).toMatchObject({ username: PARAMS.username, url: '/api' });
    // The permission step leaves no line, as the fake platform answers false to `is`. The
    // application version stands between the device and the network, because step 8 runs right
    // after step 2.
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
    expect(report[0].localizedText).toBe(report[0].text.replace('[Start] ', 'Тест соединения начат: '));
    expect(report.find((entry) => entry.text === 'Testing URLs are empty')).toMatchObject({
      localizedText: 'Нет подключения к localhost. Ошибка #1',
      status: -1,
    });
    // One identifier is drawn per run and stamped on its entries, while each entry also gets its
    // own `id` of the same form.
    const runId = report[0].testId;
    expect(runId).toMatch(/^[A-Za-z0-9]{10}$/);
    for (const entry of report) {
      expect(entry).toMatchObject({ uuid: 'device-1', testId: runId, id: expect.stringMatching(/^[A-Za-z0-9]{10}$/) });
      // Dates are ISO text here because `uploadedItems` passes the body through JSON.
      expect(entry.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    }

    // These two are added after the body was built: 18 uploaded lines and 2 more make the 20
    // shown.
    expect(texts(service.items()).slice(-2)).toEqual(['Completed', 'Testing completed']);
    expect(service.items().at(-1)!.localizedText).toBe('Тест завершен');
    expect(service.isActive).toBe(false);
    // The counters add up as 3 + 17 = 20; a skipped entry (status 2) would raise the total alone.
    expect(service.progress()).toEqual({ errors: 3, success: 17, total: 20, isActive: false });
    expect(service.items()).toHaveLength(20);
  });

  it('after a stop during the list, finishes the item under way and uploads only what came after the stop', async () => {
    await runWithList([
      { name: 'API', url: '/api/v2/categories/channel', method: 'GET', params: {} },
      { name: 'Other', url: '/api/v2/content/channels', method: 'GET', params: {} },
    ]);
    const first = backend.expectOne((request) => request.url === '/api/v2/categories/channel');
    // Called without an argument, so the entries and the progress go at once while the first
    // request is still open.
    service.stopTest();
    expect(service.items()).toEqual([]);
    expect(service.progress()).toBeNull();

    // The fake clock moves 250 ms while the request is open, which gives the "Duration: 0.25s"
    // below.
    await settle(250);
    first.flush([]);
    await settle();
    // The gate in `runTestStep` is closed by now, so the second address is passed over without a
    // request.
    backend.expectNone((request) => request.url === '/api/v2/content/channels');
    const upload = await finishUpload();
    const report = uploadedItems(upload);
    expect(texts(report)).toEqual(['Completed', '[Upload result]']);
    expect(report[0].details).toBe('Duration: 0.25s');
    // Entries added after a stop carry -1, since the stop replaced the run's identifier.
    expect(report.every((entry) => entry.testId === -1)).toBe(true);
    // The first "Completed" belongs to the address under way, the second to the upload.
    expect(texts(service.items())).toEqual(['Completed', '[Upload result]', 'Completed', 'Testing completed']);
    expect(service.progress()).toMatchObject({ isActive: false });
    expect(service.isActive).toBe(false);
  });

  it('lets nothing of a replaced run reach the new run\'s report', async () => {
    await runWithList([{ name: 'Slow', url: '/api/slow', method: 'GET', params: {} }]);
    const slow = backend.expectOne((request) => request.url === '/api/slow');
    // Raises the run number while the old run still waits for its slow answer.
    service.startTest(PARAMS);
    await settle();
    slow.flush({});
    await settle();
    const list = backend.expectOne((request) => request.url === LIST);
    list.flush({ items: [] });
    await settle();
    const report = uploadedItems(await finishUpload());
    // The slow address would have added "Completed"; the new run's upload adds its own only after
    // the body was built.
    expect(texts(report)).not.toContain('Completed');
    expect(texts(report).filter((text) => text.startsWith('[Start]'))).toHaveLength(1);
    // A single identifier across the report shows that no entry of the old run was mixed in.
    expect(new Set(report.map((entry) => entry.testId)).size).toBe(1);
    expect(texts(service.items()).at(-1)).toBe('Testing completed');
  });

  it('lets a replaced run\'s late stream answer leave the new run\'s stream check alone', async () => {
    // The setup empties the local storage, so the account has to be stored before the run starts.
    signIn();
    const streamItem = { name: 'Stream', url: '/api/v1/stream/channel', method: 'GET', params: { auth_token: 'token' }, result: 'stream' };
    await runWithList([streamItem]);
    const late = backend.expectOne((request) => request.url === '/api/v1/stream/channel');
    service.startTest(PARAMS);
    await settle();
    backend.expectOne((request) => request.url === LIST).flush({ items: [streamItem] });
    await settle();
    backend.expectOne((request) => request.url === '/api/v1/stream/channel').flush({ stream_url: 'https://cdn.example/new.m3u8' });
    await settle();
    // The old run has no stream address yet, so this one engine belongs to the new run.
    expect(FakeHls.instances).toHaveLength(1);
    const engine = FakeHls.instances[0];

    // The old answer arrives while the new run's engine is waiting for its manifest; it must
    // neither create a second engine nor destroy the first.
    late.flush({ stream_url: 'https://cdn.example/old.m3u8' });
    await settle(1000);
    expect(FakeHls.instances).toHaveLength(1);
    expect(engine.destroy).not.toHaveBeenCalled();
    // The new run is still inside its stream check, so its upload must not have gone out.
    backend.expectNone((request) => request.url === UPLOAD);

    // One entry in `levels` gives the "(1)" in the line expected below.
    engine.emit('hlsManifestParsed', { levels: [{}] });
    await settle(500);
    const report = uploadedItems(await finishUpload());
    expect(texts(report).filter((text) => text.startsWith('[Play HLS]'))).toEqual(['[Play HLS] from https://cdn.example/new.m3u8']);
    expect(texts(report)).toContain('HLS video manifest loaded, found (1) quality levels');
  });
});
