import { DestroyRef, Injectable, Injector, computed, inject, signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { HttpErrorResponse } from '@angular/common/http';
import { catchError, filter, firstValueFrom, map, of, type Observable } from 'rxjs';
import type { Channel, Tvshow } from '../models';
import { KeyValueStorage } from '../platform/storage';
import { AppStateFacility } from '../platform/app-state';
import { NotificationsFacility, type NoticeTap, type SystemNotice } from '../platform/notifications';
import { ChannelDirectory } from './channel-directory';
import { DataService } from './data.service';
import { NavigationService } from './navigation.service';
import { TimeService } from './time.service';
import { Toasts } from './ui/toasts';
import { whenQuiet } from './when-quiet';
import type { ChannelPlayerParams } from '../channel-session/page-params';
import { REMINDERS_KEY, canRemind, followGuide, readReminders, reminderOf, withReminder, withoutReminder, type Reminder } from './reminders-list';
import { outcomeOf, type ProgrammeAnswer, type ReminderOutcome } from './reminders-check';
import { REMINDER_TEXTS, cancelledText, movedText, startsText } from './reminders-texts';

export type ReminderOffer = 'remind' | 'forget' | null;

/** What the open app says of a reminder; one per programme, the latest in its place. */
export interface ReminderNotice {
  /** the programme's `tvshow_id` */
  key: string;
  text: string;
  /** a programme that starts: "Смотреть" opens this channel */
  channelId?: number;
  /** Unix seconds: a start notice goes once its programme is over (0: stays until closed) */
  until: number;
}

const TOAST = { duration: 4000, position: 'top' } as const;
/** the longest wait a browser timer takes (about 24 days); a later reminder is armed again then */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * The viewer's reminders: kept on the device (signed in or not), told at the
 * programme's start in the open app, and by the system where the viewer
 * allowed it (scheduled ahead on phones, shown at the time from an open tab
 * in browsers). At its start a reminder's programme is asked for by its id:
 * one that moved is followed to its new time, one that is gone is said to be
 * cancelled.
 */
@Injectable({ providedIn: 'root' })
export class Reminders {
  private readonly storage = inject(KeyValueStorage);
  private readonly data = inject(DataService);
  private readonly channels = inject(ChannelDirectory);
  private readonly notifications = inject(NotificationsFacility);
  private readonly navigation = inject(NavigationService);
  private readonly toasts = inject(Toasts);
  private readonly time = inject(TimeService);

  private readonly list = signal<readonly Reminder[]>(readReminders(this.storage.get(REMINDERS_KEY), this.time.currentTime));
  private readonly ids = computed(() => new Set(this.list().map((reminder) => reminder.tvshow_id)));
  private readonly told = signal<readonly ReminderNotice[]>([]);
  private readonly injector = inject(Injector);
  /** the first page is on show: a tap that started the app can open its channel */
  private pagesReady: Promise<unknown> | undefined;
  private inFront = true;
  private permissionAsked = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Soonest first, none begun. */
  readonly reminders = this.list.asReadonly();
  /** What the open app shows, oldest first; a start notice leaves once its programme is over. */
  readonly notices = computed(() => {
    const now = this.time.now();
    return this.told().filter((notice) => !notice.until || notice.until > now);
  });

  constructor() {
    this.arm();
    const stopAppState = inject(AppStateFacility).onChange((active) => {
      this.inFront = active;
      // timers of a hidden tab or a sleeping phone may have been held back
      if (active) this.arm();
    });
    const stopTaps = this.notifications.onTap((tap) => this.onTap(tap));
    // the system's schedule follows the list (set on an earlier start, or refused since), off the start-up path
    whenQuiet(() => void this.syncSchedule(), { latestMs: 10_000, owner: null });
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.timer);
      stopAppState();
      stopTaps();
    });
  }

  /** Read in a template or a computed, it follows the list. */
  isReminded(tvshowId: string | null | undefined): boolean {
    return tvshowId !== null && tvshowId !== undefined && this.ids().has(String(tvshowId));
  }

  /** A programme not started yet at `now` (by default the last tick, so a template follows the clock). */
  canRemind(tvshow: Tvshow | null | undefined, now = this.time.now()): boolean {
    return canRemind(tvshow, now);
  }

  /** What a programme's reminder button offers: "Не напоминать" once reminded, "Напомнить" before its start, else nothing. */
  offerFor(tvshowId: string | null | undefined, tvshow: Tvshow | null | undefined): ReminderOffer {
    if (this.isReminded(tvshowId)) return 'forget';
    return this.canRemind(tvshow) ? 'remind' : null;
  }

  /**
   * "Напомнить": the programme is reminded of at its start. The first time in
   * a run, the viewer is asked to allow notifications; without them, they are
   * told that reminders come only while the app is open.
   */
  async remind(tvshow: Tvshow, channel?: Channel | null): Promise<void> {
    const reminder = reminderOf(tvshow, channel ?? this.channels.find(tvshow?.channel_id));
    const now = this.time.currentTime;
    if (!reminder || reminder.start <= now) return;
    const next = withReminder(this.list(), reminder, now);
    if (!next) {
      void this.toasts.show(REMINDER_TEXTS.full, TOAST);
      return;
    }
    this.save(next);
    if (await this.askPermission()) await this.syncSchedule();
  }

  /** "Не напоминать". */
  forget(tvshowId: string): void {
    const next = withoutReminder(this.list(), String(tvshowId));
    if (next.length !== this.list().length) this.save(next);
  }

  /**
   * A guide was read: reminded programmes in it that moved are followed to
   * their new times (one moved to a time already come is told at once).
   */
  followGuide(tvshows: readonly Tvshow[]): void {
    const before = this.list();
    const next = followGuide(before, tvshows);
    if (next === before) return;
    this.save(next);
    const now = this.time.currentTime;
    for (const reminder of next) {
      const old = before.find((other) => other.tvshow_id === reminder.tvshow_id);
      if (old && old.start !== reminder.start && reminder.start > now) this.tellMoved(reminder);
    }
  }

  /** "Смотреть" on a start notice: its channel's player page, with every gate the page has. */
  watch(notice: ReminderNotice): void {
    this.dismiss(notice.key);
    if (notice.channelId !== undefined) void this.openChannel(notice.channelId);
  }

  dismiss(key: string): void {
    this.told.update((notices) => notices.filter((notice) => notice.key !== key));
  }

  private save(list: readonly Reminder[]): void {
    this.list.set(list);
    this.storage.set(REMINDERS_KEY, JSON.stringify(list));
    this.arm();
    void this.syncSchedule();
  }

  /** One timer, for the soonest start. */
  private arm(): void {
    clearTimeout(this.timer);
    const soonest = this.list()[0];
    if (!soonest) return;
    const wait = Math.min(Math.max(0, soonest.start * 1000 - Date.now()), LONGEST_WAIT_MS);
    this.timer = setTimeout(() => this.startDue(), wait);
  }

  /** The reminders whose time has come leave the list; each programme is asked for before anything is said. */
  private startDue(): void {
    const due = this.list().filter((reminder) => reminder.start * 1000 <= Date.now());
    if (due.length === 0) {
      this.arm();
      return;
    }
    this.save(this.list().filter((reminder) => !due.includes(reminder)));
    for (const reminder of due) this.programme(reminder).subscribe((answer) => this.settle(outcomeOf(reminder, answer, this.time.currentTime)));
  }

  /** The programme by its id: a service that no longer knows it answers nothing or 404. */
  private programme(reminder: Reminder): Observable<ProgrammeAnswer> {
    return this.data.getTvshowInfo(reminder.tvshow_id).pipe(
      map((tvshow): ProgrammeAnswer => tvshow ?? 'gone'),
      catchError((error: unknown) => of<ProgrammeAnswer>(error instanceof HttpErrorResponse && error.status === 404 ? 'gone' : 'unknown')),
    );
  }

  private settle(outcome: ReminderOutcome): void {
    switch (outcome.kind) {
      case 'due': {
        const { reminder } = outcome;
        const text = startsText(reminder.title, this.channelName(reminder));
        this.tell({ key: reminder.tvshow_id, text, channelId: reminder.channel_id, until: reminder.stop }, reminder);
        return;
      }
      case 'later': {
        const next = withReminder(this.list(), outcome.reminder, this.time.currentTime);
        if (next) this.save(next);
        if (outcome.moved) this.tellMoved(outcome.reminder);
        return;
      }
      case 'cancelled':
        this.tell({ key: outcome.reminder.tvshow_id, text: cancelledText(outcome.reminder.title), until: 0 }, outcome.reminder);
        return;
      case 'over':
        return;
    }
  }

  private tellMoved(reminder: Reminder): void {
    this.show({ key: reminder.tvshow_id, text: movedText(reminder.title, this.whenText(reminder.start)), until: 0 });
  }

  /** In the app; and, while it is not in front, by the system where it can show it now. */
  private tell(notice: ReminderNotice, reminder: Reminder): void {
    this.show(notice);
    if (!this.inFront) void this.notifications.showNow({ ...this.systemNotice(reminder), title: notice.text });
  }

  private show(notice: ReminderNotice): void {
    this.told.update((notices) => [...notices.filter((other) => other.key !== notice.key), notice]);
  }

  private onTap(tap: NoticeTap): void {
    this.dismiss(tap.key);
    void this.openChannel(tap.channelId);
  }

  private async openChannel(channelId: number): Promise<void> {
    this.pagesReady ??= firstValueFrom(toObservable(this.navigation.activePage, { injector: this.injector }).pipe(filter((page) => page !== null)));
    await this.pagesReady;
    await this.navigation.push('ChannelPlayerPage', { channel_id: channelId } satisfies ChannelPlayerParams);
  }

  /** Asks once a run; whether notifications are allowed. */
  private async askPermission(): Promise<boolean> {
    if (this.permissionAsked) return (await this.notifications.permission()) === 'granted';
    this.permissionAsked = true;
    let answer = await this.notifications.permission();
    if (answer === 'prompt') answer = await this.notifications.requestPermission();
    if (answer !== 'granted') void this.toasts.show(REMINDER_TEXTS.refused, TOAST);
    return answer === 'granted';
  }

  /** Phones: the system keeps one notice per reminder, at its start. */
  private async syncSchedule(): Promise<void> {
    if (!this.notifications.schedulesAhead || (await this.notifications.permission()) !== 'granted') return;
    await this.notifications.schedule(this.list().map((reminder) => this.systemNotice(reminder)));
  }

  private systemNotice(reminder: Reminder): SystemNotice {
    return {
      key: reminder.tvshow_id,
      title: startsText(reminder.title, this.channelName(reminder)),
      body: '',
      at: reminder.start * 1000,
      channelId: reminder.channel_id,
    };
  }

  /** the channel's name as the list has it now, else as it was when the reminder was set */
  private channelName(reminder: Reminder): string {
    return this.channels.find(reminder.channel_id)?.name || reminder.channel;
  }

  /** h:mm, with the day before it when that is not today */
  private whenText(start: number): string {
    const clock = this.time.convertToTime(start);
    const date = new Date(start * 1000);
    if (date.toDateString() === new Date().toDateString()) return clock;
    return `${new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long' }).format(date)}, ${clock}`;
  }
}
