import type { Channel } from '../../models';
import { isAdultChannel } from '../../models/cards';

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
