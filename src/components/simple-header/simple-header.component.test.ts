/*
 * Drives the header through its public methods and its rendered buttons, with fakes for
 * navigation, sign-in and the side menu. The shared HeaderState is the real one, so several
 * headers made in one test see each other's changes, as the headers of stacked pages do. The cases
 * cover which buttons show, how the search and favourites pages open and close, where back leads,
 * and how a genre is selected and reported.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { HeaderButton, type Category } from '../../models';
import { BACK_ANIMATION, OVERLAY_PAGE_ANIMATION, TO_FIRST_PAGE_ANIMATION, type PageName } from '../../services/navigation.service';
import { SimpleHeaderComponent } from './simple-header.component';
import { HeaderState } from '../../services/ui/header-state';
import { defineIconElement } from '../../services/ui/icons';
import { FakeAuth } from '../../testing/auth.testing';
import { FakeNavigation } from '../../testing/navigation.testing';

/**
 * The ids mix numbers and text on purpose: 0 stands for no particular genre, and '7' checks that
 * ids match across the two types.
 */
const genres: Category[] = [
  { id: 0, name: 'Все жанры', name_en: 'All genres', is_main: true },
  { id: 5, name: 'комедии', name_en: 'Comedy', is_main: true },
  { id: '7', name: 'драмы', name_en: 'Drama', is_main: true },
];

