/**
 * Whether the search or favourites page was opened from a header and not yet
 * closed; one state for every header, read by each when it starts.
 */
export const headerOpenState = {
  isSearchOpen: false,
  isFavoriteOpen: false,
};

/** After a back press that went back, or a menu choice. */
export function clearAllButtonsActive(): void {
  headerOpenState.isSearchOpen = false;
  headerOpenState.isFavoriteOpen = false;
}
