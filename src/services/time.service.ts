import { DestroyRef, Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { toId } from '../models';

/** The device clock in whole seconds, the shared time and date texts, and two tickers. */
@Injectable({ providedIn: 'root' })
export class TimeService {
  private readonly slow = new Subject<number>();
  private readonly fast = new Subject<number>();

  readonly interval = 5000;
  readonly fastInterval = 1000;

  /** Ticks every `interval` with the then current time; only later ticks reach a subscriber. */
  readonly timeController: Observable<number> = this.slow.asObservable();
  /** Ticks every `fastInterval` with the then current time. */
  readonly timeControllerFast: Observable<number> = this.fast.asObservable();

  constructor() {
    // The timers run for the whole process; a tick nobody listens to does nothing.
    const timers = [
      setInterval(() => this.tick(this.slow), this.interval),
      setInterval(() => this.tick(this.fast), this.fastInterval),
    ];
    // Only a torn-down injector (tests, a rebuilt root) ends them.
    inject(DestroyRef).onDestroy(() => timers.forEach((timer) => clearInterval(timer)));
  }

  /** Unix seconds, rounded to the nearest second (halves up). */
  get currentTime(): number {
    return Math.round(Date.now() / 1000);
  }

  /** The local date as year-month-day without leading zeros, e.g. 2026-3-7. */
  getDate(): string {
    const now = new Date();
    return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
  }

  /** Local h:mm of a Unix time (a number or its decimal text, as answers may send it); empty for 0 or no value. */
  convertToTime(time: number | string | null | undefined): string {
    const seconds = toId(time);
    if (!seconds) return '';
    const date = new Date(seconds * 1000);
    const minutes = date.getMinutes();
    return `${date.getHours()}:${minutes < 10 ? '0' : ''}${minutes}`;
  }

  /** "YYYY-MM-DD hh:mm:ss" to DD.MM.YYYY with the parts as written; empty for anything shorter. */
  convertToDate(dateTime: string | null | undefined): string {
    if (typeof dateTime !== 'string' || dateTime.length <= 10) return '';
    const [year, month, day] = dateTime.split(' ')[0].split('-');
    if (year === undefined || month === undefined || day === undefined) return '';
    return `${day}.${month}.${year}`;
  }

  /** hh:mm:ss of a number of seconds, fractions dropped; empty for 0 or no number. */
  getDurationFromTime(seconds: number | null | undefined): string {
    if (typeof seconds !== 'number' || !seconds || !Number.isFinite(seconds)) return '';
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor((seconds - hours * 3600) / 60);
    const rest = Math.floor(seconds - hours * 3600 - minutes * 60);
    return [hours, minutes, rest].map((part) => this.checkZero(part)).join(':');
  }

  checkZero(n: number): string {
    return n <= 9 ? `0${n}` : String(n);
  }

  private tick(source: Subject<number>): void {
    if (!source.observed) return;
    const now = this.currentTime;
    source.next(now);
  }
}
