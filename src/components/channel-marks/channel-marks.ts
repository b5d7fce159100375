import { Injectable, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { toId, type Channel, type NumericId } from '../../models';
import { isAdultChannel } from '../../models/cards';
import { selectChannels, type AppState } from '../../store';

export interface ChannelMarks {
  /** the viewer is signed in and may not watch the channel */
  locked: boolean;
  adult: boolean;
}

/**
 * Signed out every channel is closed and the sign-in panel says why, so no lock
 * then; a record that does not say (not yet known) shows none either.
 */
export function channelMarks(channel: Channel | null | undefined, signedIn: boolean): ChannelMarks {
  return { locked: signedIn && channel?.available === false, adult: isAdultChannel(channel) };
}

/**
 * The channel list as it stands, by `channel_id`: one watch of the store for
 * every programme card. The index is built when first asked for after a change
 * of the list, not in the frame that takes a new list in.
 */
@Injectable({ providedIn: 'root' })
export class ChannelDirectory {
  private readonly channels = toSignal(inject<Store<AppState>>(Store).select(selectChannels), { initialValue: [] as Channel[] });
  private readonly byId = computed(() => {
    const channels = this.channels();
    return new Map((Array.isArray(channels) ? channels : []).map((channel) => [toId(channel.channel_id), channel]));
  });

  find(channelId: NumericId | null | undefined): Channel | undefined {
    return this.byId().get(toId(channelId));
  }
}
