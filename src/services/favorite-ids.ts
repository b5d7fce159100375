import { Injectable, computed, inject, type Signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { ContentType, toId, type NumericId } from '../models';
import { selectFavoriteChannels, selectFavoriteTvshows, selectFavoriteVideos, type AppState } from '../store';

/**
 * The viewer's favourite channels, programmes and videos as sets of ids: one
 * watch of the store for every card of a long list, instead of a store watch
 * per card that each answer and each dispatch would run again. Read inside a
 * computed or a template, an answer follows later adds and removals.
 */
@Injectable({ providedIn: 'root' })
export class FavoriteIds {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly channelEntries = this.store.selectSignal(selectFavoriteChannels);
  private readonly tvshowEntries = this.store.selectSignal(selectFavoriteTvshows);
  private readonly videoEntries = this.store.selectSignal(selectFavoriteVideos);

  /** by numeric `channel_id` */
  private readonly channels: Signal<ReadonlySet<number>> = computed(
    () => new Set(this.channelEntries().map((entry) => toId(entry.channel_id))),
  );
  /** by `tvshow_id` as text */
  private readonly tvshows: Signal<ReadonlySet<string>> = computed(
    () => new Set(this.tvshowEntries().map((entry) => String(entry.tvshow_id))),
  );
  /** by numeric `video_id` */
  private readonly videos: Signal<ReadonlySet<number>> = computed(() => new Set(this.videoEntries().map((entry) => toId(entry.video_id))));

  /** Whether the item of this type is a favourite; ids compare by value, a programme's as text. */
  has(type: ContentType | undefined, id: NumericId | null | undefined): boolean {
    if (id === null || id === undefined) return false;
    switch (type) {
      case ContentType.CHANNEL:
        return hasNumber(this.channels(), id);
      case ContentType.TV:
        return this.tvshows().has(String(id));
      case ContentType.VIDEO:
        return hasNumber(this.videos(), id);
      default:
        return false;
    }
  }
}

// a Set finds NaN, so an id that reads as no number would match a broken entry
function hasNumber(ids: ReadonlySet<number>, id: NumericId): boolean {
  const value = toId(id);
  return !Number.isNaN(value) && ids.has(value);
}
