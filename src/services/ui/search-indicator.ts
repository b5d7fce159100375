import type { EnvironmentInjector } from '@angular/core';

interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  remove(): void;
}

/**
 * The loading indicator of one search. The loading controller loads with the
 * first search, so the indicator may appear after its search has already
 * ended: then it is never shown. Dismissing it twice is harmless.
 */
export class SearchIndicator {
  private overlay: Overlay | null = null;
  private done = false;

  constructor(injector: EnvironmentInjector) {
    void this.open(injector);
  }

  dismiss(): void {
    if (this.done) return;
    this.done = true;
    void this.overlay?.dismiss().catch(() => false);
  }

  private async open(injector: EnvironmentInjector): Promise<void> {
    try {
      const { LoadingController } = await import('@ionic/angular/loading-controller');
      if (this.done) return;
      const overlay: Overlay = await injector.get(LoadingController).create({ spinner: 'circles' });
      if (this.done) {
        overlay.remove();
        return;
      }
      this.overlay = overlay;
      await overlay.present();
      // dismissed while it was coming up
      if (this.done) await overlay.dismiss();
    } catch (error) {
      console.debug('the search indicator could not be shown', error);
    }
  }
}
