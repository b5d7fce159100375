import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { PinGate } from '../../channel-session/pin-gate';

/**
 * In the player's place once the PIN panel was closed: "Ввести PIN" opens it
 * again, so a closed panel does not leave a black box behind.
 */
@Component({
  selector: 'enter-pin',
  imports: [IonButton],
  template: `
    @if (gate().closed()) {
      <ion-button class="enter-pin" (click)="gate().again()">Ввести PIN</ion-button>
    }
  `,
  styleUrl: './enter-pin.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnterPinComponent {
  readonly gate = input.required<PinGate>();
}
