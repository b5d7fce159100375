import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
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

  /** Only the latest e-mail check counts; a tab switch outdates every check in flight. */
  private checkSeq = 0;
  /** Bumped by a tab switch: refusals of requests sent in the other mode are not shown. */
  private modeSeq = 0;
  /** A second answer to a repeated press must not pop the page under this one. */
  private signedIn = false;
  /** Covered by another page or gone: a sign-in answered then is kept, but moves no page. */
  private covered = false;
  private destroyed = false;
  /** the sign-in landed while another page covered this one */
  private popOnReturn = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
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

  /** Signs in with what the fields hold, or with the values just registered. */
  login(email?: string, password?: string): void {
    if (email === undefined || password === undefined) {
      this.readFields();
      email = this.email();
      password = this.password();
    }
    const emailFilled = email.length >= MIN_EMAIL_LENGTH;
    if (!emailFilled || password === '') {
      if (!emailFilled) this.isEmailFieldEmpty.set(true);
      if (password === '') this.isPassFieldEmpty.set(true);
      return;
    }
    const mode = this.modeSeq;
    // not ended with the page: the service may sign the viewer in after they left it
    this.auth
      .login(email, password)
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
    const mode = this.modeSeq;
    // a new account is signed in even when the answer comes after the viewer left
    this.auth
      .register(email, password)
      .subscribe({
        next: () => {
          this.login(email, password);
          this.analytics.trackView('register');
        },
        error: () => {
          if (this.destroyed || mode !== this.modeSeq) return;
          this.checkExistEmail();
          this.isPassValid.set(false);
        },
      });
  }

  /**
   * Stores the sign-in and raises the login-state event (the root then reloads
   * the menu, channels and favourites). Only the page on show removes itself;
   * a late answer moves no page, and never replaces a sign-in made meanwhile.
   */
  authSuccess(result: LoginResult): void {
    if (this.signedIn) return;
    const left = this.destroyed || this.covered;
    if (left && this.auth.isLogin) return;
    this.signedIn = true;
    this.auth.token = result.auth_token;
    this.auth.user_id = result.user_id;
    this.auth.changeLoginState();
    if (!left) void this.navigation.pop();
    else if (!this.destroyed) this.popOnReturn = true;
  }

  async goBack(): Promise<void> {
    if (await this.navigation.canGoBack()) await this.navigation.pop(BACK_ANIMATION);
    else await this.navigation.setRoot('HomePage');
  }

  private loginRefused(mode: number): void {
    if (this.destroyed || mode !== this.modeSeq) return;
    // an address the service does not know gets its own message
    this.checkEmail();
    this.isPassValid.set(false);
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
    const seq = ++this.checkSeq;
    const address = this.email();
    // an answer about an address the field no longer holds says nothing about it
    const current = () => seq === this.checkSeq && ownValue(this.emailField(), this.email()) === address;
    this.auth
      .checkEmail(address)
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

/** The value of the field's own input element; before the field has one, what the page holds. */
function ownValue(field: ElementRef<HTMLElement> | undefined, fallback: string): string {
  const input = field?.nativeElement.querySelector('input');
  return input ? input.value : fallback;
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
