import { EnvironmentInjector, Injectable, inject } from '@angular/core';

export interface Question {
  header: string;
  /** what the confirmation does, under the question (the alert's message grey reads poorly on the dark theme) */
  detail?: string;
  cancel: string;
  confirm: string;
}

/** A question with cancel and confirm; the alert controller loads with the first one. */
@Injectable({ providedIn: 'root' })
export class Confirmation {
  private readonly injector = inject(EnvironmentInjector);

  /** Whether the viewer confirmed; a question that cannot be shown counts as cancelled. */
  async ask(question: Question): Promise<boolean> {
    try {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector.get(AlertController).create({
        header: question.header,
        subHeader: question.detail,
        buttons: [
          { text: question.cancel, role: 'cancel' },
          { text: question.confirm, role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    } catch (error) {
      console.debug('the question could not be shown', error);
      return false;
    }
  }
}
