/*
 * Drives the root component from creation through start-up, sign-in, back presses and menu
 * choices, and checks the requests and calls that come out. `start` builds the component and puts
 * the fake stack's methods on the template's plain div before the first change detection, because
 * the root hands that element to the navigation service in `ngAfterViewInit`. The facility fakes
 * read the `mobile`, `motion` and `ready` variables at the moment they are called, so a test sets
 * each one before the step that reads it. `sent` uses up the requests it returns, so consecutive
 * looks never overlap.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { AppRoot } from './app.component';
import { AuthService } from '../services/auth.service';
import { RequestDecorator } from '../services/request-decorator';
import { HeaderState } from '../services/ui/header-state';
import { provideAppStore } from '../store';
import { HomePage } from '../pages/home/home.page';
import { DeviceIdentifier } from '../platform/device-id';
import { ConnectivityFacility } from '../platform/connectivity';
import { DevicePlatform } from '../platform/platform-info';
import { ScreenOrientationFacility } from '../platform/screen-orientation';
import { StatusBarFacility } from '../platform/status-bar';
import { SplashScreenFacility } from '../platform/splash-screen';
import { BackButton } from '../platform/back-button';
import { AnalyticsTracker } from '../platform/analytics';
import { NavigationService } from '../services/navigation.service';
import { BackButtonRule } from './back-button-rule';
import { SideMenuController, type MenuMotion } from './side-menu';
import { PAGE_REGISTRY, type PageName, type PageRegistry } from '../services/page-registry';
import type { MenuEntry } from './menu';
import { fakeNavStack } from '../testing/navigation.testing';

// The root over the real services, store and navigation; the fakes are the HTTP
// backend, the device facilities, the side menu's controller and `ion-nav`.

const OTHER_PAGES: PageName[] = ['FilmsPage', 'CoursesPage', 'VodInfoPage', 'SupportPage', 'AccountPage', 'LoginPage'];
/**
 * Each of the other pages gets an empty class of its own, since `shown` turns a view back into a
 * name by comparing classes; one shared class would give the first name for all of them.
 */
const components = new Map<PageName, unknown>([['HomePage', HomePage], ...OTHER_PAGES.map((name): [PageName, unknown] => [name, class {}])]);
/**
 * The cast goes past the type check: a page name missing from `OTHER_PAGES` has no entry here,
 * which shows only when a test opens it.
 */
const pages = Object.fromEntries(
  [...components].map(([name, component]) => [name, { segment: name, load: async () => component }]),
) as unknown as PageRegistry;

const START_UP = [
  '/api/v2/categories/channel',
  '/api/v2/categories/video',
  '/api/v2/content/banners2',
  '/api/v2/content/channels',
  '/api/v2/featured',
  '/api/v2/featured/channels?size=10',
];
/**
 * Kept in alphabetical order: the sign-in test compares this list, behind the channels' address,
 * with sorted addresses and does not sort it again.
 */
const FAVOURITES = ['/api/v2/favorite/channels', '/api/v2/favorite/tvshows', '/api/v2/favorite/videos'];

