/*
 * Tests the slice reducers twice over: first by calling them directly on a frozen state, then
 * through a real store that counts how often each slice emits. The table of rows drives the direct
 * part, each row naming an action, the slice it goes to and the lists expected to change. Both
 * parts check object identity as well as content, because a slice's subscribers are notified when
 * its reference changes.
 */
import { TestBed } from '@angular/core/testing';
import { Store, provideStore, type Action } from '@ngrx/store';
import {
  addFavoriteChannelAction,
  addFavoriteTvshowAction,
  addFavoriteVideoAction,
  appReducers,
  appStoreConfig,
  channelsReducer,
  deleteFavoriteChannelAction,
  deleteFavoriteTvshowAction,
  deleteFavoriteVideoAction,
  favoritesReducer,
  loadCategoriesAction,
  loadChannelCategoriesAction,
  loadChannelsAction,
  loadFavoriteChannelsAction,
  loadFavoriteTvshowsAction,
  loadFavoriteVideosAction,
  loadFeaturedChannelsAction,
  loadHomeVodAction,
  loadTvshowsAction,
  loadStatesReducer,
  storeLoadAction,
  tvshowsReducer,
  vodReducer,
  type AppState,
} from './index';
import type { Category, Channel, FeaturedSection, Tvshow } from '../models';

/**
 * The builders fill in just the fields these tests compare and cast the rest away.
 */
const ch = (id: number | string) => ({ channel_id: id }) as Channel;
const cat = (id: number) => ({ id, name: `c${id}`, name_en: '', is_main: true }) as Category;
const section = (name: string) => ({ name, type: 'video', source: {} }) as FeaturedSection;
const show = (id: string) => ({ tvshow_id: id }) as Tvshow;

/**
 * Freezes the children before the object itself. Modules run in strict mode, so a reducer that
 * writes into its input throws here instead of passing unnoticed. The value must have no cycles,
 * as the recursion does not look for them.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * One state shared by all rows, which is possible because it is frozen. The favourite channels
 * hold the same id as the number 7 and the text '7', around an '8', so a delete has to match
 * across both types and remove more than one entry.
 */
const before: AppState = deepFreeze({
  channelsData: { channels: [ch(1)], featured_channels: [{ channel_id: 1 }], categories: [cat(0)] },
  vodCategories: { categories: [cat(1)], featured: { sections: [section('a')] } },
  tvshowsData: { tvshows: [show('t1')] },
  favoritesData: {
    channels: [
      { channel_id: 7, added_time: 1 },
      { channel_id: '8', added_time: 2 },
      { channel_id: '7', added_time: 3 },
    ],
    tvshows: [{ tvshow_id: 'abc12', added_time: 1 }],
    videos: [{ video_id: 5, added_time: 1 }],
  },
  loadStates: { 'v2/content/channels': 'loaded' },
});

type Slice = keyof AppState;
/**
 * Erases the individual state types so that one loop can call any slice's reducer. The compiler
 * therefore no longer checks that a row's action belongs to its slice.
 */
type AnyReducer = (state: unknown, action: Action) => Record<string, unknown>;
const reducers = {
  channelsData: channelsReducer,
  vodCategories: vodReducer,
  tvshowsData: tvshowsReducer,
  favoritesData: favoritesReducer,
  loadStates: loadStatesReducer,
} as unknown as Record<Slice, AnyReducer>;

