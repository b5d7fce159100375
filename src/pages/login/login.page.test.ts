/*
 * Drives the sign-in and registration page through its handlers and checks what it sends, which
 * messages it shows and when it leaves the screen. A fake auth service records each request with
 * its own Subject, so a test opens the page, enters values, presses, and then answers a recorded
 * request by index; that is how late, repeated and outdated answers are produced. The navigation
 * and analytics mocks are shared between tests, while the auth fake is made anew. The last group
 * waits for real inputs inside the fields, because the page then reads those in preference to its
 * own signals.
 */
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Subject, type Observable } from 'rxjs';
import { MenuController } from '@ionic/angular/menu-controller';
import type { EmailCheckResult, LoginResult } from '../../models';
import { AuthService } from '../../services/auth.service';
import { NavigationService } from '../../app/navigation.service';
import { AnalyticsTracker } from '../../platform/analytics';
import { LOGIN_MESSAGES as M, LoginPage } from './login.page';

/** Every request stays open until the test answers it. */
class FakeAuth {
  /**
   * Set by the tests themselves, since changeLoginState is a bare mock here and does not raise it.
   * The page reads it only when a sign-in is answered after the page was left.
   */
  isLogin = false;
  readonly signedIn = signal(false);
  token = '';
  user_id = '';
  readonly loginStateController = new Subject<void>();
  readonly checks: { email: string; answer: Subject<EmailCheckResult> }[] = [];
  readonly logins: { email: string; password: string; answer: Subject<LoginResult> }[] = [];
  readonly registrations: { email: string; password: string; answer: Subject<unknown> }[] = [];
  changeLoginState = vi.fn();

  checkEmail(email: string): Observable<EmailCheckResult> {
    return this.open(this.checks, { email });
  }
  login(email: string, password: string): Observable<LoginResult> {
    return this.open(this.logins, { email, password });
  }
  register(email: string, password: string): Observable<unknown> {
    return this.open(this.registrations, { email, password });
  }
  /**
   * Records the request before returning, so a test finds it by index once the page has made the
   * call. A Subject keeps no value, so it must be answered after the page has subscribed.
   */
  private open<T, R extends object>(list: (R & { answer: Subject<T> })[], request: R): Observable<T> {
    const answer = new Subject<T>();
    list.push({ ...request, answer });
    return answer;
  }
}

function answer<T>(request: { answer: Subject<T> }, value: T): void {
  request.answer.next(value);
  request.answer.complete();
}

function fail<T>(request: { answer: Subject<T> }): void {
  request.answer.error({ status: 401 });
}

