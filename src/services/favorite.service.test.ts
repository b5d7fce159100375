/*
 * Runs FavoriteService and FavoriteIds against a real ngrx store and Angular's mock HTTP backend,
 * with the toast service replaced by a spy. A typical test seeds the store by dispatching, calls
 * the service, answers the captured request by hand, then reads the store, the signals or the spy.
 * A request stays pending until it is flushed, so an assertion placed before the flush sees the
 * state before the server's answer.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Store, provideStore } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { FavoriteService } from './favorite.service';
import { FavoriteIds } from './favorite-ids';
import { RequestDecorator } from './request-decorator';
import { Toasts } from './ui/toasts';
import {
  appReducers,
  appStoreConfig,
  loadFavoriteChannelsAction,
  loadFavoriteTvshowsAction,
  loadFavoriteVideosAction,
  selectFavoritesData,
  type AppState,
  type FavoritesState,
} from '../store';
import { ContentType, ModalSettings } from '../models';

describe('FavoriteService', () => {
  // In seconds: the clock below is set to NOW * 1000 milliseconds, and an added entry is expected
  // to carry NOW itself as `added_time`.
  const NOW = 1_800_000_000;
  let favorites: FavoriteService;
  let backend: HttpTestingController;
  let store: Store<AppState>;
  // Created once for the whole suite, so its recorded calls outlive a test unless reset.
  const toasts = { show: vi.fn() };

  beforeEach(() => {
    // Faking Date alone leaves real timers running, so nothing has to advance a clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW * 1000);
    toasts.show.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([RequestDecorator])),
        provideHttpClientTesting(),
        provideStore(appReducers, appStoreConfig),
        { provide: Toasts, useValue: toasts },
      ],
    });
    favorites = TestBed.inject(FavoriteService);
    backend = TestBed.inject(HttpTestingController);
    store = TestBed.inject(Store);
  });

  // verify() fails the test if a request was sent that no expectOne or match call claimed, which
  // also catches unexpected extra requests.
  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  // Returns a snapshot, not a live view; call it again after each step that may change the store.
  function lists(): FavoritesState {
    return store.selectSignal(selectFavoritesData)();
  }

  // Lists missing from `state` are dispatched as empty, so one call sets all three.
  function given(state: Partial<FavoritesState>): void {
    const full = { channels: [], tvshows: [], videos: [], ...state };
    store.dispatch(loadFavoriteChannelsAction({ channels: full.channels }));
    store.dispatch(loadFavoriteTvshowsAction({ tvshows: full.tvshows }));
    store.dispatch(loadFavoriteVideosAction({ videos: full.videos }));
  }

  // The channel row asks with the text '7' and expects the number 7 in the store, while a
  // programme id stays text.
  it.each<[ContentType, string | number, string, keyof FavoritesState, object, string]>([
    [ContentType.CHANNEL, '7', 'channel', 'channels', { channel_id: 7 }, 'Канал добавлен в избранное'],
    [ContentType.TV, 'abc12', 'tvshow', 'tvshows', { tvshow_id: 'abc12' }, 'Передача добавлена в избранное'],
    [ContentType.VIDEO, 5, 'video', 'videos', { video_id: 5 }, 'Видео добавлено в избранное'],
  ])('adds a %s after the server accepts it', async (type, id, segment, list, entry, toast) => {
    const outcome = firstValueFrom(favorites.addToFavorite(new ModalSettings(id, type)));
    // The request is still pending here, so the entry must not be in the store yet.
    expect(lists()[list]).toEqual([]);
    const request = backend.expectOne((r) => r.url === `/api/v2/favorite/${segment}`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({});
    expect(request.request.params.get('id')).toBe(String(id));
    request.flush({});
    expect(await outcome).toBe(true);
    expect(lists()[list]).toEqual([{ ...entry, added_time: NOW }]);
    expect(toasts.show).toHaveBeenCalledExactlyOnceWith(toast, { duration: 3000, position: 'top' });
  });

  // Stored and requested ids differ in type on purpose: channel '7' is removed by 7, video 5 by
  // '5'.
  it.each<[ContentType, string | number, string, Partial<FavoritesState>, string]>([
    [ContentType.CHANNEL, 7, 'channel', { channels: [{ channel_id: '7', added_time: 1 }] }, 'Канал удален из избранного'],
    [ContentType.TV, 'abc12', 'tvshow', { tvshows: [{ tvshow_id: 'abc12', added_time: 1 }] }, 'Передача удалена из избранного'],
    [ContentType.VIDEO, '5', 'video', { videos: [{ video_id: 5, added_time: 1 }] }, 'Видео удалено из избранного'],
  ])('removes a %s after the server accepts it', (type, id, segment, state, toast) => {
    given(state);
    // The result is ignored, which shows that the request goes out without a subscriber.
    favorites.deleteFromFavorite(new ModalSettings(id, type));
    const request = backend.expectOne((r) => r.url === `/api/v2/favorite/${segment}` && r.params.get('id') === String(id));
    expect(request.request.method).toBe('DELETE');
    request.flush({});
    expect(lists()).toEqual({ channels: [], tvshows: [], videos: [] });
    expect(toasts.show).toHaveBeenCalledExactlyOnceWith(toast, { duration: 3000, position: 'top' });
  });

  // The arrow functions read `favorites` when called, by which time beforeEach has assigned it;
  // passing its methods directly in the table would read it too early.
  it.each([
    ['add', (s: ModalSettings) => favorites.addToFavorite(s)],
    ['remove', (s: ModalSettings) => favorites.deleteFromFavorite(s)],
  ])('a refused %s changes nothing and shows nothing', async (_name, send) => {
    given({ channels: [{ channel_id: 7, added_time: 1 }] });
    const before = lists();
    const outcome = firstValueFrom(send(new ModalSettings(7, ContentType.CHANNEL)));
    backend.expectOne((r) => r.url === '/api/v2/favorite/channel').flush(null, { status: 500, statusText: 'Error' });
    expect(await outcome).toBe(false);
    // Compares by reference, so even an equal but rebuilt state object would fail.
    expect(lists()).toBe(before);
    expect(TestBed.inject(FavoriteIds).has(ContentType.CHANNEL, 7)).toBe(true);
    expect(toasts.show).not.toHaveBeenCalled();
  });

  it('marks a channel as favourite live once its add succeeded', () => {
    const ids = TestBed.inject(FavoriteIds);
    // A computed caches its value, so the later change to true proves that the store update
    // invalidated it. The text '7' must match the number 7 that is added.
    const marked = computed(() => ids.has(ContentType.CHANNEL, '7'));
    expect(marked()).toBe(false);
    favorites.addToFavorite(new ModalSettings(7, ContentType.CHANNEL));
    expect(marked()).toBe(false);
    backend.expectOne(() => true).flush({});
    expect(marked()).toBe(true);
  });

  // ' 7 ' reads as 7 and matches. Both 'x' and the stored 'bad' read as NaN, which a Set would
  // treat as equal, so that row must still answer false.
  it.each<[string, ContentType | undefined, string | number | null | undefined, boolean]>([
    ['a channel by its number', ContentType.CHANNEL, 7, true],
    ['a channel by its digits', ContentType.CHANNEL, ' 7 ', true],
    ['a video by its digits', ContentType.VIDEO, '5', true],
    ['a programme by its text', ContentType.TV, 'abc', true],
    ['an id of another kind', ContentType.VIDEO, 7, false],
    ['an id that reads as no number, beside a broken entry', ContentType.CHANNEL, 'x', false],
    ['no id', ContentType.TV, undefined, false],
    ['no kind', undefined, 7, false],
  ])('knows %s', (_name, type, id, expected) => {
    given({
      channels: [{ channel_id: 7, added_time: 1 }, { channel_id: 'bad', added_time: 1 }],
      videos: [{ video_id: 5, added_time: 1 }],
      tvshows: [{ tvshow_id: 'abc', added_time: 1 }],
    });
    expect(TestBed.inject(FavoriteIds).has(type, id)).toBe(expected);
  });

  it('loads the three lists from the plural endpoints, each replacing its list, a failed one kept, non-records dropped', () => {
    // Video 1 must vanish when its list is replaced by video 4; programme 'old' must survive its
    // failed load.
    given({ videos: [{ video_id: 1, added_time: 1 }], tvshows: [{ tvshow_id: 'old', added_time: 1 }] });
    favorites.loadFavorite();
    // match returns requests in the order they were sent, and the flushes below pick them by that
    // index.
    const requests = backend.match((r) => r.url.startsWith('/api/v2/favorite/'));
    expect(requests.map((r) => r.request.url)).toEqual([
      '/api/v2/favorite/channels',
      '/api/v2/favorite/videos',
      '/api/v2/favorite/tvshows',
    ]);
    requests[0].flush({ channels: [null, { channel_id: 3, added_time: 2 }, 'x'] });
    requests[1].flush({ videos: [{ video_id: 4, added_time: 2 }] });
    requests[2].flush(null, { status: 500, statusText: 'Error' });
    expect(lists()).toEqual({
      channels: [{ channel_id: 3, added_time: 2 }],
      videos: [{ video_id: 4, added_time: 2 }],
      tvshows: [{ tvshow_id: 'old', added_time: 1 }],
    });
  });
});
