import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { finalize, tap } from 'rxjs';
import { PaymentRequest, type NumericId, type PaymentInfo } from '../../models';
import { AuthService } from '../../services/auth.service';
import { LatestRequest } from '../../services/latest-request';
import { AppStateFacility } from '../../platform/app-state';
import { OpenPayments, sameOptions } from '../../services/open-payments';

/** Said in place of the payment systems once what was paid for is on the account. */
export const PAID_TEXT = 'Подписка оформлена';

/** What a paying page pays for, and what to clear once it is held. */
export interface PaidFor {
  options: () => readonly NumericId[];
  products: () => readonly NumericId[];
  onPaid?: () => void;
}

/**
 * A paying page's payment systems and pay window; create it in a field initializer
 * so that it lives as long as the page.
 *
 * One payment per purchase: a press while a payment is being created does
 * nothing, and a payment of the same options created earlier (here or on
 * another page) and not yet seen bought is offered again instead of a new one.
 * When the viewer comes back after paying outside the app (the app returns to
 * the foreground, or the page is shown again) the subscriptions are asked again;
 * once the payment shows bought the checkout ends: no second payment is offered.
 */
export class Checkout {
  private readonly auth = inject(AuthService);
  private readonly payments = inject(OpenPayments);

  readonly payWays = signal<string[]>([]);
  readonly isShown = signal(false);
  readonly info = signal<PaymentInfo | null>(null);
  /** the payment shown was begun earlier */
  readonly isBegun = signal(false);
  readonly isPaid = signal(false);
  /** the payment system whose payment is being created */
  readonly creating = signal<string | null>(null);

  private paidFor: PaidFor | null = null;
  private readonly payWaysRequest = new LatestRequest();
  private readonly paymentRequest = new LatestRequest();
  private readonly returnCheck = new LatestRequest();

  constructor() {
    const stop = inject(AppStateFacility).onChange((active) => {
      if (active) this.comeBack();
    });
    inject(DestroyRef).onDestroy(stop);
    this.payments.bought.pipe(takeUntilDestroyed()).subscribe((bought) => {
      const options = this.paidFor?.options() ?? [];
      if (!this.isPaid() && bought.some((payment) => sameOptions(payment.optionIds, options))) this.paid();
    });
  }

  loadPayWays(): void {
    this.payWaysRequest.run(
      this.auth.getTariffs().pipe(
        tap((list) => {
          if (list) this.payWays.set(list.pay_sys);
        }),
      ),
    );
  }

  watch(paidFor: PaidFor): void {
    this.paidFor = paidFor;
  }

  /** What is paid for is known: a payment of it begun earlier is shown at once. */
  offerBegun(): void {
    const begun = this.begun();
    if (begun) this.show(begun.info, true);
  }

  pay(code: string): void {
    const options = this.paidFor?.options() ?? [];
    if (this.isPaid() || this.creating() !== null || options.length === 0) return;
    const begun = this.begun();
    if (begun) {
      this.show(begun.info, true);
      return;
    }
    const products = this.paidFor!.products();
    this.creating.set(code);
    this.paymentRequest.run(
      this.payments.create(new PaymentRequest(code, [...options]), products).pipe(
        tap((info) => {
          if (info && !this.isPaid()) this.show(info, false);
        }),
        finalize(() => this.creating.set(null)),
      ),
    );
  }

  close(): void {
    this.isShown.set(false);
  }

  /** The viewer is back on the page: was the payment made meanwhile? */
  comeBack(): void {
    if (this.isPaid() || !this.begun()) return;
    this.returnCheck.run(this.auth.getUserSubscriptions().pipe(tap((answer) => this.payments.settle(answer))));
  }

  private begun() {
    const options = this.paidFor?.options() ?? [];
    return options.length ? this.payments.find(options) : undefined;
  }

  private show(info: PaymentInfo, begun: boolean): void {
    this.info.set(info);
    this.isBegun.set(begun);
    this.isShown.set(true);
  }

  private paid(): void {
    this.isPaid.set(true);
    this.isShown.set(false);
    this.paidFor?.onPaid?.();
  }
}
