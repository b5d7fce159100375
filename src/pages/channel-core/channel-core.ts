import { computed, inject } from '@angular/core';
import { ControlEventKind, sameId, type Channel, type NumericId, type PlayerEvent, type PlayerEventKind, type Tvshow } from '../../models';
import { isCurrentProgramme } from '../../models/cards';
import { OrientationService } from '../../services/orientation.service';
import { TimeService } from '../../services/time.service';
import { ImageService } from '../../services/image.service';
import { publishNowPlaying, type MediaActions, type NowPlaying } from '../../services/media-session.service';
import type { PlayerComponent } from '../../components/player/player.component';
import { PlayerFlags } from './player-flags';

export { dayGuide } from '../channel-player/channel-page';

type ChannelPlayer = Pick<PlayerComponent, 'pause' | 'resume' | 'onAdultCheckerComplete' | 'isStreaming'>;

/** What a channel page tells its core about the channel that plays. */
export interface LiveChannel {
  /** the channel asked of the player */
  channel: () => Channel | null | undefined;
  /** the programmes the page holds: today's, or those of another day */
  guide: () => readonly Tvshow[] | null | undefined;
  /** the system controls' previous (-1) and next (1) track: the neighbouring channel, as a tap would choose it */
  step: (direction: 1 | -1) => void;
}

/**
 * What the channel player and review pages share, whatever their layouts:
 * the player's flags, the adult gate's answer, the controller's buttons and
 * the screen's orientation, with phones back in portrait when the page goes;
 * the programme on air, and what the system media controls show and do.
 * Created in the page's injection context.
 */
export class ChannelCore {
  private readonly flags = new PlayerFlags();
  readonly isPlaying = this.flags.isPlaying;
  /** the stream is playable: the play/pause controls exist */
  readonly isCanPlay = this.flags.isCanPlay;
  readonly isLandscape = inject(OrientationService).isLandscape;
  private readonly now = inject(TimeService).now;
  private readonly images = inject(ImageService);
  /** the last programme found on air, kept while another day is listed */
  private lastOnAir: Tvshow | undefined;

  /** The programme on air on the channel, when the page's programmes tell it. */
  readonly onAir = computed(() => {
    const channelId = this.live.channel()?.channel_id;
    const now = this.now();
    const ofChannel = (tvshow: Tvshow | undefined): boolean => sameId(tvshow?.channel_id, channelId) && isCurrentProgramme(tvshow, now);
    const found = (this.live.guide() ?? []).find(ofChannel);
    this.lastOnAir = found ?? (ofChannel(this.lastOnAir) ? this.lastOnAir : undefined);
    return this.lastOnAir;
  });

  private readonly actions: MediaActions = {
    play: () => this.player().resume(),
    pause: () => this.player().pause(),
    previoustrack: () => this.live.step(-1),
    nexttrack: () => this.live.step(1),
  };

  constructor(
    private readonly player: () => ChannelPlayer,
    private readonly live: LiveChannel,
  ) {
    inject(OrientationService).portraitOnLeaving();
    publishNowPlaying(() => this.nowPlaying());
  }

  /** Live: the programme on air as the title, the channel as the artist, its logo as the picture. */
  private nowPlaying(): NowPlaying | null {
    const channel = this.live.channel();
    if (!channel || !this.streaming()) return null;
    const programme = this.onAir();
    return {
      details: { title: programme?.title || channel.name, artist: channel.name, artwork: this.images.getChannelLogo(channel.channel_id) },
      playing: this.isPlaying(),
      actions: this.actions,
    };
  }

  private streaming(): boolean {
    try {
      return this.player().isStreaming();
    } catch {
      // the player's view is not built yet
      return false;
    }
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

/**
 * The channel before (-1) or after (1) that of `id` in `channels`, round from
 * the last to the first; from outside the list, the first or the last.
 */
export function neighbourChannel(channels: readonly Channel[] | null | undefined, id: NumericId | null | undefined, direction: 1 | -1): Channel | undefined {
  const list = channels ?? [];
  if (!list.length) return undefined;
  const index = channelIndex(list, id);
  if (index < 0) return list[direction > 0 ? 0 : list.length - 1];
  return list[(index + direction + list.length) % list.length];
}

/** Where the channel of `id` stands in `channels`; -1 when it is not there. */
export function channelIndex(channels: readonly Channel[] | null | undefined, id: NumericId | null | undefined): number {
  return (channels ?? []).findIndex((channel) => sameId(channel?.channel_id, id));
}
