/*
 * Drives whole test runs against a fake HTTP backend and checks what the service steps request,
 * report and upload. The run sends its requests one after another, so a test answers one and
 * settles before it expects the next. Most assertions read the uploaded entries, which end at
 * '[Upload result]': what the upload itself leads to is pushed after the body was built.
 */
import { LIST, PARAMS, FakeHls, settle, setUpTestRun, signIn, texts, uploadedItems, type TestRun } from './run.testing';

describe('connection test: the service steps', () => {
  let service: TestRun['service'];
  let backend: TestRun['backend'];
  let runWithList: TestRun['runWithList'];
  let finishUpload: TestRun['finishUpload'];

  beforeEach(() => ({ service, backend, runWithList, finishUpload } = setUpTestRun()));

  // Nothing signs in here, so runUrl returns before it sends a request and the backend has no item
  // request to answer.
  it('skips a token item while signed out, counting it only in the total', async () => {
    await runWithList([{ name: 'Auth', url: '/api/v1/account/token', method: 'GET', params: { auth_token: 'token' }, result: 'token' }]);
    const upload = await finishUpload();
    const report = uploadedItems(upload);
    const at = texts(report).indexOf('[Run urls]');
    expect(texts(report).slice(at, at + 4)).toEqual(['[Run urls]', '[Run url] Auth', 'Request Auth', 'Skip. No auth']);
    expect(report[at + 3].status).toBe(2);
    const last = service.progress()!;
    expect(last.total).toBe(service.items().length);
    // Status 2 is neither a success nor an error, so the one skipped item is exactly what the two
    // counters leave of the total.
    expect(last.total - last.success - last.errors).toBe(1);
  });

  it('keeps the request query, and so the token, out of a failed list request entry', async () => {
    signIn();
    service.startTest(PARAMS);
    await settle();
    // Matches on the address without its query. loadUrls adds no token itself; it joins the
    // request on its way to the backend, which the next line proves before the report is searched
    // for it.
    const list = backend.expectOne((request) => request.url === LIST);
    expect(list.request.urlWithParams).toContain('auth_token=tok-1');
    list.flush({ error: 'down' }, { status: 503, statusText: 'Service Unavailable' });
    await settle();
    const entry = service.items().find((item) => item.text.startsWith('Get test urls error: '))!;
    expect(entry).toMatchObject({ status: -1, localizedText: 'Нет подключения к localhost. Ошибка #2' });
    expect(JSON.parse(entry.text.slice('Get test urls error: '.length))).toMatchObject({
      status: 503,
      statusText: 'Service Unavailable',
      url: LIST,
      error: { error: 'down' },
    });
    expect(entry.text).toContain(`${LIST}: 503`);
    // Searches the whole text and not just the url field, because Angular's error message repeats
    // the requested address, query included.
    expect(entry.text).not.toMatch(/tok-1|auth_token|\?/);
    await finishUpload();
  });

  it('reports bad list items and failed or incomplete answers, and goes on to the upload', async () => {
    signIn();
    // The null is treated as an empty object, so it fails the same address check as the item
    // without a url, and neither sends a request.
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
    // A connection that fails has status 0 and an event in place of a body, so the report falls
    // back to the status text.
    backend.expectOne((request) => request.url === '/api/gone').error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await settle();
    const report = uploadedItems(await finishUpload());
    const at = texts(report).indexOf('[Run urls]');
    // Comparing the full rest of the report also proves what is absent: the stream answer without
    // a stream_url adds no entry after 'Request Stream'.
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
    expect(FakeHls.instances).toHaveLength(0);
  });

  it('probes an address off the API with GET only, without the token or the device values', async () => {
    signIn();
    // An absolute address on the page's own origin still counts as the API, so this item keeps its
    // token.
    const own = `${location.origin}/api/v1/account/token`;
    // The last address begins with /api but resolves to /collect, so it must be treated like the
    // foreign host. Both ask for another method and must still go out as GET.
    await runWithList([
      { name: 'Own', url: own, method: 'GET', params: { auth_token: 'token' }, result: 'token' },
      { name: 'Elsewhere', url: 'https://other.example/collect', method: 'DELETE', params: { auth_token: 'token', q: '1' } },
      { name: 'Around', url: '/api/../collect', method: 'POST', params: { auth_token: 'token' } },
    ]);
    const ownRequest = backend.expectOne((request) => request.url === own);
    expect(ownRequest.request.params.get('auth_token')).toBe('tok-1');
    // The item lists no device, so this value is added outside runUrl, and only for API addresses.
    expect(ownRequest.request.params.get('device')).toBe('android-by');
    ownRequest.flush({ auth_token: 'x' });
    await settle();
    for (const [url, query] of [
      ['https://other.example/collect', 'https://other.example/collect?q=1'],
      ['/api/../collect', '/api/../collect'],
    ]) {
      const foreign = backend.expectOne((request) => request.url === url);
      expect(foreign.request.method).toBe('GET');
      // An exact match shows that nothing was added: q=1 survives, while the item whose only
      // parameter was the token is left with no query.
      expect(foreign.request.urlWithParams).toBe(query);
      foreign.flush({});
      await settle();
    }
    const report = uploadedItems(await finishUpload());
    // Three entries and not four, as the upload's own 'Completed' comes too late to be in the
    // body.
    expect(texts(report).filter((text) => text.startsWith('Completed'))).toEqual(['Completed. Set token', 'Completed', 'Completed']);
  });

  it('keeps the queries of addresses out of the report and its upload', async () => {
    signIn();
    // The service paths are appended to this value as it stands, so the requests below carry the
    // query in the middle of their address.
    service.startTest({ ...PARAMS, url: '/api?auth_token=tok-1' });
    await settle();
    backend.expectOne((request) => request.url === '/api?auth_token=tok-1/v2/epg/test-connection-items').flush({
      items: [{ name: 'Stream', url: '/api/v1/stream/channel', method: 'GET', params: { auth_token: 'token' }, result: 'stream' }],
    });
    await settle();
    backend.expectOne((request) => request.url === '/api/v1/stream/channel').flush({ stream_url: 'https://cdn.example/live/30.m3u8?sig=abc&exp=9#t=1' });
    await settle();
    FakeHls.instances[0].emit('hlsManifestParsed', { levels: [{}] });
    // The parsed manifest ends the check, but the run goes on to the upload only after the 500 ms
    // release wait.
    await settle(500);
    const upload = backend.expectOne((request) => request.url === '/api?auth_token=tok-1/v2/epg/test-connection-upload');
    upload.flush({});
    await settle(500);
    const report = uploadedItems(upload);
    // The check and loadUrls both report the full address, so the query and the fragment are cut
    // by the callbacks that the run hands them.
    expect(texts(report)).toContain('[Play HLS] from https://cdn.example/live/30.m3u8');
    expect(texts(report)).toContain('[Load urls] from /api');
    expect((upload.request.body as { url: string }).url).toBe('/api');
    expect(JSON.stringify(report)).not.toMatch(/sig=|tok-1/);
    // the engine itself still gets the signed address
    expect(FakeHls.instances[0].loadSource).toHaveBeenCalledWith('https://cdn.example/live/30.m3u8?sig=abc&exp=9#t=1');
  });
});
