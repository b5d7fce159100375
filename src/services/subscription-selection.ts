import { Injectable, signal } from '@angular/core';
import { sameId, type Subscription } from '../models';

/**
 * The one subscription choice of the whole application. Records compare as
 * records, so a freshly loaded list has nothing chosen and nothing open.
 */
@Injectable({ providedIn: 'root' })
export class SubscriptionSelection {
  readonly selectedSubscription = signal<Subscription | null>(null);
  readonly currentSubscription = signal<Subscription | null>(null);

  /** When the account page leaves the stack. */
  clear(): void {
    this.selectedSubscription.set(null);
  }

  /**
   * A reloaded list replaces the records: the choice moves to the record of the
   * same purchase (product and purchase date), or is dropped when there is none.
   */
  follow(list: readonly Subscription[]): void {
    const same = (old: Subscription | null) =>
      old && (list.find((row) => row === old) ?? list.find((row) => samePurchase(row, old)) ?? null);
    this.selectedSubscription.set(same(this.selectedSubscription()));
    this.currentSubscription.set(same(this.currentSubscription()));
  }
}

function samePurchase(a: Subscription, b: Subscription): boolean {
  return sameId(a.product_id, b.product_id) && a.created_at === b.created_at;
}
