import { Injectable, inject, signal } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { AsyncSubject, Observable, Subject, asyncScheduler, catchError, map, observeOn, of } from 'rxjs';
import { api } from './settings';
import { KeyValueStorage } from '../platform/storage';
import { DeviceIdentifier } from '../platform/device-id';
import { AnalyticsTracker } from '../platform/analytics';
import {
  toId,
  type AccountInfo,
  type EmailCheckResult,
  type LoginResult,
  type PaymentInfo,
  type PaymentRequest,
  type ProductList,
  type Subscription,
} from '../models';
import { listOf } from './answer-records';
import { accountInfoOf, emailCheckOf, loginResultOf, paymentInfoOf, productListOf, subscriptionOf } from './account-records';

const TOKEN_KEY = 'user_token';
const USER_ID_KEY = 'user_id';
export const PLACEHOLDER_UUID = '12345';

/**
 * How a sign-in ended: `signed-in`, the answer's sign-in is stored and the
 * login-state event raised; `refused`, the service refused the values (or
 * answered without a sign-in); `superseded`, a sign-in was made while this one
 * was under way (a repeated press, another screen), which it never replaces.
 */
export type SignInOutcome = 'signed-in' | 'refused' | 'superseded';
/** How a registration ended: refused, or the outcome of the sign-in that follows it. */
export type SignUpOutcome = SignInOutcome | 'registration-refused';

/** Sign-in state, device identifier, and the account and billing requests. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(KeyValueStorage);
  private readonly deviceIdentifier = inject(DeviceIdentifier);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly loginState = new Subject<void>();
  private readonly signedInState = signal(this.isLogin);

  /** The sign-in state for screens: follows every write of the sign-in values at once. */
  readonly signedIn = this.signedInState.asReadonly();

  /** Device identifier sent with every request; a placeholder until the platform answers. */
  uuid = PLACEHOLDER_UUID;

  /** The login-state event; delivered after the code that raised it has finished its step. */
  readonly loginStateController: Observable<void> = this.loginState.pipe(observeOn(asyncScheduler));

  get token(): string {
    return this.storage.get(TOKEN_KEY) ?? '';
  }

  set token(value: string) {
    this.store(TOKEN_KEY, value);
  }

  get user_id(): string {
    return this.storage.get(USER_ID_KEY) ?? '';
  }

  set user_id(value: string) {
    this.store(USER_ID_KEY, value);
  }

  /** Read anew at every use: both sign-in values present. */
  get isLogin(): boolean {
    return this.token !== '' && this.user_id !== '';
  }

  changeLoginState(): void {
    this.signedInState.set(this.isLogin);
    this.loginState.next();
  }

  logout(): void {
    this.token = '';
    this.user_id = '';
    this.changeLoginState();
  }

  loadUuid(): void {
    this.deviceIdentifier.get().then(
      (identifier) => (this.uuid = identifier),
      () => console.debug('platform facilities are not available: the device identifier stays a placeholder'),
    );
  }

  /** null when the answer lacks its flag: that says nothing about the address. */
  checkEmail(email: string): Observable<EmailCheckResult | null> {
    return this.http.get<unknown>(api('v2/auth/check'), { params: { email } }).pipe(map(emailCheckOf));
  }

  login(email: string, password: string): Observable<LoginResult> {
    return this.http.post<LoginResult>(api('v1/account/login'), {}, { params: { email, password } });
  }

  register(email: string, password: string): Observable<unknown> {
    return this.http.post(api('v1/account/registration'), {}, { params: { email, password } });
  }

  /**
   * Signs in and keeps the sign-in: stores the answer's values, then raises the
   * login-state event. It lands whether or not the outcome is still watched (a
   * viewer who left the login page is signed in all the same).
   */
  signIn(email: string, password: string): Observable<SignInOutcome> {
    // the sign-in as it is when the request leaves: one made later is never replaced
    const before = this.token;
    const outcome = new AsyncSubject<SignInOutcome>();
    this.login(email, password)
      .pipe(
        map(loginResultOf),
        catchError(() => of(null)),
      )
      .subscribe((result) => {
        outcome.next(this.keepSignIn(result, before));
        outcome.complete();
      });
    return outcome.asObservable();
  }

  /**
   * Registers, then signs in with the same values; the view "register" is
   * recorded as soon as that sign-in is sent. Runs to its end whether or not
   * the outcome is still watched.
   */
  signUp(email: string, password: string): Observable<SignUpOutcome> {
    const outcome = new AsyncSubject<SignUpOutcome>();
    this.register(email, password).subscribe({
      next: () => {
        this.signIn(email, password).subscribe(outcome);
        this.analytics.trackView('register');
      },
      error: () => {
        outcome.next('registration-refused');
        outcome.complete();
      },
    });
    return outcome.asObservable();
  }

  /** null when the answer is no record. */
  getAccountInfo(): Observable<AccountInfo | null> {
    return this.http.get<unknown>(api('v1/account/info')).pipe(map(accountInfoOf));
  }

  getUserSubscriptions(): Observable<Subscription[]> {
    return this.http.get<unknown>(api('v2/billing/subscriptions')).pipe(map(listOf(subscriptionOf)));
  }

  /** The tariffs on sale; null when the answer holds no product list. */
  getTariffs(): Observable<ProductList | null> {
    return this.http.get<unknown>(api('v2/billing/products')).pipe(map(productListOf));
  }

  /** Every active product, courses included; null when the answer holds no product list. */
  getAllTariffs(): Observable<ProductList | null> {
    return this.http.get<unknown>(api('v2/billing/productsActive')).pipe(map(productListOf));
  }

  /** null when the answer is no record. */
  createPayment(request: PaymentRequest): Observable<PaymentInfo | null> {
    const form = new FormData();
    form.append('pay_sys', request.pay_sys);
    form.append('product_option_id[]', request.product_option_id.map((id) => String(id)).join(','));
    return this.http.post<unknown>(api('v2/billing/payment'), form).pipe(map(paymentInfoOf));
  }

  checkPinIsValid(pin: string): Observable<boolean> {
    return this.getAccountInfo().pipe(map((info) => pinMatches(info?.pass_code, pin)));
  }

  private keepSignIn(result: LoginResult | null, tokenBefore: string): SignInOutcome {
    if (this.isLogin && this.token !== tokenBefore) return 'superseded';
    if (!result) return 'refused';
    this.token = result.auth_token;
    this.user_id = result.user_id;
    this.changeLoginState();
    return 'signed-in';
  }

  private store(key: string, value: string): void {
    if (value) this.storage.set(key, value);
    else this.storage.remove(key);
    this.signedInState.set(this.isLogin);
  }
}

/** A numeric code compares with the PIN read as a decimal number (blanks around ignored), a text code with the PIN text. */
export function pinMatches(passCode: AccountInfo['pass_code'], pin: string): boolean {
  if (typeof passCode === 'number') return toId(pin) === passCode;
  if (typeof passCode === 'string') return passCode === pin;
  return false;
}

