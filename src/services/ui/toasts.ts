import { EnvironmentInjector, Injectable, inject } from '@angular/core';

export interface ToastOptions {
  duration: number;
  position: 'top' | 'bottom' | 'middle';
}

/**
 * Short messages over the screen. The toast controller loads with the first
 * message, not at start-up. A toast that cannot be shown is logged and skipped.
 */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly injector = inject(EnvironmentInjector);

  async show(message: string, options: ToastOptions): Promise<void> {
    try {
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const controller = this.injector.get(ToastController);
      const toast = await controller.create({ message, duration: options.duration, position: options.position });
      await toast.present();
    } catch (error) {
      console.debug('toast could not be shown', error);
    }
  }
}
