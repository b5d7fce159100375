import { Injectable, computed, inject, signal, type Type } from '@angular/core';
import { Subject, catchError, from, of, switchMap } from 'rxjs';
import type { Components, NavOptions } from '@ionic/core';
import { AuthService } from './auth.service';
import { PAGE_REGISTRY, type PageEntry, type PageName } from './page-registry';

export type { NavOptions } from '@ionic/core';
export type { PageName } from './page-registry';

/** The stack operations of `ion-nav` the application uses. */
export type NavStack = Pick<Components.IonNav, 'push' | 'pop' | 'popToRoot' | 'setRoot' | 'canGoBack' | 'getActive'>;
export type ActiveView = Awaited<ReturnType<NavStack['getActive']>>;

/** Header back: the page slides away to the right, quickly. */
export const BACK_ANIMATION: NavOptions = { animated: true, direction: 'back', duration: 150 };
/** Leaving search or favourites for the first page of the stack. */
export const TO_FIRST_PAGE_ANIMATION: NavOptions = { animated: true, direction: 'forward' };
/** Search and favourites come in from the side opposite to ordinary pages. */
export const OVERLAY_PAGE_ANIMATION: NavOptions = { animated: true, direction: 'back' };

/** Pages the side menu can mark as current; every other page reads as "AnyPage". */
const MENU_ROUTE_NAMES: ReadonlySet<PageName> = new Set<PageName>([
  'HomePage',
  'LivePage',
  'TvPage',
  'FilmsPage',
  'CartoonsPage',
  'SeriesPage',
  'ShowsPage',
  'SupportPage',
]);

export function routeNameOf(page: PageName | null): string {
  return page !== null && MENU_ROUTE_NAMES.has(page) ? page : 'AnyPage';
}

/** Opens pages by name on the root navigation stack. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly auth = inject(AuthService);
  private readonly pages = inject(PAGE_REGISTRY);
  private stack: NavStack | null = null;
  private element: HTMLElement | null = null;
  private readonly names = new Map<unknown, PageName>();
  /** every change of the stack asks which page is on top; only the latest answer counts */
  private readonly stackChanged = new Subject<void>();
  /** a push is loading its page or sliding it in */
  private pushing = false;

  /** Name of the page on top of the stack; null before the first page is shown. */
  readonly activePage = signal<PageName | null>(null);
  readonly currentRoute = computed(() => routeNameOf(this.activePage()));

  constructor() {
    this.stackChanged
      .pipe(switchMap(() => from(this.getActive()).pipe(catchError(() => of(undefined)))))
      .subscribe((view) => this.activePage.set(view ? this.nameOf(view.component) : null));
  }

  /** Called by the root view with its `ion-nav`; events of the element keep `activePage` current. */
  attach(stack: NavStack, element?: HTMLElement): void {
    this.detach();
    this.stack = stack;
    this.element = element ?? null;
    this.element?.addEventListener('ionNavDidChange', this.onNavChanged);
    this.stackChanged.next();
  }

  detach(): void {
    this.element?.removeEventListener('ionNavDidChange', this.onNavChanged);
    this.element = null;
    this.stack = null;
  }

  /** The entry's page is the active one (only pages the menu can mark count). */
  isActiveNav(name: PageName): boolean {
    return this.activePage() !== null && name === this.currentRoute();
  }

  /** Makes a page given to the stack directly (the root view's first page) known by name. */
  remember(name: PageName, component: unknown): void {
    this.names.set(component, name);
  }

  /** The page name of a component on the stack, when it was opened through the registry. */
  nameOf(component: unknown): PageName | null {
    return this.names.get(component) ?? null;
  }

  /**
   * A push that comes while another is on its way is dropped: a second tap on a
   * card, before the page it opens covers it, must not open that page twice.
   */
  async push(name: PageName, params?: Record<string, unknown>, options?: NavOptions): Promise<boolean> {
    if (this.pushing) {
      console.debug(`navigation: "${name}" is not opened while another page is being opened`);
      return false;
    }
    this.pushing = true;
    try {
      const component = await this.resolve(name);
      if (!component || !this.stack) return false;
      return await this.run(() => this.stack!.push(component, params ?? null, options ?? null), `push ${name}`);
    } finally {
      this.pushing = false;
    }
  }

  async setRoot(name: PageName, params?: Record<string, unknown>, options?: NavOptions): Promise<boolean> {
    const component = await this.resolve(name);
    if (!component || !this.stack) return false;
    return this.run(() => this.stack!.setRoot(component, params ?? null, options ?? null), `setRoot ${name}`);
  }

  pop(options?: NavOptions): Promise<boolean> {
    return this.run(() => this.stack!.pop(options ?? null), 'pop');
  }

  popToRoot(options?: NavOptions): Promise<boolean> {
    return this.run(() => this.stack!.popToRoot(options ?? null), 'popToRoot');
  }

  async canGoBack(): Promise<boolean> {
    if (!this.stack) return false;
    try {
      return await this.stack.canGoBack();
    } catch {
      return false;
    }
  }

  async getActive(): Promise<ActiveView> {
    return this.stack ? this.stack.getActive() : undefined;
  }

  private readonly onNavChanged = (): void => this.stackChanged.next();

  /** Loads a page's code ahead of its first opening; a failure shows when it is opened. */
  preload(name: PageName): void {
    (this.pages[name] as PageEntry | undefined)?.load().catch(() => undefined);
  }

  private async resolve(name: PageName): Promise<Type<unknown> | null> {
    const entry = this.pages[name] as PageEntry | undefined;
    if (!entry) {
      console.debug(`navigation: the page "${name}" is not registered`);
      return null;
    }
    if (name === 'LoginPage' && this.auth.isLogin) {
      console.debug('navigation: the login page is not opened while signed in');
      return null;
    }
    if (!this.stack) {
      console.debug(`navigation: no navigation stack to open "${name}" on`);
      return null;
    }
    try {
      const component = await entry.load();
      this.names.set(component, name);
      return component;
    } catch (error) {
      console.debug(`navigation: the page "${name}" could not be loaded`, error);
      return null;
    }
  }

  private async run(operation: () => Promise<boolean>, what: string): Promise<boolean> {
    if (!this.stack) {
      console.debug(`navigation: no navigation stack for ${what}`);
      return false;
    }
    try {
      return await operation();
    } catch (error) {
      console.debug(`navigation: ${what} failed`, error);
      return false;
    } finally {
      this.stackChanged.next();
    }
  }
}
