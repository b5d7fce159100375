import { inject } from '@angular/core';
import { catchError, concat, defer, first, map, of, shareReplay, type Observable } from 'rxjs';
import { sameId, toId, type NumericId, type Tvshow } from '../models';
import { DataService } from '../services/data.service';
import { inArchive } from './timeshift';

/** Programmes closer than this (seconds) count as following each other: guides round their times. */
const BOUNDARY_SLACK_SEC = 60;

/** The service's name of the local day a wall-clock time (seconds) falls on. */
export function guideDayOf(wallSec: number): string {
  const date = new Date(wallSec * 1000);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** A record with a readable id and start before stop; anything else is no programme. */
function isSound(tvshow: Tvshow | null | undefined): tvshow is Tvshow {
  const start = toId(tvshow?.start);
  const stop = toId(tvshow?.stop);
  return !!tvshow?.tvshow_id && Number.isFinite(start) && Number.isFinite(stop) && start < stop;
}

/** The programme of the list running at a wall-clock time (seconds). */
export function programmeAt(tvshows: readonly Tvshow[], wallSec: number): Tvshow | undefined {
  return tvshows.find((tvshow) => isSound(tvshow) && toId(tvshow.start) <= wallSec && toId(tvshow.stop) > wallSec);
}

/**
 * The programme that follows (1) or precedes (-1) one in the list: the one
 * starting where it stops, or ending where it starts. A gap in the guide
 * finds none: what plays there is unknown.
 */
export function adjacentProgramme(tvshows: readonly Tvshow[], from: Tvshow, direction: 1 | -1): Tvshow | undefined {
  const edge = toId(direction === 1 ? from.stop : from.start);
  const near = (time: number): boolean => Math.abs(time - edge) <= BOUNDARY_SLACK_SEC;
  return tvshows.find(
    (tvshow) =>
      isSound(tvshow) &&
      tvshow.tvshow_id !== from.tvshow_id &&
      sameId(tvshow.channel_id, from.channel_id) &&
      near(toId(direction === 1 ? tvshow.start : tvshow.stop)),
  );
}

/**
 * One channel's guide across days, each day asked once while it answers
 * (a failed day is asked again next time). Created in an injection context.
 */
export class ChannelGuide {
  private readonly data = inject(DataService);
  private readonly days = new Map<string, Observable<Tvshow[]>>();
  private channelId: NumericId = 0;

  /** Another channel: the days kept so far are forgotten. */
  use(channelId: NumericId): void {
    if (sameId(channelId, this.channelId)) return;
    this.channelId = channelId;
    this.days.clear();
  }

  /** A day's list already had (the page's own guide request). */
  remember(day: string, tvshows: Tvshow[]): void {
    this.days.set(day, of(tvshows));
  }

  /** The programme running at a wall-clock time (seconds); undefined where the guide has none or failed. */
  at(wallSec: number): Observable<Tvshow | undefined> {
    return this.day(guideDayOf(wallSec)).pipe(map((tvshows) => programmeAt(tvshows, wallSec)));
  }

  /** The programme after (1) or before (-1) one, from its own day or the neighbouring one. */
  adjacent(from: Tvshow, direction: 1 | -1): Observable<Tvshow | undefined> {
    const edge = toId(direction === 1 ? from.stop : from.start);
    // the day where the neighbour starts (1) or ends (-1): a second past the edge, or just before it;
    // then, only if it is not there, the other day a rounded time near midnight may put it on
    const days = new Set([direction === 1 ? edge : edge - 1, edge - BOUNDARY_SLACK_SEC, edge + BOUNDARY_SLACK_SEC].map(guideDayOf));
    return concat(...[...days].map((day) => defer(() => this.day(day)).pipe(map((tvshows) => adjacentProgramme(tvshows, from, direction))))).pipe(
      first((found) => found !== undefined, undefined),
    );
  }

  /**
   * The way on from a programme played to its end: the next one, where the
   * archive (`depth` seconds back from `now`, both read once the guide has
   * answered) still holds its start; none where the way on is unknown.
   */
  onward(ended: Tvshow, depth: () => number, now: () => number): Observable<Tvshow | undefined> {
    return this.adjacent(ended, 1).pipe(map((next) => (inArchive(depth(), next, now()) ? next : undefined)));
  }

  private day(day: string): Observable<Tvshow[]> {
    const kept = this.days.get(day);
    if (kept) return kept;
    const asked = this.data.getTvshows(this.channelId, day).pipe(
      catchError((error: unknown) => {
        this.days.delete(day);
        console.debug('guide: the day could not be had', day, error);
        return of([] as Tvshow[]);
      }),
      shareReplay(1),
    );
    this.days.set(day, asked);
    return asked;
  }
}
