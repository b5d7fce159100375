/*
 * Shows a brief message by giving the shared overlay helper a lazy import of the toast controller.
 */
import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { presentOverlay } from './overlay';

export interface ToastOptions {
  duration: number;
  position: 'top' | 'bottom' | 'middle';
}

/** Short messages over the screen; the toast controller loads with the first message. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly injector = inject(EnvironmentInjector);

  /**
   * Resolves once the toast is up, not when it goes; a failure is logged by the helper and does
   * not reject.
   */
  show(message: string, options: ToastOptions): Promise<void> {
    const controller = () => import('@ionic/angular/toast-controller').then((m) => m.ToastController);
    return presentOverlay(this.injector, controller, { message, duration: options.duration, position: options.position }, 'toast');
  }
}
