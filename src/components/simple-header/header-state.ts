import { Injectable, signal } from '@angular/core';

/**
 * Whether the search or favourites page was opened from a header and not yet
 * closed; one state for every header, read by each when it starts.
 */
@Injectable({ providedIn: 'root' })
export class HeaderState {
  readonly isSearchOpen = signal(false);
  readonly isFavoriteOpen = signal(false);

  /** After a back press that went back, or a menu choice. */
  clearAllButtonsActive(): void {
    this.isSearchOpen.set(false);
    this.isFavoriteOpen.set(false);
  }
}
