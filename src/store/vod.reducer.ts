import { createAction, createReducer, on, props } from '@ngrx/store';
import type { Category, FeaturedSection } from '../models';

export enum VodActionKind {
  LOAD_CATEGORIES = 'LOAD_CATEGORIES',
  LOAD_HOME_VOD = 'LOAD_HOME_VOD',
}

export interface FeaturedContent {
  sections: FeaturedSection[];
}

export interface VodState {
  categories: Category[];
  featured: FeaturedContent;
}

export const initialVodState: VodState = { categories: [], featured: { sections: [] } };

export const loadCategoriesAction = createAction(VodActionKind.LOAD_CATEGORIES, props<{ categories: Category[] }>());
export const loadHomeVodAction = createAction(VodActionKind.LOAD_HOME_VOD, props<{ featured: FeaturedContent }>());

// Both append: VOD categories and featured sections are loaded once per run and
// the list pages rely on the positions of that first load.
export const vodReducer = createReducer(
  initialVodState,
  on(loadCategoriesAction, (state, { categories }) => ({ ...state, categories: [...state.categories, ...categories] })),
  on(loadHomeVodAction, (state, { featured }) => ({
    ...state,
    featured: { sections: [...state.featured.sections, ...featured.sections] },
  })),
);
