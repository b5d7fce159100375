import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { PaymentInfo, PaymentRequest } from '../../models';
import { paySystemsOf, readTariffs } from '../../components/tariffs/products';
import { AuthService } from '../../services/auth.service';
import { paymentInfoOf } from './payment-answer';

/**
 * A paying page's payment systems and pay window; create it in a field initializer
 * so that it lives as long as the page.
 */
export class Checkout {
  private readonly auth = inject(AuthService);
  private readonly destroyRef = inject(DestroyRef);

  readonly payWays = signal<string[]>([]);
  readonly isShown = signal(false);
  readonly info = signal<PaymentInfo | null>(null);

  /** only the answer to the latest press opens the window */
  private seq = 0;

  loadPayWays(): void {
    readTariffs(this.auth, this.destroyRef, paySystemsOf, (codes) => this.payWays.set(codes));
  }

  pay(request: PaymentRequest): void {
    const seq = ++this.seq;
    this.auth
      .createPayment(request)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const info = paymentInfoOf(answer);
          if (seq !== this.seq || !info) return;
          this.info.set(info);
          this.isShown.set(true);
        },
        error: () => undefined,
      });
  }

  close(): void {
    this.isShown.set(false);
  }
}
