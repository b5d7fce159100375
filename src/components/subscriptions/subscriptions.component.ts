import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { emptyProductList, type ProductList, type Subscription } from '../../models';
import { AuthService } from '../../services/auth.service';
import { SubscriptionSelection } from '../subscription-item/subscription-selection';
import { TariffsComponent } from '../tariffs/tariffs.component';
import { productListOf, readTariffs } from '../tariffs/products';
import { UserSubscriptionsComponent } from '../user-subscriptions/user-subscriptions.component';

/** The subscriptions segment: the account's subscriptions and the tariffs on sale. */
@Component({
  selector: 'subscriptions',
  imports: [UserSubscriptionsComponent, TariffsComponent],
  template: `
    @if (isHaveSubscriptions()) {
      <user-subscriptions [subscriptions]="userSubscriptions()"></user-subscriptions>
    }
    <tariffs [products]="products()"></tariffs>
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
  readonly isHaveSubscriptions = computed(() => this.userSubscriptions().length > 0);

  ngOnInit(): void {
    this.getUserData();
  }

  /** Both lists at once; a failed request leaves its block as it was. */
  getUserData(): void {
    this.loadSubscriptions();
    readTariffs(this.auth, this.destroyRef, productListOf, (list) => this.products.set(list));
  }

  /**
   * The subscriptions again, when the viewer comes back to the page (a payment
   * may have been made meanwhile); the choice follows the reloaded records.
   */
  refreshSubscriptions(): void {
    this.loadSubscriptions(true);
  }

  private loadSubscriptions(follow = false): void {
    this.auth
      .getUserSubscriptions()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const list = Array.isArray(answer) ? answer.filter((row) => typeof row === 'object' && row !== null) : [];
          if (list.length === 0) return;
          this.userSubscriptions.set(list);
          if (follow) this.selection.follow(list);
        },
        error: () => undefined,
      });
  }
}