// [action, slice, the lists it yields (others must stay the same objects)]
const rows: [string, Action, Slice, Record<string, unknown>][] = [
  ['STORE_LOAD records the status of its path, the others kept', storeLoadAction({ path: 'v2/featured', status: 'failed' }), 'loadStates', { 'v2/featured': 'failed' }],
  ['LOAD_CHANNELS replaces the channels', loadChannelsAction({ channels: [ch(2), ch(3)] }), 'channelsData', { channels: [ch(2), ch(3)] }],
  ['LOAD_FEATURED_CHANNELS replaces the featured', loadFeaturedChannelsAction({ featured_channels: [{ channel_id: 9 }] }), 'channelsData', { featured_channels: [{ channel_id: 9 }] }],
  ['LOAD_CHANNEL_CATEGORIES replaces the categories', loadChannelCategoriesAction({ categories: [cat(5)] }), 'channelsData', { categories: [cat(5)] }],
  ['LOAD_CATEGORIES appends', loadCategoriesAction({ categories: [cat(2)] }), 'vodCategories', { categories: [cat(1), cat(2)] }],
  ['LOAD_HOME_VOD appends sections', loadHomeVodAction({ featured: { sections: [section('b')] } }), 'vodCategories', { featured: { sections: [section('a'), section('b')] } }],
  ['LOAD_TVSHOWS appends', loadTvshowsAction({ tvshows: [show('t2')] }), 'tvshowsData', { tvshows: [show('t1'), show('t2')] }],
  ['LOAD_FAVORITE_CHANNELS replaces', loadFavoriteChannelsAction({ channels: [{ channel_id: 1, added_time: 9 }] }), 'favoritesData', { channels: [{ channel_id: 1, added_time: 9 }] }],
  ['LOAD_FAVORITE_TVSHOWS replaces', loadFavoriteTvshowsAction({ tvshows: [] }), 'favoritesData', { tvshows: [] }],
  ['LOAD_FAVORITE_VIDEOS replaces', loadFavoriteVideosAction({ videos: [{ video_id: 6, added_time: 9 }] }), 'favoritesData', { videos: [{ video_id: 6, added_time: 9 }] }],
  ['ADD_FAVORITE_CHANNEL appends even a duplicate', addFavoriteChannelAction({ channel: { channel_id: 7, added_time: 4 } }), 'favoritesData', { channels: [...before.favoritesData.channels, { channel_id: 7, added_time: 4 }] }],
  ['ADD_FAVORITE_TVSHOW appends', addFavoriteTvshowAction({ tvshow: { tvshow_id: 'x', added_time: 4 } }), 'favoritesData', { tvshows: [...before.favoritesData.tvshows, { tvshow_id: 'x', added_time: 4 }] }],
  ['ADD_FAVORITE_VIDEO appends', addFavoriteVideoAction({ video: { video_id: 6, added_time: 4 } }), 'favoritesData', { videos: [...before.favoritesData.videos, { video_id: 6, added_time: 4 }] }],
  ['DELETE_FAVORITE_CHANNEL removes every entry of the id, by numeric value', deleteFavoriteChannelAction({ id: 7 }), 'favoritesData', { channels: [{ channel_id: '8', added_time: 2 }] }],
  ['DELETE_FAVORITE_CHANNEL of an absent id keeps an equal list', deleteFavoriteChannelAction({ id: 70 }), 'favoritesData', { channels: before.favoritesData.channels }],
  ['DELETE_FAVORITE_TVSHOW compares text', deleteFavoriteTvshowAction({ id: 'abc12' }), 'favoritesData', { tvshows: [] }],
  ['DELETE_FAVORITE_VIDEO removes the id', deleteFavoriteVideoAction({ id: '5' }), 'favoritesData', { videos: [] }],
];

