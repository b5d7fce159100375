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

// Programme records get their covers filled in place once found (the image
// service), so the development-time freezing of state and actions is off.
export const appStoreConfig: RootStoreConfig<AppState> = {
  runtimeChecks: { strictStateImmutability: false, strictActionImmutability: false },
};

export function provideAppStore(): EnvironmentProviders {
  return provideStore(appReducers, appStoreConfig);
}
