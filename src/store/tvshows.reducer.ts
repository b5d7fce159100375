/*
 * Holds the TV shows in one list that grows with each load.
 */
import { createAction, createReducer, on, props } from '@ngrx/store';
import type { Tvshow } from '../models';

export const LOAD_TVSHOWS = 'LOAD_TVSHOWS';

export interface TvshowsState {
  tvshows: Tvshow[];
}

export const initialTvshowsState: TvshowsState = { tvshows: [] };

export const loadTvshowsAction = createAction(LOAD_TVSHOWS, props<{ tvshows: Tvshow[] }>());

/**
 * Loading t2 onto t1 gives t1, t2; nothing removes duplicates, so loading the same shows twice
 * lists them twice.
 */
export const tvshowsReducer = createReducer(
  initialTvshowsState,
  on(loadTvshowsAction, (state, { tvshows }) => ({ ...state, tvshows: [...state.tvshows, ...tvshows] })),
);
