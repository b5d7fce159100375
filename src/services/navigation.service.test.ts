/*
 * Covers the names the side menu compares with and the navigation service working on a fake stack.
 * Pages come from a small registry, and a page is recognised by its component class, which
 * `remember` or an earlier opening has tied to a name. A change of the stack makes the service ask
 * asynchronously for the top view, so the tests wait for `activePage` instead of reading it
 * straight away.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService, routeNameOf } from './navigation.service';
import { PAGE_REGISTRY, type PageName, type PageRegistry } from './page-registry';
import { FakeAuth } from '../testing/auth.testing';
import { fakeNavStack } from '../testing/navigation.testing';

class FakePage {}
class FakeLoginPage {}

/**
 * Two entries are enough here; the double cast lets the partial record pass as the full registry,
 * and looking up another name gives undefined.
 */
const pages = {
  HomePage: { segment: 'home', load: async () => FakePage },
  LoginPage: { segment: 'login', load: async () => FakeLoginPage },
} as Partial<PageRegistry> as PageRegistry;

describe('routeNameOf', () => {
  // The pages the menu can mark keep their own name; the others, and null for no page, fall
  // together as "AnyPage".
  it.each<[PageName | null, string]>([
    ['HomePage', 'HomePage'],
    ['LivePage', 'LivePage'],
    ['TvPage', 'TvPage'],
    ['FilmsPage', 'FilmsPage'],
    ['CartoonsPage', 'CartoonsPage'],
    ['SeriesPage', 'SeriesPage'],
    ['ShowsPage', 'ShowsPage'],
    ['SupportPage', 'SupportPage'],
    ['CoursesPage', 'AnyPage'],
    ['AccountPage', 'AnyPage'],
    ['LoginPage', 'AnyPage'],
    ['SearchPage', 'AnyPage'],
    ['VodInfoPage', 'AnyPage'],
    [null, 'AnyPage'],
  ])('%s reads as %s', (page, expected) => {
    expect(routeNameOf(page)).toBe(expected);
  });
});

describe('NavigationService', () => {
  let navigation: NavigationService;
  let stack: ReturnType<typeof fakeNavStack>;
  let auth: FakeAuth;

  beforeEach(() => {
    auth = new FakeAuth();
    TestBed.configureTestingModule({
      providers: [
        auth.provider(),
        { provide: PAGE_REGISTRY, useValue: pages },
      ],
    });
    navigation = TestBed.inject(NavigationService);
    stack = fakeNavStack(FakePage);
    // The first page is on the stack without having been opened through the registry, so its class
    // has to be given a name here; otherwise `nameOf` would answer null for it.
    navigation.remember('HomePage', FakePage);
    navigation.attach(stack);
  });

  it('marks the home entry active once the home page is on top', async () => {
    await vi.waitFor(() => expect(navigation.activePage()).toBe('HomePage'));
    expect(navigation.currentRoute()).toBe('HomePage');
    expect(navigation.isActiveNav('HomePage')).toBe(true);
    expect(navigation.isActiveNav('FilmsPage')).toBe(false);
  });

  it('marks nothing while the stack is empty, not even an "AnyPage" entry', async () => {
    stack.views.length = 0;
    // Emptying the array tells the service nothing; attaching again is what makes it ask for the
    // top view.
    navigation.attach(stack);
    await vi.waitFor(() => expect(navigation.activePage()).toBeNull());
    expect(navigation.isActiveNav('CoursesPage')).toBe(false);
    expect(navigation.isActiveNav('HomePage')).toBe(false);
  });

  it('a slow answer about the stack never overwrites a later one', async () => {
    await vi.waitFor(() => expect(navigation.activePage()).toBe('HomePage'));
    navigation.remember('LoginPage', FakeLoginPage);
    let answerFirst!: (view: unknown) => void;
    // The two one-time answers are used in order: the first `attach` gets a promise that stays
    // open, the second gets the login page at once.
    stack.getActive.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve as (view: unknown) => void)));
    stack.getActive.mockImplementationOnce(async () => ({ component: FakeLoginPage }) as never);
    navigation.attach(stack);
    navigation.attach(stack);
    await vi.waitFor(() => expect(navigation.activePage()).toBe('LoginPage'));
    // The older answer arrives last. `switchMap` dropped it when the second `attach` asked again,
    // so it must not bring "HomePage" back.
    answerFirst({ component: FakePage });
    await Promise.resolve();
    expect(navigation.activePage()).toBe('LoginPage');
  });

  it('opens a registered page by name with its parameters and options', async () => {
    const opened = await navigation.push('HomePage', { genre_id: 3 }, { animated: true, direction: 'back' });
    expect(opened).toBe(true);
    expect(stack.push).toHaveBeenCalledWith(expect.any(Function), { genre_id: 3 }, { animated: true, direction: 'back' });
    expect(stack.views).toHaveLength(2);
  });

  it('drops a push that comes while another is on its way; the next one after it opens', async () => {
    let slideIn!: () => void;
    // Holds the push open until `slideIn` is called, which adds the view and then resolves with
    // true, as a page does when its animation ends.
    stack.push.mockImplementationOnce(
      (component: unknown) => new Promise<boolean>((resolve) => (slideIn = () => resolve((stack.views.push({ component }), true)))),
    );
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const first = navigation.push('HomePage', { channel_id: 1 });
    // `push` loads the page's code before it reaches the stack, so the call shows up a little
    // later; until then `slideIn` is not assigned.
    await vi.waitFor(() => expect(stack.push).toHaveBeenCalledOnce());
    // a second tap on the same card, and one on another, while the page slides in
    expect(await navigation.push('HomePage', { channel_id: 1 })).toBe(false);
    expect(await navigation.push('HomePage', { channel_id: 2 })).toBe(false);
    slideIn();
    expect(await first).toBe(true);
    expect(stack.views).toHaveLength(2);

    // The flag that blocks a second push is cleared in a `finally` once the first one settles, so
    // the same card that was refused above now opens.
    expect(await navigation.push('HomePage', { channel_id: 2 })).toBe(true);
    expect(stack.views).toHaveLength(3);
    debug.mockRestore();
  });

  // The first case is refused because the registry has no entry. The login page is registered, so
  // there it is the sign-in that stops it.
  it.each<[string, PageName, boolean]>([
    ['an unregistered page', 'NoSuchPage' as PageName, false],
    ['the login page while signed in', 'LoginPage', true],
  ])('refuses %s with one debug line and leaves the stack alone', async (_, name, signedIn) => {
    auth.signedIn.set(signedIn);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await navigation.push(name)).toBe(false);
    expect(await navigation.setRoot(name)).toBe(false);
    expect(stack.push).not.toHaveBeenCalled();
    expect(stack.setRoot).not.toHaveBeenCalled();
    // One line for `push` and one for `setRoot`: both look the page up through the same step,
    // which logs the reason and gives null before the stack is touched.
    expect(debug).toHaveBeenCalledTimes(2);
    debug.mockRestore();
  });

  it('answers false instead of throwing when the stack refuses', async () => {
    // The rejection is caught where the service runs its stack operations: it is logged once and
    // turned into false, so callers need no error handling of their own.
    stack.pop.mockRejectedValueOnce(new Error('navigation stack needs at least one root page'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await navigation.pop()).toBe(false);
    expect(debug).toHaveBeenCalledOnce();
    debug.mockRestore();
  });
});
