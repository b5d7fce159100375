import { Injectable, inject } from '@angular/core';
import { AppExit } from '../platform/app-exit';
import { Toasts } from '../services/ui/toasts';
import { HeaderState } from '../services/ui/header-state';
import { ContentModalService } from '../services/content-modal.service';
import { NavigationService, TO_FIRST_PAGE_ANIMATION } from '../services/navigation.service';

export const EXIT_HINT = "Для выхода из приложения нажмите кнопку 'Назад' еще раз";
export const EXIT_WINDOW_MS = 2000;
const EXIT_HINT_MS = 3000;

/** What one press of the back button does on the root navigation stack. */
@Injectable({ providedIn: 'root' })
export class BackButtonRule {
  private readonly navigation = inject(NavigationService);
  private readonly toasts = inject(Toasts);
  private readonly appExit = inject(AppExit);
  private readonly headerState = inject(HeaderState);
  private readonly modalCtrl = inject(ContentModalService);

  /** Time of the last press on the home page that showed the exit hint. */
  lastBackPress = 0;
  private queue: Promise<void> = Promise.resolve();

  /**
   * Presses are never dropped: one that comes while the previous is still going
   * back (its page sliding away) runs once that has finished, on the stack as it is then.
   */
  press(): Promise<void> {
    const run = this.queue.then(() => this.handle());
    this.queue = run.catch((error: unknown) => console.debug('back press failed', error));
    return run;
  }

  private async handle(): Promise<void> {
    // the action window lies over every page: it closes first (the toolkit's own overlays close themselves)
    if (this.modalCtrl.isOpen()) {
      this.modalCtrl.dismiss();
      return;
    }
    const view = await this.navigation.getActive();
    const active = view ? this.navigation.nameOf(view.component) : null;

    if (active === 'HomePage') {
      const now = Date.now();
      if (now - this.lastBackPress < EXIT_WINDOW_MS) {
        await this.appExit.exit();
        return;
      }
      this.lastBackPress = now;
      // not awaited: the next press must not wait for the toast's entrance
      void this.toasts.show(EXIT_HINT, { duration: EXIT_HINT_MS, position: 'bottom' });
      return;
    }

    if (await this.navigation.canGoBack()) {
      if (active === 'SearchPage' || active === 'FavoritePage') {
        await this.navigation.popToRoot(TO_FIRST_PAGE_ANIMATION);
      } else {
        await this.navigation.pop();
      }
      this.headerState.clearAllButtonsActive();
      return;
    }

    await this.navigation.setRoot('HomePage');
  }
}
