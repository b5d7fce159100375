/*
 * Loads the account's subscriptions and the tariffs through two independent requests and shows
 * each in its own block. Each block has its own LoadState, so a failure replaces only that block
 * with a retry button's component, and retrying repeats only that request. When the subscriptions
 * are reloaded on return to the page, the shared selection is moved over to the new records.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { emptyProductList, type ProductList, type Subscription } from '../../models';
import { AuthService } from '../../services/auth.service';
import { SubscriptionSelection } from '../subscription-item/subscription-selection';
import { TariffsComponent } from '../tariffs/tariffs.component';
import { UserSubscriptionsComponent } from '../user-subscriptions/user-subscriptions.component';
import { LoadFailureComponent } from '../load-failure/load-failure.component';
import { LoadState } from '../load-failure/load-state';

/** The subscriptions segment: the account's subscriptions and the tariffs on sale. */
@Component({
  selector: 'subscriptions',
  imports: [UserSubscriptionsComponent, TariffsComponent, LoadFailureComponent],
  template: `
    @if (subscriptionsLoad.failed()) {
      <load-failure class="subscriptions-failure" (retry)="loadSubscriptions()"></load-failure>
    } @else if (isHaveSubscriptions()) {
      <user-subscriptions [subscriptions]="userSubscriptions()"></user-subscriptions>
    }
    @if (tariffsLoad.failed()) {
      <load-failure class="tariffs-failure" (retry)="loadTariffs()"></load-failure>
    } @else {
      <tariffs [products]="products()"></tariffs>
    }
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubscriptionsComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly selection = inject(SubscriptionSelection);
  private readonly destroyRef = inject(DestroyRef);

  readonly userSubscriptions = signal<readonly Subscription[]>([]);
  readonly products = signal<ProductList>(emptyProductList());
  /**
   * False before the first answer as well, so an empty list renders no subscriptions block at all.
   */
  readonly isHaveSubscriptions = computed(() => this.userSubscriptions().length > 0);
  /** each block says when its own request failed, never "none" */
  readonly subscriptionsLoad = new LoadState();
  readonly tariffsLoad = new LoadState();

  ngOnInit(): void {
    this.getUserData();
  }

  /** Both lists at once. */
  getUserData(): void {
    // Neither request waits for the other. The choice is not followed here, because follow
    // defaults to false.
    this.loadSubscriptions();
    this.loadTariffs();
  }

  /**
   * An answer without a list is reported through fail() as a failed load, and products keeps its
   * earlier value. destroyRef is passed explicitly because this also runs from the retry event,
   * outside an injection context, where takeUntilDestroyed could not find it by itself.
   */
  loadTariffs(): void {
    this.tariffsLoad
      .track(this.auth.getTariffs())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => {
        if (list) this.products.set(list);
        else this.tariffsLoad.fail();
      });
  }

  /**
   * The subscriptions again, when the viewer comes back to the page (a payment
   * may have been made meanwhile); the choice follows the reloaded records.
   */
  refreshSubscriptions(): void {
    this.loadSubscriptions(true);
  }

  /**
   * The first load and the template's retry leave follow false; only refreshSubscriptions passes
   * true.
   */
  loadSubscriptions(follow = false): void {
    this.subscriptionsLoad
      .track(this.auth.getUserSubscriptions())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => {
        // An empty answer changes neither the rows already shown nor the choice.
        if (list.length === 0) return;
        this.userSubscriptions.set(list);
        // Rows recognise the selected and open record by reference. After the new array is set,
        // the old references match no row, so follow swaps them for the new records of the same
        // purchases.
        if (follow) this.selection.follow(list);
      });
  }
}
