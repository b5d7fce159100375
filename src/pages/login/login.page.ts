import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import type { EmailCheckResult, LoginResult } from '../../models';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { BACK_ANIMATION, NavigationService } from '../../app/navigation.service';
import { AuthService } from '../../services/auth.service';
import { AnalyticsTracker } from '../../platform/analytics';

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
  private readonly analytics = inject(AnalyticsTracker);
  private readonly destroyRef = inject(DestroyRef);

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

  /** Only the latest e-mail check counts; a tab switch outdates every check in flight. */
  private checkSeq = 0;
  /** Bumped by a tab switch: refusals of requests sent in the other mode are not shown. */
  private modeSeq = 0;
  /** A second answer to a repeated press must not pop the page under this one. */
  private signedIn = false;

  selectLogin(): void {
    this.isLoginState.set(true);
    this.clearAll();
  }

  selectRegistration(): void {
    this.isLoginState.set(false);
    this.clearAll();
  }

  clearAll(): void {
    this.checkSeq++;
    this.modeSeq++;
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

  checkPassword(): void {
    if (this.password() === '') this.isPassFieldEmpty.set(true);
  }

  checkConfirm(): void {
    this.isConfPassValid.set(this.password() === this.confirm_password());
  }

  /** Signs in with the typed values, or with those just registered. */
  login(email = this.email(), password = this.password()): void {
    const emailFilled = email.length >= MIN_EMAIL_LENGTH;
    if (!emailFilled || password === '') {
      if (!emailFilled) this.isEmailFieldEmpty.set(true);
      if (password === '') this.isPassFieldEmpty.set(true);
      return;
    }
    const mode = this.modeSeq;
    this.auth
      .login(email, password)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const result = loginResult(answer);
          if (result) this.authSuccess(result);
          else this.loginRefused(mode);
        },
        error: () => this.loginRefused(mode),
      });
  }

  register(): void {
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
    const mode = this.modeSeq;
    this.auth
      .register(email, password)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.login(email, password);
          this.analytics.trackView('register');
        },
        error: () => {
          if (mode !== this.modeSeq) return;
          this.checkExistEmail();
          this.isPassValid.set(false);
        },
      });
  }

  authSuccess(result: LoginResult): void {
    if (this.signedIn) return;
    this.signedIn = true;
    this.auth.token = result.auth_token;
    this.auth.user_id = result.user_id;
    this.auth.changeLoginState();
    void this.navigation.pop();
  }

  async goBack(): Promise<void> {
    if (await this.navigation.canGoBack()) await this.navigation.pop(BACK_ANIMATION);
    else await this.navigation.setRoot('HomePage');
  }

  private loginRefused(mode: number): void {
    if (mode !== this.modeSeq) return;
    // an address the service does not know gets its own message
    this.checkEmail();
    this.isPassValid.set(false);
  }

  private requestEmailCheck(apply: (exists: boolean) => void): void {
    const seq = ++this.checkSeq;
    const current = () => seq === this.checkSeq;
    this.auth
      .checkEmail(this.email())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (!current()) return;
          const exists = existsOf(answer);
          // an answer without its flag says nothing about the address: a failed check
          this.isEmailValid.set(exists !== null);
          if (exists !== null) apply(exists);
        },
        error: () => {
          if (current()) this.isEmailValid.set(false);
        },
      });
  }
}

function fieldText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

function existsOf(answer: EmailCheckResult | null | undefined): boolean | null {
  const exists = (answer as { exists?: unknown } | null | undefined)?.exists;
  return typeof exists === 'boolean' ? exists : null;
}

/** Both values as non-empty texts, or null: a sign-in without them would leave the viewer signed out. */
function loginResult(answer: LoginResult | null | undefined): LoginResult | null {
  const record = answer as { auth_token?: unknown; user_id?: unknown } | null | undefined;
  const token = record?.auth_token;
  const userId = typeof record?.user_id === 'number' && Number.isInteger(record.user_id) ? String(record.user_id) : record?.user_id;
  if (typeof token !== 'string' || token === '' || typeof userId !== 'string' || userId === '') return null;
  return { auth_token: token, user_id: userId };
}
