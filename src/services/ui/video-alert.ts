import { EnvironmentInjector, Injectable, inject } from '@angular/core';

export const VIDEO_NOT_FOUND = 'Видео не найдено';

/** A plain alert; the alert controller loads with the first one. */
@Injectable({ providedIn: 'root' })
export class VideoAlert {
  private readonly injector = inject(EnvironmentInjector);

  async show(message: string): Promise<void> {
    try {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector.get(AlertController).create({ message, buttons: ['OK'] });
      await alert.present();
    } catch (error) {
      console.debug('alert could not be shown', error);
    }
  }
}
