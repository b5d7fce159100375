import { Injectable, computed, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { toId, type Channel, type NumericId } from '../models';
import { selectChannels, type AppState } from '../store';

/**
 * The channel list as it stands, by `channel_id`: one watch of the store for
 * every programme card. The index is built when first asked for after a change
 * of the list, not in the frame that takes a new list in.
 */
@Injectable({ providedIn: 'root' })
export class ChannelDirectory {
  private readonly channels = inject<Store<AppState>>(Store).selectSignal(selectChannels);
  private readonly byId = computed(() => {
    const channels = this.channels();
    return new Map((Array.isArray(channels) ? channels : []).map((channel) => [toId(channel.channel_id), channel]));
  });

  find(channelId: NumericId | null | undefined): Channel | undefined {
    return this.byId().get(toId(channelId));
  }
}
