/*
 * Runs AuthService against a fake HTTP backend with both interceptors in place, while the device
 * identifier and analytics are mocks. Sign-in values live in localStorage, which the service and
 * the tests both read and write. A typical test starts a call, lets the backend answer the request
 * it caused, then checks the outcome, the stored values and the login-state event. The event
 * arrives asynchronously, so those checks wait, whereas stored values and the signal can be read
 * at once.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, HttpErrorResponse, HttpRequest, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { firstValueFrom, throwError, type Observable } from 'rxjs';
import { AuthService, PLACEHOLDER_UUID, type SignInOutcome } from './auth.service';
import { RequestDecorator } from './request-decorator';
import { unreadableAnswers } from './api-error';
import { DeviceIdentifier } from '../platform/device-id';
import { AnalyticsTracker } from '../platform/analytics';
import { PaymentRequest } from '../models';

describe('AuthService and request decoration', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let auth: AuthService;
  const deviceId = { get: vi.fn<() => Promise<string>>() };
  const analytics = { trackView: vi.fn() };

  beforeEach(() => {
    // The service reads the stored sign-in while it is being constructed, so storage has to be
    // empty before the injection below.
    localStorage.clear();
    deviceId.get.mockReset().mockRejectedValue(new Error('no device facility'));
    analytics.trackView.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([RequestDecorator, unreadableAnswers])),
        provideHttpClientTesting(),
        { provide: DeviceIdentifier, useValue: deviceId },
        { provide: AnalyticsTracker, useValue: analytics },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
  });

  // Fails a test that sent a request it never matched, which also catches unexpected extra
  // requests.
  afterEach(() => backend.verify());

  const statusOf = (error: HttpErrorResponse) => error.status;

  // Writes storage directly, past the service's setters. isLogin sees the values because it reads
  // storage each time, but the signedIn signal of a service already built does not change.
  function signIn(): void {
    localStorage.setItem('user_token', 'tok-1');
    localStorage.setItem('user_id', '42');
  }

  it('adds the token, device identifier and tag to every request, replacing the caller\'s values', () => {
    signIn();
    http.get('/api/v2/featured/channels?size=10', { params: { uuid: 'mine', device: 'ios', q: 'x' } }).subscribe();
    const request = backend.expectOne(() => true);
    // size comes from the URL itself and stays in front. uuid and device keep their places with
    // new values, q passes through, and the token is added at the end.
    expect(request.request.urlWithParams).toBe(
      '/api/v2/featured/channels?size=10&uuid=12345&device=android-by&q=x&auth_token=tok-1',
    );
    expect(request.request.params.getAll('uuid')).toEqual([PLACEHOLDER_UUID]);
    request.flush({});
  });

  it('sends an empty token while signed out', () => {
    http.get('/api/v2/content/channels').subscribe();
    const request = backend.expectOne(() => true);
    // An absent parameter would read as null, so this also proves that the parameter is sent.
    expect(request.request.params.get('auth_token')).toBe('');
    expect(request.request.params.get('device')).toBe('android-by');
    request.flush({});
  });

  it('keeps the placeholder device identifier when the facility is missing, and takes the real one', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    auth.loadUuid();
    // The rejected identifier reaches loadUuid's handler in a microtask, so the test yields before
    // it looks at the result.
    await Promise.resolve();
    await Promise.resolve();
    expect(auth.uuid).toBe('12345');
    expect(debug).toHaveBeenCalledTimes(1);

    deviceId.get.mockResolvedValue('device-abc');
    auth.loadUuid();
    await vi.waitFor(() => expect(auth.uuid).toBe('device-abc'));
  });

  it.each([
    [{ user_token: 'tok' }, false],
    [{ user_id: '7' }, false],
    [{ user_token: '', user_id: '7' }, false],
    [{ user_token: 'tok', user_id: '7' }, true],
  ])('isLogin with stored %o is %s', (stored, expected) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect(auth.isLogin).toBe(expected);
  });

  // logout clears both values synchronously, but the event passes through asyncScheduler.
  // Subscribers therefore run after the calling code and find the state already final.
  it('signs out at once and tells subscribers afterwards', async () => {
    signIn();
    const seen: boolean[] = [];
    auth.loginStateController.subscribe(() => seen.push(auth.isLogin));
    auth.logout();
    expect(auth.isLogin).toBe(false);
    expect(localStorage.getItem('user_token')).toBeNull();
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toEqual([false]));
  });

  it('signedIn follows the writes of the sign-in values and a sign-out at once', () => {
    expect(auth.signedIn()).toBe(false);
    auth.token = 'tok';
    // One value alone is no sign-in: each setter recomputes the signal from both stored values.
    expect(auth.signedIn()).toBe(false);
    auth.user_id = '7';
    expect(auth.signedIn()).toBe(true);
    auth.logout();
    expect(auth.signedIn()).toBe(false);
  });

  it('signedIn starts from what is stored', () => {
    signIn();
    // The service from beforeEach was built before signIn wrote to storage, and its signal took
    // its starting value then. A new module gives a new service that starts from the stored
    // values.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: DeviceIdentifier, useValue: deviceId }, provideHttpClient()] });
    expect(TestBed.inject(AuthService).signedIn()).toBe(true);
  });

  it('writing an empty token removes the key', () => {
    auth.token = 'abc';
    expect(localStorage.getItem('user_token')).toBe('abc');
    auth.token = '';
    // The getter returns an empty text for a missing key too, so only storage itself shows that
    // the key is gone.
    expect(localStorage.getItem('user_token')).toBeNull();
  });

  it('sends the login with the credentials in the query and an empty JSON body', () => {
    auth.login('a@b.by', 'secret').subscribe();
    const request = backend.expectOne((r) => r.url === '/api/v1/account/login');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({});
    expect(request.request.params.get('email')).toBe('a@b.by');
    expect(request.request.params.get('password')).toBe('secret');
    request.flush({ auth_token: 't', user_id: '1' });
  });

  describe('signing in', () => {
    const login = () => backend.expectOne((r) => r.url === '/api/v1/account/login');
    // Collects what the outcome emits. The AsyncSubject behind it delivers its value on
    // completion, so the list fills during the flush that answers the last request.
    const outcomeOf = (outcome: Observable<SignInOutcome | string>) => {
      const seen: string[] = [];
      outcome.subscribe((value) => seen.push(value));
      return seen;
    };

    // A user id of 9 is stored as the text '9', while 9.5 is no whole number, stays a number and
    // is refused. HTTP failures become a null result in signIn, so they end as 'refused' and not
    // as an error.
    it.each<[string, (request: TestRequest) => void, SignInOutcome, string[]]>([
      ['both values', (r) => r.flush({ auth_token: 'tok-9', user_id: '9' }), 'signed-in', ['tok-9', '9']],
      ['a whole-number user id', (r) => r.flush({ auth_token: 'tok-9', user_id: 9 }), 'signed-in', ['tok-9', '9']],
      ['no token', (r) => r.flush({ user_id: '9' }), 'refused', ['', '']],
      ['an empty token', (r) => r.flush({ auth_token: '', user_id: '9' }), 'refused', ['', '']],
      ['a fractional user id', (r) => r.flush({ auth_token: 'tok-9', user_id: 9.5 }), 'refused', ['', '']],
      ['no record', (r) => r.flush(null), 'refused', ['', '']],
      ['a refusal', (r) => r.flush({ error: 'no' }, { status: 401, statusText: 'Unauthorized' }), 'refused', ['', '']],
      ['no answer', (r) => r.error(new ProgressEvent('error')), 'refused', ['', '']],
    ])('an answer with %s: %s, storing %j', async (_, respond, expected, stored) => {
      const events: boolean[] = [];
      auth.loginStateController.subscribe(() => events.push(auth.isLogin));
      const seen = outcomeOf(auth.signIn('a@b.by', 'secret'));
      respond(login());
      expect(seen).toEqual([expected]);
      expect([auth.token, auth.user_id]).toEqual(stored);
      expect(auth.signedIn()).toBe(expected === 'signed-in');
      // A sign-in writes two values but raises one event: the setters only update the signal, and
      // changeLoginState emits once both are stored.
      await vi.waitFor(() => expect(events).toEqual(expected === 'signed-in' ? [true] : []));
    });

    it('lands though nobody watches the outcome', () => {
      // signIn subscribes to the request itself, so it is sent and its answer stored without a
      // subscriber here.
      auth.signIn('a@b.by', 'secret');
      login().flush({ auth_token: 'tok-1', user_id: '1' });
      expect(auth.isLogin).toBe(true);
    });

    it.each<[string, (request: TestRequest) => void]>([
      ['signs in as well', (r) => r.flush({ auth_token: 'tok-2', user_id: '2' })],
      ['is refused', (r) => r.flush({ error: 'no' }, { status: 401, statusText: 'Unauthorized' })],
    ])('never replaces a sign-in made while it was under way: a later answer that %s is superseded', (_, respond) => {
      // Both calls start signed out and remember an empty token. The first answer stores 'tok-1';
      // when the second arrives, the stored token differs from the remembered one, so keepSignIn
      // returns 'superseded' before it looks at the result, whether that was a success or a
      // refusal.
      const first = outcomeOf(auth.signIn('a@b.by', 'secret'));
      const second = outcomeOf(auth.signIn('a@b.by', 'secret'));
      // Takes both pending logins in the order they were sent; expectOne would fail on two
      // matches.
      const [one, two] = backend.match((r) => r.url === '/api/v1/account/login');
      one.flush({ auth_token: 'tok-1', user_id: '1' });
      respond(two);
      expect([first, second]).toEqual([['signed-in'], ['superseded']]);
      expect([auth.token, auth.user_id]).toEqual(['tok-1', '1']);
    });

    it('a registration signs in with the same values and records "register" once that sign-in is sent', () => {
      const seen = outcomeOf(auth.signUp('new@b.by', 'secret-42'));
      const registration = backend.expectOne((r) => r.url === '/api/v1/account/registration');
      expect([registration.request.method, registration.request.params.get('email'), registration.request.params.get('password')]).toEqual(['POST', 'new@b.by', 'secret-42']);
      registration.flush({});
      // The login is sent while the registration's answer is being delivered, so it is already
      // pending here.
      const request = login();
      expect([request.request.params.get('email'), request.request.params.get('password')]).toEqual(['new@b.by', 'secret-42']);
      // Checked before the login is answered: recording the view depends on the sign-in being
      // sent, not on how it ends.
      expect(analytics.trackView.mock.calls).toEqual([['register']]);
      request.flush({ auth_token: 'tok-3', user_id: '3' });
      expect(seen).toEqual(['signed-in']);
      expect(auth.isLogin).toBe(true);
    });

    it('a refused registration sends no sign-in and records nothing', () => {
      const seen = outcomeOf(auth.signUp('demo@b.by', 'secret-42'));
      backend.expectOne((r) => r.url === '/api/v1/account/registration').flush({ error: 'taken' }, { status: 409, statusText: 'Conflict' });
      expect(seen).toEqual(['registration-refused']);
      expect(analytics.trackView).not.toHaveBeenCalled();
      backend.expectNone((r) => r.url === '/api/v1/account/login');
    });
  });

  it('posts a payment as a multipart form with the options joined into one field', () => {
    auth.createPayment(new PaymentRequest('assist', [101, 102])).subscribe();
    // A string is matched against the full URL with its query, so the decorated parameters must be
    // spelled out, with an empty token while signed out.
    const request = backend.expectOne('/api/v2/billing/payment?auth_token=&uuid=12345&device=android-by');
    const form = request.request.body as FormData;
    expect([...form.keys()]).toEqual(['pay_sys', 'product_option_id[]']);
    expect(form.get('pay_sys')).toBe('assist');
    // getAll would list repeated fields separately; the single entry shows that 101 and 102 travel
    // as one comma-joined text.
    expect(form.getAll('product_option_id[]')).toEqual(['101,102']);
    request.flush({ payment_page_url: '', description: '' });
  });

  // A numeric code compares by value, so '0042' matches 42; a text code must match exactly, so
  // '42' does not match '0042'. An empty PIN must not read as 0. '0x4D2' and '1.234e3' both equal
  // 1234 in JavaScript notation, yet are no plain decimal digits and must fail.
  it.each([
    [1234, '1234', true],
    [1234, ' 1234 ', true],
    [1234, '1235', false],
    ['1234', '1234', true],
    ['1234', ' 1234', false],
    ['0042', '42', false],
    [42, '0042', true],
    [null, '1234', false],
    [undefined, '', false],
    [0, '', false],
    [1234, '0x4D2', false],
    [1234, '1.234e3', false],
  ])('pass_code %j checked against PIN %j is %s', async (passCode, pin, expected) => {
    // firstValueFrom subscribes at once, which sends the request. The promise is awaited only
    // after the flush, since it cannot settle before the answer.
    const answer = firstValueFrom(auth.checkPinIsValid(pin));
    backend.expectOne((r) => r.url === '/api/v1/account/info').flush({ email: 'a@b.by', pass_code: passCode });
    expect(await answer).toBe(expected);
  });

  it('fails with the HTTP status, and with 0 when no answer came', async () => {
    // The catch turns the rejection into its status number, so a call that wrongly succeeded would
    // yield the answer and fail the comparison. A 401 lies outside 200 to 299 and passes
    // unreadableAnswers unchanged.
    const refused = firstValueFrom(auth.getUserSubscriptions()).catch(statusOf);
    backend.expectOne(() => true).flush({ error: 'no' }, { status: 401, statusText: 'Unauthorized' });
    expect(await refused).toBe(401);

    const lost = firstValueFrom(auth.getAllTariffs()).catch(statusOf);
    backend.expectOne(() => true).error(new ProgressEvent('error'));
    expect(await lost).toBe(0);
  });

  it('fails an answer that is not JSON like a transport failure', async () => {
    // the browser backend reports a body it cannot parse as an error with the answer's 200
    const parseFailure = new HttpErrorResponse({ status: 200, statusText: 'OK', error: { text: '<html>' } });
    const request = new HttpRequest('GET', '/api/v2/billing/products');
    // The interceptor is called directly with a handler that throws the parse error, because the
    // testing backend does not parse bodies. Status 200 falls in the success range, so the error
    // is rebuilt with status 0.
    const failed = firstValueFrom(unreadableAnswers(request, () => throwError(() => parseFailure))).catch(statusOf);
    expect(await failed).toBe(0);
  });
});
