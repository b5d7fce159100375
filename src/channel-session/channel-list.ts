import { computed, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { includesId, sameId, type Channel, type NumericId } from '../models';
import { selectChannels, selectLoadStates, type AppState, type StoreLoadStatus } from '../store';
import { DataService, STORE_LOADS } from '../services/data.service';

/**
 * The store's channel list will bring no channel it lacks now: its load
 * failed, or it has answered (an empty list too). While it loads, one may come.
 */
export function channelListSettled(status: StoreLoadStatus | undefined, channels: readonly Channel[] | null | undefined): boolean {
  if (status === 'failed' || status === 'loaded') return true;
  return status === undefined && !!channels?.length;
}

/** The store's channel list as the player pages read it. Created in an injection context. */
export class ChannelList {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly data = inject(DataService);
  readonly all = this.store.selectSignal(selectChannels);
  private readonly status = this.store.selectSignal(selectLoadStates);
  /** a channel the list lacks will not come without asking again */
  readonly settled = computed(() => channelListSettled(this.status()?.[STORE_LOADS.channels], this.all()));

  find(id: NumericId | null | undefined): Channel | undefined {
    return (this.all() ?? []).find((channel) => sameId(channel?.channel_id, id));
  }

  /** "Повторить" of a channel the list lacked: a failed load of the list is asked again. */
  retry(): void {
    this.data.retryFailedLoads([STORE_LOADS.channels]);
  }
}

/** The channels of a category in store order; all of them for 0. */
export function channelsOfCategory(channels: readonly Channel[] | null | undefined, categoryId: number): Channel[] {
  const list = channels ?? [];
  return categoryId ? list.filter((channel) => includesId(channel.genres, categoryId)) : [...list];
}

/**
 * The channel before (-1) or after (1) that of `id` in `channels`, round from
 * the last to the first; from outside the list, the first or the last.
 */
export function neighbourChannel(channels: readonly Channel[] | null | undefined, id: NumericId | null | undefined, direction: 1 | -1): Channel | undefined {
  const list = channels ?? [];
  if (!list.length) return undefined;
  const index = list.findIndex((channel) => sameId(channel?.channel_id, id));
  if (index < 0) return list[direction > 0 ? 0 : list.length - 1];
  return list[(index + direction + list.length) % list.length];
}
