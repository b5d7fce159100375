import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

export interface ToastOptions {
  duration: number;
  position: 'top' | 'bottom' | 'middle';
}

/** Short messages over the screen. A toast that cannot be shown is logged and skipped. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly controller = inject(ToastController);

  async show(message: string, options: ToastOptions): Promise<void> {
    try {
      const toast = await this.controller.create({ message, duration: options.duration, position: options.position });
      await toast.present();
    } catch (error) {
      console.debug('toast could not be shown', error);
    }
  }
}
