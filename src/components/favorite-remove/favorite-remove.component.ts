import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ContentType, ModalSettings, toId, type NumericId } from '../../models';
import { FavoriteService } from '../../services/favorite.service';

/**
 * The bookmark on a favourite card: a tap removes the item from the favourites
 * and does not reach the card. The card places it through `.bookmark`.
 */
@Component({
  selector: 'button[favorite-remove]',
  // a shell icon: ion-icon and the bookmark are defined with the shell's icons (icon-element.ts)
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<ion-icon name="bookmark" aria-hidden="true"></ion-icon>',
  // the card's own .bookmark rule places it and may set a smaller icon
  styles: `
    :host {
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      background: transparent;
      color: var(--nolvik-accent);
      font-size: 24px;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    type: 'button',
    class: 'bookmark',
    'aria-label': 'Удалить из избранного',
    '(click)': 'removeFavorite($event)',
  },
})
export class FavoriteRemoveComponent {
  private readonly favorites = inject(FavoriteService);

  readonly itemId = input.required<NumericId>();
  readonly itemType = input.required<ContentType>();

  removeFavorite(event: Event): void {
    event.stopPropagation();
    const type = this.itemType();
    // channels and videos go by their numeric id, programmes by their text id
    const id = type === ContentType.TV ? this.itemId() : toId(this.itemId());
    this.favorites.deleteFromFavorite(new ModalSettings(id, type));
  }
}
