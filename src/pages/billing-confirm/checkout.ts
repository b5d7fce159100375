import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { sameId, type NumericId, type PaymentInfo, type PaymentRequest, type Subscription } from '../../models';
import { AuthService } from '../../services/auth.service';
import { DataService } from '../../services/data.service';
import { AppStateFacility } from '../../platform/app-state';

/** Said in place of the payment systems once what was paid for is on the account. */
export const PAID_TEXT = 'Подписка оформлена';

/** What a paying page tells its checkout: the products being paid for, and what to clear once they are held. */
export interface PaidFor {
  products: () => readonly NumericId[];
  onPaid?: () => void;
}

/** One state of a subscription: a purchase adds a record, a renewal moves its end. */
function stateOf(subscription: Subscription): string {
  const { product_id, product_option_name, created_at, expired_at } = subscription;
  return JSON.stringify([String(product_id), product_option_name, created_at, expired_at]);
}

/**
 * A paying page's payment systems and pay window; create it in a field initializer
 * so that it lives as long as the page.
 *
 * The payment happens outside the app, which is not told its outcome. So when the
 * viewer comes back after a payment was created (the app returns to the
 * foreground, or the page is shown again) the subscriptions are asked again, and
 * a subscription of a paid product that the account did not hold in that state
 * when the page opened ends the checkout: no second payment is offered.
 */
export class Checkout {
  private readonly auth = inject(AuthService);
  private readonly data = inject(DataService);
  private readonly destroyRef = inject(DestroyRef);

  readonly payWays = signal<string[]>([]);
  readonly isShown = signal(false);
  readonly info = signal<PaymentInfo | null>(null);
  readonly isPaid = signal(false);

  /** only the answer to the latest press opens the window */
  private seq = 0;
  private paidFor: PaidFor | null = null;
  /** the subscriptions' states before this page's payments; null until known */
  private before: Set<string> | null = null;
  /** a payment was created: the viewer may come back from paying it */
  private awaiting = false;
  private returnSeq = 0;

  constructor() {
    const stop = inject(AppStateFacility).onChange((active) => {
      if (active) this.comeBack();
    });
    this.destroyRef.onDestroy(stop);
  }

  loadPayWays(): void {
    this.auth
      .getTariffs()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          if (list) this.payWays.set(list.pay_sys);
        },
        error: () => undefined,
      });
  }

  /** Notes what the account holds now, to tell a payment made later by what changes. */
  watch(paidFor: PaidFor): void {
    this.paidFor = paidFor;
    this.noteHeld();
  }

  pay(request: PaymentRequest): void {
    if (this.isPaid()) return;
    if (this.paidFor && !this.before) this.noteHeld();
    this.awaiting = true;
    const seq = ++this.seq;
    this.auth
      .createPayment(request)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (info) => {
          if (seq !== this.seq || !info || this.isPaid()) return;
          this.info.set(info);
          this.isShown.set(true);
        },
        error: () => undefined,
      });
  }

  close(): void {
    this.isShown.set(false);
  }

  /** The viewer is back on the page: was the payment made meanwhile? */
  comeBack(): void {
    const paidFor = this.paidFor;
    if (!this.awaiting || this.isPaid() || !paidFor) return;
    const seq = ++this.returnSeq;
    this.auth
      .getUserSubscriptions()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const before = this.before;
          if (seq !== this.returnSeq || this.isPaid() || !before) return;
          const products = paidFor.products();
          const held = answer.some(
            (subscription) => products.some((id) => sameId(id, subscription.product_id)) && !before.has(stateOf(subscription)),
          );
          if (!held) return;
          this.awaiting = false;
          this.isPaid.set(true);
          this.isShown.set(false);
          // what the viewer may watch has changed: the channel list says so
          this.data.loadChannels();
          paidFor.onPaid?.();
        },
        error: () => undefined,
      });
  }

  private noteHeld(): void {
    this.auth
      .getUserSubscriptions()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => (this.before ??= new Set(answer.map(stateOf))),
        error: () => undefined,
      });
  }
}
