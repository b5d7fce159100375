import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { sameId, toId, type NumericId, type Product, type ProductList, type ProductOption } from '../../models';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { AuthService } from '../../services/auth.service';
import { ScreenOrientationFacility } from '../../platform/screen-orientation';
import { Checkout, PAID_TEXT } from '../billing-confirm/checkout';
import { PayWaysComponent } from '../billing-confirm/pay-ways.component';
import { PayWindowComponent } from '../billing-confirm/pay-window.component';

export interface CourseMatch {
  product: Product;
  /** the course's own option: the one that is shown and paid */
  option: ProductOption;
}

/** The first product holding the option, compared by value (42 and "42" are one id). */
export function findCourse(list: ProductList, courseId: number): CourseMatch | null {
  if (Number.isNaN(courseId)) return null;
  for (const product of list.products) {
    const option = product.options.find((candidate) => sameId(candidate.product_option_id, courseId));
    if (option) return { product, option };
  }
  return null;
}

/** Sells one course: its product and period, the payment systems and the pay window. */
@Component({
  selector: 'course-payment',
  imports: [IonContent, SimpleHeaderComponent, PayWaysComponent, PayWindowComponent],
  templateUrl: './course-payment.page.html',
  styleUrl: './course-payment.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoursePaymentPage implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly orientation = inject(ScreenOrientationFacility);
  private readonly destroyRef = inject(DestroyRef);

  // Navigation parameter, set by the navigation stack before ngOnInit: the course's option id.
  @Input() id: NumericId | undefined;

  course_id = NaN;
  private readonly checkout = new Checkout();

  readonly payment = signal<CourseMatch | null>(null);
  readonly payWays = this.checkout.payWays;
  readonly isShowPayModal = this.checkout.isShown;
  readonly payModalInfo = this.checkout.info;
  readonly isBegun = this.checkout.isBegun;
  readonly creating = this.checkout.creating;
  readonly isPaid = this.checkout.isPaid;
  readonly paidText = PAID_TEXT;

  ngOnInit(): void {
    void this.orientation.lockPortrait();
    this.course_id = toId(this.id);
    // a course no active product holds cannot be paid for
    this.checkout.watch({
      options: () => (this.payment() ? [this.course_id] : []),
      products: () => {
        const found = this.payment();
        return found ? [found.product.product_id] : [];
      },
    });
    this.auth
      .getAllTariffs()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          this.payment.set(list ? findCourse(list, this.course_id) : null);
          this.checkout.offerBegun();
          this.checkout.loadPayWays();
        },
        error: () => undefined,
      });
  }

  /** Shown again, e.g. back from another page after opening the payment link. */
  ionViewWillEnter(): void {
    this.checkout.comeBack();
  }

  ngOnDestroy(): void {
    void this.orientation.lockPortrait();
  }

  createPayment(code: string): void {
    this.checkout.pay(code);
  }

  closePayModal(): void {
    this.checkout.close();
  }
}