describe('AppRoot', () => {
  let backend: HttpTestingController;
  // Assigned when the app asks for the identifier, so a test calls it only after `start`.
  let deviceId: (id: string) => void;
  let ready: () => Promise<void>;
  let mobile: boolean;
  let motion: MenuMotion;
  let pressBack: () => Promise<void>;
  const orientation = { lockPortrait: vi.fn(async () => undefined) };
  const statusBar = { setDefaultStyle: vi.fn(async () => undefined) };
  const splashScreen = { hide: vi.fn(async () => undefined) };
  const releaseBackButton = vi.fn();
  const analytics = { start: vi.fn(async (_id: string) => undefined), trackView: vi.fn() };
  // `motion` is read at the call, so a test can change the menu's state after the root has been
  // created.
  const menu = { close: vi.fn(async () => true), motion: vi.fn(async () => motion) };

  beforeEach(() => {
    vi.clearAllMocks();
    // A token left by the previous test would make the next root start signed in and request the
    // favourites too.
    localStorage.clear();
    mobile = true;
    motion = 'closed';
    // A press before the root has subscribed fails with this message instead of passing unnoticed.
    pressBack = () => Promise.reject(new Error('the back button was never taken'));
    // Never settles, so the steps behind platform readiness stay out of a test unless it replaces
    // `ready` before creating the root.
    ready = () => new Promise(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([RequestDecorator])),
        provideHttpClientTesting(),
        provideAppStore(),
        { provide: PAGE_REGISTRY, useValue: pages },
        { provide: DeviceIdentifier, useValue: { get: () => new Promise<string>((resolve) => (deviceId = resolve)) } },
        { provide: ConnectivityFacility, useValue: { isOnline: () => true, onChange: () => () => undefined } },
        { provide: SideMenuController, useValue: menu },
        { provide: DevicePlatform, useValue: { ready: () => ready(), is: (kind: string) => kind === 'mobile' && mobile } },
        { provide: ScreenOrientationFacility, useValue: orientation },
        { provide: StatusBarFacility, useValue: statusBar },
        { provide: SplashScreenFacility, useValue: splashScreen },
        { provide: BackButton, useValue: { subscribe: (press: () => Promise<void>) => ((pressBack = press), releaseBackButton) } },
        { provide: AnalyticsTracker, useValue: analytics },
      ],
    });
    // The div and the two containers satisfy the root's required view queries, which throw when
    // read without a match. The override has to precede the first `inject`, since that
    // instantiates the test module and closes it to changes.
    TestBed.overrideComponent(AppRoot, { set: { imports: [], template: '<div #nav></div><ng-container #actionWindow /><ng-container #reminderNotice />' } });
    backend = TestBed.inject(HttpTestingController);
  });

  // Storage, `mobile` and `ready` must be set before this call: the constructor asks for the
  // platform, and `detectChanges` runs `ngOnInit`, which sends the start-up requests.
  function start(): { fixture: ComponentFixture<AppRoot>; root: AppRoot; nav: ReturnType<typeof fakeNavStack> } {
    const fixture = TestBed.createComponent(AppRoot);
    const nav = fakeNavStack(HomePage);
    Object.assign((fixture.nativeElement as HTMLElement).querySelector('div')!, nav);
    fixture.detectChanges();
    return { fixture, root: fixture.componentInstance, nav };
  }

  /** The requests sent since the last look. */
  function sent(): TestRequest[] {
    // `match` takes the requests off the backend's open list without answering them. That is why a
    // bare `sent()` is enough to drop the start-up requests before a later check.
    return backend.match(() => true);
  }
  /** Their addresses as the app wrote them (the decoration's query apart), in any order. */
  const addresses = (requests: TestRequest[]) => requests.map((request) => request.request.url).sort();
  // Reads the computed entries anew at each call, so the same title can give another page name
  // after a sign-in or sign-out.
  const entry = (root: AppRoot, title: string): MenuEntry => root.menuPages().find((e) => e.title === title)!;
  const shown = (nav: ReturnType<typeof fakeNavStack>) => nav.views.map((view) => [...components].find(([, c]) => c === view.component)![0]);

  it.each<[string, boolean, boolean]>([
    ['signed out, on a phone', false, true],
    ['signed in, not on a phone', true, false],
  ])('starts without waiting for the platform (%s): the start-up loads, and the favourites only when signed in', (_, signedIn, onPhone) => {
    if (signedIn) {
      localStorage.setItem('user_token', 'tok-1');
      localStorage.setItem('user_id', '7');
    }
    mobile = onPhone;
    const { root } = start();
    const requests = sent();
    // Signed in, this is six start-up addresses plus three favourites, nine in all; a request sent
    // twice would fail the comparison as well.
    expect(addresses(requests)).toEqual([...START_UP, ...(signedIn ? FAVOURITES : [])].sort());
    // the device identifier has not come yet: they carry the placeholder
    expect(new Set(requests.map((request) => request.request.params.get('uuid')))).toEqual(new Set(['12345']));
    expect(orientation.lockPortrait).toHaveBeenCalledTimes(onPhone ? 1 : 0);
    expect(entry(root, 'Личный кабинет').name).toBe(signedIn ? 'AccountPage' : 'LoginPage');
    expect(root.menuPages().map((e) => e.title)).toEqual([
      'Главная',
      'ТВ: Сейчас в эфире',
      'ТВ: Программа передач',
      'Фильмы',
      'Мультфильмы',
      'Сериалы',
      'Передачи',
      'Курсы',
      'Личный кабинет',
      'Поддержка',
    ]);
    // All three stay at zero because the platform's `ready` promise is still pending in this test.
    expect([statusBar.setDefaultStyle, splashScreen.hide, analytics.start].map((call) => call.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('a sign-in reloads the channels and loads the favourites, with the device identifier; a sign-out reloads the channels only', async () => {
    const { root } = start();
    sent();
    deviceId('device-7');
    const auth = TestBed.inject(AuthService);
    auth.signIn('demo@nolvik.tv', 'nolvik-demo');
    // `flush` delivers the answer synchronously, so the account entry can be checked on the very
    // next line.
    backend.expectOne((request) => request.url === '/api/v1/account/login').flush({ auth_token: 'tok-1', user_id: '7' });
    expect(entry(root, 'Личный кабинет').name).toBe('AccountPage');
    // Every poll empties the list, so the four requests have to turn up in the same look; a poll
    // that caught only some of them would lose those for the next.
    await vi.waitFor(() => expect(addresses(sent())).toEqual(['/api/v2/content/channels', ...FAVOURITES]));

    auth.logout();
    expect(entry(root, 'Личный кабинет').name).toBe('LoginPage');
    // The requests are handed out through `waitFor`, since `sent` has already taken them and a
    // second call would not find them.
    const afterSignOut = await vi.waitFor(() => {
      const requests = sent();
      expect(addresses(requests)).toEqual(['/api/v2/content/channels']);
      return requests;
    });
    expect(afterSignOut[0].request.params.get('uuid')).toBe('device-7');
  });

  it.each<[string, boolean]>([
    ['the tracker starts: the view "home" is recorded', true],
    ['the tracker fails: one debug line, and the rest still happens', false],
  ])('once the platform is ready, styles the status bar, hides the splash and starts the analytics (%s)', async (_, trackerStarts) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    if (!trackerStarts) analytics.start.mockRejectedValueOnce(new Error('no tracker identifier'));
    ready = async () => undefined;
    start();
    await vi.waitFor(() => expect(analytics.start).toHaveBeenCalledOnce());
    // Lets the code after the awaited `analytics.start` run, which records the view or writes the
    // debug line.
    await Promise.resolve();
    expect(statusBar.setDefaultStyle).toHaveBeenCalledOnce();
    expect(splashScreen.hide).toHaveBeenCalledOnce();
    expect(analytics.trackView.mock.calls).toEqual(trackerStarts ? [['home']] : []);
    // Other parts of the root write debug lines too, so only those beginning with the analytics
    // prefix are counted.
    expect(debug.mock.calls.filter(([line]) => String(line).startsWith('analytics'))).toHaveLength(trackerStarts ? 0 : 1);
    debug.mockRestore();
  });

  it('holds the back button from its creation, before anything is drawn, and lets go of it when it goes away', async () => {
    const fixture = TestBed.createComponent(AppRoot);
    // Spying after creation still works: the root looks up `press` on this shared instance at the
    // moment of the back press.
    const press = vi.spyOn(TestBed.inject(BackButtonRule), 'press').mockResolvedValue();
    await pressBack();
    expect(press).toHaveBeenCalledOnce();
    expect(releaseBackButton).not.toHaveBeenCalled();
    fixture.destroy();
    expect(releaseBackButton).toHaveBeenCalledOnce();
  });

  it.each<[MenuMotion, 'goes back' | 'closes the menu']>([
    ['closed', 'goes back'],
    ['closing', 'goes back'],
    ['open', 'closes the menu'],
    ['opening', 'closes the menu'],
  ])('a back press with the side menu %s %s', async (state, expected) => {
    const { nav } = start();
    // Gives the press something to remove: going back leaves the home page alone, while closing
    // the menu leaves both pages in place.
    await TestBed.inject(NavigationService).push('FilmsPage');
    motion = state;
    await pressBack();
    expect(shown(nav)).toEqual(expected === 'goes back' ? ['HomePage'] : ['HomePage', 'FilmsPage']);
    expect(menu.close).toHaveBeenCalledTimes(expected === 'closes the menu' ? 1 : 0);
  });

  // The pages in the second column are pushed on top of the home page. 'unchanged' asks for more
  // than equal names: the view objects themselves must be the same.
  it.each<[string, PageName[], string, PageName[] | 'unchanged']>([
    ['the entry of the films page on show does nothing', ['FilmsPage'], 'Фильмы', 'unchanged'],
    ['courses while on courses opens another', ['CoursesPage'], 'Курсы', ['HomePage', 'CoursesPage', 'CoursesPage']],
    ['home from any depth leaves the home page alone on the stack', ['FilmsPage', 'VodInfoPage'], 'Главная', ['HomePage']],
    ['home while on home does nothing', [], 'Главная', 'unchanged'],
    ['support opens the support page', [], 'Поддержка', ['HomePage', 'SupportPage']],
  ])('a menu entry: %s', async (_, opened, title, expected) => {
    const { root, nav } = start();
    const navigation = TestBed.inject(NavigationService);
    for (const name of opened) await navigation.push(name);
    // A copy, so that changes made to the stack's own array cannot alter what is compared later.
    const before = [...nav.views];
    await vi.waitFor(() => expect(navigation.activePage()).toBe(opened.at(-1) ?? 'HomePage'));
    // Opened as a marker: `goTo` clears the toggles after navigating but returns early for the
    // active page, so a toggle still open at the end proves that nothing was done.
    TestBed.inject(HeaderState).toggle('favorite');
    const chosen = entry(root, title);
    expect(root.isActiveNav(chosen)).toBe(expected === 'unchanged');

    await root.goTo(chosen);
    // nothing done: the very same views, none drawn anew
    if (expected === 'unchanged') expect(nav.views.every((view, i) => view === before[i]) && nav.views.length === before.length).toBe(true);
    else expect(shown(nav)).toEqual(expected);
    expect(TestBed.inject(HeaderState).isFavoriteOpen()).toBe(expected === 'unchanged');
  });
});
