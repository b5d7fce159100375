import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  ViewContainerRef,
  computed,
  inject,
  signal,
  viewChild,
  type Type,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { HomePage } from '../pages/home/home.page';
import { FirstBanners } from '../services/first-banners';
import { OfflineBannerComponent } from '../components/offline-banner/offline-banner.component';
import { HeaderState } from '../services/ui/header-state';
import { AuthService } from '../services/auth.service';
import { DataService } from '../services/data.service';
import { FavoriteService } from '../services/favorite.service';
import { ConnectivityService } from '../services/connectivity.service';
import { DevicePlatform } from '../platform/platform-info';
import { ScreenOrientationFacility } from '../platform/screen-orientation';
import { StatusBarFacility } from '../platform/status-bar';
import { SplashScreenFacility } from '../platform/splash-screen';
import { BackButton } from '../platform/back-button';
import { AnalyticsTracker } from '../platform/analytics';
import { settings } from '../services/settings';
import { NavigationService, type NavStack } from '../services/navigation.service';
import { BackButtonRule } from './back-button-rule';
import { buildMenuEntries, type MenuEntry } from './menu';
import { assetUrl } from '../services/ui/asset-url';
import { loadIconElement } from '../services/ui/icon-element';
import { SideMenuController } from './side-menu';

function loadMenuCode(): Promise<typeof import('@ionic/core/components/ion-menu.js')> {
  const code = import('@ionic/core/components/ion-menu.js');
  // a failure is handled where the menu is defined
  code.catch(() => undefined);
  return code;
}

