import { DestroyRef, Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, concat, concatMap, of, type Subscription } from 'rxjs';
import type { Tvshow } from '../models';
import { DataService } from './data.service';
import { PaintBatch, afterNextPaintOf } from './next-paint';

interface Early {
  lines: ReplaySubject<Tvshow>;
  request: Subscription;
}

/**
 * The two guide lines of a live card: the programme on air, then the next one,
 * asked only once the first has answered. A list provides its own instance and
 * starts a page's requests before it draws the page's cards, so the answers do
 * not wait for the drawing; each card takes its channel's requests when it
 * starts, and asks afresh on any later start (a programme that has ended).
 */
@Injectable({ providedIn: 'root' })
export class OnAirGuide {
  private readonly data = inject(DataService);
  private readonly early = new Map<number, Early>();
  /** the next programmes of the cards drawn in one frame are asked for in one task after it */
  private readonly nextAsks = new PaintBatch();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.forget());
  }

  /** Starts the requests of these channels now, in this order. */
  prefetch(channelIds: readonly number[]): void {
    for (const id of channelIds) {
      if (Number.isNaN(id) || this.early.has(id)) continue;
      const lines = new ReplaySubject<Tvshow>();
      this.early.set(id, { lines, request: this.ask(id).subscribe(lines) });
    }
  }

  /** Drops the requests no card has taken: they would be stale by the time one does. */
  forget(): void {
    for (const { request } of this.early.values()) request.unsubscribe();
    this.early.clear();
  }

  /** The on-air programme, then the next one; the requests started ahead when there are any. */
  lines(channelId: number): Observable<Tvshow> {
    const early = this.early.get(channelId);
    if (!early) return this.ask(channelId);
    this.early.delete(channelId);
    return new Observable<Tvshow>((subscriber) => {
      const taken = early.lines.subscribe(subscriber);
      return () => {
        taken.unsubscribe();
        early.request.unsubscribe();
      };
    });
  }

  private ask(channelId: number): Observable<Tvshow> {
    return this.data
      .getCurrentTvShow(channelId)
      .pipe(concatMap((current) => concat(of(current), afterNextPaintOf(this.data.getNextTvShow(channelId), this.nextAsks))));
  }
}
