import { ChangeDetectionStrategy, Component, DestroyRef, inject, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { AuthService } from '../../services/auth.service';

/**
 * The PIN check in front of an 18+ channel. The service keeps the PIN; every
 * "OK" asks it again. The panel never hides itself: its page hides it on
 * `pinChecker`, true for a confirmed PIN, no value for "Закрыть".
 */
@Component({
  selector: 'modal-adult',
  imports: [IonInput, IonButton],
  templateUrl: './modal-adult.component.html',
  styleUrl: './modal-adult.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalAdultComponent {
  private readonly auth = inject(AuthService);
  private readonly destroyRef = inject(DestroyRef);

  readonly pinChecker = output<true | undefined>();

  readonly pin = signal('');
  readonly notvalid = signal(false);

  /** Only the answer to the latest press counts. */
  private checkSeq = 0;

  onPinInput(value: string | number | null | undefined): void {
    this.pin.set(value === null || value === undefined ? '' : String(value));
  }

  checkPin(): void {
    const seq = ++this.checkSeq;
    this.auth
      .checkPinIsValid(this.pin())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (valid) => {
          if (seq !== this.checkSeq) return;
          this.notvalid.set(!valid);
          if (valid) this.pinChecker.emit(true);
        },
        // the account request failed: the panel stays as it is
        error: () => undefined,
      });
  }

  closeModal(): void {
    this.checkSeq++;
    this.pinChecker.emit(undefined);
  }
}
