/*
 * Prices the chosen tariff option and opens the billing confirmation page for it. The choice is
 * kept in the shared TariffSelection; here its two ids are only read and looked up in the
 * `products` input, so the sum changes with a new choice as well as with a new list.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { emptyProductList, type ProductList } from '../../models';
import { NavigationService } from '../../services/navigation.service';
import { TariffItemComponent } from '../tariff-item/tariff-item.component';
import { TariffSelection } from '../../services/tariff-selection';
import { chosenTariff, formatSum, purchaseSumm } from './products';

/** The tariffs on sale, the sum of the chosen option and "Купить". */
@Component({
  selector: 'tariffs',
  imports: [IonButton, TariffItemComponent],
  templateUrl: './tariffs.component.html',
  styleUrl: '../user-subscriptions/account-block.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TariffsComponent {
  private readonly navigation = inject(NavigationService);
  private readonly selection = inject(TariffSelection);

  readonly products = input<ProductList>(emptyProductList());

  readonly isHaveSelectedTariff = this.selection.isHaveSelectedTariff;
  readonly purchaseSumm = computed(() =>
    purchaseSumm(this.products(), this.selection.selectedTariffId(), this.selection.selectedOptionId()),
  );
  readonly shownSumm = computed(() => formatSum(this.purchaseSumm()));

  getSubscription(): void {
    // Looked up afresh at the tap, from the same three values the sum is computed from; when they
    // match no tariff, no page is opened.
    const tariff = chosenTariff(this.products(), this.selection.selectedTariffId(), this.selection.selectedOptionId());
    if (tariff) void this.navigation.push('BillingConfirmPage', { tariff });
  }
}
