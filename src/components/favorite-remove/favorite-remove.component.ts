import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { bookmark } from 'ionicons/icons';
import { ContentType, ModalSettings, toId, type NumericId } from '../../models';
import { registerIcons } from '../../services/ui/icons';
import { FavoriteService } from '../../services/favorite.service';

/**
 * The bookmark on a favourite card: a tap removes the item from the favourites
 * and does not reach the card. The card places it through `.bookmark`.
 */
@Component({
  selector: 'button[favorite-remove]',
  imports: [IonIcon],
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

  constructor() {
    registerIcons({ bookmark });
  }

  removeFavorite(event: Event): void {
    event.stopPropagation();
    const type = this.itemType();
    // channels and videos go by their numeric id, programmes by their text id
    const id = type === ContentType.TV ? this.itemId() : toId(this.itemId());
    this.favorites.deleteFromFavorite(new ModalSettings(id, type));
  }
}
