/*
 * Keeps the channels, the featured channels and the categories in one store slice. Each action
 * carries a finished list that replaces its own part of the state and leaves the other two
 * untouched; nothing is fetched here.
 */
import { createAction, createReducer, on, props } from '@ngrx/store';
import type { Category, Channel, NumericId } from '../models';

/**
 * These strings are the action types the store matches on, so each must stay unique among all its
 * actions.
 */
export enum ChannelActionKind {
  LOAD_CHANNELS = 'LOAD_CHANNELS',
  LOAD_FEATURED_CHANNELS = 'LOAD_FEATURED_CHANNELS',
  LOAD_CHANNEL_CATEGORIES = 'LOAD_CHANNEL_CATEGORIES',
}

export interface FeaturedChannel {
  channel_id: NumericId;
}

export interface ChannelsState {
  channels: Channel[];
  featured_channels: FeaturedChannel[];
  categories: Category[];
}

/**
 * Empty lists also stand for "not loaded yet"; the state does not tell the two apart.
 */
export const initialChannelsState: ChannelsState = { channels: [], featured_channels: [], categories: [] };

export const loadChannelsAction = createAction(ChannelActionKind.LOAD_CHANNELS, props<{ channels: Channel[] }>());
export const loadFeaturedChannelsAction = createAction(
  ChannelActionKind.LOAD_FEATURED_CHANNELS,
  props<{ featured_channels: FeaturedChannel[] }>(),
);
export const loadChannelCategoriesAction = createAction(
  ChannelActionKind.LOAD_CHANNEL_CATEGORIES,
  props<{ categories: Category[] }>(),
);

/**
 * The spread copies the array but not its items, which stay shared with the action's payload.
 * Every dispatch gives a new array reference, even for equal content.
 */
export const channelsReducer = createReducer(
  initialChannelsState,
  on(loadChannelsAction, (state, { channels }) => ({ ...state, channels: [...channels] })),
  on(loadFeaturedChannelsAction, (state, { featured_channels }) => ({
    ...state,
    featured_channels: [...featured_channels],
  })),
  on(loadChannelCategoriesAction, (state, { categories }) => ({ ...state, categories: [...categories] })),
);
