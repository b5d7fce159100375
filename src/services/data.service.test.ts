/*
 * Checks the data service from outside: the addresses it requests, the store slices it fills, and
 * the values it hands to callers. The request decorator, reducers and store are the real ones,
 * while HTTP answers and network changes are supplied by the tests. A typical case starts a load,
 * answers the captured request, then reads a slice or the resolved value. Requests left open fail
 * the clean-up, so a load that should have been skipped is caught even where no assertion mentions
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Store, provideStore } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { DataService, FEATURED_SECTIONS_CAP, TAPE_ITEMS_CAP, channelTapes } from './data.service';
import { RequestDecorator } from './request-decorator';
import { ConnectivityFacility } from '../platform/connectivity';
import { appReducers, appStoreConfig, loadChannelsAction, type AppState } from '../store';
import type { Category, Channel, ContentTape } from '../models';
import { hasEnded } from '../models/cards';

describe('DataService', () => {
  // Holds the listener that the connectivity service registers when it is constructed; calling it
  // plays a network change.
  let report: (online: boolean) => void;
  let data: DataService;
  let backend: HttpTestingController;
  let store: Store<AppState>;

  beforeEach(() => {
    // With no stored token the decorated addresses carry an empty auth_token, which the exact
    // comparisons below depend on.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([RequestDecorator])),
        provideHttpClientTesting(),
        provideStore(appReducers, appStoreConfig),
        {
          provide: ConnectivityFacility,
          useValue: { isOnline: () => true, onChange: (listener: (online: boolean) => void) => ((report = listener), () => undefined) },
        },
      ],
    });
    data = TestBed.inject(DataService);
    backend = TestBed.inject(HttpTestingController);
    store = TestBed.inject(Store);
  });

  afterEach(() => {
    backend.verify();
    // Needed after the tests that fake Date, so that their fixed time does not leak into the next
    // one.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function slice<K extends keyof AppState>(name: K): AppState[K] {
    let value!: AppState[K];
    // The store emits its current state during subscribe, so value is assigned before the
    // immediate unsubscribe; the read is a snapshot and does not follow later changes.
    store.select(name).subscribe((current) => (value = current)).unsubscribe();
    return value;
  }

  it('asks a catalogue list with every key in order, empty values included', () => {
    // Neither zero appears as "0" in the address: offset and genre_id go out as keys with empty
    // values.
    data.loadVideoContent(1, 0, 15, 0).subscribe();
    const request = backend.expectOne((r) => r.url === '/api/v2/content/videos');
    // Comparing the whole text pins the order of the keys too. The last three are added behind the
    // query's own, and uuid is still the placeholder because nothing has loaded the device
    // identifier.
    expect(request.request.urlWithParams).toBe(
      '/api/v2/content/videos?size=15&offset=&category_id=1&genre_id=&country_id=&sort=last&year_from=&year_to=' +
        '&auth_token=&uuid=12345&device=android-by',
    );
    request.flush({ total: 0, videos: [] });
  });

  it('finds the programme on air and the next one in a day guide at 12:00', async () => {
    // Only Date is faked; timers and promises keep running normally, so the awaits below can
    // settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 7, 12, 0, 0));
    // Guide times are in seconds while getTime() gives milliseconds. Month index 2 is March, which
    // the request writes as 2026-3-7 without leading zeros.
    const at = (hour: number) => new Date(2026, 2, 7, hour).getTime() / 1000;
    const guide = {
      tvshows: {
        items: [
          { tvshow_id: 'a', title: 'A', start: at(11), stop: at(12) },
          { tvshow_id: 'b', title: 'B', start: at(12), stop: at(13) },
        ],
      },
    };
    // The channel id is given once as a number and once as text; both must produce the same query.
    const current = firstValueFrom(data.getCurrentTvShow(30));
    const next = firstValueFrom(data.getNextTvShow('30'));
    const requests = backend.match((r) => r.url === '/api/v2/epg/tvshows');
    expect(requests.map((r) => r.request.params.toString())).toEqual(
      Array(2).fill('channels%5B%5D=30&from=2026-3-7&to=2026-3-7&limit=500&auth_token=&uuid=12345&device=android-by'),
    );
    requests.forEach((r) => r.flush(guide));
    // at its stop second a programme has ended: the one starting then is on air
    expect((await current).tvshow_id).toBe('b');
    // Programme B is on air and is the last in the guide, so there is no next one and the
    // placeholder comes back.
    expect(await next).toEqual({ title: 'Нет данных' });
  });

  it.each([
    ['a second before the stop', -1, 'a'],
    ['at the stop second', 0, 'b'],
  ])('agrees with the cards on what is on air %s', async (_name, offset, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const stop = new Date(2026, 2, 7, 12).getTime() / 1000;
    // Offset -1 sets the clock to 11:59:59, when A still runs; offset 0 sets it to 12:00:00, when
    // A is over and B begins.
    vi.setSystemTime((stop + offset) * 1000);
    const items = [
      { tvshow_id: 'a', title: 'A', start: stop - 3600, stop },
      { tvshow_id: 'b', title: 'B', start: stop, stop: stop + 3600 },
    ];
    const current = firstValueFrom(data.getCurrentTvShow(30));
    backend.expectOne((r) => r.url === '/api/v2/epg/tvshows').flush({ tvshows: { items } });
    const shown = await current;
    expect(shown.tvshow_id).toBe(expected);
    // the card asks again only once the programme it shows has ended
    expect(hasEnded(shown, stop + offset)).toBe(false);
  });

  it.each([
    ['an empty guide', { tvshows: { items: [] } }],
    ['an answer without items', { tvshows: null }],
    ['entries without times', { tvshows: { items: [{ tvshow_id: 'x' }] } }],
    ['entries that are not records', { tvshows: { items: [null, 'x', 7] } }],
  ])('gives the placeholder programme for %s', async (_name, answer) => {
    const current = firstValueFrom(data.getCurrentTvShow(1));
    backend.expectOne(() => true).flush(answer);
    expect(await current).toEqual({ title: 'Нет данных' });
  });

  it.each([
    ['drops banners without a mobile picture', [{ banner_id: 1, img_url_mobile: 'm.png' }, { banner_id: 2, img_url_mobile: '' }, { banner_id: 3 }], [1]],
    ['gives none for a null answer', null, []],
  ])('%s', async (_name, answer, ids) => {
    const banners = firstValueFrom(data.getBanners());
    // A text argument is matched against the full address with its query, so this also checks that
    // the banners are asked without parameters of their own.
    backend.expectOne('/api/v2/content/banners2?auth_token=&uuid=12345&device=android-by').flush(answer);
    expect((await banners).map((banner) => banner.banner_id)).toEqual(ids);
  });

  it('stores channel categories behind the entry for all genres, and VOD categories as received', () => {
    data.loadChannelCategories();
    data.loadVodCategories();
    backend.expectOne((r) => r.url === '/api/v2/categories/channel').flush([{ id: 602, name: 'Белорусские' }]);
    backend.expectOne((r) => r.url === '/api/v2/categories/video').flush([{ id: 1, name: 'Фильмы', genres: [] }]);
    // The entry with id 0 is put in front by the client; the answer held only 602.
    expect(slice('channelsData').categories).toEqual([
      { id: 0, name: 'Все жанры', name_en: 'All genres', is_main: true },
      { id: 602, name: 'Белорусские' },
    ]);
    expect(slice('vodCategories').categories).toEqual([{ id: 1, name: 'Фильмы', genres: [] }]);
  });

  it('drops entries that are not records from both category lists', () => {
    data.loadChannelCategories();
    data.loadVodCategories();
    backend.expectOne((r) => r.url === '/api/v2/categories/channel').flush([null, { id: 602 }, 'x']);
    backend.expectOne((r) => r.url === '/api/v2/categories/video').flush([{ id: 1 }, null, 3]);
    // A record without a name is kept, since only entries that are not records are dropped; the 0
    // is again the added entry.
    expect(slice('channelsData').categories.map((category) => category.id)).toEqual([0, 602]);
    expect(slice('vodCategories').categories).toEqual([{ id: 1 }]);
  });

  // An address of null means the section's source is refused and no request may go out. Accepted
  // versions are whole decimal numbers, with blanks around them ignored, so " 3" becomes v3;
  // module and action may hold letters, digits, "_" and "-", as in "Top_list-2".
  it.each([
    ['a plain source', { version: 2, module: 'content', action: 'videos' }, '/api/v2/content/videos'],
    ['a version as decimal text', { version: ' 3', module: 'Top_list-2', action: 'all' }, '/api/v3/Top_list-2/all'],
    ['a module that climbs out', { version: 2, module: '../../pay', action: 'collect' }, null],
    ['missing fields', {}, null],
    ['no source at all', null, null],
    ['a version that carries a path', { version: '2/../../pay', module: 'content', action: 'videos' }, null],
    ['a hexadecimal version', { version: '0x2', module: 'content', action: 'videos' }, null],
    ['a fractional version', { version: 2.5, module: 'content', action: 'videos' }, null],
    ['a negative version', { version: -2, module: 'content', action: 'videos' }, null],
    ['an encoded slash', { version: 2, module: 'content%2F..', action: 'videos' }, null],
    ['an action with a query', { version: 2, module: 'content', action: 'videos?size=1' }, null],
    ['an empty action', { version: 2, module: 'content', action: '' }, null],
    ['a module that is not text', { version: 2, module: ['content'], action: 'videos' }, null],
  ])('featured section with %s: content from %s', (_name, source, address) => {
    // Silences the message and counts it: one for a refused source, none for an accepted one.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    data.loadVodFeatured().subscribe();
    // A null source stays null here instead of turning into an object that holds only params.
    const section = { name: 'Фильмы', type: 'video', source: source && { ...source, params: { size: 10 } } };
    backend.expectOne((r) => r.url === '/api/v2/featured').flush({ sections: [section] });
    data.loadFeaturedContent(0).subscribe();
    if (address) backend.expectOne((r) => r.url === address).flush({ total: 0, videos: [] });
    // a skipped section sends nothing (verified after each test) and stays in the store without content
    expect(debug).toHaveBeenCalledTimes(address ? 0 : 1);
    expect(slice('vodCategories').featured.sections).toMatchObject([{ name: 'Фильмы' }]);
  });

  it('leaves the slices as they were after failures and answers without the list, and records those loads as failed', () => {
    store.dispatch(loadChannelsAction({ channels: [{ channel_id: 1 } as Channel] }));
    // Keeps the reference itself; the toBe check further down then proves that no failed load
    // replaced the slice, not even with an equal copy.
    const kept = slice('channelsData');
    data.loadChannels();
    expect(slice('loadStates')['v2/content/channels']).toBe('loading');
    backend.expectOne((r) => r.url === '/api/v2/content/channels').flush({ error: 'no' }, { status: 500, statusText: 'Error' });
    expect(slice('loadStates')['v2/content/channels']).toBe('failed');
    data.loadChannels();
    // A successful status is not enough: an answer without the expected list is recorded as
    // failed, just like the 500 above.
    backend.expectOne((r) => r.url === '/api/v2/content/channels').flush({ channels: null });
    data.loadFeatureChannels();
    backend.expectOne((r) => r.url === '/api/v2/featured/channels?size=10').flush(null);
    data.loadChannelCategories();
    backend.expectOne((r) => r.url === '/api/v2/categories/channel').flush({});
    expect(slice('channelsData')).toBe(kept);
    // The keys are the request paths as the loads name them, query included, and retryFailedLoads
    // takes the same keys.
    expect(slice('loadStates')).toEqual({
      'v2/content/channels': 'failed',
      'v2/featured/channels?size=10': 'failed',
      'v2/categories/channel': 'failed',
    });

    // only the failed loads of those named are asked again
    data.loadVodCategories();
    backend.expectOne((r) => r.url === '/api/v2/categories/video').flush([{ id: 1 }]);
    // The categories load is named but has succeeded, and two other loads have failed but are not
    // named; only the channels request may follow.
    data.retryFailedLoads(['v2/content/channels', 'v2/categories/video']);
    backend.expectOne((r) => r.url === '/api/v2/content/channels').flush({ channels: [] });
    expect(slice('loadStates')['v2/content/channels']).toBe('loaded');
  });

  it('loads the appending VOD lists once per run, again only after a failure', () => {
    data.loadVodCategories();
    // The first request is still open, so this call must add none; expectOne below would fail on
    // two.
    data.loadVodCategories();
    backend.expectOne((r) => r.url === '/api/v2/categories/video').flush('<html>', { status: 502, statusText: 'Bad Gateway' });
    data.loadVodCategories();
    backend.expectOne((r) => r.url === '/api/v2/categories/video').flush([{ id: 1 }]);
    // After a success the call does nothing. These lists are appended to in the store, so a second
    // answer would show up as duplicates.
    data.loadVodCategories();
    data.loadVodFeatured().subscribe();
    backend.expectOne((r) => r.url === '/api/v2/featured').error(new ProgressEvent('error'));
    expect(slice('loadStates')['v2/featured']).toBe('failed');
    data.retryFailedLoads(['v2/featured']);
    backend.expectOne((r) => r.url === '/api/v2/featured').flush({ sections: [{ name: 'a' }] });
    data.loadVodFeatured().subscribe();
    // Arrays must match in length here, so a list appended twice would fail.
    expect(slice('vodCategories')).toMatchObject({ categories: [{ id: 1 }], featured: { sections: [{ name: 'a' }] } });
  });

  it('asks the failed loads into the store again, once, when the network comes back', () => {
    data.loadChannels();
    data.loadVodFeatured().subscribe();
    data.loadVodCategories();
    backend.expectOne((r) => r.url === '/api/v2/content/channels').error(new ProgressEvent('error'));
    backend.expectOne((r) => r.url === '/api/v2/featured').error(new ProgressEvent('error'));
    backend.expectOne((r) => r.url === '/api/v2/categories/video').flush([{ id: 1 }]);
    report(false);
    report(true);
    // The state was already online, so this report is no return of the network and must not
    // trigger a second round of requests.
    report(true);
    // The categories had loaded, so just these two failed loads are repeated.
    backend.expectOne((r) => r.url === '/api/v2/content/channels').flush({ channels: [] });
    backend.expectOne((r) => r.url === '/api/v2/featured').flush({ sections: [] });
  });

  it('a channel tape holds the first channels of its genre in list order, as many as a tape shows', () => {
    // Every channel has genre 98, and those at odd indexes also have 99. Genre 98 therefore
    // exceeds the cap by five and is cut, while 99 gets about half of the channels and is shown
    // whole.
    const many = Array.from({ length: TAPE_ITEMS_CAP + 5 }, (_, i) => ({ channel_id: i + 1, genres: [i % 2 ? 99 : 105, 98] }));
    const tapes = channelTapes([{ id: 99, name: 'Кино' }, { id: 98, name: 'Детские' }] as Category[], many as Channel[]);
    expect(tapes.map((tape) => tape.channels!.map((channel) => channel.channel_id))).toEqual([
      many.filter((channel) => channel.genres[0] === 99).map((channel) => channel.channel_id),
      many.slice(0, TAPE_ITEMS_CAP).map((channel) => channel.channel_id),
    ]);
  });

  it('fills channel tapes when the channel list arrives and rebuilds them without duplicates', () => {
    const genres = [
      { id: 99, name: 'Кино' },
      { id: 105, name: 'Спорт' },
      { id: 98, name: 'Детские' },
    ] as Category[];
    const seen: ContentTape[][] = [];
    data.getChannelsForFeatured(genres).subscribe((tapes) => seen.push(tapes));
    // The channel list is still empty, yet subscribing already gives one emission with no tapes.
    expect(seen).toEqual([[]]);

    // Covers uneven input: a genre id as text, which must still match the number 105, a missing
    // genre list, and an entry that is no record.
    const channels = [
      { channel_id: 1, genres: [99] },
      { channel_id: 2, genres: ['105', 99] },
      { channel_id: 3, genres: null },
      null,
    ] as unknown as Channel[];
    const answer = { channels };
    data.loadChannels();
    backend.expectOne((r) => r.url === '/api/v2/content/channels').flush(answer);
    data.loadChannels();
    backend.expectOne((r) => r.url === '/api/v2/content/channels').flush(answer);

    // entries are read into typed records: a missing list reads as empty, a null entry is left out
    const stored = slice('channelsData').channels;
    expect(stored.map((channel) => channel.genres)).toEqual([[99], ['105', 99], []]);
    // Channel 2 belongs to two genres and appears in both tapes; genre 98 has no channel and so
    // gets no tape at all.
    const expected = [
      { genre_id: 99, title: 'Кино', channels: [stored[0], stored[1]] },
      { genre_id: 105, title: 'Спорт', channels: [stored[1]] },
    ];
    // One emission for the empty start and one per load; the second load gives equal tapes, not
    // longer ones.
    expect(seen).toEqual([[], expected, expected]);
  });

  it('stores the featured sections and merges a section\'s content only when asked, once per source', async () => {
    // The default is used only if the stream completes without a value, so resolving to undefined
    // below proves that it emitted.
    const stored = firstValueFrom(data.loadVodFeatured(), { defaultValue: 'never' });
    const source = (category_id: number) => ({ version: 2, module: 'content', action: 'videos', params: { size: 10, category_id } });
    backend.expectOne((r) => r.url === '/api/v2/featured').flush({
      sections: [
        { name: 'Фильмы', type: 'video', source: source(1) },
        { name: 'Сериалы', type: 'video', source: source(0) },
        { name: 'Сериалы ещё раз', type: 'video', source: source(0) },
      ],
    });
    expect(await stored).toBeUndefined();
    const sections = slice('vodCategories').featured.sections;
    expect(sections.map((section) => section.videos)).toEqual([undefined, undefined, undefined]);
    // Storing the sections must not fetch their content by itself.
    backend.expectNone((r) => r.url === '/api/v2/content/videos');

    const outcomes: string[] = [];
    const follow = (position: number) =>
      data.loadFeaturedContent(position).subscribe({ next: () => outcomes.push(`${position} in`), error: () => outcomes.push(`${position} failed`) });
    follow(0);
    follow(1);
    follow(2);
    // Three sections were followed but only two requests are open, because positions 1 and 2 have
    // the same source and share one.
    const [films, series] = backend.match((r) => r.url === '/api/v2/content/videos');
    expect(films.request.params.toString()).toMatch(/^size=10&category_id=1&genre_id=&/);
    // A category_id of 0 in the source is sent as an empty value, as in the catalogue lists.
    expect(series.request.params.get('category_id')).toBe('');
    // one answer fills both sections of the same source, and no more items than a tape takes
    series.flush({ total: 1, videos: Array.from({ length: 80 }, (_, i) => ({ video_id: i })) });
    films.flush(null, { status: 500, statusText: 'Error' });

    // the stored records stay as they came; the signal shows them merged
    expect(slice('vodCategories').featured.sections).toBe(sections);
    expect(sections[1].videos).toBeUndefined();
    const shown = data.featuredSections();
    expect(shown[1]).toMatchObject({ name: 'Сериалы', total: 1 });
    expect(shown[1].videos).toHaveLength(TAPE_ITEMS_CAP);
    // Both sections show the very same array, not two copies.
    expect(shown[2].videos).toBe(shown[1].videos);
    expect(shown[0].videos).toBeUndefined();
    // The series answer was flushed first, so its two followers report before the failed films
    // section.
    expect(outcomes).toEqual(['1 in', '2 in', '0 failed']);

    // merged content is not asked again; a failed one is
    follow(1);
    follow(0);
    backend.expectOne((r) => r.url === '/api/v2/content/videos').flush({ total: 1, videos: [{ video_id: 9 }] });
    expect(data.featuredSections()[0].videos).toEqual([{ video_id: 9 }]);
  });

  it('keeps at most FEATURED_SECTIONS_CAP sections of one answer', () => {
    data.loadVodFeatured().subscribe();
    // Each section has its own size, so all 5000 sources differ and sharing a source cannot
    // explain the shorter list.
    const many = Array.from({ length: 5000 }, (_, i) => ({ name: `s${i}`, source: { version: 2, module: 'content', action: 'videos', params: { size: i } } }));
    backend.expectOne((r) => r.url === '/api/v2/featured').flush({ sections: many });
    expect(slice('vodCategories').featured.sections).toHaveLength(FEATURED_SECTIONS_CAP);
  });

  it('hands a failed query to the caller with its status', async () => {
    // The handler is attached before the answer is flushed, so the rejection is caught and turned
    // into its status.
    const stream = firstValueFrom(data.getVideoStream(5)).catch((error: { status: number }) => error.status);
    backend.expectOne('/api/v1/stream/video?id=5&auth_token=&uuid=12345&device=android-by').flush(null, {
      status: 403,
      statusText: 'Forbidden',
    });
    expect(await stream).toBe(403);
  });

  it('gives the first video information, or none for an empty list', async () => {
    const found = firstValueFrom(data.getVideoInfo(5));
    const none = firstValueFrom(data.getTvshowInfo('abc'));
    backend.expectOne((r) => r.url === '/api/v2/content/video' && r.params.get('id[]') === '5').flush({ videos: [{ video_id: 5 }] });
    backend.expectOne((r) => r.url === '/api/v2/content/tvshow' && r.params.get('id[]') === 'abc').flush({ tvshows: [] });
    expect(await found).toEqual({ video_id: 5 });
    // An empty list resolves to undefined rather than rejecting, so callers must handle a missing
    // record.
    expect(await none).toBeUndefined();
  });
});

