import { inject, signal, type Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AuthService } from './auth.service';

/**
 * The sign-in state as a signal, read once and again at each login-state
 * event, so templates do not read storage on every pass. Call it in an
 * injection context (a field initialiser); it ends with its owner.
 */
export function signInFlag(): Signal<boolean> {
  const auth = inject(AuthService);
  const flag = signal(auth.isLogin);
  auth.loginStateController.pipe(takeUntilDestroyed()).subscribe(() => flag.set(auth.isLogin));
  return flag.asReadonly();
}
