import { Injectable, computed, signal } from '@angular/core';
import { isChosenId, sameId, type NumericId, type Product, type ProductOption } from '../models';

/**
 * The one tariff choice of the whole application: at most one tariff with one
 * option, and one tariff whose options are open. Tariffs and options compare by id value.
 */
@Injectable({ providedIn: 'root' })
export class TariffSelection {
  readonly selectedTariffId = signal<NumericId | null>(null);
  /** 0 means no option */
  readonly selectedOptionId = signal<NumericId>(0);
  /** kept for the whole run, so the same tariff is open when the account page is opened again */
  readonly showDetailsTariffId = signal<NumericId | null>(null);

  readonly isHaveSelectedTariff = computed(() => isChosenId(this.selectedTariffId()) && isChosenId(this.selectedOptionId()));

  selectTariff(tariff: Product): void {
    this.selectedTariffId.set(tariff.product_id);
    this.selectedOptionId.set(tariff.options?.[0]?.product_option_id ?? 0);
  }

  selectOption(tariff: Product, optionId: NumericId): void {
    this.selectedTariffId.set(tariff.product_id);
    this.selectedOptionId.set(optionId);
  }

  showDetails(tariff: Product): void {
    this.showDetailsTariffId.set(tariff.product_id);
  }

  toggleDetails(tariff: Product): void {
    this.showDetailsTariffId.set(this.isOpen(tariff) ? null : tariff.product_id);
  }

  isChosen(tariff: Product): boolean {
    return sameId(this.selectedTariffId(), tariff.product_id);
  }

  isOptionChosen(option: ProductOption): boolean {
    return isChosenId(option.product_option_id) && sameId(this.selectedOptionId(), option.product_option_id);
  }

  isOpen(tariff: Product): boolean {
    return sameId(this.showDetailsTariffId(), tariff.product_id);
  }

  /** When the account page leaves the stack; which tariff is open is kept. */
  clear(): void {
    this.selectedTariffId.set(null);
    this.selectedOptionId.set(0);
  }
}
