import { inject } from '@angular/core';
import { ControlEventKind, sameId, type Channel, type NumericId, type PlayerEvent, type PlayerEventKind } from '../../models';
import { OrientationService } from '../../services/orientation.service';
import type { PlayerComponent } from '../../components/player/player.component';
import { PlayerFlags } from './player-flags';

export { dayGuide } from '../channel-player/channel-page';

type ChannelPlayer = Pick<PlayerComponent, 'pause' | 'resume' | 'onAdultCheckerComplete'>;

/**
 * What the channel player and review pages share, whatever their layouts:
 * the player's flags, the adult gate's answer, the controller's buttons and
 * the screen's orientation, with phones back in portrait when the page goes.
 * Created in the page's injection context.
 */
export class ChannelCore {
  private readonly flags = new PlayerFlags();
  readonly isPlaying = this.flags.isPlaying;
  /** the stream is playable: the play/pause controls exist */
  readonly isCanPlay = this.flags.isCanPlay;
  readonly isLandscape = inject(OrientationService).isLandscape;

  constructor(private readonly player: () => ChannelPlayer) {
    inject(OrientationService).portraitOnLeaving();
  }

  /** The controller's pause and play buttons. */
  control(event: PlayerEvent): void {
    if (event?.name === ControlEventKind.CONTROL_PAUSE) this.player().pause();
    else if (event?.name === ControlEventKind.CONTROL_PLAY) this.player().resume();
  }

  /** The PIN panel's answer: the player's gate plays the waiting channel or drops it. */
  adultChecked(result?: boolean | null): void {
    this.player().onAdultCheckerComplete(result);
  }

  playerEvent(kind: PlayerEventKind): void {
    this.flags.apply(kind);
  }
}

/** Where the channel of `id` stands in `channels`; -1 when it is not there. */
export function channelIndex(channels: readonly Channel[] | null | undefined, id: NumericId | null | undefined): number {
  return (channels ?? []).findIndex((channel) => sameId(channel?.channel_id, id));
}
