import { signal, type Provider } from '@angular/core';
import { Subject } from 'rxjs';
import { AuthService } from '../services/auth.service';

// Test set-up shared by the screens that follow the sign-in.

/** What screens read of the sign-in; its requests belong to fakes of their own (see billing.testing.ts). */
type SignInState = 'signedIn' | 'isLogin' | 'loginStateController' | 'logout';

/**
 * Stands in for the sign-in: `signedIn` is the state the screens read, set at
 * will before they start; `setSignedIn` is a sign-in or sign-out made
 * elsewhere, with its login-state event (raised at once, not a task later).
 */
export class FakeAuth implements Pick<AuthService, SignInState> {
  readonly signedIn = signal(false);
  readonly loginStateController = new Subject<void>();

  constructor({ signedIn = false } = {}) {
    this.signedIn.set(signedIn);
  }

  get isLogin(): boolean {
    return this.signedIn();
  }

  setSignedIn(signedIn: boolean): void {
    this.signedIn.set(signedIn);
    this.loginStateController.next();
  }

  logout(): void {
    this.setSignedIn(false);
  }

  provider(): Provider {
    return { provide: AuthService, useValue: this };
  }
}
