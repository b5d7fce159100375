import { Injectable, computed, signal } from '@angular/core';

export type HeaderOverlay = 'search' | 'favorite';

/**
 * Whether the search or favourites page was opened from a header and not yet
 * closed; one state for every header, read by each when it starts.
 */
@Injectable({ providedIn: 'root' })
export class HeaderState {
  private readonly open = signal<HeaderOverlay | null>(null);

  readonly isSearchOpen = computed(() => this.open() === 'search');
  readonly isFavoriteOpen = computed(() => this.open() === 'favorite');

  /** A header's search or favourites button: opens it (closing the other) or closes it; says whether it was open. */
  toggle(overlay: HeaderOverlay): boolean {
    const wasOpen = this.open() === overlay;
    this.open.set(wasOpen ? null : overlay);
    return wasOpen;
  }

  /** After a back press that went back, or a menu choice. */
  clearAllButtonsActive(): void {
    this.open.set(null);
  }
}
