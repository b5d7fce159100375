import { Injectable, computed, inject, signal } from '@angular/core';
import { AsyncSubject, Subject, defer, tap, type Observable } from 'rxjs';
import { sameId, toId, type NumericId, type PaymentInfo, type PaymentRequest, type Subscription } from '../models';
import { AuthService } from './auth.service';
import { DataService } from './data.service';

export interface OpenPayment {
  /** the options it pays for */
  optionIds: readonly NumericId[];
  /** the products whose subscriptions show it paid */
  productIds: readonly NumericId[];
  info: PaymentInfo;
}

interface Entry extends OpenPayment {
  /** the account's subscription states as the payment began; null until known */
  before: ReadonlySet<string> | null;
}

/** One state of a subscription: a purchase adds a record, a renewal moves its end. */
function stateOf(subscription: Subscription): string {
  const { product_id, product_option_name, created_at, expired_at } = subscription;
  return JSON.stringify([String(product_id), product_option_name, created_at, expired_at]);
}

/** Two lists of the same options, in any order, ids by value. */
export function sameOptions(a: readonly NumericId[], b: readonly NumericId[]): boolean {
  const key = (ids: readonly NumericId[]) => ids.map((id) => toId(id)).sort((x, y) => x - y).join(',');
  return a.length > 0 && key(a) === key(b);
}

/**
 * The payments created on this device in this run and not yet seen bought.
 *
 * A payment happens outside the app, which is not told its outcome; the
 * service takes only the first open payment of an option. So an open payment
 * is offered again instead of a second one, and every fresh answer of the
 * account's subscriptions is held against the open payments: a subscription of
 * a paid product in a state the account did not hold as the payment began
 * shows it bought.
 */
@Injectable({ providedIn: 'root' })
export class OpenPayments {
  private readonly auth = inject(AuthService);
  private readonly data = inject(DataService);
  private readonly open = signal<readonly Entry[]>([]);
  private readonly boughtNow = new Subject<readonly OpenPayment[]>();

  readonly isAnyOpen = computed(() => this.open().length > 0);
  /** the payments just seen bought */
  readonly bought: Observable<readonly OpenPayment[]> = this.boughtNow.asObservable();

  constructor() {
    // the payments belong to the account that made them
    this.auth.loginStateController.subscribe(() => this.open.set([]));
  }

  /** The open payment of these options. */
  find(optionIds: readonly NumericId[]): OpenPayment | undefined {
    return this.open().find((entry) => sameOptions(entry.optionIds, optionIds));
  }

  /**
   * Creates a payment of the request's options and keeps it open once answered;
   * what the account holds is asked as the request goes out, before it can be paid.
   */
  create(request: PaymentRequest, productIds: readonly NumericId[]): Observable<PaymentInfo | null> {
    return defer(() => {
      // a failed question leaves the payment open for this run: it cannot be told bought
      const before = new AsyncSubject<ReadonlySet<string>>();
      this.auth.getUserSubscriptions().subscribe({
        next: (answer) => before.next(new Set(answer.map(stateOf))),
        complete: () => before.complete(),
        error: () => before.complete(),
      });
      return this.auth.createPayment(request).pipe(
        tap((info) => {
          if (info) this.keep({ optionIds: request.product_option_id, productIds, info }, before);
        }),
      );
    });
  }

  /** A fresh answer of the account's subscriptions: the payments it shows bought are no longer open. */
  settle(subscriptions: readonly Subscription[]): void {
    const bought = this.open().filter(
      ({ before, productIds }) =>
        before !== null &&
        subscriptions.some(
          (subscription) => productIds.some((id) => sameId(id, subscription.product_id)) && !before.has(stateOf(subscription)),
        ),
    );
    if (bought.length === 0) return;
    this.open.update((list) => list.filter((entry) => !bought.includes(entry)));
    // what the viewer may watch has changed: the channel list says so
    this.data.loadChannels();
    this.boughtNow.next(bought);
  }

  private keep(payment: OpenPayment, before: Observable<ReadonlySet<string>>): void {
    const entry: Entry = { ...payment, before: null };
    this.open.update((list) => [...list.filter((other) => !sameOptions(other.optionIds, payment.optionIds)), entry]);
    before.subscribe((held) => (entry.before = held));
  }
}
