import { computed, inject, signal } from '@angular/core';
import { catchError, of, tap } from 'rxjs';
import { ContentType, TVSHOW_ALIAS, toId, type NumericId, type Tvshow } from '../../models';
import { AuthService } from '../../services/auth.service';
import { DataService } from '../../services/data.service';
import { LatestRequest } from '../../services/latest-request';
import { ChannelList } from '../../channel-session/channel-list';
import { PinGate, channelSubject, type GateSubject } from '../../channel-session/pin-gate';
import { itemKey, sameItem, type PlayItem } from '../../components/player/play-item';

/**
 * What the video page is opened with: a catalogue video ('video') or an
 * archived programme ('tv', or its alias 'tvshow'), as the records name them;
 * any other type plays nothing. `fromStart` plays from 0 whatever position is kept;
 * `seriesId` names the series a video is an episode of, to play on into its next one.
 */
export type VideoPlayerParams = { id: NumericId; type: string; fromStart?: boolean; seriesId?: NumericId };

/** The item the parameters name, starting `from` seconds in; null for ones that name nothing. */
export function videoItemOf(id: NumericId | null | undefined, type: string | null | undefined, from: number): PlayItem | null {
  const start = from > 0 ? { from } : {};
  if (type === ContentType.VIDEO) {
    const videoId = toId(id);
    return Number.isNaN(videoId) ? null : { kind: 'video', videoId, ...start };
  }
  if (type !== ContentType.TV && type !== TVSHOW_ALIAS) return null;
  const tvshowId = String(id ?? '');
  return tvshowId === '' ? null : { kind: 'programme', tvshowId, ...start };
}

/**
 * The video page's gate: a programme of an 18+ channel plays after the PIN,
 * its channel found in the store's list; catalogue videos carry no rating.
 * The PIN holds for the channel: what plays on from the programme (another
 * programme of the channel, or its live stream) is not asked about again.
 * An 18+ channel the account may not watch asks for no PIN: its programme
 * goes to the player locked, for the player's own panel.
 * A programme whose record or channel cannot be had is `missing`: the page
 * says so, with "Повторить". Created in an injection context.
 */
export class VideoGate {
  private readonly data = inject(DataService);
  private readonly list = new ChannelList();
  private readonly wanted = signal<PlayItem | null>(null);
  /** the opened programme's record; null while asked for, undefined when it could not be had */
  private readonly record = signal<Tvshow | null | undefined>(null);
  readonly programme = this.record.asReadonly();
  /** the programme's channel; NaN when its record could not be had */
  private readonly channelId = computed(() => {
    const programme = this.programme();
    return programme === null ? null : toId(programme?.channel_id);
  });
  private readonly lookup = new LatestRequest();
  readonly channel = computed(() => {
    const id = this.channelId();
    return id === null || Number.isNaN(id) ? undefined : this.list.find(id);
  });
  private readonly signedIn = inject(AuthService).signedIn;
  readonly pin = new PinGate(
    computed<GateSubject | null>(() => {
      const item = this.wanted();
      if (!item) return null;
      if (item.kind === 'video') return { key: itemKey(item), adult: false };
      const channel = this.channel();
      return channel ? channelSubject(`channel:${channel.channel_id}`, channel, this.signedIn()) : null;
    }),
  );
  /** what the player is given: the item, once the gate lets it through */
  readonly item = computed(() => this.pin.pass(this.wanted()), { equal: sameItem });
  readonly missing = computed(() => {
    if (this.wanted()?.kind !== 'programme') return false;
    const id = this.channelId();
    if (id === null) return false;
    return Number.isNaN(id) || (!this.channel() && this.list.settled());
  });

  open(item: PlayItem | null): void {
    this.wanted.set(item);
    this.lookUp();
  }

  /** What plays on from the opened programme, on its channel: the PIN given for it holds. */
  playOn(item: PlayItem): void {
    this.wanted.set(item);
  }

  /** "Повторить": the programme's record and the channel list are asked for again. */
  retry(): void {
    this.list.retry();
    this.lookUp();
  }

  private lookUp(): void {
    const item = this.wanted();
    if (item?.kind !== 'programme') return;
    this.record.set(null);
    this.lookup.run(
      this.data.getTvshowInfo(item.tvshowId).pipe(
        catchError(() => of(undefined)),
        tap((tvshow) => this.record.set(tvshow)),
      ),
    );
  }
}
