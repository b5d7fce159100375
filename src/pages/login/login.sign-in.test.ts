/*
 * Checks what a sign-in does to the stored credentials and the page stack when presses repeat,
 * when a registration comes first, and when the page is covered or gone before the answer. The
 * tests open the page, type, press, collect the requests through sent.get() and answer them by
 * hand, so the order of answers is in their control. The page leaves from an effect, so change
 * detection has to run after an answer before a pop can be counted.
 */
import type { ComponentFixture } from '@angular/core/testing';
import type { TestRequest } from '@angular/common/http/testing';
import type { LoginPage } from './login.page';
import { analytics, answer, credentials, fail, navigation, openLogin, setUpLogin, type Sent } from './login.testing';
import type { AuthService } from '../../services/auth.service';

// The sign-in itself is the service's; the page only leaves once it is made, and only while on show.
describe('LoginPage signing in', () => {
  let auth: AuthService;
  let sent: Sent;

  beforeEach(() => ({ auth, sent } = setUpLogin()));

  // The first answer wins in both rows: token-1 stays even when the second brings token-2. A
  // failing second press must not start the e-mail check that follows a refusal.
  it.each<[string, (request: TestRequest) => void]>([
    ['signs in as well', (request) => answer(request, { auth_token: 'token-2', user_id: '7' })],
    ['fails', (request) => request.error(new ProgressEvent('error'))],
  ])('a repeated press whose second answer %s: signed in once, no message, the page leaves once', (_, second) => {
    const { page, shown, type } = openLogin();
    type('demo@nolvik.tv', 'nolvik-demo');
    page.login();
    page.login();
    const { logins } = sent.get();
    expect(logins).toHaveLength(2);
    answer(logins[0], { auth_token: 'token-1', user_id: '7' });
    // Reading the messages also runs change detection, so the effect pops the page here, before
    // the second answer arrives.
    expect(shown()).toEqual([]);
    second(logins[1]);
    expect(shown()).toEqual([]);
    expect(sent.get().checks).toEqual([]);
    expect([auth.token, auth.user_id]).toEqual(['token-1', '7']);
    expect(auth.changeLoginState).toHaveBeenCalledTimes(1);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('after a registration signs in with the registered values and records "register" once the sign-in is sent', () => {
    const { page, shown, type } = openLogin();
    page.selectRegistration();
    type('new@nolvik.tv', 'secret-42', 'secret-42');
    page.register();
    // The registration is already on its way with secret-42; the sign-in after it must carry that
    // value, not what the page holds by then.
    page.onPasswordInput('typed-meanwhile');
    answer(sent.get().registrations[0], { user_id: '8' });
    expect(credentials(sent.get().logins)).toEqual([['new@nolvik.tv', 'secret-42']]);
    expect(analytics.trackView.mock.calls).toEqual([['register']]);
    // The sent.get() above has already moved this request into the array, so no further collecting
    // is needed.
    answer(sent.logins[0], { auth_token: 'token-8', user_id: '8' });
    shown();
    expect([auth.token, auth.user_id]).toEqual(['token-8', '8']);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it.each<{ what: string; leave: (fixture: ComponentFixture<LoginPage>) => void; meanwhile?: boolean; token: string }>([
    { what: 'after the page went away', leave: (fixture) => fixture.destroy(), token: 'late' },
    { what: 'while another page covers it', leave: (fixture) => fixture.componentInstance.ionViewWillLeave(), token: 'late' },
    { what: 'after the page went away and another sign-in was made', leave: (fixture) => fixture.destroy(), meanwhile: true, token: 'other' },
  ])('keeps a sign-in answered $what, and moves no page', ({ leave, meanwhile, token }) => {
    const { fixture, page, type } = openLogin();
    type('demo@nolvik.tv', 'nolvik-demo');
    page.login();
    leave(fixture);
    // Written straight to the fields, without changeLoginState, hence the 0 calls expected for
    // this row.
    if (meanwhile) [auth.token, auth.user_id] = ['other', '9'];
    answer(sent.get().logins[0], { auth_token: 'late', user_id: '7' });
    // A covered page still has a live effect, which must run for the missing pop to prove
    // anything.
    if (!fixture.componentRef.hostView.destroyed) fixture.detectChanges();
    expect(auth.token).toBe(token);
    expect(auth.changeLoginState).toHaveBeenCalledTimes(token === 'late' ? 1 : 0);
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('a page whose sign-in landed while it was covered removes itself once it is shown again', () => {
    const { fixture, page, type } = openLogin();
    type('demo@nolvik.tv', 'nolvik-demo');
    page.login();
    page.ionViewWillLeave();
    answer(sent.get().logins[0], { auth_token: 'late', user_id: '7' });
    fixture.detectChanges();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // The first call pops and clears popOnReturn, so this second one must find nothing to do.
    page.ionViewDidEnter();
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('a refusal answered after the page went away changes nothing', () => {
    const { fixture, page, type } = openLogin();
    type('demo@nolvik.tv', 'nolvik-demo');
    page.login();
    fixture.destroy();
    fail(sent.get().logins[0]);
    expect(sent.get().checks).toEqual([]);
    expect(auth.signedIn()).toBe(false);
  });
});
