/*
 * Loads the account's subscriptions and the tariffs on sale as two independent requests, each with
 * its own load state, so one can fail and be retried while the other stays on the page. A
 * subscriptions answer fills the list, may move the current choice onto the new records, and is
 * then handed to OpenPayments. In the other direction, the purchases OpenPayments announces clear
 * any choice that matches them.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { tap } from 'rxjs';
import { emptyProductList, sameId, type ProductList, type Subscription } from '../../models';
import { AuthService } from '../../services/auth.service';
import { LatestRequest } from '../../services/latest-request';
import { SubscriptionSelection } from '../../services/subscription-selection';
import { TariffSelection } from '../../services/tariff-selection';
import { capped, shownProducts } from '../tariffs/products';
import { TariffsComponent } from '../tariffs/tariffs.component';
import { UserSubscriptionsComponent } from '../user-subscriptions/user-subscriptions.component';
import { LoadFailureComponent } from '../load-failure/load-failure.component';
import { LoadState } from '../load-failure/load-state';
import { OpenPayments, type OpenPayment } from '../../services/open-payments';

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
  private readonly tariffSelection = inject(TariffSelection);
  private readonly payments = inject(OpenPayments);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Init, a retry and a return to the page can each start a subscriptions load, so they all go
   * through this one runner.
   */
  private readonly subscriptionsRequest = new LatestRequest();

  readonly userSubscriptions = signal<readonly Subscription[]>([]);
  readonly products = signal<ProductList>(emptyProductList());
  /**
   * Also false before the first answer, when neither the list nor a failure is drawn.
   */
  readonly isHaveSubscriptions = computed(() => this.userSubscriptions().length > 0);
  /** each block says when its own request failed, never "none" */
  readonly subscriptionsLoad = new LoadState();
  readonly tariffsLoad = new LoadState();

  constructor() {
    // Without an argument takeUntilDestroyed needs an injection context, which the constructor
    // has; loadTariffs runs outside one and so passes destroyRef.
    this.payments.bought.pipe(takeUntilDestroyed()).subscribe((bought) => this.forgetBought(bought));
  }

  ngOnInit(): void {
    this.getUserData();
  }

  /** Both lists at once. */
  getUserData(): void {
    this.loadSubscriptions();
    this.loadTariffs();
  }

  loadTariffs(): void {
    this.tariffsLoad
      .track(this.auth.getTariffs())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => {
        // An empty result in place of a list counts as a failure, so the retry block appears
        // instead of the tariffs.
        if (list) this.products.set(shownProducts(list));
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
   * The first load and the template's retry leave follow false; only refreshSubscriptions asks for
   * the choice to be carried over. That matters because rows compare records by identity, and a
   * reload brings new objects.
   */
  loadSubscriptions(follow = false): void {
    this.subscriptionsRequest.run(
      this.subscriptionsLoad.track(this.auth.getUserSubscriptions()).pipe(
        tap((list) => {
          // An empty answer leaves the rows and the choice as they were, but still reaches settle
          // below.
          if (list.length > 0) {
            const shown = capped(list);
            // The rows and the selection get the same capped list, so the choice is matched only
            // against records that are drawn.
            this.userSubscriptions.set(shown);
            if (follow) this.selection.follow(shown);
          }
          // Settling gets the whole answer, not the capped one: of 60 records 50 are drawn, but
          // all 60 are passed on.
          this.payments.settle(list);
        }),
      ),
    );
  }

  /** What was just bought is no longer on offer: its choice goes, so it is not paid again. */
  private forgetBought(bought: readonly OpenPayment[]): void {
    // The two choices are checked apart: the tariff by its option id, the subscription by its
    // product id. With option 102 chosen, a payment whose optionIds are 101 and 102 clears the
    // tariff choice.
    const option = this.tariffSelection.selectedOptionId();
    if (bought.some((payment) => payment.optionIds.some((id) => sameId(id, option)))) this.tariffSelection.clear();
    const subscription = this.selection.selectedSubscription();
    // Matching goes by product, so the choice is cleared whichever subscription to that product
    // was selected.
    if (subscription && bought.some((payment) => payment.productIds.some((id) => sameId(id, subscription.product_id)))) {
      this.selection.clear();
    }
  }
}
