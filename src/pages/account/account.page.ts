import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnDestroy, effect, signal, viewChild, inject, untracked } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { AccountInfoComponent } from '../../components/account-info/account-info.component';
import { SubscriptionsComponent } from '../../components/subscriptions/subscriptions.component';
import { SubscriptionSelection } from '../../services/subscription-selection';
import { TariffSelection } from '../../services/tariff-selection';
import { OpenPayments } from '../../services/open-payments';
import { AppStateFacility } from '../../platform/app-state';
import { sameId, type NumericId } from '../../models';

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
  private readonly payments = inject(OpenPayments);
  private readonly subscriptions = viewChild(SubscriptionsComponent);
  private entered = false;
  /** the page is the one the viewer sees (no payment page over it) */
  private shown = false;

  // Navigation parameter, set by the navigation stack before ngOnInit: "subscription" or none,
  // both open the subscriptions segment.
  @Input() page: string | undefined;
  /** the `product_id` of a tariff to open chosen, with its first period, once the tariffs have come */
  @Input() tariff: NumericId | undefined;

  readonly isAccountSelected = signal(false);

  constructor() {
    // back in the foreground, maybe from paying outside the app: the page above asks for itself
    const stop = inject(AppStateFacility).onChange((active) => {
      if (active && this.shown && this.payments.isAnyOpen()) this.subscriptions()?.refreshSubscriptions();
    });
    inject(DestroyRef).onDestroy(stop);
    this.chooseAskedTariff();
  }

  selectPoint(point: unknown): void {
    if (point === 'account') this.isAccountSelected.set(true);
    else if (point === 'subscr') this.isAccountSelected.set(false);
  }

  /** Coming back from the payment page: the subscriptions may have changed meanwhile. */
  ionViewWillEnter(): void {
    if (this.entered) this.subscriptions()?.refreshSubscriptions();
    this.entered = true;
    this.shown = true;
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  /** Once, when the list holding the asked tariff arrives; a list without it leaves nothing chosen. */
  private chooseAskedTariff(): void {
    const watch = effect(() => {
      const asked = this.tariff;
      const products = this.subscriptions()?.products().products ?? [];
      if (asked === undefined || asked === null) return watch.destroy();
      const tariff = products.find((product) => sameId(product.product_id, asked));
      if (!tariff) return;
      untracked(() => {
        this.tariffSelection.selectTariff(tariff);
        this.tariffSelection.showDetails(tariff);
      });
      watch.destroy();
    });
  }

  ngOnDestroy(): void {
    this.tariffSelection.clear();
    this.subscriptionSelection.clear();
  }
}
