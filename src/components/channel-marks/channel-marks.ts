import { Injectable, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { map } from 'rxjs';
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

/** The channel list as it stands, by `channel_id`: one watch of the store for every programme card. */
@Injectable({ providedIn: 'root' })
export class ChannelDirectory {
  private readonly byId = toSignal(
    inject<Store<AppState>>(Store)
      .select(selectChannels)
      .pipe(map((channels) => new Map((Array.isArray(channels) ? channels : []).map((channel) => [toId(channel.channel_id), channel])))),
    { initialValue: new Map<number, Channel>() },
  );

  find(channelId: NumericId | null | undefined): Channel | undefined {
    return this.byId().get(toId(channelId));
  }
}
