import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { browsersOutline } from 'ionicons/icons';
import { registerIcons } from '../../app/icons';
import type { PictureInPicture } from '../player/picture-in-picture';

/** The controls' picture-in-picture button: there only where the platform offers it and a stream plays. */
@Component({
  selector: 'pip-button',
  imports: [IonIcon],
  template: `
    @if (control()?.available()) {
      <button
        type="button"
        class="pip"
        aria-label="Картинка в картинке"
        [attr.aria-pressed]="control()!.active()"
        (click)="control()!.toggle()"
      >
        <ion-icon name="browsers-outline" aria-hidden="true"></ion-icon>
      </button>
    }
  `,
  styleUrl: './pip-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PipButtonComponent {
  readonly control = input<PictureInPicture | null | undefined>(undefined);

  constructor() {
    registerIcons({ 'browsers-outline': browsersOutline });
  }
}
