import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { registerIcons } from '../../services/ui/icons';
import type { PictureInPicture } from '../player/picture-in-picture';

// Drawn here rather than taken from the icon set: its module sits in the start-up bundle.
const PICTURE_IN_PICTURE_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<rect x='48' y='96' width='416' height='320' rx='32' fill='none' stroke='currentColor' stroke-width='32'/>" +
  "<rect x='256' y='256' width='160' height='112' rx='16' fill='currentColor'/></svg>";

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
        <ion-icon name="picture-in-picture" aria-hidden="true"></ion-icon>
      </button>
    }
  `,
  styleUrl: './pip-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PipButtonComponent {
  readonly control = input<PictureInPicture | null | undefined>(undefined);

  constructor() {
    registerIcons({ 'picture-in-picture': PICTURE_IN_PICTURE_ICON });
  }
}
