import { createAction, createReducer, on, props } from '@ngrx/store';

/** Where a load into the store stands; a slice whose load failed must not read as empty. */
export type StoreLoadStatus = 'loading' | 'loaded' | 'failed';

/** The status of each load into the store, by the API path it asks. */
export type LoadStatesState = Readonly<Record<string, StoreLoadStatus>>;

export const initialLoadStatesState: LoadStatesState = {};

export const storeLoadAction = createAction('STORE_LOAD', props<{ path: string; status: StoreLoadStatus }>());

export const loadStatesReducer = createReducer(
  initialLoadStatesState,
  on(storeLoadAction, (state, { path, status }) => (state[path] === status ? state : { ...state, [path]: status })),
);
