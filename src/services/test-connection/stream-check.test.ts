/*
 * Runs a one-item list up to the point where a fake HLS engine exists, then plays the engine's
 * events by hand to see how a stream check reacts, ends and lets go of its engine. The upload
 * serves as the sign that the run has moved on, which it does only after the release wait.
 */
import { UPLOAD, FakeHls, settle, setUpTestRun, signIn, texts, type TestRun } from './run.testing';

describe('connection test: the stream check', () => {
  let service: TestRun['service'];
  let backend: TestRun['backend'];
  let runWithList: TestRun['runWithList'];
  let finishUpload: TestRun['finishUpload'];

  beforeEach(() => ({ service, backend, runWithList, finishUpload } = setUpTestRun()));

  const streamItem = { name: 'Stream', url: '/api/v1/stream/channel', method: 'GET', params: { id: '30', auth_token: 'token' }, result: 'stream' };

  // Returns while the check is still pending: the engine has its address but no event has arrived,
  // so the caller decides how it ends.
  async function startStreamCheck(): Promise<FakeHls> {
    signIn();
    await runWithList([streamItem]);
    const stream = backend.expectOne((request) => request.url === '/api/v1/stream/channel');
    expect(stream.request.params.get('auth_token')).toBe('tok-1');
    expect(stream.request.params.get('id')).toBe('30');
    // The plain http scheme and the port are there to be rewritten; the engine must get the https
    // address without the port.
    stream.flush({ stream_url: 'http://cdn.example:82/live/30.m3u8' });
    await settle();
    expect(FakeHls.instances).toHaveLength(1);
    return FakeHls.instances[0];
  }

  it('loads the rewritten address with the test\'s own time-outs and retries', async () => {
    const engine = await startStreamCheck();
    expect(engine.loadSource).toHaveBeenCalledWith('https://cdn.example/live/30.m3u8');
    // The 1500 and the 2 come from the run's parameters, while the 1000 ms retry delay is fixed in
    // the check.
    expect(engine.config).toMatchObject({
      autoStartLoad: false,
      manifestLoadPolicy: { default: { maxLoadTimeMs: 1500, timeoutRetry: { maxNumRetry: 2, retryDelayMs: 1000 } } },
      fragLoadPolicy: { default: { maxTimeToFirstByteMs: 1500, errorRetry: { maxNumRetry: 2 } } },
    });
    // The duration counts from the engine's creation, so these 250 ms become the 0.25s below.
    await settle(250);
    engine.emit('hlsManifestParsed', { levels: [{}, {}] });
    expect(texts(service.items())).toContain('HLS video manifest loaded, found (2) quality levels');
    expect(service.items().at(-1)!.details).toBe('Duration: 0.25s');
    // No settling is needed first, since the engine is destroyed within the event handler and only
    // the wait after it is asynchronous.
    expect(engine.destroy).toHaveBeenCalledTimes(1);
    await settle(500);
    await finishUpload();
  });

  // The non-fatal error is reported but not counted. The fatal ones count 1, 2 and 3, and the
  // third passes the limit of 2, so it still reports a reload but ends the check instead. An error
  // that is neither network nor media passes the limit at once.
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
    for (const [index, error] of errors.entries()) {
      // Checked before each emit, so no error but the last may release the engine or let the run
      // go on.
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
    if (reactions.length === 3) {
      // the first playlist error loads the playlist again, the second kind of error resumes loading
      expect(engine.loadSource).toHaveBeenCalledTimes(2);
      expect(engine.startLoad).toHaveBeenCalledTimes(1);
    }
    // The engine is already destroyed, yet the upload must hold back until the 500 ms wait is
    // over.
    backend.expectNone((request) => request.url === UPLOAD);
    await settle(500);
    await finishUpload();
  });
});
