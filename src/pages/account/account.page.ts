import { ChangeDetectionStrategy, Component, Input, OnDestroy, signal, viewChild, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { AccountInfoComponent } from '../../components/account-info/account-info.component';
import { SubscriptionsComponent } from '../../components/subscriptions/subscriptions.component';
import { SubscriptionSelection } from '../../components/subscription-item/subscription-selection';
import { TariffSelection } from '../../components/tariff-item/tariff-selection';

export type AccountPoint = 'account' | 'subscr';

/** The signed-in viewer's subscriptions and tariffs, and the account with its sign-out. */
@Component({
  selector: 'page-account',
  imports: [IonContent, IonSegment, IonSegmentButton, IonLabel, SimpleHeaderComponent, AccountInfoComponent, SubscriptionsComponent],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage implements OnDestroy {
  private readonly tariffSelection = inject(TariffSelection);
  private readonly subscriptionSelection = inject(SubscriptionSelection);
  private readonly subscriptions = viewChild(SubscriptionsComponent);
  private entered = false;

  // Navigation parameter, set by the navigation stack before ngOnInit: "subscription" or none,
  // both open the subscriptions segment.
  @Input() page: string | undefined;

  readonly isAccountSelected = signal(false);

  selectPoint(point: unknown): void {
    if (point === 'account') this.isAccountSelected.set(true);
    else if (point === 'subscr') this.isAccountSelected.set(false);
  }

  /** Coming back from the payment page: the subscriptions may have changed meanwhile. */
  ionViewWillEnter(): void {
    if (this.entered) this.subscriptions()?.refreshSubscriptions();
    this.entered = true;
  }

  ngOnDestroy(): void {
    this.tariffSelection.clear();
    this.subscriptionSelection.clear();
  }
}
