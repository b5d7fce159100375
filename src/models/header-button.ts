/** Buttons a page asks of the screen header. */
export enum HeaderButton {
  BUTTON_MENU = 'menu',
  BUTTON_BACK = 'back',
  BUTTON_SEARCH = 'search',
  BUTTON_FAVORITE = 'favorite',
  BUTTON_FILTER = 'filter',
}
