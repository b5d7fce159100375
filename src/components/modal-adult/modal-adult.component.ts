import { ChangeDetectionStrategy, Component, afterNextRender, inject, output, signal, viewChild } from '@angular/core';
import { EMPTY, Subject, catchError, map, of, switchMap } from 'rxjs';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { AuthService } from '../../services/auth.service';

export const PIN_WRONG = 'Неверный PIN';
export const PIN_CHECK_FAILED = 'Не удалось проверить PIN. Проверьте подключение и попробуйте ещё раз.';

/** a check that could not be made (the account request failed) is 'failed', never a grant */
type PinAnswer = 'valid' | 'wrong' | 'failed';

/**
 * The PIN check in front of an 18+ channel. The service keeps the PIN; every
 * "OK" asks it again. The panel never hides itself: its page hides it on
 * `pinChecker`, true for a confirmed PIN, no value for "Закрыть". A check
 * that could not be made grants nothing and says so.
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
  private readonly field = viewChild.required(IonInput);

  readonly pinChecker = output<true | undefined>();

  readonly pin = signal('');
  /** the last check found the PIN wrong */
  readonly notvalid = signal(false);
  /** the last check could not be made */
  readonly checkFailed = signal(false);
  readonly wrongText = PIN_WRONG;
  readonly failedText = PIN_CHECK_FAILED;

  /** every "OK" and "Закрыть": only the answer to the latest press counts, and none after closing */
  private readonly presses = new Subject<string | null>();

  constructor() {
    this.presses
      .pipe(
        switchMap((pin) =>
          pin === null
            ? EMPTY
            : this.auth.checkPinIsValid(pin).pipe(
                map((valid): PinAnswer => (valid ? 'valid' : 'wrong')),
                catchError(() => of<PinAnswer>('failed')),
              ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((answer) => {
        this.notvalid.set(answer === 'wrong');
        this.checkFailed.set(answer === 'failed');
        if (answer === 'valid') this.pinChecker.emit(true);
      });
    // the keypad comes up with the panel
    afterNextRender(() => void focusField(this.field()));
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

/** The field's own input, once it is drawn, takes the focus. */
async function focusField(field: IonInput): Promise<void> {
  try {
    (await field.getInputElement()).focus();
  } catch (error) {
    console.debug('modal-adult: the PIN field took no focus', error);
  }
}
