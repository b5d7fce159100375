/*
 * Tests the root component against mocks of its services, so what is checked is which calls it
 * makes, how often and in what order. The mocks live for the whole suite and are cleared before
 * each test, while a few variables (`active`, `mobile`, `ready`, `motion`) are read by the mocks
 * at call time and let a test change the surroundings. The tests go from start-up and platform
 * readiness through the back button and sign-in to menu navigation.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AppRoot } from './app.component';
import { AuthService } from '../services/auth.service';
import { DataService } from '../services/data.service';
import { FavoriteService } from '../services/favorite.service';
import { DevicePlatform } from '../platform/platform-info';
import { ScreenOrientationFacility } from '../platform/screen-orientation';
import { StatusBarFacility } from '../platform/status-bar';
import { SplashScreenFacility } from '../platform/splash-screen';
import { BackButton } from '../platform/back-button';
import { AnalyticsTracker } from '../platform/analytics';
import { HeaderState } from '../services/ui/header-state';
import { NavigationService } from './navigation.service';
import { BackButtonRule } from './back-button-rule';
import { SideMenuController, type MenuMotion } from './side-menu';
import { FirstBanners } from '../pages/home/first-banners';
import type { MenuEntry } from './menu';
import type { PageName } from './page-registry';

describe('AppRoot', () => {
  const loginState = new Subject<void>();
  const signedIn = signal(false);
  const auth = {
    signedIn,
    // Reads the same signal as `signedIn`, so the two ways of asking cannot disagree within a
    // test.
    get isLogin() {
      return signedIn();
    },
    loadUuid: vi.fn(),
    loginStateController: loginState.asObservable(),
  };
  const data = {
    loadChannels: vi.fn(),
    loadFeatureChannels: vi.fn(),
    loadChannelCategories: vi.fn(),
    loadVodCategories: vi.fn(),
    loadVodFeatured: vi.fn(),
  };
  const favorites = { loadFavorite: vi.fn() };
  const firstBanners = { start: vi.fn() };
  let active: PageName | null;
  const navigation = {
    attach: vi.fn(),
    detach: vi.fn(),
    remember: vi.fn(),
    // Only the home and films pages are reported by name; another page reads as "AnyPage". With
    // `active` at "CoursesPage", `isActiveNav('CoursesPage')` is therefore false, and choosing
    // courses again counts as a move to a different page.
    currentRoute: () => (active === 'HomePage' || active === 'FilmsPage' ? active : 'AnyPage'),
    isActiveNav: (name: PageName) => active !== null && name === navigation.currentRoute(),
    push: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
  };
  const orientation = { lockPortrait: vi.fn(async () => undefined) };
  let mobile: boolean;
  let ready: () => Promise<void>;
  const removeBackButton = vi.fn();
  const statusBar = { setDefaultStyle: vi.fn(async () => undefined) };
  const splashScreen = { hide: vi.fn(async () => undefined) };
  // Returns the remover, as the root has to call it when it is destroyed. The press handler stays
  // in the mock's recorded calls, where a test can pick it up and run it.
  const backButton = { subscribe: vi.fn((_press: () => unknown) => removeBackButton) };
  const analytics = { start: vi.fn(async (_id: string) => undefined), trackView: vi.fn() };
  const backButtonRule = { press: vi.fn(async () => undefined) };
  let motion: MenuMotion;
  const menu = { close: vi.fn(async () => true), motion: vi.fn(async () => motion) };

  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations given above, which the root still
    // needs.
    vi.clearAllMocks();
    signedIn.set(false);
    active = 'HomePage';
    mobile = true;
    motion = 'closed';
    // Never settles by default, so whatever the root does after platform readiness stays out of
    // the tests that do not ask for it.
    ready = () => new Promise(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: DataService, useValue: data },
        { provide: FavoriteService, useValue: favorites },
        { provide: FirstBanners, useValue: firstBanners },
        { provide: NavigationService, useValue: navigation },
        { provide: SideMenuController, useValue: menu },
        { provide: DevicePlatform, useValue: { ready: () => ready(), is: (k: string) => k === 'mobile' && mobile } },
        { provide: ScreenOrientationFacility, useValue: orientation },
        { provide: StatusBarFacility, useValue: statusBar },
        { provide: SplashScreenFacility, useValue: splashScreen },
        { provide: BackButton, useValue: backButton },
        { provide: AnalyticsTracker, useValue: analytics },
        { provide: BackButtonRule, useValue: backButtonRule },
      ],
    });
    // The real template and its child components are left out. The two references stay so that the
    // root's view queries still find their targets.
    TestBed.overrideComponent(AppRoot, { set: { imports: [], template: '<div #nav></div><ng-container #actionWindow />' } });
  });

  function start(): AppRoot {
    // Creation runs the constructor and the first `detectChanges` the view hooks; some tests take
    // the two steps apart to tell what happens in which.
    const fixture = TestBed.createComponent(AppRoot);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Vitest numbers calls across all mocks, so the first call of each can be compared with the
  // others. A mock that was not called gives undefined, so list only those expected to have run.
  const order = (...mocks: { mock: { invocationCallOrder: number[] } }[]) =>
    mocks.map((m) => m.mock.invocationCallOrder[0]);
  const ascending = (values: number[]) => [...values].sort((a, b) => a - b);

  // Reads the menu afresh each time, since the page behind an entry can change with sign-in.
  const entry = (root: AppRoot, title: string): MenuEntry => root.menuPages().find((e) => e.title === title)!;

  it('starts: portrait, device id, menu, the five loads; favourites only when signed in', () => {
    const root = start();
    expect(orientation.lockPortrait).toHaveBeenCalledOnce();
    expect(auth.loadUuid).toHaveBeenCalledOnce();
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
    // Goes through the whole mock object, so a load added to `data` is checked here as well.
    for (const load of Object.values(data)) expect(load).toHaveBeenCalledOnce();
    expect(favorites.loadFavorite).not.toHaveBeenCalled();
    expect(navigation.attach).toHaveBeenCalledOnce();
  });

  it.each<[string, boolean, boolean]>([
    ['signed in, on a phone', true, true],
    ['signed out, not a phone', false, false],
  ])('starts in order without waiting for the platform (%s)', (_, isSignedIn, onPhone) => {
    signedIn.set(isSignedIn);
    mobile = onPhone;
    start();
    expect(orientation.lockPortrait).toHaveBeenCalledTimes(onPhone ? 1 : 0);
    // the home page's banners right behind the five loads
    const loads = order(data.loadChannels, data.loadFeatureChannels, data.loadChannelCategories, data.loadVodCategories, data.loadVodFeatured, firstBanners.start);
    // Optional steps join the list only where they are expected. Signed in on a phone gives nine
    // calls: portrait, device id, favourites, five channel and film loads, banners; the other case
    // gives seven. Equal to its own sorted copy means the calls came in the listed order.
    const sequence = [...(onPhone ? order(orientation.lockPortrait) : []), ...order(auth.loadUuid), ...(isSignedIn ? order(favorites.loadFavorite) : []), ...loads];
    expect(sequence).toEqual(ascending(sequence));
    expect(favorites.loadFavorite).toHaveBeenCalledTimes(isSignedIn ? 1 : 0);
    // The platform promise is still pending here, which shows that the loads did not wait for it.
    expect(statusBar.setDefaultStyle).not.toHaveBeenCalled();
  });

  it.each<[string, boolean]>([
    ['the tracker starts: the view "home" is recorded', true],
    ['the tracker fails: one debug line, and the rest still runs', false],
  ])('once the platform is ready: status bar, splash, analytics (%s)', async (_, trackerStarts) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    if (!trackerStarts) analytics.start.mockRejectedValueOnce(new Error('no tracker identifier'));
    // Has to be set before the component is created, as start-up asks for readiness and would
    // otherwise get the pending promise.
    ready = async () => undefined;
    const fixture = TestBed.createComponent(AppRoot);
    fixture.detectChanges();
    await vi.waitFor(() => expect(analytics.start).toHaveBeenCalledOnce());
    // `start` having been called does not mean its result has been handled; this gives the
    // follow-up, a recorded view or a debug line, a turn to run.
    await Promise.resolve();

    const sequence = order(statusBar.setDefaultStyle, splashScreen.hide, analytics.start);
    expect(sequence).toEqual(ascending(sequence));
    expect(analytics.trackView).toHaveBeenCalledTimes(trackerStarts ? 1 : 0);
    if (trackerStarts) expect(analytics.trackView).toHaveBeenCalledWith('home');
    expect(debug).toHaveBeenCalledTimes(trackerStarts ? 0 : 1);
    fixture.destroy();
    debug.mockRestore();
  });

  it('wires the back-button rule when it is created, before its view and the platform; it goes away with the root', () => {
    const fixture = TestBed.createComponent(AppRoot);
    expect(backButton.subscribe).toHaveBeenCalledOnce();
    // No change detection has run yet, so the view hooks have not either; the subscription must
    // come from creation itself.
    expect(navigation.attach).not.toHaveBeenCalled();
    expect(statusBar.setDefaultStyle).not.toHaveBeenCalled();
    fixture.destroy();
    expect(removeBackButton).toHaveBeenCalledOnce();
  });

  it.each<[MenuMotion, 'rule' | 'close']>([
    ['closed', 'rule'],
    ['closing', 'rule'],
    ['open', 'close'],
    ['opening', 'close'],
  ])('a back press with the side menu %s: %s', async (state, expected) => {
    start();
    motion = state;
    // Calls the handler the root gave to `subscribe`. It is awaited because the menu's motion is
    // itself answered by a promise. A menu that is closing counts as closed, one that is opening
    // as open.
    await backButton.subscribe.mock.calls[0][0]();
    expect(backButtonRule.press).toHaveBeenCalledTimes(expected === 'rule' ? 1 : 0);
    expect(menu.close).toHaveBeenCalledTimes(expected === 'close' ? 1 : 0);
  });

  it('answers sign-in with one channel load and one favourites load, sign-out with a channel load only', async () => {
    const root = start();
    // Drops the calls made at start-up, so the counts below belong to the sign-in alone.
    vi.clearAllMocks();
    // The event carries no value, so the signal must already hold the new state when it fires.
    // Subscribers run within `next()`, which is why the checks follow without waiting.
    signedIn.set(true);
    loginState.next();
    expect(entry(root, 'Личный кабинет').name).toBe('AccountPage');
    expect(data.loadChannels).toHaveBeenCalledOnce();
    expect(favorites.loadFavorite).toHaveBeenCalledOnce();
    expect(order(data.loadChannels, favorites.loadFavorite)).toEqual(ascending(order(data.loadChannels, favorites.loadFavorite)));
    expect(data.loadFeatureChannels).not.toHaveBeenCalled();

    vi.clearAllMocks();
    signedIn.set(false);
    loginState.next();
    expect(entry(root, 'Личный кабинет').name).toBe('LoginPage');
    expect(data.loadChannels).toHaveBeenCalledOnce();
    expect(favorites.loadFavorite).not.toHaveBeenCalled();
  });

  it.each<[string, PageName | null, string, 'none' | 'push' | 'setRoot']>([
    ['the active films entry does nothing', 'FilmsPage', 'Фильмы', 'none'],
    ['courses while on courses pushes another', 'CoursesPage', 'Курсы', 'push'],
    ['home from any depth resets the stack', 'VodInfoPage', 'Главная', 'setRoot'],
    ['home while on home does nothing', 'HomePage', 'Главная', 'none'],
    ['support pushes the support page', 'HomePage', 'Поддержка', 'push'],
  ])('goTo: %s', async (_, current, title, expected) => {
    const root = start();
    // Changed after start-up; the navigation mock reads it when the entry is chosen.
    active = current;
    // Opens the favourites panel first, so the last check can tell whether `goTo` closed it: it
    // closes on a real move and stays open when the entry does nothing.
    TestBed.inject(HeaderState).toggle('favorite');
    const chosen = entry(root, title);
    await root.goTo(chosen);
    expect(navigation.push).toHaveBeenCalledTimes(expected === 'push' ? 1 : 0);
    expect(navigation.setRoot).toHaveBeenCalledTimes(expected === 'setRoot' ? 1 : 0);
    if (expected === 'push') expect(navigation.push).toHaveBeenCalledWith(chosen.name);
    // Home replaces the stack instead of being pushed, so no earlier page is left to go back to.
    if (expected === 'setRoot') expect(navigation.setRoot).toHaveBeenCalledWith('HomePage');
    expect(TestBed.inject(HeaderState).isFavoriteOpen()).toBe(expected === 'none');
  });

});
