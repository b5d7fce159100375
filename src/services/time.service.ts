import { DestroyRef, Injectable, effect, inject, signal, untracked, type Signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { toId } from '../models';

/** The device clock in whole seconds, the shared time and date texts, and two tickers. */
@Injectable({ providedIn: 'root' })
export class TimeService {
  private readonly clock = signal(this.currentTime);
  private readonly fast = new Subject<number>();

  readonly interval = 5000;
  readonly fastInterval = 1000;

  /** The time of the last tick, every `interval`: what progress bars and on-air marks follow. */
  readonly now: Signal<number> = this.clock.asReadonly();
  /** Ticks every `fastInterval` with the then current time; only later ticks reach a subscriber. */
  readonly timeControllerFast: Observable<number> = this.fast.asObservable();

  constructor() {
    // The timers run for the whole process, whether or not anyone reads them.
    const timers = [
      setInterval(() => this.clock.set(this.currentTime), this.interval),
      setInterval(() => this.tickFast(), this.fastInterval),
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

  private tickFast(): void {
    if (this.fast.observed) this.fast.next(this.currentTime);
  }
}

/**
 * Runs `action` at each tick of `now` after this call, in its owner's change
 * detection. Call it in an injection context; it ends with its owner.
 */
export function afterEachTick(action: (now: number) => void): void {
  const now = inject(TimeService).now;
  let last = now();
  effect(() => {
    const tick = now();
    if (tick === last) return;
    last = tick;
    untracked(() => action(tick));
  });
}
