/*
 * Shows the cost of the chosen subscription and hands that subscription to the billing
 * confirmation page. The choice is kept in the shared SubscriptionSelection, which the flag, the
 * sum and the tap all read, so they agree with one another. The `subscriptions` input plays no
 * part in them.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { Subscription } from '../../models';
import { NavigationService } from '../../services/navigation.service';
import { SubscriptionItemComponent } from '../subscription-item/subscription-item.component';
import { SubscriptionSelection } from '../../services/subscription-selection';
import { amountOf, formatSum } from '../tariffs/products';

/** The account's subscriptions, the cost of the chosen one and "Продлить". */
@Component({
  selector: 'user-subscriptions',
  imports: [IonButton, SubscriptionItemComponent],
  templateUrl: './user-subscriptions.component.html',
  styleUrl: './account-block.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserSubscriptionsComponent {
  private readonly navigation = inject(NavigationService);
  private readonly selection = inject(SubscriptionSelection);

  readonly subscriptions = input<readonly Subscription[]>([]);

  readonly isHaveSelected = computed(() => this.selection.selectedSubscription() !== null);
  /**
   * While nothing is chosen amountOf receives undefined, so it has to cope with a missing cost.
   */
  readonly totalSumm = computed(() => amountOf(this.selection.selectedSubscription()?.cost));
  readonly shownSumm = computed(() => formatSum(this.totalSumm()));

  extendSubscriptions(): void {
    const chosen = this.selection.selectedSubscription();
    // The whole subscription is passed on, not its id.
    if (chosen) void this.navigation.push('BillingConfirmPage', { user_subscriptions: chosen });
  }
}
