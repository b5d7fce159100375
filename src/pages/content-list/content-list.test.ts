/*
 * Runs one set of checks over the five content list pages: which category and genre they ask for,
 * how they page, and how they recover from a failure. The store is the app's own and is fed by
 * dispatched actions, while DataService is replaced by a fake that records each page request and
 * leaves it open. A test then answers or fails a recorded request when it chooses, which makes
 * late, repeated and failed answers reproducible. The header and the cards are stubs whose inputs
 * show what the shared template passes down.
 */
import { Component, input, output, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { Subject, type Observable } from 'rxjs';
import { ContentType, HeaderButton, type Category, type NumericId, type Video, type VideoList } from '../../models';
import { loadCategoriesAction, provideAppStore, storeLoadAction } from '../../store';
import { LOAD_FAILURE_MESSAGE } from '../../components/load-failure/load-failure.component';
import { DataService } from '../../services/data.service';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { VideoCardComponent } from '../../components/video-card/video-card.component';
import { FilmsPage } from '../films/films.page';
import { CartoonsPage } from '../cartoons/cartoons.page';
import { SeriesPage } from '../series/series.page';
import { ShowsPage } from '../shows/shows.page';
import { CoursesPage } from '../courses/courses.page';
import type { ContentListPage } from './content-list';

/**
 * Has the real header's selector, so the page template binds to it unchanged; its inputs are read
 * back by the tests and its output is emitted by hand.
 */
@Component({ selector: 'simple-header', template: '' })
class HeaderStub {
  readonly headerButtons = input<readonly HeaderButton[]>();
  readonly categories = input<Category[]>();
  readonly activeGenreId = input<NumericId>();
  readonly onFilterChange = output<number>();
}

/**
 * One instance stands for one item in the grid, so counting these counts the items shown.
 */
@Component({ selector: 'video-card', template: '' })
class CardStub {
  readonly content = input<Video>();
  readonly type = input<string>();
}

/**
 * One recorded request, together with the subject through which the test answers it.
 */
interface PageAsk {
  categoryId: NumericId;
  genreId: NumericId;
  size?: number;
  offset?: number;
  answer: Subject<VideoList | null>;
}

class FakeData {
  readonly asks: PageAsk[] = [];
  readonly retryFailedLoads = vi.fn();
  /**
   * A fresh subject for each call keeps requests apart: an older one can still be answered after a
   * newer one has been made. Nothing is emitted until a test does so.
   */
  loadVideoContent(categoryId: NumericId, genreId: NumericId, size?: number, offset?: number): Observable<VideoList | null> {
    const answer = new Subject<VideoList | null>();
    this.asks.push({ categoryId, genreId, size, offset, answer });
    return answer;
  }
}

/**
 * A genre with is_main false is left out of the header's filter but can still be asked for by id.
 */
const genre = (id: number, name: string, is_main = true) => ({ id, name, name_en: name, is_main });
/**
 * The ids are neither sorted nor without gaps, so a category's id does not match its place in the
 * array.
 */
const categories: Category[] = [
  { id: 1, name: 'Фильмы', name_en: '', is_main: true, genres: [genre(1007, 'Комедии'), genre(1014, 'Семейные', false)] },
  { id: 3, name: 'Мультфильмы', name_en: '', is_main: true, genres: [genre(1016, 'Полнометражные')] },
  { id: 2, name: 'Сериалы', name_en: '', is_main: true, genres: [genre(1015, 'Зарубежные'), genre(1026, 'Мини-сериалы', false)] },
  { id: 4, name: 'Передачи', name_en: '', is_main: true, genres: [genre(655, 'Познавательные')] },
  { id: 6, name: 'Курсы', name_en: '', is_main: true, genres: [genre(2001, 'Языки')] },
];

/**
 * Ids run on from the start value: items(10, 2) gives video_id 10 and 11. Passing the offset as
 * the start makes successive pages join without overlap.
 */
function items(from: number, count: number): Video[] {
  return Array.from({ length: count }, (_, i) => ({ video_id: from + i }));
}

/**
 * Emits once and completes, as an HTTP request does.
 */
function answer(ask: PageAsk, total: number, videos: Video[]): void {
  ask.answer.next({ total, videos });
  ask.answer.complete();
}

describe('content list pages', () => {
  let data: FakeData;

  beforeEach(() => {
    data = new FakeData();
    TestBed.configureTestingModule({ providers: [provideAppStore(), { provide: DataService, useValue: data }] });
  });

  // The order matters: the imports have to be overridden before the component is created, and the
  // parameters set before the first change detection. With withCategories false the store has no
  // categories yet, and the test dispatches them or a failure itself.
  function open<T extends ContentListPage>(page: Type<T>, params: Record<string, unknown> = {}, withCategories = true) {
    TestBed.overrideComponent(page, {
      remove: { imports: [SimpleHeaderComponent, VideoCardComponent] },
      add: { imports: [HeaderStub, CardStub] },
    });
    const fixture: ComponentFixture<T> = TestBed.createComponent(page);
    Object.assign(fixture.componentInstance, params);
    if (withCategories) TestBed.inject(Store).dispatch(loadCategoriesAction({ categories }));
    fixture.detectChanges();
    // Runs change detection first, so a test can call it straight after an answer. header() does
    // not, and reads the state last rendered.
    const cards = () => {
      fixture.detectChanges();
      return fixture.debugElement.queryAll((el) => el.componentInstance instanceof CardStub).map((el) => el.componentInstance as CardStub);
    };
    const header = () => fixture.debugElement.query((el) => el.componentInstance instanceof HeaderStub).componentInstance as HeaderStub;
    return { fixture, page: fixture.componentInstance, cards, header };
  }

  const FILTER = [HeaderButton.BUTTON_MENU, HeaderButton.BUTTON_FILTER, HeaderButton.BUTTON_FAVORITE, HeaderButton.BUTTON_SEARCH];
  const PLAIN = [HeaderButton.BUTTON_MENU, HeaderButton.BUTTON_FAVORITE, HeaderButton.BUTTON_SEARCH];

  // In genres, 0 is the "all genres" entry placed before the main genres. genreSent is the genre
  // expected in the request when the page is opened with 1014.
  it.each<{ page: Type<ContentListPage>; title: string; category: number; size: number; genres: number[] | undefined; buttons: HeaderButton[]; genreSent: number; card: ContentType }>([
    { page: FilmsPage, title: 'ФИЛЬМЫ', category: 1, size: 15, genres: [0, 1007], buttons: FILTER, genreSent: 1014, card: ContentType.VIDEO },
    { page: CartoonsPage, title: 'МУЛЬТФИЛЬМЫ', category: 3, size: 15, genres: [0, 1016], buttons: FILTER, genreSent: 1014, card: ContentType.VIDEO },
    { page: SeriesPage, title: 'СЕРИАЛЫ', category: 2, size: 15, genres: [0, 1015], buttons: FILTER, genreSent: 1014, card: ContentType.VIDEO },
    { page: ShowsPage, title: 'ПЕРЕДАЧИ', category: 4, size: 25, genres: [0, 655], buttons: FILTER, genreSent: 1014, card: ContentType.TV },
    // courses ignore the genre they are opened with and offer no filter
    { page: CoursesPage, title: 'КУРСЫ', category: 6, size: 15, genres: undefined, buttons: PLAIN, genreSent: 0, card: ContentType.TV },
  ])('$title: category $category, pages of $size, genres $genres, cards of type $card', ({ page, title, category, size, genres, buttons, genreSent, card }) => {
    // 1014 is not a main genre: not offered, yet it still filters
    const { fixture, cards, header } = open(page, { genre_id: 1014 });
    // The subject is left out of the comparison; the whole list is compared, so a second request
    // on opening would fail here too.
    expect(data.asks.map(({ categoryId, genreId, size, offset }) => ({ categoryId, genreId, size, offset }))).toEqual([
      { categoryId: category, genreId: genreSent, size, offset: 0 },
    ]);
    expect((fixture.nativeElement as HTMLElement).querySelector('h1')!.textContent!.trim()).toBe(title);
    expect(header().headerButtons()).toEqual(buttons);
    expect(header().categories()?.map((g) => g.id)).toEqual(genres);
    if (genres) expect(header().categories()![0]).toMatchObject({ id: 0, name: 'Все жанры', name_en: 'All genres', is_main: true });

    answer(data.asks[0], 2, items(10, 2));
    expect(cards().map((c) => [c.content(), c.type()])).toEqual([
      [{ video_id: 10 }, card],
      [{ video_id: 11 }, card],
    ]);
  });

  // Films take 15 at a time: 40 items come as 15, 15 and 10, giving offsets 0, 15, 30 and totals
  // on screen of 15, 30, 40. Shows take 25, so 60 items come as 25, 25 and 10.
  it.each([
    { name: 'films', page: FilmsPage, total: 40, offsets: [0, 15, 30], counts: [15, 30, 40] },
    { name: 'shows', page: ShowsPage, total: 60, offsets: [0, 25, 50], counts: [25, 50, 60] },
  ])('$name with total $total: pages at $offsets, then nothing more', ({ page, total, offsets, counts }) => {
    const { page: list, cards } = open(page);
    const shown: number[] = [];
    for (let step = 0; step < offsets.length; step++) {
      const ask = data.asks[step];
      const offset = offsets[step];
      expect(ask.offset).toBe(offset);
      answer(ask, total, items(offset, Math.min(list.loadPart, total - offset)));
      shown.push(cards().length);
      // After the last page this call must ask nothing, and neither must the one after the loop;
      // the offsets compared at the end would show an extra request.
      list.doInfinite();
    }
    expect(shown).toEqual(counts);
    list.doInfinite();
    expect(data.asks.map((ask) => ask.offset)).toEqual(offsets);
  });

  it('items without ids each get a card of their own, with a key of its own, page after page', () => {
    const { page, cards } = open(FilmsPage);
    const nameless = (count: number) => Array.from({ length: count }, (_, i) => ({ name: `Без номера ${i}` }) as Video);
    // 5 with ids, 5 without, one with a null and an empty id, and 4 more without make exactly 15,
    // a full page, so a second page is asked for.
    answer(data.asks[0], 40, [...items(0, 5), ...nameless(5), { video_id: null, tvshow_id: '' } as unknown as Video, ...nameless(4)]);
    page.doInfinite();
    answer(data.asks[1], 40, [...nameless(10), ...items(5, 5)]);
    expect(cards()).toHaveLength(30);
    // Keys are built from the item and its position, as the grid would do it; 30 different keys
    // mean that no two cards share one, even where ids are absent.
    const keys = page.contentFeed().map((item, index) => page.itemKey(item, index));
    expect(new Set(keys).size).toBe(30);
  });

  it('an end-of-grid event before an answer or while a page loads asks nothing; a failed page is asked again', () => {
    const { page, cards } = open(FilmsPage, {}, false);
    // Stands in for the infinite scroll element. Its complete() has to be called even when there
    // is nothing to ask, because the element stays in its loading state until then.
    const complete = vi.fn(async () => undefined);
    page.doInfinite({ target: { complete } } as unknown as Event);
    expect(complete).toHaveBeenCalledOnce();
    expect(data.asks).toEqual([]);

    // The arrival of the categories and the call to doInfinite must together lead to a single
    // request for offset 0.
    TestBed.inject(Store).dispatch(loadCategoriesAction({ categories }));
    page.doInfinite();
    expect(data.asks.map((a) => a.offset)).toEqual([0]);

    // A failed request must not leave the page marked as loading, or the next call would be
    // ignored. The offset stays 0 because nothing was added.
    data.asks[0].answer.error({ status: 0 });
    page.doInfinite();
    expect(data.asks.map((a) => a.offset)).toEqual([0, 0]);
    answer(data.asks[1], 40, items(0, 15));
    page.doInfinite();
    // The second call comes while offset 15 is still on its way, so it adds no request.
    page.doInfinite();
    expect(data.asks.map((a) => a.offset)).toEqual([0, 0, 15]);

    data.asks[2].answer.error({ status: 500 });
    // A failure on a later page keeps the 15 cards already shown.
    expect(cards().length).toBe(15);
    page.doInfinite();
    answer(data.asks[3], 40, items(15, 15));
    expect(data.asks.map((a) => a.offset)).toEqual([0, 0, 15, 15]);
    // Compares ids in order, so a page lost, repeated or placed wrongly after the failures would
    // be seen.
    expect(cards().map((c) => c.content()!.video_id)).toEqual(items(0, 30).map((v) => v.video_id));
  });

  it('a genre chosen in the header starts again from offset 0, and the answer for the genre left is dropped', () => {
    const { page, cards, header } = open(SeriesPage, { genre_id: 1015 });
    expect(page.selectedGenreId()).toBe(1015);
    expect(header().activeGenreId()).toBe(1015);
    answer(data.asks[0], 40, items(100, 15));
    page.doInfinite();
    // This request is left open on purpose; it becomes the outdated one when the genre changes.
    expect(data.asks[1]).toMatchObject({ genreId: 1015, offset: 15 });

    // The id is not among the fixture's genres; it goes into the request as emitted.
    header().onFilterChange.emit(1024);
    expect(cards()).toEqual([]);
    expect(data.asks[2]).toMatchObject({ categoryId: 2, genreId: 1024, offset: 0 });
    // The old genre's page arrives after the change. Were it accepted, its items would appear
    // under the new genre.
    answer(data.asks[1], 40, items(115, 15));
    expect(cards()).toEqual([]);
    // The new genre's first page is still pending, so reaching the end of the grid asks nothing
    // and the count stays at 3.
    page.doInfinite();
    expect(data.asks.length).toBe(3);

    answer(data.asks[2], 3, items(500, 3));
    expect(cards().map((c) => c.content()!.video_id)).toEqual([500, 501, 502]);
  });

  it('a failed page, or failed categories, show the failure block; "Повторить" asks again and fills the grid', () => {
    const { fixture, page, cards } = open(CartoonsPage, {}, false);
    const host = fixture.nativeElement as HTMLElement;
    // Looks the button up at each call, because the failure block is removed and rendered anew
    // between failures.
    const retry = () => host.querySelector<HTMLButtonElement>('load-failure button')!.click();
    TestBed.inject(Store).dispatch(storeLoadAction({ path: 'v2/categories/video', status: 'failed' }));
    fixture.detectChanges();
    expect(host.textContent).toContain(LOAD_FAILURE_MESSAGE);
    retry();
    // With no categories there is no page to ask for, so the retry goes to the failed store path
    // instead of loadVideoContent.
    expect(data.retryFailedLoads).toHaveBeenCalledWith(['v2/categories/video']);

    TestBed.inject(Store).dispatch(loadCategoriesAction({ categories }));
    fixture.detectChanges();
    expect(host.querySelector('load-failure')).toBeNull();
    // A server error and status 0, which Angular's HttpClient reports when no response came, have
    // to end in the same block.
    for (const failure of [{ status: 503 }, { status: 0 }]) {
      data.asks.at(-1)!.answer.error(failure);
      fixture.detectChanges();
      expect(host.textContent).toContain(LOAD_FAILURE_MESSAGE);
      expect(cards()).toEqual([]);
      retry();
    }
    // an answer without a list (read as none where it enters) is no page either
    data.asks.at(-1)!.answer.next(null);
    fixture.detectChanges();
    expect(host.querySelector('load-failure')).not.toBeNull();
    retry();
    answer(data.asks.at(-1)!, 3, items(1, 3));
    expect(cards().length).toBe(3);
    expect(host.querySelector('load-failure')).toBeNull();
    // One request when the categories arrive, then one for each of three retries: after 503, after
    // 0 and after the null answer. All start at 0, since no page had been shown.
    expect(data.asks.map((ask) => ask.offset)).toEqual([0, 0, 0, 0]);
    expect(page.loadFailed()).toBe(false);
  });

  // None of these totals can be used to tell where the list ends, so the length of the page has to
  // decide.
  it.each([
    ['no total', undefined],
    ['a total that is not a number', 'many'],
    ['a total larger than the list', 1000],
  ])('an answer with %s shows its page; paging stops after a short page', (_name, total) => {
    const { page, cards } = open(FilmsPage);
    // Cast because the totals tried here do not fit VideoList.
    const reply = (ask: PageAsk, videos: Video[]) => {
      ask.answer.next({ total, videos } as unknown as VideoList);
      ask.answer.complete();
    };
    reply(data.asks[0], items(0, 15));
    expect(cards().length).toBe(15);
    page.doInfinite();
    // more than a page in one answer: only a page is taken (the rest comes with the next offset)
    reply(data.asks[1], items(15, 40));
    expect(cards().length).toBe(30);
    page.doInfinite();
    // 4 items are fewer than a page of 15, so this one is the last: 15 + 15 + 4 gives the 34
    // cards, and the two calls after it ask nothing, even with a total of 1000.
    reply(data.asks[2], items(30, 4));
    page.doInfinite();
    page.doInfinite();
    expect(cards().length).toBe(34);
    expect(data.asks.map((ask) => ask.offset)).toEqual([0, 15, 30]);
  });
});