describe('LoginPage', () => {
  let auth: FakeAuth;
  const navigation = { pop: vi.fn(async () => true), setRoot: vi.fn(async () => true), canGoBack: vi.fn(async () => true), push: vi.fn() };
  const analytics = { trackView: vi.fn() };

  beforeEach(() => {
    // Clears recorded calls but keeps the implementations, so pop and canGoBack still resolve to
    // true. Without it, call counts would add up across tests.
    vi.clearAllMocks();
    auth = new FakeAuth();
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: NavigationService, useValue: navigation },
        { provide: AnalyticsTracker, useValue: analytics },
        { provide: MenuController, useValue: { toggle: vi.fn(async () => true) } },
      ],
    });
  });

  // Set by open(); fieldInput and type search inside it, so neither may be used before a page was
  // opened.
  let root: HTMLElement;

  /** The field's own input element, once the field is drawn. */
  function fieldInput(label: string): HTMLInputElement {
    return root.querySelector(`ion-input[label="${label}"] input`)!;
  }

  function open(): { fixture: ComponentFixture<LoginPage>; page: LoginPage; shown: () => string[] } {
    const fixture = TestBed.createComponent(LoginPage);
    root = fixture.nativeElement;
    fixture.detectChanges();
    // Runs change detection before reading, because the page only sets signals and the text
    // follows on the next render. Lines come back in document order.
    const shown = () => {
      fixture.detectChanges();
      const lines = (fixture.nativeElement as HTMLElement).querySelectorAll('.field-message');
      return [...lines].map((line) => line.textContent!.trim());
    };
    return { fixture, page: fixture.componentInstance, shown };
  }

  /** Typing: the field holds the value and reports it. */
  function type(page: LoginPage, email: string, password: string, confirmation?: string): void {
    // Writes into the drawn input as well as reporting, because a press or an e-mail or password
    // blur rereads the inputs and would replace a merely reported value with the old one. With no
    // input yet, the page falls back to its signal.
    const enter = (label: string, value: string, report: (value: string) => void) => {
      const input = root.querySelector<HTMLInputElement>(`ion-input[label="${label}"] input`);
      if (input) input.value = value;
      report(value);
    };
    enter('Email:', email, (value) => page.onEmailInput(value));
    enter('Пароль:', password, (value) => page.onPasswordInput(value));
    // Comes after the password, as onConfirmInput compares the two at once. Undefined skips the
    // report, while an empty string is reported and compared.
    if (confirmation !== undefined) enter('Подтвердите пароль:', confirmation, (value) => page.onConfirmInput(value));
  }

  it('opens in sign-in mode with no message and "Войти" enabled', () => {
    const { fixture, page, shown } = open();
    expect(page.isLoginState()).toBe(true);
    expect(shown()).toEqual([]);
    // Empty fields alone do not disable the button; the flags behind it are raised by a blur, a
    // press or an answer.
    expect(page.isActionDisabled()).toBe(false);
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].map((b) => b.textContent!.trim());
    expect(buttons).toEqual(['Назад', 'Войти']);
  });

  it.each<{ what: string; register: boolean; email: string; password: string; confirm?: string; sent: boolean; messages: string[]; disabled: boolean }>([
    { what: 'a four-character e-mail', register: false, email: 'a@b.', password: 'x', sent: false, messages: [], disabled: true },
    { what: 'a five-character e-mail and a one-character password', register: false, email: 'a@b.c', password: 'x', sent: true, messages: [], disabled: false },
    { what: 'an empty password', register: false, email: 'a@b.cd', password: '', sent: false, messages: [], disabled: true },
    { what: 'a five-character password', register: true, email: 'a@b.cd', password: '12345', confirm: '12345', sent: false, messages: [M.passwordShort], disabled: false },
    { what: 'an empty confirmation', register: true, email: 'a@b.cd', password: 'secret-42', confirm: '', sent: false, messages: [M.confirmDiffers], disabled: false },
    { what: 'a differing confirmation', register: true, email: 'a@b.cd', password: 'secret-42', confirm: 'secret-43', sent: false, messages: [M.confirmDiffers], disabled: false },
    { what: 'a four-character e-mail and a short password', register: true, email: 'a@b.', password: '123', confirm: '123', sent: false, messages: [M.passwordShort], disabled: true },
    { what: 'an empty password and confirmation', register: true, email: 'a@b.cd', password: '', confirm: '', sent: false, messages: [], disabled: true },
    { what: 'a valid registration', register: true, email: 'a@b.cd', password: 'secret-42', confirm: 'secret-42', sent: true, messages: [], disabled: false },
  ])('$what: sent $sent, messages $messages, button disabled $disabled', ({ register, email, password, confirm, sent, messages, disabled }) => {
    const { page, shown } = open();
    if (register) page.selectRegistration();
    type(page, email, password, confirm);
    if (register) page.register();
    else page.login();
    const requests = register ? auth.registrations : auth.logins;
    expect(requests.map(({ email, password }) => ({ email, password }))).toEqual(sent ? [{ email, password }] : []);
    expect(shown()).toEqual(messages);
    expect(page.isActionDisabled()).toBe(disabled);
  });

  it('compares the confirmation again on the press: a password changed after it matched is not sent', () => {
    const { page, shown } = open();
    page.selectRegistration();
    type(page, 'a@b.cd', 'secret-42', 'secret-42');
    expect(shown()).toEqual([]);
    // onPasswordInput does not compare the two values, so the earlier match still stands after
    // this line and register() has to compare again.
    page.onPasswordInput('secret-43');
    page.register();
    expect(auth.registrations).toEqual([]);
    expect(shown()).toEqual([M.confirmDiffers]);
  });

  it('leaving an empty password marks it without a message until it is focused again; so does a short e-mail', () => {
    const { page, shown } = open();
    // The password is still empty, so this sets isPassFieldEmpty, which feeds the mark and the
    // button but brings up no message.
    page.checkPassword();
    expect(page.isPasswordMarked()).toBe(true);
    expect(page.isActionDisabled()).toBe(true);
    expect(shown()).toEqual([]);
    page.onPasswordFocus();
    expect(page.isActionDisabled()).toBe(false);

    page.onEmailInput('a@b');
    page.onPasswordInput('x');
    // 'a@b' has 3 characters, under the minimum of 5, so the press sends nothing and flags the
    // e-mail. Focus must clear that flag, or the button would stay disabled while the address is
    // corrected.
    page.login();
    expect(page.isActionDisabled()).toBe(true);
    page.onEmailFocus();
    expect(page.isActionDisabled()).toBe(false);
  });

  it('a tab switch hides every message and keeps the typed values', () => {
    const { page, shown } = open();
    page.selectRegistration();
    // Prepares all three messages: 5 characters are too few for a registration, '1234' differs
    // from '12345', and the check answered below reports the address as taken.
    type(page, 'a@b.cd', '12345', '1234');
    page.register();
    page.onEmailBlur();
    answer(auth.checks[0], { exists: true });
    expect(shown()).toEqual([M.emailTaken, M.passwordShort, M.confirmDiffers]);
    expect(page.isActionDisabled()).toBe(true);

    page.selectLogin();
    expect(shown()).toEqual([]);
    expect(page.isActionDisabled()).toBe(false);
    expect([page.email(), page.password(), page.confirm_password()]).toEqual(['a@b.cd', '12345', '1234']);
  });

  it('a refused sign-in checks the address again and marks the password until it is focused', () => {
    const { page, shown } = open();
    type(page, 'nobody@nolvik.tv', 'secret');
    page.login();
    // The refusal marks the password at once and sends a fresh address check, so checks[0] exists
    // only from here on.
    fail(auth.logins[0]);
    expect(auth.checks.map((c) => c.email)).toEqual(['nobody@nolvik.tv']);
    answer(auth.checks[0], { exists: false });
    expect(shown()).toEqual([M.emailUnknown, M.passwordInvalid]);
    expect(page.isActionDisabled()).toBe(true);
    page.onPasswordFocus();
    expect(shown()).toEqual([M.emailUnknown]);
    expect(auth.token).toBe('');
  });

  it('signs in once and leaves the page once, even when a second press is answered too', () => {
    const { page } = open();
    type(page, 'demo@nolvik.tv', 'nolvik-demo');
    page.login();
    // An open request does not block another press, so two go out. The first answer sets the
    // page's signedIn flag, and the second then returns before it touches the token or the
    // navigation.
    page.login();
    expect(auth.logins).toHaveLength(2);
    answer(auth.logins[0], { auth_token: 'token-1', user_id: '7' });
    answer(auth.logins[1], { auth_token: 'token-2', user_id: '7' });
    expect([auth.token, auth.user_id]).toEqual(['token-1', '7']);
    expect(auth.changeLoginState).toHaveBeenCalledTimes(1);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('after a registration signs in with the registered values and records "register" once the sign-in is sent', () => {
    const { page } = open();
    page.selectRegistration();
    type(page, 'new@nolvik.tv', 'secret-42', 'secret-42');
    page.register();
    // Must not reach the sign-in: the page passes on the values captured when the registration was
    // sent and does not reread the fields.
    page.onPasswordInput('typed-meanwhile');
    answer(auth.registrations[0], { user_id: '8' });
    expect(auth.logins.map(({ email, password }) => [email, password])).toEqual([['new@nolvik.tv', 'secret-42']]);
    expect(analytics.trackView.mock.calls).toEqual([['register']]);
    answer(auth.logins[0], { auth_token: 'token-8', user_id: '8' });
    expect([auth.token, auth.user_id]).toEqual(['token-8', '8']);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('a refused registration checks the address again: a registered one keeps the button disabled', () => {
    const { page, shown } = open();
    page.selectRegistration();
    type(page, 'demo@nolvik.tv', 'secret-42', 'secret-42');
    page.register();
    fail(auth.registrations[0]);
    // In registration mode an existing address is the bad outcome, the reverse of sign-in, where
    // it clears the way.
    answer(auth.checks[0], { exists: true });
    expect(shown()).toEqual([M.emailTaken, M.passwordInvalid]);
    page.onPasswordFocus();
    expect(shown()).toEqual([M.emailTaken]);
    expect(page.isActionDisabled()).toBe(true);
    expect(analytics.trackView).not.toHaveBeenCalled();
  });

  // Each row sends a request, makes it outdated and then answers it. In the first, checkSeq has
  // gone from 1 to 2, so the answer to check 1 is ignored. In the second, the tab switch raises
  // the same counter. The third depends on modeSeq, which register() captured before the switch.
  // Without these guards each answer would leave a mark and a disabled button.
  it.each<[string, (page: LoginPage) => void, (page: LoginPage) => void, (auth: FakeAuth) => void]>([
    [
      'an e-mail check answered after a newer one was sent',
      (page) => (page.onEmailInput('old@nolvik.tv'), page.onEmailBlur()),
      (page) => (page.onEmailInput('demo@nolvik.tv'), page.onEmailBlur()),
      (auth) => answer(auth.checks[0], { exists: false }),
    ],
    [
      'a failed e-mail check answered after a tab switch',
      (page) => (page.onEmailInput('old@nolvik.tv'), page.onEmailBlur()),
      (page) => page.selectRegistration(),
      (auth) => fail(auth.checks[0]),
    ],
    [
      'a refused registration answered after a tab switch',
      (page) => (page.selectRegistration(), type(page, 'demo@nolvik.tv', 'secret-42', 'secret-42'), page.register()),
      (page) => page.selectLogin(),
      (auth) => fail(auth.registrations[0]),
    ],
  ])('drops %s', (_, send, meanwhile, respond) => {
    const { page, shown } = open();
    send(page);
    meanwhile(page);
    respond(auth);
    expect(shown()).toEqual([]);
    expect(page.isActionDisabled()).toBe(false);
  });

  it.each<[string, (auth: FakeAuth) => void, string[]]>([
    ['a check answer without its flag', (a) => answer(a.checks[0], {} as EmailCheckResult), [M.emailInvalid]],
    ['a failed check', (a) => fail(a.checks[0]), [M.emailInvalid]],
    ['a sign-in answer without a token', (a) => answer(a.logins[0], { user_id: '7' } as LoginResult), [M.passwordInvalid]],
  ])('%s shows its mark and signs nobody in', (_, respond, expected) => {
    const { page, shown } = open();
    type(page, 'demo@nolvik.tv', 'nolvik-demo');
    // Sends the check that the first two rows answer. In the third row the refused sign-in sends
    // another one, which stays open, so only the password message appears.
    if (auth.checks.length === 0) page.onEmailBlur();
    page.login();
    respond(auth);
    expect(shown()).toEqual(expected);
    expect(auth.token).toBe('');
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('"Назад" with nothing below makes the home page the root', async () => {
    const { page } = open();
    // Applies to the next call only; the mock otherwise resolves to true, and goBack would pop.
    navigation.canGoBack.mockResolvedValueOnce(false);
    await page.goBack();
    expect(navigation.setRoot).toHaveBeenCalledWith('HomePage');
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  // A page that was left still stores the token and calls changeLoginState, unless auth.isLogin
  // shows that another sign-in came first; then the late answer is dropped whole.
  it.each<{ what: string; leave: (fixture: ComponentFixture<LoginPage>) => void; meanwhile?: boolean; token: string; pops: number }>([
    { what: 'after the page went away', leave: (fixture) => fixture.destroy(), token: 'late', pops: 0 },
    { what: 'while another page covers it', leave: (fixture) => fixture.componentInstance.ionViewWillLeave(), token: 'late', pops: 0 },
    { what: 'after the page went away and another sign-in was made', leave: (fixture) => fixture.destroy(), meanwhile: true, token: 'other', pops: 0 },
  ])('keeps a sign-in answered $what, and moves no page', ({ leave, meanwhile, token, pops }) => {
    const { fixture, page } = open();
    type(page, 'demo@nolvik.tv', 'nolvik-demo');
    page.login();
    leave(fixture);
    // Written straight onto the fake in place of a sign-in made elsewhere. The page checks
    // isLogin; the token reveals whether it was overwritten.
    if (meanwhile) [auth.token, auth.user_id, auth.isLogin] = ['other', '9', true];
    answer(auth.logins[0], { auth_token: 'late', user_id: '7' });
    expect(auth.token).toBe(token);
    expect(auth.changeLoginState).toHaveBeenCalledTimes(token === 'late' ? 1 : 0);
    expect(navigation.pop).toHaveBeenCalledTimes(pops);
  });

  it('a page whose sign-in landed while it was covered removes itself once it is shown again', () => {
    const { page } = open();
    type(page, 'demo@nolvik.tv', 'nolvik-demo');
    page.login();
    page.ionViewWillLeave();
    answer(auth.logins[0], { auth_token: 'late', user_id: '7' });
    // ionViewWillEnter only lifts the covered flag; the pop waits for ionViewDidEnter. The second
    // ionViewDidEnter finds the pending flag already cleared and must not pop the page below.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('a refusal answered after the page went away changes nothing', () => {
    const { fixture, page } = open();
    type(page, 'demo@nolvik.tv', 'nolvik-demo');
    page.login();
    fixture.destroy();
    // loginRefused returns first on a destroyed page, so not even the address check goes out.
    fail(auth.logins[0]);
    expect(auth.checks).toEqual([]);
    expect(auth.token).toBe('');
  });

  describe('with the fields drawn', () => {
    async function drawn(): Promise<ReturnType<typeof open>> {
      const opened = open();
      // Polls because the inner inputs are not there yet when open() returns. Once they are,
      // readFields takes their values over the signals, which the tests in this group depend on.
      await vi.waitFor(() => expect([fieldInput('Email:'), fieldInput('Пароль:')]).not.toContain(null));
      return opened;
    }

    it('reads what the fields hold on leaving them and on "Войти", though they never reported it', async () => {
      const { page, shown } = await drawn();
      // filled in while the page was settling: the fields hold it, the page never heard of it
      fieldInput('Email:').value = 'demo@nolvik.tv';
      fieldInput('Пароль:').value = 'nolvik-demo';
      // Assigning value from script fires no input event, so the signals are still empty here. The
      // handler must read the inputs first, or it would check an empty address.
      page.onEmailBlur();
      page.onPasswordBlur();
      expect(auth.checks.map((check) => check.email)).toEqual(['demo@nolvik.tv']);
      answer(auth.checks[0], { exists: true });
      expect(shown()).toEqual([]);
      expect(page.isActionDisabled()).toBe(false);

      // Changed again without a blur, so the press itself has to reread the field or the earlier
      // address would be sent.
      fieldInput('Email:').value = 'viewer@nolvik.tv';
      page.login();
      expect(auth.logins.map(({ email, password }) => [email, password])).toEqual([['viewer@nolvik.tv', 'nolvik-demo']]);
    });

    it('drops the answer to a check of an address the field no longer holds', async () => {
      const { page, shown } = await drawn();
      page.onEmailBlur();
      expect(auth.checks.map((check) => check.email)).toEqual(['']);
      type(page, 'demo@nolvik.tv', 'nolvik-demo');
      page.onEmailFocus();
      // No newer check was sent, so the sequence number still matches; what drops this failure is
      // that the checked address '' differs from the input's current text. Focus came earlier and
      // could not clear a mark set now.
      fail(auth.checks[0]);
      expect(shown()).toEqual([]);
      expect(page.isActionDisabled()).toBe(false);
    });
  });
});
