/*
 * Drives the login page by calling the methods its fields and buttons lead to, then checks which
 * requests were sent, which messages are shown and whether the action button is disabled. Requests
 * stay pending until a test answers or fails them by hand, so a test can change the form or the
 * tab while one is under way and respond afterwards. Setup is renewed before each test, and
 * openLogin gives each one its own page. The last group also waits for the real inputs, because it
 * writes into them directly.
 */
import { LOGIN_MESSAGES as M, type LoginPage } from './login.page';
import { analytics, answer, credentials, fail, navigation, openLogin, query, setUpLogin, type OpenedLogin, type Sent } from './login.testing';
import type { AuthService } from '../../services/auth.service';

describe('LoginPage form', () => {
  let auth: AuthService;
  let sent: Sent;

  // The outer parentheses make this a destructuring assignment to the two variables above; without
  // them the brace would open a function body.
  beforeEach(() => ({ auth, sent } = setUpLogin()));

  it('opens in sign-in mode with no message and "Войти" enabled', () => {
    const { fixture, page, shown } = openLogin();
    expect(page.isLoginState()).toBe(true);
    expect(shown()).toEqual([]);
    // Both fields are still empty here, so emptiness alone does not disable the button; it takes a
    // press or leaving a field.
    expect(page.isActionDisabled()).toBe(false);
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].map((b) => b.textContent!.trim());
    expect(buttons).toEqual(['Назад', 'Войти']);
  });

  // Two kinds of refusal are told apart. An e-mail under five characters or an empty password
  // disables the button without a message, while a short password or a differing confirmation
  // shows a message and leaves the button enabled. The length of a password matters in
  // registration only: one character is sent on sign-in, five are refused on registration. An
  // empty password is not reported as short.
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
  ])('$what: sent $sent, messages $messages, button disabled $disabled', ({ register, email, password, confirm, sent: expected, messages, disabled }) => {
    const { page, shown, type } = openLogin();
    // The mode is chosen before typing, since a tab switch clears messages and marks.
    if (register) page.selectRegistration();
    type(email, password, confirm);
    if (register) page.register();
    else page.login();
    const { logins, registrations } = sent.get();
    // Comparing the whole list also proves the count: exactly one request with these credentials,
    // or none in the list of the chosen mode.
    expect(credentials(register ? registrations : logins)).toEqual(expected ? [[email, password]] : []);
    expect(shown()).toEqual(messages);
    expect(page.isActionDisabled()).toBe(disabled);
  });

  it('compares the confirmation again on the press: a password changed after it matched is not sent', () => {
    const { page, shown, type } = openLogin();
    page.selectRegistration();
    type('a@b.cd', 'secret-42', 'secret-42');
    expect(shown()).toEqual([]);
    // Only the password changes; the confirmation keeps the value that matched a moment ago, so
    // the press has to compare the two afresh.
    page.onPasswordInput('secret-43');
    page.register();
    expect(sent.get().registrations).toEqual([]);
    expect(shown()).toEqual([M.confirmDiffers]);
  });

  // Shows that the mark and the message are separate: a marked field can disable the button while
  // nothing is shown, and focusing that field lifts its mark.
  it('leaving an empty password marks it without a message until it is focused again; so does a short e-mail', () => {
    const { page, shown, type } = openLogin();
    page.checkPassword();
    expect(page.isPasswordMarked()).toBe(true);
    expect(page.isActionDisabled()).toBe(true);
    expect(shown()).toEqual([]);
    page.onPasswordFocus();
    expect(page.isActionDisabled()).toBe(false);

    // Three characters, below the five an e-mail needs, with a password that is good enough for
    // sign-in, so the e-mail alone disables the button.
    page.onEmailInput('a@b');
    page.onPasswordInput('x');
    page.login();
    expect(page.isActionDisabled()).toBe(true);
    page.onEmailFocus();
    expect(page.isActionDisabled()).toBe(false);
  });

  it('a tab switch hides every message and keeps the typed values', () => {
    const { page, shown, type } = openLogin();
    page.selectRegistration();
    // Set up to fail in every way at once: five characters are too few for a new password, and the
    // confirmation lacks the last one. The check answered below adds the third message.
    type('a@b.cd', '12345', '1234');
    page.register();
    page.onEmailBlur();
    answer(sent.get().checks[0], { exists: true });
    expect(shown()).toEqual([M.emailTaken, M.passwordShort, M.confirmDiffers]);
    expect(page.isActionDisabled()).toBe(true);

    page.selectLogin();
    expect(shown()).toEqual([]);
    // The short password and the differing confirmation are still in the fields, but neither
    // counts against the button until something is checked again.
    expect(page.isActionDisabled()).toBe(false);
    expect([page.email(), page.password(), page.confirm_password()]).toEqual(['a@b.cd', '12345', '1234']);
  });

  it('a refused sign-in checks the address again and marks the password until it is focused', () => {
    const { page, shown, type } = openLogin();
    type('nobody@nolvik.tv', 'secret');
    page.login();
    fail(sent.get().logins[0]);
    expect(sent.get().checks.map((check) => query(check, 'email'))).toEqual(['nobody@nolvik.tv']);
    // The same flag reads differently by mode: on sign-in an address that does not exist is the
    // error, on registration one that does.
    answer(sent.checks[0], { exists: false });
    expect(shown()).toEqual([M.emailUnknown, M.passwordInvalid]);
    expect(page.isActionDisabled()).toBe(true);
    page.onPasswordFocus();
    // Focusing the password clears its own message only; the verdict on the address stays.
    expect(shown()).toEqual([M.emailUnknown]);
    expect(auth.signedIn()).toBe(false);
  });

  // Unlike the password's mark, which goes on focus, the taken address keeps blocking the button
  // after the viewer returns to the password. A refused registration must not be counted in
  // analytics either.
  it('a refused registration checks the address again: a registered one keeps the button disabled', () => {
    const { page, shown, type } = openLogin();
    page.selectRegistration();
    type('demo@nolvik.tv', 'secret-42', 'secret-42');
    page.register();
    fail(sent.get().registrations[0]);
    answer(sent.get().checks[0], { exists: true });
    expect(shown()).toEqual([M.emailTaken, M.passwordInvalid]);
    page.onPasswordFocus();
    expect(shown()).toEqual([M.emailTaken]);
    expect(page.isActionDisabled()).toBe(true);
    expect(analytics.trackView).not.toHaveBeenCalled();
  });

  // Each row gives a name, a step that puts a request under way, a step that makes it outdated,
  // and the late response to it. In the first row two checks are pending and index 0 is the older
  // one. Each response would leave a message or a mark if the page accepted it, so an empty form
  // at the end means it was dropped.
  it.each<[string, (login: OpenedLogin) => void, (page: LoginPage) => void, (sent: Sent) => void]>([
    [
      'an e-mail check answered after a newer one was sent',
      ({ page }) => (page.onEmailInput('old@nolvik.tv'), page.onEmailBlur()),
      (page) => (page.onEmailInput('demo@nolvik.tv'), page.onEmailBlur()),
      (sent) => answer(sent.checks[0], { exists: false }),
    ],
    [
      'a failed e-mail check answered after a tab switch',
      ({ page }) => (page.onEmailInput('old@nolvik.tv'), page.onEmailBlur()),
      (page) => page.selectRegistration(),
      (sent) => fail(sent.checks[0]),
    ],
    [
      'a refused registration answered after a tab switch',
      ({ page, type }) => (page.selectRegistration(), type('demo@nolvik.tv', 'secret-42', 'secret-42'), page.register()),
      (page) => page.selectLogin(),
      (sent) => fail(sent.registrations[0]),
    ],
    [
      'a refused sign-in answered after a tab switch',
      ({ page, type }) => (type('demo@nolvik.tv', 'wrong'), page.login()),
      (page) => page.selectRegistration(),
      (sent) => fail(sent.logins[0]),
    ],
  ])('drops %s', (_, send, meanwhile, respond) => {
    const login = openLogin();
    const { page, shown } = login;
    send(login);
    // Must come between sending and responding: the same response without this step is a current
    // one and would be shown.
    meanwhile(page);
    respond(sent.get());
    expect(shown()).toEqual([]);
    expect(page.isActionDisabled()).toBe(false);
  });

  // An answer that arrives but lacks the expected field is handled like a failure: a check without
  // its flag marks the e-mail, and a sign-in without a token marks the password even though a user
  // id came with it.
  it.each<[string, (sent: Sent) => void, string[]]>([
    ['a check answer without its flag', (s) => answer(s.checks[0], {}), [M.emailInvalid]],
    ['a failed check', (s) => fail(s.checks[0]), [M.emailInvalid]],
    ['a sign-in answer without a token', (s) => answer(s.logins[0], { user_id: '7' }), [M.passwordInvalid]],
  ])('%s shows its mark and signs nobody in', (_, respond, expected) => {
    const { page, shown, type } = openLogin();
    type('demo@nolvik.tv', 'nolvik-demo');
    page.onEmailBlur();
    // Both a check and a sign-in are pending from here on; the row responds to one of them, so
    // just one message is expected.
    page.login();
    respond(sent.get());
    expect(shown()).toEqual(expected);
    expect(auth.signedIn()).toBe(false);
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('"Назад" with nothing below makes the home page the root', async () => {
    const { page } = openLogin();
    // Leaves the login page alone on the stack, so there is no page to pop back to and goBack has
    // to set a root instead.
    navigation.pages = ['LoginPage'];
    await page.goBack();
    expect(navigation.setRoot).toHaveBeenCalledWith('HomePage');
    expect(navigation.pages).toEqual(['HomePage']);
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  describe('with the fields drawn', () => {
    // The inputs are not there right after opening: fieldInput gives null until a field is drawn,
    // and waitFor repeats the expectation until both are found.
    async function drawn(): Promise<OpenedLogin> {
      const opened = openLogin();
      await vi.waitFor(() => expect([opened.fieldInput('Email:'), opened.fieldInput('Пароль:')]).not.toContain(null));
      return opened;
    }

    it('reads what the fields hold on leaving them and on "Войти", though they never reported it', async () => {
      const { page, shown, fieldInput } = await drawn();
      // filled in while the page was settling: the fields hold it, the page never heard of it
      fieldInput('Email:').value = 'demo@nolvik.tv';
      // Setting value from code fires no input event, so the page can learn the text only by
      // reading the field itself.
      fieldInput('Пароль:').value = 'nolvik-demo';
      page.onEmailBlur();
      page.onPasswordBlur();
      expect(sent.get().checks.map((check) => query(check, 'email'))).toEqual(['demo@nolvik.tv']);
      answer(sent.checks[0], { exists: true });
      expect(shown()).toEqual([]);
      expect(page.isActionDisabled()).toBe(false);

      // Changed without leaving the field, so the press has to read it again; the password still
      // comes from the earlier value.
      fieldInput('Email:').value = 'viewer@nolvik.tv';
      page.login();
      expect(credentials(sent.get().logins)).toEqual([['viewer@nolvik.tv', 'nolvik-demo']]);
    });

    it('drops the answer to a check of an address the field no longer holds', async () => {
      const { page, shown, type } = await drawn();
      page.onEmailBlur();
      // Leaving an untouched field sends a check of the empty address, which is the request that
      // becomes outdated below.
      expect(sent.get().checks.map((check) => query(check, 'email'))).toEqual(['']);
      type('demo@nolvik.tv', 'nolvik-demo');
      page.onEmailFocus();
      // The failure concerns the empty address while the field now holds another, so it must
      // neither show a message nor disable the button.
      fail(sent.checks[0]);
      expect(shown()).toEqual([]);
      expect(page.isActionDisabled()).toBe(false);
    });
  });
});
