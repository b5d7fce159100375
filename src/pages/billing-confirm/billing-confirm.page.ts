import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { checkmarkCircle } from 'ionicons/icons';
import { HeaderButton, PaymentRequest, type PaymentInfo, type Product, type Subscription } from '../../models';
import { registerIcons } from '../../app/icons';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { formatSum, paySystemsOf, productListOf } from '../../components/tariffs/products';
import { AuthService } from '../../services/auth.service';
import { AnalyticsTracker } from '../../platform/analytics';
import { billingSumm, firstOption, payableOptionIds, payableTariffs, tariffsForRenewal } from './billing';
import { PayWaysComponent } from './pay-ways.component';
import { PayWindowComponent } from './pay-window.component';
import { paymentInfoOf } from './payment-answer';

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
  @Input() tariff: Product | null | undefined;
  @Input() user_subscriptions: Subscription | null | undefined;

  readonly headerButtons = [HeaderButton.BUTTON_BACK, HeaderButton.BUTTON_SEARCH, HeaderButton.BUTTON_FAVORITE];

  readonly selectedTariffs = signal<Product[]>([]);
  readonly payWays = signal<string[]>([]);
  readonly isShowPayModal = signal(false);
  readonly payModalInfo = signal<PaymentInfo | null>(null);

  readonly billingSumm = computed(() => billingSumm(this.selectedTariffs()));
  readonly shownSumm = computed(() => formatSum(this.billingSumm()));
  /** nothing to pay for, no way to pay */
  readonly isPayable = computed(() => payableOptionIds(this.selectedTariffs()).length > 0);
  readonly firstOption = firstOption;

  /** only the answer to the latest press opens the window */
  private paymentSeq = 0;

  constructor() {
    registerIcons({ 'checkmark-circle': checkmarkCircle });
  }

  get isHaveExtendSubscriptions(): boolean {
    return typeof this.user_subscriptions === 'object' && this.user_subscriptions !== null;
  }

  ngOnInit(): void {
    this.loadPayWays();
    if (this.isHaveExtendSubscriptions) this.convertSubscriptionsToTariffs();
    else if (this.tariff) this.selectedTariffs.set(payableTariffs([this.tariff]));
    this.analytics.trackView('billing');
  }

  loadPayWays(): void {
    this.auth
      .getTariffs()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const codes = paySystemsOf(answer);
          if (codes) this.payWays.set(codes);
        },
        error: () => undefined,
      });
  }

  convertSubscriptionsToTariffs(): void {
    const subscription = this.user_subscriptions!;
    this.auth
      .getTariffs()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const list = productListOf(answer);
          if (list) this.selectedTariffs.set(payableTariffs(tariffsForRenewal(list, subscription)));
        },
        error: () => undefined,
      });
  }

  createPayment(code: string): void {
    const ids = payableOptionIds(this.selectedTariffs());
    if (ids.length === 0) return;
    const seq = ++this.paymentSeq;
    this.auth
      .createPayment(new PaymentRequest(code, ids))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const info = paymentInfoOf(answer);
          if (seq !== this.paymentSeq || !info) return;
          this.payModalInfo.set(info);
          this.isShowPayModal.set(true);
        },
        error: () => undefined,
      });
  }

  closePayModal(): void {
    this.isShowPayModal.set(false);
  }
}
