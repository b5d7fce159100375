import { computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { map } from 'rxjs';
import { ControlEventKind, sameId, type Channel, type NumericId, type PlayerEvent, type PlayerEventKind, type Tvshow } from '../../models';
import { isCurrentProgramme } from '../../models/cards';
import { selectChannels, selectLoadStates, type AppState, type StoreLoadStatus } from '../../store';
import { OrientationService } from '../../services/orientation.service';
import { DataService, STORE_LOADS } from '../../services/data.service';
import { TimeService } from '../../services/time.service';
import { ImageService } from '../../services/image.service';
import { publishNowPlaying, type MediaActions, type NowPlaying } from '../../services/media-session.service';
import type { PlayerComponent } from '../../components/player/player.component';
import { PlayerFlags } from './player-flags';

export { dayGuide } from '../channel-player/channel-page';

type ChannelPlayer = Pick<PlayerComponent, 'pause' | 'resume' | 'onAdultCheckerComplete' | 'isStreaming'>;

/**
 * The store's channel list will bring no channel it lacks now: its load
 * failed, or it has answered (an empty list too). While it loads, one may come.
 */
export function channelListSettled(status: StoreLoadStatus | undefined, channels: readonly Channel[] | null | undefined): boolean {
  if (status === 'failed' || status === 'loaded') return true;
  return status === undefined && !!channels?.length;
}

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
 * the player's flags, the adult gate's answer and the PIN it confirmed, the
 * controller's buttons, the screen's orientation, whether the channel list
 * can still bring a channel, the programme on air, and what the system media
 * controls show and do. Each page has its own rule for the screen's lock when
 * it goes. Created in the page's injection context.
 */
export class ChannelCore {
  private readonly flags = new PlayerFlags();
  readonly isPlaying = this.flags.isPlaying;
  /** the stream is playable: the play/pause controls exist */
  readonly isCanPlay = this.flags.isCanPlay;
  readonly isLandscape = inject(OrientationService).isLandscape;
  private readonly now = inject(TimeService).now;
  private readonly images = inject(ImageService);
  private readonly data = inject(DataService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly listStatus = toSignal(this.store.select(selectLoadStates).pipe(map((states) => states?.[STORE_LOADS.channels])));
  private readonly storeChannels = toSignal(this.store.select(selectChannels));
  /** a channel the store's list lacks will not come without asking again */
  readonly listSettled = computed(() => channelListSettled(this.listStatus(), this.storeChannels()));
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
    publishNowPlaying(() => this.nowPlaying());
  }

  /**
   * The PIN of this channel, when it is 18+, has been confirmed: it is the
   * channel that streams (the gate asks for an 18+ stream only after the PIN).
   */
  pinConfirmed(channelId: NumericId | null | undefined): boolean {
    return sameId(channelId, this.live.channel()?.channel_id) && this.streaming();
  }

  /** "Повторить" of a channel the list lacked: a failed load of the list is asked again. */
  retryChannelList(): void {
    this.data.retryFailedLoads([STORE_LOADS.channels]);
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
