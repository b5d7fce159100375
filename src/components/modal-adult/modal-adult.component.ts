import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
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

  readonly pinChecker = output<true | undefined>();

  readonly pin = signal('');
  readonly notvalid = signal(false);

  /** every "OK" and "Закрыть": only the answer to the latest press counts, and none after closing */
  private readonly presses = new Subject<string | null>();

  constructor() {
    this.presses
      .pipe(
        switchMap((pin) =>
          pin === null
            ? EMPTY
            : this.auth.checkPinIsValid(pin).pipe(
                // the account request failed: the panel stays as it is
                catchError(() => EMPTY),
              ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((valid) => {
        this.notvalid.set(!valid);
        if (valid) this.pinChecker.emit(true);
      });
  }

  onPinInput(value: string | number | null | undefined): void {
    this.pin.set(value === null || value === undefined ? '' : String(value));
  }

  checkPin(): void {
    this.presses.next(this.pin());
  }

  closeModal(): void {
    this.presses.next(null);
    this.pinChecker.emit(undefined);
  }
}
