/*
 * Drives the home page's logic against the app's real reducers and a fake HTTP backend, with the
 * template emptied so that no card sends requests of its own. The tests open the page, feed it
 * through store actions or answered requests, then read the signals of its parts. The fixture,
 * page, backend, store and navigation variables are shared and rebuilt per test, so open must run
 * before anything touches the page. The helpers that look up requests also take them out of the
 * backend's open list, which is why a second look shows just what was sent since. What remains
 * open at the end of a test fails it, apart from tape requests, which the cleanup answers.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { Store, provideStore } from '@ngrx/store';
import { DataService, STORE_LOADS } from '../../services/data.service';
import { TAPE_ITEMS_CAP } from '../../services/content-tapes';
import {
  appReducers,
  appStoreConfig,
  loadCategoriesAction,
  loadChannelsAction,
  loadFeaturedChannelsAction,
  storeLoadAction,
  type AppState,
} from '../../store';
import { ContentType, type Banner, type Category, type Channel } from '../../models';
import { FakeNavigation } from '../../testing/navigation.testing';
import { HomePage } from './home.page';

/**
 * The genre ids decide which genre tapes hold the channel: channel(2, 602, 99) lands in two of
 * them. The cast allows fields that the tests don't need to be left out.
 */
const channel = (id: number, ...genres: number[]): Channel =>
  ({ channel_id: id, name: `Канал ${id}`, genres, logo: '', age_rating: '0+', dvr_sec: 0, available: true }) as Channel;

/**
 * The default name carries the id, so a title such as "Жанр 1016" in an expectation tells which
 * genre made the tape.
 */
const genre = (id: number, name = `Жанр ${id}`) => ({ id, name, name_en: '', is_main: true });

/** Films hold three of the step's genres and one that is not asked for; series and shows one each. */
const VOD_CATEGORIES: Category[] = [
  { id: 1, name: 'Фильмы', name_en: 'films', is_main: true, genres: [genre(1007, 'Комедии'), genre(1099), genre(1023, 'Боевики'), genre(1013)] },
  { id: 3, name: 'Мультфильмы', name_en: 'cartoons', is_main: true, genres: [genre(1016)] },
  { id: 2, name: 'Сериалы', name_en: 'series', is_main: true, genres: [genre(1015)] },
  { id: 4, name: 'Передачи', name_en: 'shows', is_main: true, genres: [genre(655)] },
];

