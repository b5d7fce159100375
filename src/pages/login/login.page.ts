import { ChangeDetectionStrategy, Component, ElementRef, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { tap } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { BACK_ANIMATION, NavigationService } from '../../services/navigation.service';
import { AuthService, type SignUpOutcome } from '../../services/auth.service';
import { LatestRequest } from '../../services/latest-request';

/** An e-mail counts as filled in from this length on; the service's check decides the rest. */
export const MIN_EMAIL_LENGTH = 5;
/** Registration only: a sign-in sends any non-empty password. */
export const MIN_REGISTRATION_PASSWORD_LENGTH = 6;

export const LOGIN_MESSAGES = {
  emailInvalid: 'Ошибка при вводе Email',
  emailUnknown: 'Пользователь с таким email не зарегистрирован',
  emailTaken: 'Пользователь с таким email уже зарегистрирован',
  passwordInvalid: 'Ошибка при вводе пароля',
  passwordShort: 'Пароль должен быть не менее 6 символов',
  confirmDiffers: 'Пароли не совпадают',
} as const;

/** Sign-in with e-mail and password, or registration followed by a sign-in. */
@Component({
  selector: 'page-login',
  imports: [IonContent, IonInput, IonButton, SimpleHeaderComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly emailField = viewChild('emailField', { read: ElementRef });
  private readonly passwordField = viewChild('passwordField', { read: ElementRef });
  private readonly confirmField = viewChild('confirmField', { read: ElementRef });

  readonly email = signal('');
  readonly password = signal('');
  readonly confirm_password = signal('');

  readonly isLoginState = signal(true);
  readonly isEmailValid = signal(true);
  readonly isEmailExist = signal(true);
  readonly isNewEmailExist = signal(false);
  readonly isPassValid = signal(true);
  readonly isPassLengthValid = signal(true);
  readonly isConfPassValid = signal(true);
  readonly isEmailFieldEmpty = signal(false);
  readonly isPassFieldEmpty = signal(false);

  readonly messages = LOGIN_MESSAGES;

  readonly isEmailMarked = computed(() =>
    this.isLoginState() ? !this.isEmailValid() || !this.isEmailExist() : this.isNewEmailExist() || !this.isEmailValid(),
  );
  readonly isPasswordMarked = computed(() => !this.isPassValid() || this.isPassFieldEmpty());

  /** The mode's action button: "Войти" or "Зарегистрироваться". */
  readonly isActionDisabled = computed(
    () =>
      (this.isLoginState() ? !this.isEmailExist() : this.isNewEmailExist()) ||
      !this.isEmailValid() ||
      !this.isPassValid() ||
      this.isEmailFieldEmpty() ||
      this.isPassFieldEmpty(),
  );

  /** The latest e-mail check; a newer one or a tab switch drops it. */
  private readonly emailCheck = new LatestRequest();
  /**
   * The page's reaction to the latest press of the mode's button: a newer press
   * or a tab switch drops the one before (the sign-in itself still lands).
   */
  private readonly action = new LatestRequest();
  /** Covered by another page: a sign-in made then moves no page until this one is shown again. */
  private covered = false;
  private popOnReturn = false;

  constructor() {
    // Signed in, by a press of this page or meanwhile: the page has done its job.
    // It goes away with the page, so a sign-in answered after the page was left moves nothing.
    effect(() => {
      if (this.auth.signedIn()) untracked(() => this.leave());
    });
  }

  ionViewWillEnter(): void {
    this.covered = false;
  }

  ionViewDidEnter(): void {
    if (!this.popOnReturn) return;
    this.popOnReturn = false;
    void this.navigation.pop();
  }

  ionViewWillLeave(): void {
    this.covered = true;
  }

  selectLogin(): void {
    this.isLoginState.set(true);
    this.clearAll();
  }

  selectRegistration(): void {
    this.isLoginState.set(false);
    this.clearAll();
  }

  clearAll(): void {
    this.emailCheck.cancel();
    this.action.cancel();
    this.isEmailValid.set(true);
    this.isEmailExist.set(true);
    this.isNewEmailExist.set(false);
    this.isPassValid.set(true);
    this.isPassLengthValid.set(true);
    this.isConfPassValid.set(true);
    this.isEmailFieldEmpty.set(false);
    this.isPassFieldEmpty.set(false);
  }

  onEmailInput(value: string | number | null | undefined): void {
    this.email.set(fieldText(value));
  }

  onPasswordInput(value: string | number | null | undefined): void {
    this.password.set(fieldText(value));
  }

  onConfirmInput(value: string | number | null | undefined): void {
    this.confirm_password.set(fieldText(value));
    this.checkConfirm();
  }

  onEmailFocus(): void {
    if (this.isLoginState()) this.isEmailValid.set(true);
    // otherwise nothing would clear it before a tab switch: the button would stay disabled without a word
    this.isEmailFieldEmpty.set(false);
  }

  onEmailBlur(): void {
    this.readFields();
    if (this.isLoginState()) this.checkEmail();
    else this.checkExistEmail();
  }

  onPasswordFocus(): void {
    this.isPassFieldEmpty.set(false);
    this.isPassValid.set(true);
  }

  checkEmail(): void {
    this.requestEmailCheck((exists) => this.isEmailExist.set(exists));
  }

  checkExistEmail(): void {
    this.requestEmailCheck((exists) => this.isNewEmailExist.set(exists));
  }

  onPasswordBlur(): void {
    this.readFields();
    this.checkPassword();
  }

  checkPassword(): void {
    if (this.password() === '') this.isPassFieldEmpty.set(true);
  }

  checkConfirm(): void {
    this.isConfPassValid.set(this.password() === this.confirm_password());
  }

  login(): void {
    this.readFields();
    const email = this.email();
    const password = this.password();
    const emailFilled = email.length >= MIN_EMAIL_LENGTH;
    if (!emailFilled || password === '') {
      if (!emailFilled) this.isEmailFieldEmpty.set(true);
      if (password === '') this.isPassFieldEmpty.set(true);
      return;
    }
    this.action.run(this.auth.signIn(email, password).pipe(tap((outcome) => this.answered(outcome))));
  }

  register(): void {
    this.readFields();
    const email = this.email();
    const password = this.password();
    const confirmation = this.confirm_password();
    const emailFilled = email.length >= MIN_EMAIL_LENGTH;
    const passwordLong = password.length >= MIN_REGISTRATION_PASSWORD_LENGTH;
    const confirmed = confirmation !== '' && confirmation === password;
    if (!emailFilled || !passwordLong || !confirmed) {
      if (!emailFilled) this.isEmailFieldEmpty.set(true);
      if (password === '') this.isPassFieldEmpty.set(true);
      else if (!passwordLong) this.isPassLengthValid.set(false);
      if (confirmation !== password) this.isConfPassValid.set(false);
      return;
    }
    this.action.run(this.auth.signUp(email, password).pipe(tap((outcome) => this.answered(outcome))));
  }

  async goBack(): Promise<void> {
    if (await this.navigation.canGoBack()) await this.navigation.pop(BACK_ANIMATION);
    else await this.navigation.setRoot('HomePage');
  }

  /** Leaving the page follows the sign-in state; what is left here are the marks of a refusal. */
  private answered(outcome: SignUpOutcome): void {
    if (outcome === 'refused') {
      // an address the service does not know gets its own message
      this.checkEmail();
      this.isPassValid.set(false);
    } else if (outcome === 'registration-refused') {
      // so does one that is registered already
      this.checkExistEmail();
      this.isPassValid.set(false);
    }
  }

  /** Only the page on show removes itself; a covered one does so once it is shown again. */
  private leave(): void {
    if (this.covered) this.popOnReturn = true;
    else void this.navigation.pop();
  }

  /**
   * Takes what the fields hold: a value typed or filled in before a field
   * reported it (while the page was still settling) is there and nowhere else.
   */
  private readFields(): void {
    this.email.set(ownValue(this.emailField(), this.email()));
    this.password.set(ownValue(this.passwordField(), this.password()));
    this.confirm_password.set(ownValue(this.confirmField(), this.confirm_password()));
  }

  private requestEmailCheck(apply: (exists: boolean) => void): void {
    const address = this.email();
    // an answer about an address the field no longer holds says nothing about it
    const current = () => ownValue(this.emailField(), this.email()) === address;
    this.emailCheck.run(
      this.auth.checkEmail(address).pipe(
        tap({
          next: (answer) => {
            if (!current()) return;
            this.isEmailValid.set(answer !== null);
            if (answer) apply(answer.exists);
          },
          error: () => {
            if (current()) this.isEmailValid.set(false);
          },
        }),
      ),
    );
  }
}

/** The value of the field's own input element; before the field has one, what the page holds. */
function ownValue(field: ElementRef<HTMLElement> | undefined, fallback: string): string {
  const input = field?.nativeElement.querySelector('input');
  return input ? input.value : fallback;
}

function fieldText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}