describe('SimpleHeaderComponent', () => {
  let navigation: FakeNavigation;
  let auth: FakeAuth;
  // It has to return a promise, because the header chains `catch` onto the result of `toggle()`.
  const menu = { toggle: vi.fn(async () => true) };

  // Reads the shared state itself, not the marks a header copied from it, which may differ later
  // on.
  const openState = () => {
    const state = TestBed.inject(HeaderState);
    return { isSearchOpen: state.isSearchOpen(), isFavoriteOpen: state.isFavoriteOpen() };
  };

  // the shell's icons, as the app has them once their code has come
  beforeAll(() => defineIconElement());

  // The fakes and the testing module are built anew for each test, so both flags of HeaderState
  // start out false.
  beforeEach(() => {
    vi.clearAllMocks();
    navigation = new FakeNavigation();
    auth = new FakeAuth({ signedIn: true });
    TestBed.configureTestingModule({
      providers: [
        navigation.provider(),
        auth.provider(),
        { provide: MenuController, useValue: menu },
      ],
    });
  });

  // The inputs are set before the first `detectChanges`, so `ngOnChanges` and `ngOnInit` already
  // see them. Each call makes another header over the same injector.
  function header(inputs: Record<string, unknown> = {}): ComponentFixture<SimpleHeaderComponent> {
    const fixture = TestBed.createComponent(SimpleHeaderComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture;
  }

  function labels(fixture: ComponentFixture<SimpleHeaderComponent>): string[] {
    // Labels are gathered in document order from any element that has one, so the app's own name
    // has to be filtered out to leave the buttons.
    const buttons = fixture.nativeElement.querySelectorAll('[aria-label]') as NodeListOf<HTMLElement>;
    return [...buttons].map((button) => button.getAttribute('aria-label')!).filter((l) => l !== 'Nolvik TV');
  }

  // The expected order is that of the page, not of the list: the default list names search before
  // favourites, yet favourites come first here.
  it.each<[string, HeaderButton[] | undefined, boolean, string[]]>([
    ['no list: menu, search, favourites', undefined, true, ['Меню', 'Избранное', 'Поиск']],
    ['back, favourites, search', [HeaderButton.BUTTON_BACK, HeaderButton.BUTTON_FAVORITE, HeaderButton.BUTTON_SEARCH], true, ['Назад', 'Избранное', 'Поиск']],
    ['favourites hidden while signed out', [HeaderButton.BUTTON_MENU, HeaderButton.BUTTON_FAVORITE, HeaderButton.BUTTON_SEARCH], false, ['Меню', 'Поиск']],
  ])('shows the buttons offered (%s)', (_, buttons, signedIn, expected) => {
    auth.signedIn.set(signedIn);
    const fixture = header(buttons ? { headerButtons: buttons } : {});
    expect(labels(fixture)).toEqual(expected);
  });

  it('shows favourites as soon as the viewer signs in', () => {
    auth.signedIn.set(false);
    const fixture = header();
    expect(labels(fixture)).toEqual(['Меню', 'Поиск']);
    // The header is already rendered at this point, so the button can appear only if the template
    // follows the sign-in signal.
    auth.setSignedIn(true);
    fixture.detectChanges();
    expect(labels(fixture)).toEqual(['Меню', 'Избранное', 'Поиск']);
  });

  it('opens search from a header, marks it on the next header, and returns to the first page from there', () => {
    // Pushes the page and marks search as open in the shared state; the next header created picks
    // that mark up.
    header().componentInstance.toggleSearch();
    expect(navigation.push).toHaveBeenCalledWith('SearchPage', undefined, OVERLAY_PAGE_ANIMATION);
    expect(navigation.pages).toEqual(['HomePage', 'SearchPage']);
    expect(openState()).toEqual({ isSearchOpen: true, isFavoriteOpen: false });

    const searchPageHeader = header().componentInstance;
    expect(searchPageHeader.isSearchActive()).toBe(true);
    expect(searchPageHeader.isFavoriteActive()).toBe(false);
    // Search is already open in the shared state, so the same method now goes back to the first
    // page instead of pushing a second search page.
    searchPageHeader.toggleSearch();
    expect(navigation.popToRoot).toHaveBeenCalledWith(TO_FIRST_PAGE_ANIMATION);
    expect(navigation.pages).toEqual(['HomePage']);
    expect(openState()).toEqual({ isSearchOpen: false, isFavoriteOpen: false });
    // marks are copied at start and stay
    expect(searchPageHeader.isSearchActive()).toBe(true);
  });

  it('opens favourites over search: favourites open, search closed', () => {
    header().componentInstance.toggleSearch();
    // This is a second header, so only the shared state can tell it that search is open. Opening
    // one of the two pages has to clear the mark of the other.
    header().componentInstance.toggleFavorite();
    expect(navigation.push).toHaveBeenLastCalledWith('FavoritePage', undefined, OVERLAY_PAGE_ANIMATION);
    expect(openState()).toEqual({ isSearchOpen: false, isFavoriteOpen: true });
    expect(header().componentInstance.isFavoriteActive()).toBe(true);
    TestBed.inject(HeaderState).clearAllButtonsActive();
    expect(openState()).toEqual({ isSearchOpen: false, isFavoriteOpen: false });
  });

  // The stack decides the operation: with two pages `canGoBack` lets the header pop, while a
  // single page is replaced by the home page. Both rows end with the home page alone.
  it.each<[string, PageName[], 'pop' | 'setRoot']>([
    ['over another page returns to it, sliding back', ['HomePage', 'FilmsPage'], 'pop'],
    ['alone on the stack puts the home page in its place', ['FilmsPage'], 'setRoot'],
  ])('back %s', async (_, pages, operation) => {
    // A copy, so that changes to the fake's stack cannot reach the table row.
    navigation.pages = [...pages];
    await header().componentInstance.goBack();
    expect(navigation.pages).toEqual(['HomePage']);
    if (operation === 'pop') expect(navigation.pop).toHaveBeenCalledWith(BACK_ANIMATION);
    else expect(navigation.setRoot).toHaveBeenCalledWith('HomePage');
    // Checks that the other operation stayed unused, since the final stack looks the same either
    // way.
    expect(operation === 'pop' ? navigation.setRoot : navigation.pop).not.toHaveBeenCalled();
  });

  // Id 0 counts as no wish, so it takes the first entry like a missing id. The number 7 finds the
  // entry with id '7', while 99 matches nothing and does not fall back to the first entry.
  it.each<[string, unknown, string | undefined]>([
    ['no id: the first entry', undefined, 'Все жанры'],
    ['id 0: the first entry', 0, 'Все жанры'],
    ['a known id', 5, 'комедии'],
    ['a known id given as text', '7', 'драмы'],
    ['a number matching a text id', 7, 'драмы'],
    ['an unknown id: nothing', 99, undefined],
  ])('selects at start (%s)', (_, activeGenreId, expected) => {
    const fixture = header({ categories: genres, activeGenreId, headerButtons: [HeaderButton.BUTTON_FILTER] });
    expect(fixture.componentInstance.selectedCategory()?.name).toBe(expected);
    // The signal keeps the name as delivered and only the display capitalises it: 'комедии' is
    // shown as 'Комедии', and no selection gives an empty text.
    expect(fixture.nativeElement.querySelector('.filter-name').textContent.trim()).toBe(
      expected ? expected[0].toUpperCase() + expected.slice(1) : '',
    );
  });

  it('selects from categories that arrive late, and later lists leave the choice alone', () => {
    // An empty list does not use up the one-time selection, so the wanted id 5 is still looked for
    // when the genres arrive.
    const fixture = header({ categories: [], activeGenreId: 5 });
    expect(fixture.componentInstance.selectedCategory()).toBeUndefined();
    fixture.componentRef.setInput('categories', genres);
    fixture.detectChanges();
    expect(fixture.componentInstance.selectedCategory()?.id).toBe(5);
    // The new list lacks id 5, yet the earlier choice must survive: once made, the selection is
    // not checked against later lists.
    fixture.componentRef.setInput('categories', [genres[2]]);
    fixture.detectChanges();
    expect(fixture.componentInstance.selectedCategory()?.id).toBe(5);
  });

  // Choices go straight to `filterChange`, without waiting for the window's code to load. The
  // chosen ids are 5, then '7' converted to the number 7; the final call without a category closes
  // the window and emits nothing.
  it('raises onFilterChange for every choice, the selected one too, and nothing on cancel', () => {
    const fixture = header({ categories: genres, activeGenreId: 5, headerButtons: [HeaderButton.BUTTON_FILTER] });
    const chosen: number[] = [];
    fixture.componentInstance.onFilterChange.subscribe((id) => chosen.push(id));
    const component = fixture.componentInstance;

    component.showModal();
    component.filterChange(genres[1]);
    expect(component.isShowModal()).toBe(false);
    component.showModal();
    component.filterChange(genres[2]);
    component.showModal();
    component.filterChange(undefined);

    expect(chosen).toEqual([5, 7]);
    expect(component.isShowModal()).toBe(false);
    // Only the emitted value is converted; the selected category keeps its text id, and the cancel
    // before this leaves it in place.
    expect(component.selectedCategory()?.id).toBe('7');
  });

  it('shows the filter window with the categories while open, and closes it on "Отмена"', async () => {
    const fixture = header({ categories: genres, headerButtons: [HeaderButton.BUTTON_FILTER] });
    const raised = vi.fn();
    fixture.componentInstance.onFilterChange.subscribe(raised);
    (fixture.nativeElement.querySelector('.filter-button') as HTMLElement).click();
    // the window's code comes when it is first opened
    await vi.waitFor(() => expect(fixture.nativeElement.querySelector('modal-filter')).not.toBeNull());
    fixture.detectChanges();
    // Queried after the `detectChanges` above, which renders the entries of the newly created
    // window.
    const window = fixture.nativeElement.querySelector('modal-filter') as HTMLElement;
    expect([...window.querySelectorAll('.filter-entry')].map((e) => e.textContent!.trim())).toEqual([
      'Все жанры',
      'Комедии',
      'Драмы',
    ]);
    const cancel = [...window.querySelectorAll('button')].find((b) => b.textContent!.trim() === 'Отмена')!;
    cancel.click();
    fixture.detectChanges();
    // Cancelling clears the container, so the window is removed from the page and not merely
    // hidden.
    expect(fixture.nativeElement.querySelector('modal-filter')).toBeNull();
    expect(raised).not.toHaveBeenCalled();
  });
});