// Tests that count milliseconds switch to fake timers before open, so that timers started by the
// page already run on the fake clock.
describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;
  let backend: HttpTestingController;
  let store: Store<AppState>;
  let navigation: FakeNavigation;

  beforeEach(() => {
    vi.clearAllMocks();
    // A new fake per test starts with no recorded pushes, which the tests comparing the whole list
    // of calls rely on.
    navigation = new FakeNavigation();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore(appReducers, appStoreConfig),
        navigation.provider(),
      ],
    });
    // the page's logic, without the cards and their own requests
    TestBed.overrideComponent(HomePage, { set: { template: '', imports: [] } });
    // The first inject builds the test module, and TestBed refuses overrides after that, so the
    // component override has to come before it.
    backend = TestBed.inject(HttpTestingController);
    store = TestBed.inject(Store);
  });

  /** The page, started; its banner request answered with none unless the test answers it. */
  function open(answerBanners = true): void {
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // expectOne throws unless exactly one request matches, so a plain open also checks that
    // starting the page asks for the banners once. Tests that pass false must answer that request
    // themselves, or verify fails them.
    if (answerBanners) banners().flush([]);
  }

  afterEach(() => {
    // the tape requests a test leaves open end unanswered
    tapeRequests().forEach((r) => r.flush({ total: 0, videos: [] }));
    // Fails the test for any request still open, such as a load repeated by mistake. It has to
    // follow the answering of the tape requests, which it would otherwise report too.
    backend.verify();
    vi.useRealTimers();
    // Gives back console.debug, and window.open in the banner tests, so that no spy reaches the
    // next test.
    vi.restoreAllMocks();
  });

  // Takes the request out of the open list: a second call in the same test passes only if the page
  // has asked again.
  const banners = (): TestRequest => backend.expectOne((r) => r.url.endsWith('v2/content/banners2'));
  /** The tape requests sent since the last look. */
  const tapeRequests = (): TestRequest[] => backend.match((r) => r.url.endsWith('v2/content/videos'));
  const titles = (): string[] => page.catalogue.tapes().map((tape) => tape.title);

  it('lists in the popular tape, in channel order, the channels featured exactly once', () => {
    open();
    store.dispatch(loadChannelsAction({ channels: [channel(1), channel(2), channel(3), channel(4), channel(5)] }));
    // With channels but no featured list yet there is no earlier value to keep, so the tape is
    // empty.
    expect(page.channels.popular()).toEqual([]);
    store.dispatch(loadFeaturedChannelsAction({ featured_channels: [{ channel_id: 4 }, { channel_id: 3 }, { channel_id: '3' }, { channel_id: 1 }, { channel_id: 9 }] }));
    // The featured ids 4, 3, '3', 1 and 9 give 3 a count of two, its string and number forms being
    // counted together, and 9 is not in the channel list. That leaves 1 and 4, in channel order
    // although 4 was featured first.
    expect(page.channels.popular().map((c) => c.channel_id)).toEqual([1, 4]);
    // an empty list later leaves the tape as it was
    store.dispatch(loadFeaturedChannelsAction({ featured_channels: [] }));
    // The linked signal falls back to its previous value when either list is empty. It computes
    // when read, so the value kept here is the one read just above.
    expect(page.channels.popular().map((c) => c.channel_id)).toEqual([1, 4]);
  });

  it('builds the channel genre tapes in their fixed order, and rebuilds them for a new channel list', async () => {
    open();
    store.dispatch(loadChannelsAction({ channels: [channel(1, 98), channel(2, 602, 99), channel(3, 100)] }));
    // The banner answer was empty, so the popular tape's picture is the one still being waited
    // for.
    page.pictureSettled('popular');
    // they come one at a time
    await vi.waitFor(() => expect(page.channels.tapes()).toHaveLength(3));
    // The order is that of CHANNEL_GENRES, not of the channels. Genre 105 has no channel and gives
    // no tape, and channel 3 appears nowhere because its genre 100 is not among the page's genres.
    expect(page.channels.tapes().map((tape) => [tape.title, tape.channels!.map((c) => c.channel_id), tape.redirect])).toEqual([
      ['Белорусские', [2], { page: 'LivePage', genre: 602 }],
      ['Кино и сериалы', [2], { page: 'LivePage', genre: 99 }],
      ['Детские', [1], { page: 'LivePage', genre: 98 }],
    ]);
    store.dispatch(loadChannelsAction({ channels: [channel(1, 105), channel(2, 602)] }));
    // The count of tapes shown is not reset by a new list: at least three were allowed before, so
    // the two tapes of the new list are there at once, with no wait for a paint.
    expect(page.channels.tapes().map((tape) => tape.title)).toEqual(['Белорусские', 'Спортивные']);
  });

  it('holds the genre tapes back until the banner\'s picture is in, 2 s at most', () => {
    vi.useFakeTimers();
    open(false);
    store.dispatch(loadChannelsAction({ channels: [channel(1, 602, 99, 105, 98)] }));
    banners().flush([{ banner_id: 1, name: 'Баннер', img_url_mobile: 'b.svg' }]);
    // The clock stood still since the page opened, so 1990 ms leaves it 10 ms short of the 2 s
    // limit, and the next advance lands on it exactly.
    vi.advanceTimersByTime(1990);
    expect(page.channels.tapes()).toEqual([]);
    vi.advanceTimersByTime(10);
    // one tape at a time, each drawn apart
    expect(page.channels.tapes().map((tape) => tape.title)).toEqual(['Белорусские']);
    // the picture arriving late changes nothing
    page.firstScreenShown();
    // Each further tape is scheduled by the one before it, so the remaining three need time to
    // pass. A repeated showGenreTapes returns early once started, so it cannot set off a second
    // chain beside this one.
    vi.advanceTimersByTime(500);
    expect(page.channels.tapes().map((tape) => tape.title)).toEqual(['Белорусские', 'Кино и сериалы', 'Спортивные', 'Детские']);
  });

  it('holds the genre tapes back until both first pictures are in: the banner\'s and the popular channels\'', () => {
    vi.useFakeTimers();
    open(false);
    store.dispatch(loadChannelsAction({ channels: [channel(1, 602, 99)] }));
    banners().flush([{ banner_id: 1, name: 'Баннер', img_url_mobile: 'b.svg' }]);
    // The check at the top of the second round is the one that matters: the banner's picture has
    // been in for 100 ms and there is still no tape. The whole loop takes 200 ms, so the 2 s limit
    // cannot be what lets the tapes through.
    for (const picture of ['banner', 'popular'] as const) {
      expect(page.channels.tapes()).toEqual([]);
      page.pictureSettled(picture);
      vi.advanceTimersByTime(100);
    }
    expect(page.channels.tapes().map((tape) => tape.title)).toEqual(['Белорусские', 'Кино и сериалы']);
  });

  it('waits for no popular picture once the channel lists have come and make no popular tape', () => {
    vi.useFakeTimers();
    open();
    store.dispatch(loadChannelsAction({ channels: [channel(1, 602)] }));
    // popularAbsent needs both loads to be marked loaded or failed. The channels dispatched above
    // have no featured list beside them, so the popular tape stays empty, and these two states end
    // the wait long before 2 s.
    for (const path of [STORE_LOADS.channels, STORE_LOADS.featuredChannels]) store.dispatch(storeLoadAction({ path, status: 'loaded' }));
    vi.advanceTimersByTime(100);
    expect(page.channels.tapes().map((tape) => tape.title)).toEqual(['Белорусские']);
  });

  it('takes one step per burst of end-of-page events and the next after a quiet 500 ms', () => {
    vi.useFakeTimers();
    open();
    store.dispatch(loadCategoriesAction({ categories: VOD_CATEGORIES }));
    // Events fall at 0, 100, 200, 300 and 400 ms. The first takes the step and each one restarts
    // the 500 ms lock, which would now run out at 900 ms.
    for (let i = 0; i < 5; i++) {
      page.endOfPage.reached();
      vi.advanceTimersByTime(100);
    }
    expect(page.catalogue.step()).toBe(1);
    // the films genres the categories hold, in category order, 10 of each from category 1
    expect(tapeRequests().map((r) => [r.request.params.get('category_id'), r.request.params.get('genre_id'), r.request.params.get('size')])).toEqual([
      ['1', '1007', '10'],
      ['1', '1023', '10'],
      ['1', '1013', '10'],
    ]);
    // 400 ms after the last event the lock holds, and the event starts its 500 ms again
    vi.advanceTimersByTime(300);
    // This is at 800 ms, so the lock still holds and moves on to 1300 ms. The event after the next
    // advance comes at 1400 ms and takes step 2.
    page.endOfPage.reached();
    expect(page.catalogue.step()).toBe(1);
    vi.advanceTimersByTime(600);
    page.endOfPage.reached();
    expect(page.catalogue.step()).toBe(2);
    // Step 2 wants genres 1015 and 1024, but the categories hold 1015 alone. The films' requests
    // are not seen again, having been taken out by the look above.
    expect(tapeRequests().map((r) => r.request.params.get('genre_id'))).toEqual(['1015']);
  });

  it('adds the tapes of a step as their answers arrive; a failed genre gives none; the fifth step adds nothing', () => {
    vi.useFakeTimers();
    open();
    const step = (): void => {
      page.endOfPage.reached();
      // 600 ms outlasts the 500 ms lock, so every call of this helper takes a step.
      vi.advanceTimersByTime(600);
    };
    step();
    // the categories are still missing: the step waits for them
    expect(tapeRequests()).toHaveLength(0);
    store.dispatch(loadCategoriesAction({ categories: VOD_CATEGORIES }));
    // the step asks once the store's change has been seen
    TestBed.tick();
    // Requests go out in category order: 1007, 1023, 1013. They are answered below in another
    // order to show that arrival decides the place of a tape.
    const [comedies, action, detectives] = tapeRequests();
    action.flush({ total: 1, videos: [{ video_id: 7 }] });
    detectives.flush(null, { status: 500, statusText: 'error' });
    comedies.flush({ total: 1, videos: [{ video_id: 8 }] });
    // Genre 1023 stands first because it was answered first. The failed 1013 adds no tape here; it
    // is kept in the list of failed genres for a retry.
    expect(page.catalogue.tapes().map((tape) => [tape.title, tape.videos, tape.redirect, tape.contentType])).toEqual([
      ['Боевики', [{ video_id: 7 }], { page: 'FilmsPage', genre: 1023 }, 'video'],
      ['Комедии', [{ video_id: 8 }], { page: 'FilmsPage', genre: 1007 }, 'video'],
    ]);
    for (let i = 2; i <= 4; i++) {
      step();
      tapeRequests().forEach((r) => r.flush({ total: 1, videos: [{ video_id: 100 + i }] }));
    }
    expect(titles()).toEqual(['Боевики', 'Комедии', 'Жанр 1015', 'Жанр 1016', 'Жанр 655']);
    // The content type comes from the step's tapeType, which is tv for step 4 alone, and not from
    // the items in the answer.
    expect(page.catalogue.tapes().at(-1)).toMatchObject({ contentType: ContentType.TV, redirect: { page: 'ShowsPage', genre: 655 } });
    // Step 5 lies past the four VOD steps and before COURSES_STEP, which is 6, so it has neither
    // genres nor a section to ask for.
    step();
    expect(page.catalogue.step()).toBe(5);
    expect(titles()).toHaveLength(5);
    expect(tapeRequests()).toHaveLength(0);
  });

  it('asks for a featured section\'s content when its step comes, and shows it once merged; courses from step 6', () => {
    vi.useFakeTimers();
    open();
    TestBed.inject(DataService).loadVodFeatured().subscribe();
    const section = (name: string, type: string, category_id: number) => ({
      name,
      type,
      source: { version: 2, module: 'content', action: 'videos', params: { size: 10, category_id } },
    });
    // a hostile answer: thousands of sections, most beyond what the page shows
    const extra = Array.from({ length: 5000 }, (_, i) => section(`Лишний ${i}`, 'video', 100 + i));
    backend.expectOne((r) => r.url.endsWith('v2/featured')).flush({
      sections: [section('Новинки кино', 'video', 1), section('Сериалы', 'video', 2), section('Мульты', 'video', 3), section('Передачи', 'tv', 4), section('Курсы', 'video', 6), ...extra],
    });
    // At step 0 no section is due, so storing the sections asks for no content yet.
    expect(tapeRequests()).toHaveLength(0);
    const contents = [];
    // Steps 1 to 4 ask for sections 0 to 3, step 5 for nothing and step 6 for section 4, the
    // courses: five requests from six steps.
    for (let i = 0; i < 6; i++) {
      page.endOfPage.reached();
      vi.advanceTimersByTime(600);
      contents.push(...tapeRequests());
    }
    // one request per shown section, in step order (no categories: no genre tapes)
    expect(contents.map((r) => r.request.params.get('category_id'))).toEqual(['1', '2', '3', '4', '6']);
    // The sections are in the store, but featuredTape gives null until a section has its videos.
    expect(titles()).toEqual([]);
    contents[0].flush({ total: 1, videos: [{ video_id: 1 }] });
    contents[3].flush({ total: 1, videos: [{ tvshow_id: 'a' }] });
    contents[4].flush({ total: 1, videos: [{ video_id: 5 }] });
    expect(page.catalogue.tapes().map((tape) => [tape.title, tape.contentType, tape.redirect.page])).toEqual([
      ['Новинки кино', 'video', 'FilmsPage'],
      ['Передачи', 'tv', 'ShowsPage'],
      // the courses' tape is a programme tape whatever its section says
      ['Курсы', 'tv', 'CoursesPage'],
    ]);
    contents[1].flush({ total: 0, videos: [] });
    // An empty list is still a list of videos, so the section gets its tape, without items. It
    // stands second although it was answered fourth: sections keep the page's order, unlike genre
    // tapes.
    expect(titles()).toEqual(['Новинки кино', 'Сериалы', 'Передачи', 'Курсы']);
    contents[2].flush({ total: 0, videos: [] });
    expect(page.catalogue.failed()).toBe(false);
  });

  it('sections stored after their step was taken are asked for then', () => {
    open();
    // Section 0 is due but not in the store, so it is skipped without being marked as asked. That
    // leaves it free to be asked for later.
    page.catalogue.next();
    TestBed.inject(DataService).loadVodFeatured().subscribe();
    backend.expectOne((r) => r.url.endsWith('v2/featured')).flush({
      sections: [{ name: 'Новинки', type: 'video', source: { version: 2, module: 'content', action: 'videos', params: { size: 10 } } }],
    });
    // Runs the effect that watches the stored sections. No categories were loaded, so the one tape
    // request that follows is the section's.
    TestBed.tick();
    tapeRequests()[0].flush({ total: 1, videos: [{ video_id: 1 }] });
    expect(titles()).toEqual(['Новинки']);
  });

  describe('failures', () => {
    // Kind 0 is a network error without any answer; another number is an HTTP status with an HTML
    // page as its body.
    const failWith = (request: TestRequest, kind: number) =>
      kind === 0 ? request.error(new ProgressEvent('error')) : request.flush('<html></html>', { status: kind, statusText: 'Error' });

    it.each([0, 503])('banners (%d): the block in the carousel\'s place; "Повторить" asks again', (kind) => {
      open(false);
      failWith(banners(), kind);
      expect(page.bannersLoad.failed()).toBe(true);
      // A failure must end the loading state as well, or the page would show both at once.
      expect(page.bannersLoading()).toBe(false);
      page.loadBanners();
      banners().flush([{ banner_id: 1, name: 'Баннер', img_url_mobile: 'b.svg' }]);
      expect(page.bannersLoad.failed()).toBe(false);
      expect(page.bannersData()).toHaveLength(1);
    });

    it('channels: the block while the channel list could not be loaded and no popular tape is known', () => {
      open();
      const data = TestBed.inject(DataService);
      data.loadChannels();
      data.loadFeatureChannels();
      failWith(backend.expectOne((r) => r.url.endsWith('v2/content/channels')), 0);
      backend.expectOne((r) => r.url.endsWith('v2/featured/channels?size=10')).flush({ channels: [{ channel_id: 1 }] });
      // One failed load of the two is enough as long as no popular tape is known; the featured
      // list did arrive.
      expect(page.channels.failed()).toBe(true);
      page.channels.retry();
      // Only the channel list is asked for again. A repeated featured request would stay open and
      // fail the final verify.
      backend.expectOne((r) => r.url.endsWith('v2/content/channels')).flush({ channels: [channel(1, 602)] });
      expect(page.channels.failed()).toBe(false);
      expect(page.channels.popular().map((c) => c.channel_id)).toEqual([1]);
    });

    it('catalogue: a failed genre tape, section or category list shows the block; "Повторить" asks again only what failed', () => {
      open();
      const data = TestBed.inject(DataService);
      data.loadVodCategories();
      data.loadVodFeatured().subscribe();
      failWith(backend.expectOne((r) => r.url.endsWith('v2/categories/video')), 502);
      backend.expectOne((r) => r.url.endsWith('v2/featured')).flush({
        sections: [{ name: 'Новинки', type: 'video', source: { version: 2, module: 'top', action: 'films', params: { size: 10 } } }],
      });
      // The category list has already failed, but at step 0 none of the catalogue's tapes is due,
      // so the failure is not shown yet.
      expect(page.catalogue.failed()).toBe(false);
      page.catalogue.next();
      failWith(backend.expectOne((r) => r.url.endsWith('v2/top/films')), 0);
      expect(page.catalogue.failed()).toBe(true);

      // Repeats the category list and the section's content. The section can be asked for again
      // because its error took it out of the asked set; the section list itself came in and is not
      // repeated.
      page.catalogue.retry();
      backend.expectOne((r) => r.url.endsWith('v2/top/films')).flush({ total: 1, videos: [{ video_id: 1 }] });
      backend.expectOne((r) => r.url.endsWith('v2/categories/video')).flush(VOD_CATEGORIES);
      // Step 1 has been waiting for the categories since it was taken; this runs the effect that
      // now asks for its genres.
      TestBed.tick();
      const [comedies, action, detectives] = tapeRequests();
      comedies.flush({ total: 1, videos: [{ video_id: 2 }] });
      failWith(action, 503);
      detectives.flush({ total: 1, videos: [{ video_id: 3 }] });
      expect(page.catalogue.failed()).toBe(true);
      expect(titles()).toEqual(['Новинки', 'Комедии', 'Жанр 1013']);

      page.catalogue.retry();
      const again = tapeRequests();
      // The failed list is emptied before asking again, so a genre comes back to it only by
      // failing again. 1007 and 1013 already have their tapes and would be doubled if they were
      // repeated.
      expect(again.map((r) => r.request.params.get('genre_id'))).toEqual(['1023']);
      again[0].flush({ total: 1, videos: [{ video_id: 4 }] });
      expect(page.catalogue.failed()).toBe(false);
      // The retried genre joins at the end, because a tape is appended when its answer arrives.
      expect(titles()).toEqual(['Новинки', 'Комедии', 'Жанр 1013', 'Боевики']);
    });

    it('caps the items of one answer in a tape, and asks a genre listed twice once', () => {
      open();
      // The added category has another id but the films' same genres, so 1007, 1023 and 1013 occur
      // twice; stepGenres keeps the first of each.
      store.dispatch(loadCategoriesAction({ categories: [...VOD_CATEGORIES, { ...VOD_CATEGORIES[0], id: 9 }] }));
      page.catalogue.next();
      const asked = tapeRequests();
      expect(asked.map((r) => r.request.params.get('genre_id'))).toEqual(['1007', '1023', '1013']);
      asked[0].flush({ total: 5000, videos: Array.from({ length: 5000 }, (_, i) => ({ video_id: i })) });
      expect(page.catalogue.tapes()[0].videos).toHaveLength(TAPE_ITEMS_CAP);
    });
  });

  describe('a tap on a banner', () => {
    // The empty kind and address are defaults, so every case has to name the fields that decide
    // where its tap leads.
    const banner = (fields: Partial<Banner>): Banner => ({ banner_id: 1, name: 'Баннер', element_type: '', element_id: 0, url: '', utm: '', img_url_desktop: '', img_url_mobile: 'b.svg', img_url_tv: '', ...fields });
    let windowOpen: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      // Set before any tap, so no real window opens and the calls can be compared.
      windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
      open();
    });

    it('opens a programme\'s information through its video', () => {
      page.bannerRedirect(banner({ element_type: 'tvshow', element_id: 'id55' }));
      // The programme's record is used for its video id, and the information is then asked for by
      // that id. The id arrives as the string '300' and is passed on as a number.
      backend.expectOne((r) => r.url.endsWith('v2/content/tvshow') && r.params.get('id[]') === 'id55').flush({ tvshows: [{ tvshow_id: 'id55', video_id: '300' }] });
      backend.expectOne((r) => r.url.endsWith('v2/content/video') && r.params.get('id[]') === '300').flush({ videos: [{ video_id: 300, name: 'Маяк' }] });
      // The page opens as a programme although the record shown is a video's, and it is given both
      // ids.
      expect(navigation.push).toHaveBeenCalledWith('VodInfoPage', {
        info: { video_id: 300, name: 'Маяк' },
        type: ContentType.TV,
        video_id: 300,
        tvshow_id: 'id55',
      });
    });

    // After the case's name come the banner's fields, the expected push and the expected window
    // address; null stands for no call at all.
    it.each([
      ['a video', { element_type: 'video', element_id: '300' }, ['VodInfoPage', { info: { video_id: 300 }, type: ContentType.VIDEO, video_id: 300, tvshow_id: undefined }], null],
      ['a channel', { element_type: 'channel', element_id: '19' }, ['ChannelPlayerPage', { channel_id: 19 }], null],
      ['a web site', { element_type: 'site', url: 'https://example.com/tv' }, null, 'https://example.com/tv'],
      ['a site with a script address', { element_type: 'site', url: 'javascript:alert(1)' }, null, null],
      ['a site with a data address', { element_type: 'site', url: 'data:text/html,<script>alert(1)</script>' }, null, null],
      ['a site without an address', { element_type: 'site', url: '' }, null, null],
      ['an unknown kind', { element_type: 'promo', element_id: 5, url: 'https://example.com' }, null, null],
    ])('for %s', (_kind, fields, push, opened) => {
      page.bannerRedirect(banner(fields));
      // A video tap first asks for the record and opens the page once that is answered; a channel
      // tap needs no request.
      if (fields.element_type === 'video') backend.expectOne((r) => r.url.endsWith('v2/content/video')).flush({ videos: [{ video_id: 300 }] });
      // The whole list of calls is compared, so a second or an unexpected navigation fails the
      // case too.
      expect(navigation.push.mock.calls).toEqual(push ? [push] : []);
      expect(windowOpen.mock.calls).toEqual(opened ? [[opened, '_blank', 'noopener']] : []);
    });

    // Either answer leaves the record undefined, yet the ids are known by then, from the banner
    // itself or from the programme's record, so the tap still leads to the page.
    it.each([
      ['empty', (request: TestRequest) => request.flush({ videos: [] })],
      ['failed', (request: TestRequest) => request.flush('', { status: 503, statusText: 'Unavailable' })],
    ])('with an information answer that is %s, opens the information page without the record, which asks for it by id', (_case, answer) => {
      page.bannerRedirect(banner({ element_type: 'video', element_id: '300' }));
      answer(backend.expectOne((r) => r.url.endsWith('v2/content/video')));
      page.bannerRedirect(banner({ element_type: 'tvshow', element_id: 'id55' }));
      backend.expectOne((r) => r.url.endsWith('v2/content/tvshow')).flush({ tvshows: [{ tvshow_id: 'id55', video_id: '300' }] });
      answer(backend.expectOne((r) => r.url.endsWith('v2/content/video')));
      expect(navigation.push.mock.calls).toEqual([
        ['VodInfoPage', { info: undefined, type: ContentType.VIDEO, video_id: 300, tvshow_id: undefined }],
        ['VodInfoPage', { info: undefined, type: ContentType.TV, video_id: 300, tvshow_id: 'id55' }],
      ]);
    });

    it('leads nowhere for a programme that is not found, and only the latest of two taps opens a page', () => {
      page.bannerRedirect(banner({ element_type: 'tvshow', element_id: 'gone' }));
      backend.expectOne((r) => r.url.endsWith('v2/content/tvshow')).flush({ tvshows: [] });
      page.bannerRedirect(banner({ element_type: 'video', element_id: 1 }));
      // Expecting one request also shows that the programme not found did not go on to ask for a
      // video.
      const first = backend.expectOne((r) => r.url.endsWith('v2/content/video'));
      page.bannerRedirect(banner({ element_type: 'channel', element_id: 2 }));
      // The later tap unsubscribes from the earlier lookup, so a slow answer cannot open a second
      // page over the channel.
      expect(first.cancelled).toBe(true);
      expect(navigation.push.mock.calls).toEqual([['ChannelPlayerPage', { channel_id: 2 }]]);
    });
  });
});
