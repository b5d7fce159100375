/*
 * Checks the reducers through a real store, one action per row of a table. Each row names the
 * slice its action touches and the lists expected there; a shared test body then starts the store
 * from the frozen `before` state, dispatches, and compares both contents and object identity.
 * Identity matters because a selection tells its watchers only when it gets a different object, so
 * an untouched slice that came back as an equal copy would wake its watchers for nothing. The
 * `seen` counters confirm this from the watchers' side.
 */
import { TestBed } from '@angular/core/testing';
import { Store, provideStore, type Action } from '@ngrx/store';
import {
  addFavoriteChannelAction,
  addFavoriteTvshowAction,
  addFavoriteVideoAction,
  appReducers,
  appStoreConfig,
  deleteFavoriteChannelAction,
  deleteFavoriteTvshowAction,
  deleteFavoriteVideoAction,
  loadCategoriesAction,
  loadChannelCategoriesAction,
  loadChannelsAction,
  loadFavoriteChannelsAction,
  loadFavoriteTvshowsAction,
  loadFavoriteVideosAction,
  loadFeaturedChannelsAction,
  loadHomeVodAction,
  loadTvshowsAction,
  storeLoadAction,
  type AppState,
} from './index';
import type { Category, Channel, FeaturedSection, Tvshow } from '../models';

/**
 * These builders fill in just the fields the cases need; the casts let the rest of each model be
 * absent.
 */
const ch = (id: number | string) => ({ channel_id: id }) as Channel;
const cat = (id: number) => ({ id, name: `c${id}`, name_en: '', is_main: true }) as Category;
const section = (name: string) => ({ name, type: 'video', source: {} }) as FeaturedSection;
const show = (id: string) => ({ tvshow_id: id }) as Tvshow;

/**
 * Freezes the children before the object that holds them. The check for a truthy value keeps null
 * out, whose typeof is 'object' as well. There is no guard against cycles, so it suits plain trees
 * like the state below.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * The starting state shared by the cases; being frozen, it cannot carry a change from one case
 * into the next. Every list has an entry, so appending and replacing give different results. The
 * favorite channels hold the id 7 both as a number and as text: deleting 7 has to remove the first
 * and third entries and leave '8'.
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
const SLICES = Object.keys(before) as Slice[];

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

describe('store', () => {
  let store: Store<AppState>;
  /** how often each slice's watchers heard from it */
  let seen: Record<Slice, number>;

  function start(initialState?: AppState): void {
    // Without an initialState each slice starts from its reducer's own initial value.
    TestBed.configureTestingModule({ providers: [provideStore(appReducers, { ...appStoreConfig, initialState })] });
    store = TestBed.inject(Store);
    seen = Object.fromEntries(SLICES.map((slice) => [slice, 0])) as Record<Slice, number>;
    // select hands over the current value on subscription and after that only a changed reference,
    // so every counter stands at 1 once start() returns.
    for (const slice of SLICES) store.select(slice).subscribe(() => seen[slice]++);
  }

  function state(): AppState {
    let current!: AppState;
    // The store replays its current state synchronously to a new subscriber, so `current` is set
    // before unsubscribe runs; the `!` on its declaration relies on that.
    store.subscribe((value) => (current = value)).unsubscribe();
    return current;
  }

  it('starts with empty slices, each handed to its watchers at once', () => {
    start();
    expect(state()).toEqual({
      channelsData: { channels: [], featured_channels: [], categories: [] },
      vodCategories: { categories: [], featured: { sections: [] } },
      tvshowsData: { tvshows: [] },
      favoritesData: { channels: [], tvshows: [], videos: [] },
      loadStates: {},
    });
    expect(Object.values(seen)).toEqual(SLICES.map(() => 1));
  });

  it.each(rows)('%s, and only that slice changes and tells its watchers', (_name, action, slice, changed) => {
    start(before);
    store.dispatch(action);
    const next = state();
    const previous = before[slice] as unknown as Record<string, unknown>;
    const after = next[slice] as unknown as Record<string, unknown>;
    // The row lists only what changes, so it is laid over the previous slice to get the full
    // expected one. For STORE_LOAD this leaves two paths: the old one still 'loaded' and
    // 'v2/featured' as 'failed'.
    expect(after).toEqual({ ...previous, ...changed });
    // Equality alone would miss a needless copy, or a list kept when a new one is due. A list the
    // row names must be a new object even if its contents are equal, as when the absent id 70 is
    // deleted; the others must be the very same objects. A key that is new to the slice is not
    // visited here, only compared above.
    for (const key of Object.keys(previous)) {
      if (key in changed) expect(after[key]).not.toBe(previous[key]);
      else expect(after[key]).toBe(previous[key]);
    }
    for (const other of SLICES) {
      if (other !== slice) expect(next[other]).toBe(before[other]);
      // Two for the touched slice: the value on subscribing and the one after the dispatch. The
      // others stay at their first.
      expect(seen[other]).toBe(other === slice ? 2 : 1);
    }
  });

  it('keeps a copy of a replacing payload rather than the caller\'s list', () => {
    start(before);
    const channels = [ch(1)];
    store.dispatch(loadChannelsAction({ channels }));
    expect(state().channelsData.channels).toEqual(channels);
    // toBe compares the array objects themselves, which the equality check before it cannot tell
    // apart.
    expect(state().channelsData.channels).not.toBe(channels);
  });

  it('changes no slice and tells no one for an unknown action', () => {
    start(before);
    store.dispatch({ type: 'SOMETHING_ELSE' });
    expect(state()).toEqual(before);
    // An equal copy would pass the comparison above, so each slice is also checked to be the same
    // object.
    for (const slice of SLICES) expect(state()[slice]).toBe(before[slice]);
    expect(Object.values(seen)).toEqual(SLICES.map(() => 1));
  });
});
