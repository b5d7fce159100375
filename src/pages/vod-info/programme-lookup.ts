import { DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, catchError, shareReplay, type Observable } from 'rxjs';
import type { Tvshow } from '../../models';
import { ChannelDirectory } from '../../services/channel-directory';
import { DataService } from '../../services/data.service';
import { TimeService } from '../../services/time.service';
import { airLine } from '../../services/air-line';
import { isArchiveProgramme } from '../../models/cards';

/**
 * What the information page learns of its programme: the programme's record,
 * asked for once and shared by the page's own load and the watch; whether it
 * can be played from the archive; and its channel as the channel list has it
 * (availability and rating, following the list), and the line that names
 * the channel, day and time it was on. Created in the page's
 * injection context; an answer after the page has gone is dropped.
 */
export class ProgrammeLookup {
  private readonly data = inject(DataService);
  private readonly channels = inject(ChannelDirectory);
  private readonly time = inject(TimeService);
  private readonly destroyRef = inject(DestroyRef);
  private request: Observable<Tvshow | undefined> | undefined;
  private readonly show = signal<Tvshow | undefined>(undefined);
  /** the programme's record once it has come */
  readonly tvshow = this.show.asReadonly();

  /** none until both the programme and its channel in the list are known */
  readonly channel = computed(() => {
    const show = this.show();
    return show && this.channels.find(show.channel_id);
  });
  /** an archived programme within its channel's depth; true until both are known */
  readonly isPlayable = computed(() => {
    const show = this.show();
    const channel = this.channel();
    return !show || !channel || isArchiveProgramme(show, channel.dvr_sec, this.time.currentTime);
  });

  /** the programme's stream length in seconds, its broadcast slot; 0 until known */
  readonly length = computed(() => {
    const show = this.show();
    const seconds = Number(show?.stop) - Number(show?.start);
    return seconds > 0 ? seconds : 0;
  });

  /** "Нёман ТВ · 1 января, 1:15"; empty until the record is there */
  readonly airLine = computed(() => {
    const show = this.show();
    return show ? airLine(this.channel()?.name, show.start, (seconds) => this.time.convertToTime(seconds)) : '';
  });

  /** The programme's record, asked for once; after a failure the next use asks anew. */
  record(tvshowId: string): Observable<Tvshow | undefined> {
    this.request ??= this.data.getTvshowInfo(tvshowId).pipe(shareReplay({ bufferSize: 1, refCount: true }));
    return this.request;
  }

  watch(tvshowId: string): void {
    this.record(tvshowId)
      .pipe(
        catchError(() => EMPTY),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((show) => this.show.set(show ?? undefined));
  }
}
