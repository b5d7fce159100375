/*
 * Shows the categories with the selected one marked and answers through one output, where a
 * category means a choice and undefined means closing; the owner has to act on both.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { sameId, type Category } from '../../models';
import { CapitalizeFirst } from '../../pipes/capitalize-first.pipe';

/** The genre or category window of the header: a tap on an entry chooses it, any other tap closes. */
@Component({
  selector: 'modal-filter',
  imports: [CapitalizeFirst],
  templateUrl: './modal-filter.component.html',
  styleUrl: './modal-filter.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalFilterComponent {
  readonly categories = input<Category[]>([]);
  readonly selectedCategory = input<Category | null | undefined>(undefined);
  readonly selectCategory = output<Category | undefined>();

  isSelected(category: Category): boolean {
    const selected = this.selectedCategory();
    // With nothing selected no entry is marked; otherwise ids are compared by value, so 602
    // matches '602'.
    return !!selected && sameId(category.id, selected.id);
  }

  changeCategory(category: Category, event: Event): void {
    // Without this the same tap could also reach a closing handler and raise undefined after the
    // choice.
    event.stopPropagation();
    this.selectCategory.emit(category);
  }

  closeModal(event: Event): void {
    event.stopPropagation();
    this.selectCategory.emit(undefined);
  }
}
