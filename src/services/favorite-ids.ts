import { Injectable, computed, inject, type Signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { toId } from '../models';
import { selectFavoriteChannels, selectFavoriteTvshows, type AppState } from '../store';

/**
 * The viewer's favourite channels and programmes as sets of ids: one watch of
 * the store for every card of a long list, instead of a store watch per card
 * that each answer and each dispatch would run again.
 */
@Injectable({ providedIn: 'root' })
export class FavoriteIds {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly channelEntries = this.store.selectSignal(selectFavoriteChannels);
  private readonly tvshowEntries = this.store.selectSignal(selectFavoriteTvshows);

  /** by numeric `channel_id` */
  readonly channels: Signal<ReadonlySet<number>> = computed(
    () => new Set(this.channelEntries().map((entry) => toId(entry.channel_id))),
  );
  /** by `tvshow_id` as text */
  readonly tvshows: Signal<ReadonlySet<string>> = computed(
    () => new Set(this.tvshowEntries().map((entry) => String(entry.tvshow_id))),
  );
}
