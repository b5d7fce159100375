/*
 * Turns the navigation parameters into a selection of tariffs and hands the paying itself to a
 * checkout object. A purchase brings its tariff along, while a renewal first fetches the tariff
 * list and looks up what to renew. Both end in one signal, from which the sum, the option ids and
 * the right to pay are derived. The checkout reads that signal through callbacks and empties it
 * once the purchase is held, which takes the payment offer off the page.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { checkmarkCircle } from 'ionicons/icons';
import { HeaderButton, type Product, type Subscription } from '../../models';
import { registerIcons } from '../../services/ui/icons';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { capped, formatSum } from '../../components/tariffs/products';
import { AuthService } from '../../services/auth.service';
import { AnalyticsTracker } from '../../platform/analytics';
import { billingSumm, firstOption, payableOptionIds, payableTariffs, tariffsForRenewal } from './billing';
import { Checkout, PAID_TEXT } from './checkout';
import { PayWaysComponent } from './pay-ways.component';
import { PayWindowComponent } from './pay-window.component';

/** Confirms a purchase or a renewal and creates its payment in the chosen system. */
@Component({
  selector: 'page-billing-confirm',
  imports: [IonContent, IonIcon, SimpleHeaderComponent, PayWaysComponent, PayWindowComponent],
  templateUrl: './billing-confirm.page.html',
  styleUrl: './billing-confirm.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BillingConfirmPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly destroyRef = inject(DestroyRef);

  // Navigation parameters, set by the navigation stack before ngOnInit; one of them is given.
  @Input() tariff: Product | undefined;
  /** set when a held subscription is being renewed */
  @Input() user_subscriptions: Subscription | undefined;

  readonly headerButtons = [HeaderButton.BUTTON_BACK, HeaderButton.BUTTON_SEARCH, HeaderButton.BUTTON_FAVORITE];

  /**
   * Must stay above the fields below that take its signals, since class fields are initialised in
   * order.
   */
  private readonly checkout = new Checkout();

  /**
   * Empty until a tariff is known, and empty again after payment; both states leave nothing
   * payable.
   */
  readonly selectedTariffs = signal<Product[]>([]);
  readonly payWays = this.checkout.payWays;
  readonly isShowPayModal = this.checkout.isShown;
  readonly payModalInfo = this.checkout.info;
  readonly isBegun = this.checkout.isBegun;
  readonly creating = this.checkout.creating;
  readonly isPaid = this.checkout.isPaid;
  readonly paidText = PAID_TEXT;

  readonly billingSumm = computed(() => billingSumm(this.selectedTariffs()));
  readonly shownSumm = computed(() => formatSum(this.billingSumm()));
  /** nothing to pay for, no way to pay */
  readonly isPayable = computed(() => payableOptionIds(this.selectedTariffs()).length > 0);
  readonly firstOption = firstOption;

  constructor() {
    registerIcons({ 'checkmark-circle': checkmarkCircle });
  }

  /**
   * Wins over a given tariff in ngOnInit.
   */
  get isHaveExtendSubscriptions(): boolean {
    return this.user_subscriptions !== undefined;
  }

  ngOnInit(): void {
    this.checkout.loadPayWays();
    // once what is paid for is held, the choice goes and nothing is offered for payment again
    this.checkout.watch({
      // Functions, not values: for a renewal the selection is still empty here and is filled when
      // the list arrives.
      options: () => payableOptionIds(this.selectedTariffs()),
      products: () => this.selectedTariffs().map((tariff) => tariff.product_id),
      onPaid: () => this.selectedTariffs.set([]),
    });
    if (this.isHaveExtendSubscriptions) this.convertSubscriptionsToTariffs();
    else if (this.tariff) this.showTariffs([this.tariff]);
    this.analytics.trackView('billing');
  }

  /** Shown again, e.g. back from another page after opening the payment link. */
  ionViewWillEnter(): void {
    this.checkout.comeBack();
  }

  convertSubscriptionsToTariffs(): void {
    // Only called when a subscription was given, which the assertion relies on.
    const subscription = this.user_subscriptions!;
    this.auth
      .getTariffs()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          // A list that arrives after the payment was confirmed must not refill the emptied
          // selection.
          if (list && !this.isPaid()) this.showTariffs(tariffsForRenewal(list, subscription));
        },
        // A failed request leaves the selection empty, so the page shows no way to pay; without a
        // handler RxJS would report the error as unhandled.
        error: () => undefined,
      });
  }

  createPayment(code: string): void {
    this.checkout.pay(code);
  }

  closePayModal(): void {
    this.checkout.close();
  }

  private showTariffs(tariffs: readonly Product[]): void {
    // The selection is set first, because the checkout learns the option ids from it when looking
    // for a payment already begun.
    this.selectedTariffs.set(capped(payableTariffs(tariffs)));
    this.checkout.offerBegun();
  }
}
