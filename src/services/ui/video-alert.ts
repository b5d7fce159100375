import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { presentOverlay } from './overlay';

export const VIDEO_NOT_FOUND = 'Видео не найдено';

/** A plain alert; the alert controller loads with the first one. */
@Injectable({ providedIn: 'root' })
export class VideoAlert {
  private readonly injector = inject(EnvironmentInjector);

  show(message: string): Promise<void> {
    const controller = () => import('@ionic/angular/alert-controller').then((m) => m.AlertController);
    return presentOverlay(this.injector, controller, { message, buttons: ['OK'] }, 'alert');
  }
}
