import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { appPlugin } from './plugins';
import { isNative, listen } from './native';

/**
 * Above the side menu's own handler (99), which drops a press while the menu
 * slides; below overlays (100), which close first. The app decides about the menu.
 */
const APP_BACK_PRIORITY = 99.5;
/** Ionic's own overlays close at this priority. */
const WINDOW_BACK_PRIORITY = 100;
const HISTORY_MARK = { nolvikBack: true };

type BackHandler = (processNextHandler: () => void) => Promise<unknown> | void;
interface Registration {
  priority: number;
  handler: BackHandler;
}

/**
 * The hardware back button. Presses go through Ionic's back-button event, so open
 * overlays close first. On phones Ionic raises it itself; in the browser the
 * history's back and the Escape key raise it here (as Ionic does on phones), and
 * a history entry is kept so that back stays in the app.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly platform = inject(Platform);

  /**
   * Returns the function that removes the handler and its press sources. The
   * press is handed over at once: Ionic drops every press that comes while a
   * handler is still busy, so the handler keeps its own order of presses.
   */
  subscribe(handler: () => void | Promise<void>): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(APP_BACK_PRIORITY, () => {
      void Promise.resolve()
        .then(handler)
        .catch((error: unknown) => console.debug('back button handler failed', error));
    });
    const removeSource = isNative() ? this.nativePresses() : this.webPresses();
    return () => {
      subscription.unsubscribe();
      removeSource();
    };
  }

  /**
   * A window of a page that is not one of the toolkit's overlays: while it is
   * open, a press closes it, as it does an overlay, before the app's rule.
   * Returns the function to call once it has closed.
   */
  closesWindow(close: () => void): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(WINDOW_BACK_PRIORITY, close);
    return () => subscription.unsubscribe();
  }

  // Capacitor forwards presses to the document only while the app listens for them.
  private nativePresses(): () => void {
    return listen('hardware back button', async () =>
      (await appPlugin()).plugin.addListener('backButton', () => undefined),
    );
  }

  private webPresses(): () => void {
    if (typeof window === 'undefined' || typeof document === 'undefined') {
      console.debug('hardware back button is not available: no window');
      return () => undefined;
    }
    const press = (): void => void raiseBackButtonEvent();
    const onPopState = (): void => {
      history.pushState(HISTORY_MARK, '');
      press();
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key === 'Escape' && !event.defaultPrevented) press();
    };
    try {
      history.pushState(HISTORY_MARK, '');
    } catch (error) {
      console.debug('browser history is not available:', error);
    }
    window.addEventListener('popstate', onPopState);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('keydown', onKeyDown);
    };
  }
}

/** The highest priority handler runs; it may hand the press on to the next one. */
async function raiseBackButtonEvent(): Promise<void> {
  const registrations: Registration[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      bubbles: false,
      detail: { register: (priority: number, handler: BackHandler) => registrations.push({ priority, handler }) },
    }),
  );
  const runNext = async (): Promise<void> => {
    if (registrations.length === 0) return;
    let best = 0;
    registrations.forEach((r, index) => {
      if (r.priority >= registrations[best].priority) best = index;
    });
    const [next] = registrations.splice(best, 1);
    try {
      await next.handler(() => void runNext());
    } catch (error) {
      console.debug('back button handler failed', error);
    }
  };
  await runNext();
}
