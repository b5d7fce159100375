import { Injectable, inject, type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { map } from 'rxjs';
import { toId } from '../../models';
import { selectFavoriteChannels, selectFavoriteTvshows, type AppState } from '../../store';

/**
 * The viewer's favourite channels and programmes as sets of ids: one watch of
 * the store for every card of a long list, instead of a store watch per card
 * that each answer and each dispatch would run again.
 */
@Injectable({ providedIn: 'root' })
export class FavoriteIds {
  private readonly store = inject<Store<AppState>>(Store);

  /** by numeric `channel_id` */
  readonly channels: Signal<ReadonlySet<number>> = toSignal(
    this.store.select(selectFavoriteChannels).pipe(map((entries) => new Set(entries.map((entry) => toId(entry.channel_id))))),
    { initialValue: new Set<number>() },
  );
  /** by `tvshow_id` as text */
  readonly tvshows: Signal<ReadonlySet<string>> = toSignal(
    this.store.select(selectFavoriteTvshows).pipe(map((entries) => new Set(entries.map((entry) => String(entry.tvshow_id))))),
    { initialValue: new Set<string>() },
  );
}
