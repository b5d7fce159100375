import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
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
import { headerOpenState } from '../components/simple-header/header-state';
import { NavigationService } from './navigation.service';
import type { MenuEntry } from './menu';
import type { PageName } from './page-registry';

describe('AppRoot', () => {
  const loginState = new Subject<void>();
  const auth = { isLogin: false, loadUuid: vi.fn(), loginStateController: loginState.asObservable() };
  const data = {
    loadChannels: vi.fn(),
    loadFeatureChannels: vi.fn(),
    loadChannelCategories: vi.fn(),
    loadVodCategories: vi.fn(),
    loadVodFeatured: vi.fn(),
  };
  const favorites = { loadFavorite: vi.fn() };
  let active: PageName | null;
  const navigation = {
    attach: vi.fn(),
    detach: vi.fn(),
    remember: vi.fn(),
    get currentRouteName() {
      return active === 'HomePage' || active === 'FilmsPage' ? active : 'AnyPage';
    },
    isActiveNav: (name: PageName) => active !== null && name === navigation.currentRouteName,
    push: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
  };
  const orientation = { lockPortrait: vi.fn(async () => undefined) };

  beforeEach(() => {
    vi.clearAllMocks();
    auth.isLogin = false;
    active = 'HomePage';
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: DataService, useValue: data },
        { provide: FavoriteService, useValue: favorites },
        { provide: NavigationService, useValue: navigation },
        { provide: MenuController, useValue: { close: vi.fn(async () => true) } },
        { provide: DevicePlatform, useValue: { ready: () => new Promise(() => undefined), is: (k: string) => k === 'mobile' } },
        { provide: ScreenOrientationFacility, useValue: orientation },
        { provide: StatusBarFacility, useValue: {} },
        { provide: SplashScreenFacility, useValue: {} },
        { provide: BackButton, useValue: {} },
        { provide: AnalyticsTracker, useValue: {} },
      ],
    });
    TestBed.overrideComponent(AppRoot, { set: { imports: [], template: '<div #nav></div>' } });
  });

  function start(): AppRoot {
    const fixture = TestBed.createComponent(AppRoot);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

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
    for (const load of Object.values(data)) expect(load).toHaveBeenCalledOnce();
    expect(favorites.loadFavorite).not.toHaveBeenCalled();
    expect(navigation.attach).toHaveBeenCalledOnce();
  });

  it('answers sign-in with one channel load and one favourites load, sign-out with a channel load only', async () => {
    const root = start();
    vi.clearAllMocks();
    auth.isLogin = true;
    loginState.next();
    expect(entry(root, 'Личный кабинет').name).toBe('AccountPage');
    expect(data.loadChannels).toHaveBeenCalledOnce();
    expect(favorites.loadFavorite).toHaveBeenCalledOnce();
    expect(data.loadFeatureChannels).not.toHaveBeenCalled();

    vi.clearAllMocks();
    auth.isLogin = false;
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
    active = current;
    headerOpenState.isFavoriteOpen = true;
    const chosen = entry(root, title);
    await root.goTo(chosen);
    expect(navigation.push).toHaveBeenCalledTimes(expected === 'push' ? 1 : 0);
    expect(navigation.setRoot).toHaveBeenCalledTimes(expected === 'setRoot' ? 1 : 0);
    if (expected === 'push') expect(navigation.push).toHaveBeenCalledWith(chosen.name);
    if (expected === 'setRoot') expect(navigation.setRoot).toHaveBeenCalledWith('HomePage');
    expect(headerOpenState.isFavoriteOpen).toBe(expected === 'none');
    headerOpenState.isFavoriteOpen = false;
  });
});
