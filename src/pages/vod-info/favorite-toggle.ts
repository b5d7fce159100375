import { computed, inject, signal } from '@angular/core';
import { parseContentType, type ModalSettings } from '../../models';
import { FavoriteService } from '../../services/favorite.service';
import { FavoriteIds } from '../../services/favorite-ids';

/** "Добавить в избранное" / "Удалить из избранного" of the page's item. Created in an injection context. */
export class FavoriteToggle {
  private readonly favorites = inject(FavoriteService);
  private readonly ids = inject(FavoriteIds);
  private readonly item = signal<ModalSettings | null>(null);
  readonly isFavorite = computed(() => {
    const item = this.item();
    return item !== null && this.ids.has(parseContentType(item.type), item.id);
  });

  /** The page's item as the favourites name it; null for one they cannot hold. */
  use(item: ModalSettings | null): void {
    this.item.set(item);
  }

  add(): void {
    const item = this.item();
    if (item) this.favorites.addToFavorite(item);
  }

  remove(): void {
    const item = this.item();
    if (item) this.favorites.deleteFromFavorite(item);
  }
}
