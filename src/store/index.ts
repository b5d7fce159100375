import type { EnvironmentProviders } from '@angular/core';
import { provideStore, type ActionReducerMap, type RootStoreConfig } from '@ngrx/store';
import { channelsReducer, type ChannelsState } from './channels.reducer';
import { vodReducer, type VodState } from './vod.reducer';
import { tvshowsReducer, type TvshowsState } from './tvshows.reducer';
import { favoritesReducer, type FavoritesState } from './favorites.reducer';
import { loadStatesReducer, type LoadStatesState } from './loads.reducer';

export * from './channels.reducer';
export * from './vod.reducer';
export * from './tvshows.reducer';
export * from './favorites.reducer';
export * from './loads.reducer';
export * from './selectors';

export interface AppState {
  channelsData: ChannelsState;
  vodCategories: VodState;
  tvshowsData: TvshowsState;
  favoritesData: FavoritesState;
  /** how the loads into the slices above went */
  loadStates: LoadStatesState;
}

/** The slices, in the order each action is handed to them. */
export const appReducers: ActionReducerMap<AppState> = {
  channelsData: channelsReducer,
  vodCategories: vodReducer,
  tvshowsData: tvshowsReducer,
  favoritesData: favoritesReducer,
  loadStates: loadStatesReducer,
};

// Development builds and tests freeze state and actions: a record written in
// place fails there at once instead of changing what other screens show.
export const appStoreConfig: RootStoreConfig<AppState> = {
  runtimeChecks: { strictStateImmutability: true, strictActionImmutability: true },
};

export function provideAppStore(): EnvironmentProviders {
  return provideStore(appReducers, appStoreConfig);
}
