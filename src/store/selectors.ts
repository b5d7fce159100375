/*
 * Reads the store in two steps: feature selectors take a slice from the root state by its key, and
 * the selectors built on them take one list out of that slice. Results are memoised, so a list
 * keeps its reference until the reducer replaces it.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { ChannelsState } from './channels.reducer';
import type { VodState } from './vod.reducer';
import type { TvshowsState } from './tvshows.reducer';
import type { FavoritesState } from './favorites.reducer';
import type { LoadStatesState } from './loads.reducer';

/**
 * The text must equal the slice's key in appReducers. The compiler does not compare the two, and a
 * key that is not there selects undefined.
 */
export const selectChannelsData = createFeatureSelector<ChannelsState>('channelsData');
export const selectVodCategories = createFeatureSelector<VodState>('vodCategories');
export const selectTvshowsData = createFeatureSelector<TvshowsState>('tvshowsData');
export const selectFavoritesData = createFeatureSelector<FavoritesState>('favoritesData');

export const selectChannels = createSelector(selectChannelsData, (state) => state.channels);
export const selectFeaturedChannels = createSelector(selectChannelsData, (state) => state.featured_channels);
export const selectChannelCategories = createSelector(selectChannelsData, (state) => state.categories);
export const selectVodCategoryList = createSelector(selectVodCategories, (state) => state.categories);
/**
 * Reaches two levels down, which works before any load because the initial state already holds an
 * empty sections list.
 */
export const selectFeaturedSections = createSelector(selectVodCategories, (state) => state.featured.sections);
export const selectFavoriteChannels = createSelector(selectFavoritesData, (state) => state.channels);
export const selectFavoriteVideos = createSelector(selectFavoritesData, (state) => state.videos);
export const selectFavoriteTvshows = createSelector(selectFavoritesData, (state) => state.tvshows);
export const selectLoadStates = createFeatureSelector<LoadStatesState>('loadStates');

/** Whether the last load of any of these paths failed. */
export const selectAnyLoadFailed = (paths: readonly string[]) =>
  createSelector(selectLoadStates, (states) => paths.some((path) => states?.[path] === 'failed'));