/** The root view: side menu, content action window, reminder notices and the navigation stack. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonContent, IonNav, OfflineBannerComponent],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  // ion-menu is defined once the first page is there, ion-icon once its code has come: neither is part of the start-up bundle
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppRoot implements OnInit, AfterViewInit {
  private readonly auth = inject(AuthService);
  private readonly data = inject(DataService);
  private readonly favorites = inject(FavoriteService);
  private readonly navigation = inject(NavigationService);
  private readonly headerState = inject(HeaderState);
  private readonly menu = inject(SideMenuController);
  private readonly platform = inject(DevicePlatform);
  private readonly orientation = inject(ScreenOrientationFacility);
  private readonly statusBar = inject(StatusBarFacility);
  private readonly splashScreen = inject(SplashScreenFacility);
  private readonly backButton = inject(BackButton);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly backButtonRule = inject(BackButtonRule);
  private readonly firstBanners = inject(FirstBanners);
  private readonly destroyRef = inject(DestroyRef);
  private readonly navElement = viewChild.required('nav', { read: ElementRef<HTMLElement> });
  private readonly actionWindowHost = viewChild.required('actionWindow', { read: ViewContainerRef });
  private readonly reminderNoticeHost = viewChild.required('reminderNotice', { read: ViewContainerRef });

  readonly rootPage = HomePage;
  /**
   * What the stack shows: the first page comes in a task after the root's own,
   * so drawing the shell and drawing the page are not one long task.
   */
  readonly navRoot = signal<typeof HomePage | undefined>(undefined);
  /** the side menu is defined and drawn in the tasks after the first page's */
  readonly menuReady = signal(false);
  /** the side menu's entries; the account entry follows the sign-in state */
  readonly menuPages = computed(() => this.getMenuButtons());
  readonly logo = assetUrl('../assets/logo.svg');
  readonly assetUrl = assetUrl;
  /** While the device has no network the page moves down below the offline banner. */
  readonly online = inject(ConnectivityService).online;
  /** the side menu's code, asked for at start (defined later) so that a network lost in the first moments does not lose the menu */
  private readonly menuCode = loadMenuCode();

  constructor() {
    // before the first page is drawn: a press in its first moments is not lost
    this.installBackButtonRule();
    this.platform
      .ready()
      .then(() => this.onPlatformReady())
      .catch((error: unknown) => console.debug('platform start-up failed', error));
  }

  ngOnInit(): void {
    if (this.platform.is('mobile')) void this.orientation.lockPortrait();
    this.auth.loadUuid();
    this.auth.loginStateController
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.onLoginStateChange());
    this.loadFavorite();
    this.data.loadChannels();
    this.data.loadFeatureChannels();
    this.data.loadChannelCategories();
    this.data.loadVodCategories();
    this.data.loadVodFeatured();
    // right behind them: the first page's banners, so their picture can come with the first screen
    this.firstBanners.start();
    void loadIconElement();
  }

  ngAfterViewInit(): void {
    const element = this.navElement().nativeElement;
    this.navigation.remember('HomePage', this.rootPage);
    this.navigation.attach(element as unknown as NavStack, element);
    this.destroyRef.onDestroy(() => this.navigation.detach());
    let timer = setTimeout(() => {
      this.navRoot.set(this.rootPage);
      timer = setTimeout(() => void this.defineMenu());
    });
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  getMenuButtons(): MenuEntry[] {
    return buildMenuEntries(this.auth.signedIn());
  }

  isActiveNav(entry: MenuEntry): boolean {
    return this.navigation.isActiveNav(entry.name);
  }

  async goTo(entry: MenuEntry): Promise<void> {
    if (this.isActiveNav(entry)) return;
    if (entry.name === 'HomePage') await this.navigation.setRoot('HomePage');
    else await this.navigation.push(entry.name);
    this.headerState.clearAllButtonsActive();
  }

  /** A tap on a menu entry closes the menu (once it has slid in, if it still does), then opens the entry's page. */
  choose(entry: MenuEntry): void {
    void this.closeMenu();
    void this.goTo(entry);
  }

  /**
   * The back button: an open or opening side menu closes; otherwise the rule acts,
   * also while the menu slides closed (the viewer already sees the page).
   */
  async onBackPress(): Promise<void> {
    const motion = await this.menu.motion().catch(() => 'closed' as const);
    if (motion === 'open' || motion === 'opening') await this.closeMenu();
    else await this.backButtonRule.press();
  }

  private async defineMenu(): Promise<void> {
    try {
      const { defineCustomElement } = await this.menuCode;
      defineCustomElement();
      this.menuReady.set(true);
    } catch (error) {
      console.debug('side menu could not be loaded', error);
    }
    await this.addLaterParts();
  }

  /**
   * The content action window is first needed by a long press, the reminders
   * at a programme's start or a notification's tap: their code comes after the menu's.
   */
  private async addLaterParts(): Promise<void> {
    await this.addLater(this.actionWindowHost(), 'the action window', async () => (await import('../components/modal/modal.component')).ModalComponent);
    await this.addLater(
      this.reminderNoticeHost(),
      'reminders',
      async () => (await import('../components/reminder-notice/reminder-notice.component')).ReminderNoticeComponent,
    );
  }

  private async addLater(host: ViewContainerRef, what: string, load: () => Promise<Type<unknown>>): Promise<void> {
    try {
      const component = await load();
      if (!this.destroyRef.destroyed) host.createComponent(component);
    } catch (error) {
      console.debug(`${what} could not be loaded`, error);
    }
  }

  private async closeMenu(): Promise<void> {
    try {
      await this.menu.close();
    } catch (error) {
      console.debug('side menu could not be closed', error);
    }
  }

  private installBackButtonRule(): void {
    try {
      const removeBackButton = this.backButton.subscribe(() => this.onBackPress());
      this.destroyRef.onDestroy(removeBackButton);
    } catch (error) {
      console.debug('hardware back button is not available:', error);
    }
  }

  loadFavorite(): void {
    if (this.auth.isLogin) this.favorites.loadFavorite();
  }

  private onLoginStateChange(): void {
    this.data.loadChannels();
    this.loadFavorite();
  }

  private async onPlatformReady(): Promise<void> {
    // each facility may be missing; none of them stops the next
    await this.statusBar.setDefaultStyle();
    await this.splashScreen.hide();
    try {
      await this.analytics.start(settings.analyticsTrackerId);
      this.analytics.trackView('home');
    } catch (error) {
      console.debug('analytics:', error instanceof Error ? error.message : error);
    }
  }
}
