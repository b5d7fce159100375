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
  isLogin = false;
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

  function open(): { fixture: ComponentFixture<LoginPage>; page: LoginPage; shown: () => string[] } {
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    const shown = () => {
      fixture.detectChanges();
      const lines = (fixture.nativeElement as HTMLElement).querySelectorAll('.field-message');
      return [...lines].map((line) => line.textContent!.trim());
    };
    return { fixture, page: fixture.componentInstance, shown };
  }

  function type(page: LoginPage, email: string, password: string, confirmation?: string): void {
    page.onEmailInput(email);
    page.onPasswordInput(password);
    if (confirmation !== undefined) page.onConfirmInput(confirmation);
  }

  it('opens in sign-in mode with no message and "Войти" enabled', () => {
    const { fixture, page, shown } = open();
    expect(page.isLoginState()).toBe(true);
    expect(shown()).toEqual([]);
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
    page.onPasswordInput('secret-43');
    page.register();
    expect(auth.registrations).toEqual([]);
    expect(shown()).toEqual([M.confirmDiffers]);
  });

  it('leaving an empty password marks it without a message until it is focused again; so does a short e-mail', () => {
    const { page, shown } = open();
    page.checkPassword();
    expect(page.isPasswordMarked()).toBe(true);
    expect(page.isActionDisabled()).toBe(true);
    expect(shown()).toEqual([]);
    page.onPasswordFocus();
    expect(page.isActionDisabled()).toBe(false);

    page.onEmailInput('a@b');
    page.onPasswordInput('x');
    page.login();
    expect(page.isActionDisabled()).toBe(true);
    page.onEmailFocus();
    expect(page.isActionDisabled()).toBe(false);
  });

  it('a tab switch hides every message and keeps the typed values', () => {
    const { page, shown } = open();
    page.selectRegistration();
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
    answer(auth.checks[0], { exists: true });
    expect(shown()).toEqual([M.emailTaken, M.passwordInvalid]);
    page.onPasswordFocus();
    expect(shown()).toEqual([M.emailTaken]);
    expect(page.isActionDisabled()).toBe(true);
    expect(analytics.trackView).not.toHaveBeenCalled();
  });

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
    if (auth.checks.length === 0) page.onEmailBlur();
    page.login();
    respond(auth);
    expect(shown()).toEqual(expected);
    expect(auth.token).toBe('');
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('"Назад" with nothing below makes the home page the root', async () => {
    const { page } = open();
    navigation.canGoBack.mockResolvedValueOnce(false);
    await page.goBack();
    expect(navigation.setRoot).toHaveBeenCalledWith('HomePage');
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('answers that come after the page went away change nothing', () => {
    const { fixture, page } = open();
    type(page, 'demo@nolvik.tv', 'nolvik-demo');
    page.login();
    fixture.destroy();
    answer(auth.logins[0], { auth_token: 'late', user_id: '7' });
    expect(auth.token).toBe('');
    expect(navigation.pop).not.toHaveBeenCalled();
  });
});
