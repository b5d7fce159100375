/*
 * Keeps three separate lists of favourites, for channels, videos and TV shows, and changes them
 * through actions. Each list can be loaded whole, extended by one entry at its end, or filtered by
 * id. The reducer answers with a new state object and a new array for the list concerned, while
 * the other two lists stay the same objects, so selectors reading those do not emit again.
 */
import { createAction, createReducer, on, props } from '@ngrx/store';
import { sameId, type FavoriteEntry, type NumericId } from '../models';

/**
 * Each value is the type string by which NgRx matches an action to its handler. The store hands
 * every action to all slices, so a string reused in another slice would set off both.
 */
export enum FavoriteActionKind {
  LOAD_FAVORITE_CHANNELS = 'LOAD_FAVORITE_CHANNELS',
  LOAD_FAVORITE_VIDEOS = 'LOAD_FAVORITE_VIDEOS',
  LOAD_FAVORITE_TVSHOWS = 'LOAD_FAVORITE_TVSHOWS',
  ADD_FAVORITE_CHANNEL = 'ADD_FAVORITE_CHANNEL',
  ADD_FAVORITE_VIDEO = 'ADD_FAVORITE_VIDEO',
  ADD_FAVORITE_TVSHOW = 'ADD_FAVORITE_TVSHOW',
  DELETE_FAVORITE_CHANNEL = 'DELETE_FAVORITE_CHANNEL',
  DELETE_FAVORITE_VIDEO = 'DELETE_FAVORITE_VIDEO',
  DELETE_FAVORITE_TVSHOW = 'DELETE_FAVORITE_TVSHOW',
}

export interface FavoritesState {
  channels: FavoriteEntry[];
  tvshows: FavoriteEntry[];
  videos: FavoriteEntry[];
}

export const initialFavoritesState: FavoritesState = { channels: [], tvshows: [], videos: [] };

/**
 * Gives each load action a payload named after the list it fills, such as { videos:
 * FavoriteEntry[] }, and makes a renamed state key fail to compile there.
 */
type Entries = { [K in keyof FavoritesState]: FavoriteEntry[] };

export const loadFavoriteChannelsAction = createAction(
  FavoriteActionKind.LOAD_FAVORITE_CHANNELS,
  props<Pick<Entries, 'channels'>>(),
);
export const loadFavoriteVideosAction = createAction(
  FavoriteActionKind.LOAD_FAVORITE_VIDEOS,
  props<Pick<Entries, 'videos'>>(),
);
export const loadFavoriteTvshowsAction = createAction(
  FavoriteActionKind.LOAD_FAVORITE_TVSHOWS,
  props<Pick<Entries, 'tvshows'>>(),
);
/**
 * Adding does not look for an existing entry, so adding channel 7 twice leaves two entries of it.
 */
export const addFavoriteChannelAction = createAction(
  FavoriteActionKind.ADD_FAVORITE_CHANNEL,
  props<{ channel: FavoriteEntry }>(),
);
export const addFavoriteVideoAction = createAction(FavoriteActionKind.ADD_FAVORITE_VIDEO, props<{ video: FavoriteEntry }>());
export const addFavoriteTvshowAction = createAction(
  FavoriteActionKind.ADD_FAVORITE_TVSHOW,
  props<{ tvshow: FavoriteEntry }>(),
);
/**
 * With entries 7, '8' and '7', deleting 7 leaves just '8', because ids are compared through
 * sameId. An id that matches nothing still gives a new array, since filter makes one regardless.
 */
export const deleteFavoriteChannelAction = createAction(
  FavoriteActionKind.DELETE_FAVORITE_CHANNEL,
  props<{ id: NumericId }>(),
);
export const deleteFavoriteVideoAction = createAction(FavoriteActionKind.DELETE_FAVORITE_VIDEO, props<{ id: NumericId }>());
/**
 * Show ids may be text such as 'abc12', so this one takes a string and the reducer compares both
 * sides as strings.
 */
export const deleteFavoriteTvshowAction = createAction(FavoriteActionKind.DELETE_FAVORITE_TVSHOW, props<{ id: string }>());

// A load replaces its list: appending would keep an earlier account's favourites
// after a change of account and double them on every sign-in.
export const favoritesReducer = createReducer(
  initialFavoritesState,
  on(loadFavoriteChannelsAction, (state, { channels }) => ({ ...state, channels: [...channels] })),
  on(loadFavoriteVideosAction, (state, { videos }) => ({ ...state, videos: [...videos] })),
  on(loadFavoriteTvshowsAction, (state, { tvshows }) => ({ ...state, tvshows: [...tvshows] })),
  on(addFavoriteChannelAction, (state, { channel }) => ({ ...state, channels: [...state.channels, channel] })),
  on(addFavoriteVideoAction, (state, { video }) => ({ ...state, videos: [...state.videos, video] })),
  on(addFavoriteTvshowAction, (state, { tvshow }) => ({ ...state, tvshows: [...state.tvshows, tvshow] })),
  on(deleteFavoriteChannelAction, (state, { id }) => ({
    ...state,
    channels: state.channels.filter((entry) => !sameId(entry.channel_id, id)),
  })),
  on(deleteFavoriteVideoAction, (state, { id }) => ({
    ...state,
    videos: state.videos.filter((entry) => !sameId(entry.video_id, id)),
  })),
  on(deleteFavoriteTvshowAction, (state, { id }) => ({
    ...state,
    tvshows: state.tvshows.filter((entry) => String(entry.tvshow_id) !== String(id)),
  })),
);
