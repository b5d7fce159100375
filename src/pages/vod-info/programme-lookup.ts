import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { EMPTY, catchError, filter, map, shareReplay, switchMap, take, type Observable } from 'rxjs';
import { sameId, type Channel, type Tvshow } from '../../models';
import { selectChannels, type AppState } from '../../store';
import { DataService } from '../../services/data.service';
import { TimeService } from '../../services/time.service';
import { isArchivePlayable } from './facts';

/**
 * What the information page learns of its programme: the programme's record,
 * asked for once and shared by the page's own load and the watchers; whether
 * it can be played from the archive (one answer); and its channel as the
 * channel list has it (availability and rating, following the list). The
 * store is watched only from inside the page's own pipes, so nothing starts
 * watching once the page has gone. Created in the page's injection context.
 */
export class ProgrammeLookup {
  private readonly data = inject(DataService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly time = inject(TimeService);
  private readonly destroyRef = inject(DestroyRef);
  private request: Observable<Tvshow | undefined> | undefined;

  /** an archived programme within its channel's depth; true until the answer says otherwise */
  readonly isPlayable = signal(true);
  /** none until both the programme and its channel in the list are known */
  readonly channel = signal<Channel | undefined>(undefined);

  /** The programme's record, asked for once; after a failure the next use asks anew. */
  record(tvshowId: string): Observable<Tvshow | undefined> {
    this.request ??= this.data.getTvshowInfo(tvshowId).pipe(shareReplay({ bufferSize: 1, refCount: true }));
    return this.request;
  }

  watch(tvshowId: string): void {
    const channelOf = (show: Tvshow) =>
      this.store.select(selectChannels).pipe(
        map((channels) => channels.find((c) => sameId(c.channel_id, show.channel_id))),
        filter((channel): channel is Channel => !!channel),
      );
    const programme = <T>(watch: (show: Tvshow) => Observable<T>) =>
      this.record(tvshowId).pipe(
        switchMap((show) => (show ? watch(show) : EMPTY)),
        catchError(() => EMPTY),
        takeUntilDestroyed(this.destroyRef),
      );

    programme((show) =>
      channelOf(show).pipe(
        take(1),
        map((channel) => isArchivePlayable(show, channel, this.time.currentTime)),
      ),
    ).subscribe((playable) => this.isPlayable.set(playable));

    programme(channelOf).subscribe((channel) => this.channel.set(channel));
  }
}
