import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { chevronDown } from 'ionicons/icons';
import { isChosenId, toId, type NumericId, type Product } from '../../models';
import { iconName, registerIcons } from '../../services/ui/icons';
import { TariffSelection } from '../../services/tariff-selection';

/** One tariff on sale: its radio and name, and its options while it is open. */
@Component({
  selector: 'tariff-item',
  imports: [IonRadioGroup, IonRadio, IonIcon],
  templateUrl: './tariff-item.component.html',
  styleUrl: './tariff-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TariffItemComponent {
  readonly selection = inject(TariffSelection);
  readonly tariff = input.required<Product>();
  readonly arrowIcon = iconName('arrow-down');

  constructor() {
    registerIcons({ 'chevron-down': chevronDown });
  }

  /** Radio values are plain numbers, so "101" and 101 are one option. */
  readonly key = (id: NumericId | null | undefined): number | null => {
    const value = toId(id);
    return Number.isNaN(value) ? null : value;
  };

  /** The group shows the option whose id is the chosen one, whichever tariff holds it. */
  readonly chosenOption = computed(() => {
    const chosen = this.selection.selectedOptionId();
    return isChosenId(chosen) ? this.key(chosen) : null;
  });

  selectTariff(): void {
    this.selection.selectTariff(this.tariff());
  }

  selectOption(optionId: NumericId | null | undefined): void {
    if (!isChosenId(optionId)) return;
    this.selection.selectOption(this.tariff(), optionId!);
  }

  showDetails(): void {
    this.selection.showDetails(this.tariff());
  }

  toggleDetails(): void {
    this.selection.toggleDetails(this.tariff());
  }
}
