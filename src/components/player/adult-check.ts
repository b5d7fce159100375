import { signal } from '@angular/core';
import type { Store } from '@ngrx/store';
import { filter, map, of, switchMap, take, tap, type Observable } from 'rxjs';
import { ContentType, TVSHOW_ALIAS, sameId, toId, type Channel, type NumericId } from '../../models';
import { selectChannels, type AppState } from '../../store';
import type { DataService } from '../../services/data.service';
import { LatestRequest } from '../../services/latest-request';

/** The player pages' adult test: the rating without its last character, as a number, is 18 ("18+"). */
export function isAdultRating(rating: string | null | undefined): boolean {
  if (typeof rating !== 'string' || rating.length < 2) return false;
  return Number(rating.slice(0, -1)) === 18;
}

/**
 * The player's gate in front of every stream: a channel, or a programme of a
 * channel, rated 18+ plays only after the PIN panel confirms, whichever page
 * asks. The channel comes from the store's list (a programme's from its own
 * record); until the list holds it nothing plays. At most one play waits: a
 * later request replaces it, so one confirmation plays the item asked for last,
 * once. Created in an injection context: a lookup ends with its owner.
 */
export class AdultCheck {
  /** the PIN panel is to be shown */
  readonly isParentControlNeeded = signal(false);
  private pending: (() => void) | null = null;
  private readonly lookup = new LatestRequest();

  constructor(
    private readonly store: Pick<Store<AppState>, 'select'>,
    private readonly data: Pick<DataService, 'getTvshowInfo'>,
  ) {}

  /**
   * Runs `play` once the item may play. `failed` runs when the programme's
   * record could not be had: its rating is unknown, so it does not play.
   */
  request(id: NumericId, type: string, play: () => void, failed: () => void): void {
    this.cancel();
    const channelId = this.channelOf(id, type);
    if (!channelId) {
      // catalogue videos carry no rating
      play();
      return;
    }
    this.lookup.run(
      channelId.pipe(
        switchMap((channel) => (Number.isNaN(channel) ? of(undefined) : this.channelRecord(channel))),
        take(1),
        tap({
          next: (channel) => {
            if (!channel) failed();
            else if (!isAdultRating(channel.age_rating)) play();
            else {
              this.pending = play;
              this.isParentControlNeeded.set(true);
            }
          },
          error: () => failed(),
        }),
      ),
    );
  }

  /** The panel's answer: true when the PIN was confirmed, nothing when it was closed. */
  complete(result: boolean | null | undefined): void {
    const play = this.pending;
    this.pending = null;
    this.isParentControlNeeded.set(false);
    if (result === true) play?.();
  }

  /** Drops the waiting play and the panel. */
  cancel(): void {
    this.lookup.cancel();
    this.pending = null;
    this.isParentControlNeeded.set(false);
  }

  /** The number of the item's channel; none for an item without a channel. */
  private channelOf(id: NumericId, type: string): Observable<number> | null {
    if (type === ContentType.CHANNEL) return of(toId(id));
    if (type !== ContentType.TV && type !== TVSHOW_ALIAS) return null;
    return this.data.getTvshowInfo(String(id ?? '')).pipe(map((tvshow) => toId(tvshow?.channel_id)));
  }

  private channelRecord(channelId: number): Observable<Channel> {
    return this.store.select(selectChannels).pipe(
      map((channels) => channels.find((channel) => sameId(channel.channel_id, channelId))),
      filter((channel): channel is Channel => !!channel),
    );
  }
}
