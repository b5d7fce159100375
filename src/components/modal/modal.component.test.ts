/*
 * Drives the action window through its rendered DOM: `open` sends settings through the window
 * service, `buttons` reads the labels on show and `tap` clicks one by its label. Sign-in,
 * navigation and the favourites service are fakes, so the tests check what the window asks of
 * them. The lookup of favourites reads the store, which `favourites` fills by dispatching load
 * actions. Change detection is run by hand after each step, because labels are read from the DOM
 * and not from signals.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { ModalComponent } from './modal.component';
import { ContentModalService } from '../../services/content-modal.service';
import { FavoriteService } from '../../services/favorite.service';
import { ContentType, ModalSettings, emptyVideoInfo } from '../../models';
import { loadFavoriteChannelsAction, loadFavoriteTvshowsAction, loadFavoriteVideosAction, provideAppStore } from '../../store';
import { FakeAuth } from '../../testing/auth.testing';
import { FakeNavigation } from '../../testing/navigation.testing';

describe('modal', () => {
  let fixture: ComponentFixture<ModalComponent>;
  let modalCtrl: ContentModalService;
  let auth: FakeAuth;
  // One object serves all the tests, so its call counts would carry over if `beforeEach` did not
  // clear the mocks; the exactly-once checks depend on that.
  const favorites = {
    addToFavorite: vi.fn(),
    deleteFromFavorite: vi.fn(),
  };
  let navigation: FakeNavigation;

  beforeEach(() => {
    vi.clearAllMocks();
    auth = new FakeAuth();
    navigation = new FakeNavigation();
    TestBed.configureTestingModule({
      providers: [
        auth.provider(),
        { provide: FavoriteService, useValue: favorites },
        navigation.provider(),
        provideAppStore(),
      ],
    });
    // The window exists before a test opens anything, as it does in the root view; `open` then
    // only has to send a record and render.
    fixture = TestBed.createComponent(ModalComponent);
    modalCtrl = TestBed.inject(ContentModalService);
    fixture.detectChanges();
  });

  /** The favourites as the store holds them, ids in the form the service sends them. */
  function favourites(channels: number[], tvshows: string[], videos: string[]): void {
    // Dispatching does not render. A test that changes favourites while the window is open must
    // run change detection itself before reading labels.
    const store = TestBed.inject(Store);
    store.dispatch(loadFavoriteChannelsAction({ channels: channels.map((channel_id) => ({ channel_id, added_time: 1 })) }));
    store.dispatch(loadFavoriteTvshowsAction({ tvshows: tvshows.map((tvshow_id) => ({ tvshow_id, added_time: 1 })) }));
    store.dispatch(loadFavoriteVideosAction({ videos: videos.map((video_id) => ({ video_id, added_time: 1 })) }));
  }

  function open(settings: ModalSettings): void {
    modalCtrl.create(settings);
    fixture.detectChanges();
  }

  function buttons(): string[] {
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].map((b) => b.textContent!.trim());
  }

  function tap(text: string): void {
    const button = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find(
      (b) => b.textContent!.trim() === text,
    );
    // A label that is not on show makes this throw, so a missing button fails the test instead of
    // passing as a tap with no effect.
    button!.click();
    fixture.detectChanges();
  }

  function query(selector: string): HTMLElement | null {
    return (fixture.nativeElement as HTMLElement).querySelector(selector);
  }

  // Columns: case name, signed in, item is a favourite, type, expected labels in order, and
  // whether the opener passes a forget callback. The favourite rows preload id 7 as a channel and
  // a video and 'abc' as a programme, which match the ids opened below.
  it.each<[string, boolean, boolean, ContentType, string[], boolean?]>([
    ['a signed-in viewer, a favourite video', true, true, ContentType.VIDEO, ['Удалить из избранного', 'Подробнее', 'Отмена']],
    ['a signed-in viewer, another programme', true, false, ContentType.TV, ['Добавить в избранное', 'Подробнее', 'Отмена']],
    ['a signed-out viewer, a favourite video', false, true, ContentType.VIDEO, ['Подробнее', 'Отмена']],
    ['a signed-out viewer, a channel', false, false, ContentType.CHANNEL, ['Отмена']],
    ['a signed-in viewer, a channel', true, false, ContentType.CHANNEL, ['Добавить в избранное', 'Отмена']],
    ['a signed-out viewer, a video of the continue tape', false, false, ContentType.VIDEO, ['Убрать из списка', 'Подробнее', 'Отмена'], true],
    ['a signed-in viewer, a programme of the continue tape', true, false, ContentType.TV, ['Добавить в избранное', 'Убрать из списка', 'Подробнее', 'Отмена'], true],
  ])('offers %s the right buttons', (_name, signedIn, isFavourite, type, expected, fromContinueTape = false) => {
    auth.signedIn.set(signedIn);
    if (isFavourite) favourites([7], ['abc'], ['7']);
    // Nothing is drawn until a record arrives, even with the sign-in state and favourites already
    // set.
    expect(buttons()).toEqual([]);
    // The fifth argument is the forget callback. Its presence is the one thing that separates the
    // continue-tape rows, so "Убрать из списка" has to follow from it and not from the type or the
    // sign-in.
    open(new ModalSettings(type === ContentType.TV ? 'abc' : '7', type, undefined, undefined, fromContinueTape ? () => undefined : undefined));
    expect(buttons()).toEqual(expected);
  });

  it('looks the item up among the favourites of its own type, ids by value', () => {
    auth.signedIn.set(true);
    favourites([7], ['12'], ['5']);
    // Opens, then reads the first label, where a signed-in viewer gets the add or remove button.
    // The window is not closed between calls, so each one also replaces the previous item.
    const first = (settings: ModalSettings) => (open(settings), buttons()[0]);
    expect(first(new ModalSettings('7', ContentType.CHANNEL))).toBe('Удалить из избранного');
    // The number 12 has to match the stored string '12'; a strict comparison would offer to add it
    // again.
    expect(first(new ModalSettings(12, ContentType.TV))).toBe('Удалить из избранного');
    expect(first(new ModalSettings('5', ContentType.VIDEO))).toBe('Удалить из избранного');
    // Id 12 is a favourite programme but not a favourite video, so the same id under another type
    // must still offer adding.
    expect(first(new ModalSettings(12, ContentType.VIDEO))).toBe('Добавить в избранное');
  });

  it('follows the favourites store while open', () => {
    auth.signedIn.set(true);
    open(new ModalSettings(5, ContentType.VIDEO));
    expect(buttons()[0]).toBe('Добавить в избранное');
    // The store changes with no second `open`, so the new label can only come from the window
    // following the favourites.
    favourites([], [], ['5']);
    fixture.detectChanges();
    expect(buttons()[0]).toBe('Удалить из избранного');
  });

  it('closes on the backdrop and on "Отмена", not on a tap inside the window', () => {
    open(new ModalSettings(7, ContentType.CHANNEL));
    // The window has to survive a click on itself, while the same click on the backdrop below
    // removes it.
    query('.modal-window')!.click();
    fixture.detectChanges();
    expect(query('.modal-window')).not.toBeNull();

    query('.modal-backdrop')!.click();
    fixture.detectChanges();
    expect(query('.modal-backdrop')).toBeNull();

    open(new ModalSettings(7, ContentType.CHANNEL));
    tap('Отмена');
    expect(query('.modal-backdrop')).toBeNull();
  });

  it('closes when dismissed from outside, and the latest record replaces the item', () => {
    auth.signedIn.set(true);
    open(new ModalSettings(7, ContentType.CHANNEL));
    // Opened over the channel without closing it first. "Подробнее" is offered for a video and not
    // for a channel, so finding it proves that the item was replaced.
    open(new ModalSettings(5, ContentType.VIDEO));
    expect(buttons()).toContain('Подробнее');
    modalCtrl.dismiss();
    fixture.detectChanges();
    expect(buttons()).toEqual([]);
  });

  it.each([
    ['opens what was asked before it came', () => undefined, ['Подробнее', 'Отмена']],
    ['stays closed when that was closed again', (ctrl: ContentModalService) => ctrl.dismiss(), []],
  ] as const)('a window created after a long press %s', (_name, then, expected) => {
    // The window from `beforeEach` goes first, so the record below is sent while no window is
    // there to receive it. The one created afterwards must pick up the latest record: the video in
    // the first case, the closing one in the second.
    fixture.destroy();
    modalCtrl.create(new ModalSettings(5, ContentType.VIDEO));
    then(modalCtrl);
    const late = TestBed.createComponent(ModalComponent);
    late.detectChanges();
    const shown = [...(late.nativeElement as HTMLElement).querySelectorAll('button')].map((b) => b.textContent!.trim());
    expect(shown).toEqual(expected);
  });

  it.each([
    ['Добавить в избранное', false, 'addToFavorite'],
    ['Удалить из избранного', true, 'deleteFromFavorite'],
  ] as const)('"%s" hands the item to the favourites and closes at once', (text, isFavourite, method) => {
    auth.signedIn.set(true);
    if (isFavourite) favourites([7], [], []);
    const settings = new ModalSettings(7, ContentType.CHANNEL);
    open(settings);
    tap(text);
    expect(favorites[method]).toHaveBeenCalledExactlyOnceWith(settings);
    // Checked straight after the tap with nothing awaited: closing does not wait for the
    // favourites to answer.
    expect(buttons()).toEqual([]);
  });

  // Each type fills its own id field and leaves the other undefined. A programme id stays a
  // string, while the video id '77' reaches the page as the number 77.
  it.each([
    [ContentType.TV, 'abc12', { tvshow_id: 'abc12', video_id: undefined }],
    [ContentType.VIDEO, '77', { tvshow_id: undefined, video_id: 77 }],
  ])('"Подробнее" on a %s opens the information page with its id', (type, id, ids) => {
    const info = emptyVideoInfo();
    open(new ModalSettings(id, type, info, ['Драма']));
    tap('Подробнее');
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('VodInfoPage', { info, genres: ['Драма'], type, ...ids });
    expect(buttons()).toEqual([]);
  });

  it('"Убрать из списка" has the tape forget the item and closes at once', () => {
    const forget = vi.fn();
    open(new ModalSettings('128', ContentType.VIDEO, undefined, undefined, forget));
    tap('Убрать из списка');
    expect(forget).toHaveBeenCalledTimes(1);
    expect(buttons()).toEqual([]);
  });
});