describe('store slices', () => {
  // Expects the previous slice with the row's lists laid over it, so a row states just what
  // changes. For STORE_LOAD the expected result is the old path still 'loaded' plus 'v2/featured'
  // as 'failed'.
  it.each(rows)('%s', (_name, action, slice, changed) => {
    const previous = before[slice] as unknown as Record<string, unknown>;
    const next = reducers[slice](previous, action);
    expect(next).toEqual({ ...previous, ...changed });
    // Holds even where the content is equal, as when deleting the absent id 70.
    expect(next).not.toBe(previous);
    for (const key of Object.keys(previous)) {
      // A changed list must be a new object and an untouched one the very same object, which
      // toEqual alone could not tell apart. A key the action adds, such as a new load path, is not
      // among the previous keys and is covered by toEqual above.
      if (key in changed) expect(next[key]).not.toBe(previous[key]);
      else expect(next[key]).toBe(previous[key]);
    }
  });

  // If the reducer kept the caller's array, a later push by the caller would change the state
  // without any action, and the store config has switched off the freezing that would catch it.
  it('copies a replacing payload rather than keeping the caller\'s list', () => {
    const channels = [ch(1)];
    expect(channelsReducer(before.channelsData, loadChannelsAction({ channels })).channels).not.toBe(channels);
  });

  // A reducer that returned a fresh copy here would make its slice emit on every action in the
  // app.
  it('leaves every slice the same value for an unknown action', () => {
    for (const slice of Object.keys(reducers) as Slice[]) {
      expect(reducers[slice](before[slice], { type: 'SOMETHING_ELSE' })).toBe(before[slice]);
    }
  });

  describe('notifications', () => {
    let store: Store<AppState>;
    // Emissions per slice since the subscriptions in beforeEach.
    let seen: Record<Slice, number>;

    beforeEach(() => {
      TestBed.configureTestingModule({ providers: [provideStore(appReducers, appStoreConfig)] });
      store = TestBed.inject(Store);
      seen = { channelsData: 0, vodCategories: 0, tvshowsData: 0, favoritesData: 0, loadStates: 0 };
      // select emits the current value on subscribing, so every count stands at 1 before a test
      // begins.
      for (const slice of Object.keys(seen) as Slice[]) store.select(slice).subscribe(() => seen[slice]++);
    });

    it('gives the empty initial values at once', () => {
      let channels: unknown;
      // The callback runs during subscribe, which is why the value can be read on the next line
      // without waiting.
      store.select('channelsData').subscribe((value) => (channels = value));
      expect(channels).toEqual({ channels: [], featured_channels: [], categories: [] });
      // Still 1 each, as the extra subscription above has a callback of its own that does not
      // count.
      expect(seen).toEqual({ channelsData: 1, vodCategories: 1, tvshowsData: 1, favoritesData: 1, loadStates: 1 });
    });

    // The third item is the slice expected to emit, or null for none. The empty loads still count
    // as changes: spreading an empty list yields a new array inside a new state object.
    it.each<[string, Action, Slice | null]>([
      ['ADD_FAVORITE_VIDEO', addFavoriteVideoAction({ video: { video_id: 1, added_time: 1 } }), 'favoritesData'],
      ['DELETE_FAVORITE_CHANNEL of an absent id', deleteFavoriteChannelAction({ id: 3 }), 'favoritesData'],
      ['LOAD_CHANNELS', loadChannelsAction({ channels: [] }), 'channelsData'],
      ['LOAD_CATEGORIES', loadCategoriesAction({ categories: [] }), 'vodCategories'],
      ['LOAD_TVSHOWS', loadTvshowsAction({ tvshows: [] }), 'tvshowsData'],
      ['STORE_LOAD', storeLoadAction({ path: 'v2/featured', status: 'failed' }), 'loadStates'],
      ['an unknown action', { type: 'SOMETHING_ELSE' }, null],
    ])('%s notifies only the slice it changed', (_name, action, slice) => {
      store.dispatch(action);
      // 2 means the value on subscribing plus one change; 1 means the action left the slice's
      // reference alone.
      expect(seen).toEqual({
        channelsData: slice === 'channelsData' ? 2 : 1,
        vodCategories: slice === 'vodCategories' ? 2 : 1,
        tvshowsData: slice === 'tvshowsData' ? 2 : 1,
        favoritesData: slice === 'favoritesData' ? 2 : 1,
        loadStates: slice === 'loadStates' ? 2 : 1,
      });
    });
  });
});
