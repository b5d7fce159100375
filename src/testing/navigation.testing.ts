import type { Provider } from '@angular/core';
import { vi } from 'vitest';
import { NavigationService, type ActiveView, type NavStack, type PageName } from '../services/navigation.service';

// Test set-up shared by everything that opens pages.

/** What a screen asks of the navigation; the rest (the active page, the menu's marks) the real service works out. */
type Opening = 'push' | 'setRoot' | 'pop' | 'popToRoot' | 'canGoBack' | 'getActive' | 'nameOf' | 'preload';

/**
 * Stands in for the navigation: the stack as page names, the last one on show,
 * and every push, setRoot and pop recorded with its parameters and options.
 * Its views hold their page names as their components; `pages` may be set at will.
 */
export class FakeNavigation implements Pick<NavigationService, Opening> {
  pages: PageName[];

  constructor(pages: PageName[] = ['HomePage']) {
    this.pages = [...pages];
  }

  readonly push = vi.fn<NavigationService['push']>(async (name) => (this.pages.push(name), true));
  readonly setRoot = vi.fn<NavigationService['setRoot']>(async (name) => (this.pages.splice(0, this.pages.length, name), true));
  /** Like `ion-nav`, the root page is never popped. */
  readonly pop = vi.fn<NavigationService['pop']>(async () => this.pages.length > 1 && (this.pages.pop(), true));
  readonly popToRoot = vi.fn<NavigationService['popToRoot']>(async () => (this.pages.splice(1), true));
  readonly canGoBack = vi.fn<NavigationService['canGoBack']>(async () => this.pages.length > 1);
  readonly getActive = vi.fn<NavigationService['getActive']>(async () =>
    this.pages.length ? ({ component: this.pages.at(-1) } as ActiveView) : undefined,
  );
  readonly preload = vi.fn<NavigationService['preload']>();

  nameOf(component: unknown): PageName | null {
    return this.pages.includes(component as PageName) ? (component as PageName) : null;
  }

  provider(): Provider {
    return { provide: NavigationService, useValue: this };
  }
}

/** What `ion-nav` keeps under the real navigation service: its views, the last one on show. */
export function fakeNavStack(...components: unknown[]) {
  const views = components.map((component) => ({ component }));
  const add = (component: unknown) => (views.push({ component }), true);
  return {
    views,
    push: vi.fn<NavStack['push']>(async (component) => add(component)),
    pop: vi.fn<NavStack['pop']>(async () => (views.pop(), true)),
    popToRoot: vi.fn<NavStack['popToRoot']>(async () => (views.splice(1), true)),
    setRoot: vi.fn<NavStack['setRoot']>(async (component) => (views.splice(0), add(component))),
    canGoBack: vi.fn<NavStack['canGoBack']>(async () => views.length > 1),
    getActive: vi.fn<NavStack['getActive']>(async () => views.at(-1) as ActiveView),
  } satisfies NavStack & { views: unknown[] };
}
