import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnChanges,
  OnInit,
  ViewContainerRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { HeaderButton, sameId, toId, type Category, type NumericId } from '../../models';
import { AuthService } from '../../services/auth.service';
import {
  BACK_ANIMATION,
  NavigationService,
  OVERLAY_PAGE_ANIMATION,
  TO_FIRST_PAGE_ANIMATION,
} from '../../services/navigation.service';
import { assetUrl } from '../../services/ui/asset-url';
import { iconName } from '../../services/ui/icon-names';
import { shellIconsReady } from '../../services/ui/icon-element';
import { CapitalizeFirst } from '../../pipes/capitalize-first.pipe';
import { HeaderState } from '../../services/ui/header-state';
import { BackButton } from '../../platform/back-button';

/**
 * Used when the input is left out and also when it is bound to null or undefined. The order has no
 * effect, since the list is only asked whether it includes a kind.
 */
export const DEFAULT_HEADER_BUTTONS: readonly HeaderButton[] = [
  HeaderButton.BUTTON_MENU,
  HeaderButton.BUTTON_SEARCH,
  HeaderButton.BUTTON_FAVORITE,
];

/** The bar on top of every page: menu, back, genre filter, favourites and search. */
@Component({
  selector: 'simple-header',
  imports: [CapitalizeFirst],
  // ion-icon is defined once its code has come (icon-element.ts): it is not part of the start-up bundle
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './simple-header.component.html',
  styleUrl: './simple-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SimpleHeaderComponent implements OnInit, OnChanges {
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(MenuController);
  private readonly headerState = inject(HeaderState);
  private readonly destroyRef = inject(DestroyRef);
  private readonly backButton = inject(BackButton);
  private readonly filterWindow = viewChild.required('filterWindow', { read: ViewContainerRef });

  readonly headerButtons = input<readonly HeaderButton[] | null | undefined>(DEFAULT_HEADER_BUTTONS);
  readonly categories = input<Category[] | null | undefined>([]);
  /**
   * Read once, at the moment the first non-empty category list is handled. A change after that
   * does not move the selection.
   */
  readonly activeGenreId = input<NumericId | null | undefined>(undefined);
  /**
   * Emits the id as a number even when the category holds it as text, such as 7 for '7'.
   */
  readonly onFilterChange = output<number>();

  readonly selectedCategory = signal<Category | undefined>(undefined);
  /**
   * Set before the window's code is loaded, so it means "wanted open" and not "already drawn".
   */
  readonly isShowModal = signal(false);
  /** copied from the shared state when the header starts, and kept */
  readonly isSearchActive = signal(false);
  readonly isFavoriteActive = signal(false);
  readonly isLogin = inject(AuthService).signedIn;

  readonly Button = HeaderButton;
  readonly menuIcon = assetUrl('../assets/navigation-icons/bars-solid.svg');
  readonly logo = assetUrl('../../assets/logo.svg');
  readonly backIcon = iconName('arrow-dropleft');
  readonly filterIcon = iconName('arrow-down');
  readonly iconsReady = shellIconsReady;

  private selectionMade = false;
  /** while the filter window is open, the back button closes it */
  private releaseBack: (() => void) | null = null;

  /**
   * Angular calls ngOnChanges before this when inputs are bound, so the selection may already be
   * made; initSelection then returns at once.
   */
  ngOnInit(): void {
    this.initActiveIcons();
    this.initSelection();
  }

  ngOnChanges(): void {
    // the categories of a list page may arrive after its header started
    this.initSelection();
  }

  isShowButton(kind: HeaderButton): boolean {
    // An explicit empty list shows no buttons, as only null and undefined fall back to the
    // default. Sign-in plays no part here.
    return (this.headerButtons() ?? DEFAULT_HEADER_BUTTONS).includes(kind);
  }

  toggleMenu(): void {
    // Nothing waits for the menu, so the catch keeps a failed toggle from becoming an unhandled
    // rejection.
    void this.menu.toggle().catch((error: unknown) => console.debug('side menu could not be toggled', error));
  }

  async goBack(): Promise<void> {
    // With no page to return to, for example when this one is the root, home becomes the new root,
    // so back still leads somewhere.
    if (await this.navigation.canGoBack()) await this.navigation.pop(BACK_ANIMATION);
    else await this.navigation.setRoot('HomePage');
  }

  toggleSearch(): void {
    // The argument is evaluated first, so the shared state has switched before navigation starts,
    // and the header of the page being opened copies the new value. The result says whether the
    // page was open before this press.
    this.toggleOverlayPage('SearchPage', this.headerState.toggle('search'));
  }

  toggleFavorite(): void {
    this.toggleOverlayPage('FavoritePage', this.headerState.toggle('favorite'));
  }

  showModal(): void {
    if (this.isShowModal()) return;
    this.isShowModal.set(true);
    import('../modal-filter/modal-filter.component')
      .then(({ ModalFilterComponent }) => {
        // closed again, or the page went away, while the code was coming
        if (!this.isShowModal() || this.destroyRef.destroyed) return;
        // set once: the choice and the list stay as they are while the window is open
        const filter = this.filterWindow().createComponent(ModalFilterComponent);
        filter.setInput('categories', this.categories() ?? []);
        filter.setInput('selectedCategory', this.selectedCategory());
        filter.instance.selectCategory.subscribe((category) => this.filterChange(category));
        this.releaseBack = this.backButton.closesWindow(() => this.filterChange(undefined));
        filter.onDestroy(() => {
          this.releaseBack?.();
          this.releaseBack = null;
        });
      })
      .catch((error: unknown) => {
        this.isShowModal.set(false);
        console.debug('the filter window could not be loaded', error);
      });
  }

  filterChange(category?: Category): void {
    this.isShowModal.set(false);
    // Destroys the window if there is one; while its code is still loading the container is empty
    // and this does nothing.
    this.filterWindow().clear();
    if (!category) return;
    // Set before emitting, so a listener that reads selectedCategory sees the new choice. Picking
    // the current category again emits too.
    this.selectedCategory.set(category);
    this.onFilterChange.emit(toId(category.id));
  }

  /** An open search or favourites page closes back to the first page; a closed one opens on top. */
  private toggleOverlayPage(page: 'SearchPage' | 'FavoritePage', isOpen: boolean): void {
    if (isOpen) void this.navigation.popToRoot(TO_FIRST_PAGE_ANIMATION);
    else void this.navigation.push(page, undefined, OVERLAY_PAGE_ANIMATION);
  }

  private initActiveIcons(): void {
    this.isSearchActive.set(this.headerState.isSearchOpen());
    this.isFavoriteActive.set(this.headerState.isFavoriteOpen());
  }

  /** Once, from the first non-empty list; later lists leave the choice alone. */
  private initSelection(): void {
    const categories = this.categories() ?? [];
    if (this.selectionMade || categories.length === 0) return;
    this.selectionMade = true;
    const wanted = this.activeGenreId();
    // Null, undefined and 0 all mean no particular genre and lead to the first entry. Text and
    // number ids compare as equal, so 7 finds '7', while an unknown 99 leaves the selection
    // undefined.
    const hasWanted = wanted !== null && wanted !== undefined && !sameId(wanted, 0);
    this.selectedCategory.set(hasWanted ? categories.find((c) => sameId(c.id, wanted)) : categories[0]);
  }
}
