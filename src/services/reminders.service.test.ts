/*
 * Drives the `Reminders` service through whole reminder lives, with the clock, the backend, the
 * notifications, the toasts and the navigation replaced by fakes, while localStorage stays real. A
 * test prepares localStorage if it needs to, then calls `start`, which builds the service. It sets
 * reminders with `remind`, moves the clock with `reach`, which can also answer the programme
 * request sent at a start, and reads the result from the notices, the last schedule or the stored
 * list. Work the service starts without awaiting it is let finish by advancing the timers by 0 ms.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Store } from '@ngrx/store';
import { loadChannelsAction, provideAppStore } from '../store';
import type { Channel, Tvshow } from '../models';
import { AppStateFacility } from '../platform/app-state';
import { NotificationsFacility, type NoticePermission, type NoticeTap, type SystemNotice } from '../platform/notifications';
import { FakeNavigation } from '../testing/navigation.testing';
import { NavigationService } from './navigation.service';
import { Toasts } from './ui/toasts';
import { REMINDERS_KEY } from './reminders-list';
import { REMINDER_TEXTS } from './reminders-texts';
import { Reminders } from './reminders.service';

/**
 * Unix seconds, as programme times are; timers, `Date` and a notice's `at` take milliseconds,
 * hence the `* 1000` further down.
 */
const NOW = 1_800_000_000;
const MINUTE = 60;
const channels = [{ channel_id: 7, name: 'Нёман ТВ', age_rating: '12+' }] as Channel[];
const tvshow = (id: string, start: number, title = 'Новости'): Tvshow => ({ tvshow_id: id, channel_id: 7, title, start, stop: start + 30 * MINUTE, video_id: 1 });

/** The platform's notifications as a phone (schedules ahead) or a browser (shows at the time) has them. */
class FakeNotifications implements Pick<NotificationsFacility, keyof NotificationsFacility> {
  /**
   * Both permission mocks read it at call time, so a test that changes it inside
   * `requestPermission` also changes what later `permission` calls say.
   */
  answer: NoticePermission = 'prompt';
  tap: ((tap: NoticeTap) => void) | null = null;
  constructor(readonly schedulesAhead: boolean) {}
  readonly permission = vi.fn(async () => this.answer);
  readonly requestPermission = vi.fn(async () => this.answer);
  readonly schedule = vi.fn(async (_notices: readonly SystemNotice[]) => undefined);
  readonly showNow = vi.fn(async (_notice: SystemNotice) => true);
  onTap(listener: (tap: NoticeTap) => void): () => void {
    this.tap = listener;
    return () => (this.tap = null);
  }
  /** what the system keeps now */
  scheduled(): Pick<SystemNotice, 'key' | 'title' | 'at'>[] {
    // The service hands over its whole list at each sync, so the last call alone is what the
    // system would keep: a forgotten reminder is gone by its absence. Before the first call this
    // is an empty list.
    return (this.schedule.mock.lastCall?.[0] ?? []).map(({ key, title, at }) => ({ key, title, at }));
  }
}

describe('Reminders', () => {
  let backend: HttpTestingController;
  let notifications: FakeNotifications;
  let navigation: FakeNavigation;
  let toasts: { show: ReturnType<typeof vi.fn> };
  let appState: (active: boolean) => void;

  // Call it once localStorage is prepared and the clock is faked: the service reads its stored
  // list and arms its timer while it is constructed.
  function start(schedulesAhead: boolean, answer: NoticePermission = 'prompt'): Reminders {
    notifications = new FakeNotifications(schedulesAhead);
    notifications.answer = answer;
    navigation = new FakeNavigation();
    toasts = { show: vi.fn(async () => undefined) };
    // `activePage` already holds a page, so opening a channel is not held up until a first page
    // shows. `onChange` puts the service's listener in `appState`, through which a test sends the
    // app to the background.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideAppStore(),
        { provide: NotificationsFacility, useValue: notifications },
        { provide: Toasts, useValue: toasts },
        { provide: NavigationService, useValue: Object.assign(navigation, { activePage: signal('HomePage') }) },
        { provide: AppStateFacility, useValue: { onChange: (listener: (active: boolean) => void) => ((appState = listener), () => undefined) } },
      ],
    });
    // Tests call `remind` without a channel, so the name in the texts has to be found in this list
    // by `channel_id` 7.
    TestBed.inject(Store).dispatch(loadChannelsAction({ channels }));
    backend = TestBed.inject(HttpTestingController);
    return TestBed.inject(Reminders);
  }

  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers({ now: NOW * 1000 });
  });

  afterEach(() => {
    // A request left unanswered fails the test, even where the test itself does not look for one.
    backend.verify();
    // Destroys the service while the fake timers are still in place, so its pending timer is
    // cleared on the clock it was set on.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  /** the clock moves to `at` (Unix seconds); the programme's record is asked for and answered so */
  async function reach(at: number, answer?: (request: ReturnType<HttpTestingController['expectOne']>) => void): Promise<void> {
    // Advances by the difference from the current fake time: after a stop at NOW + 10 minutes,
    // reaching NOW + 40 minutes runs 1,800,000 ms. The service's timer fires in here and sends the
    // request.
    await vi.advanceTimersByTimeAsync(at * 1000 - Date.now());
    if (answer) answer(backend.expectOne((r) => r.url.endsWith('v2/content/tvshow')));
  }
  const record = (show: Tvshow) => (request: ReturnType<HttpTestingController['expectOne']>) => request.flush({ tvshows: [show] });
  const texts = (reminders: Reminders) => reminders.notices().map((notice) => notice.text);

  it('on a phone: the first "Напомнить" asks to allow notifications, each reminder is scheduled at its start with its text, "Не напоминать" unschedules it', async () => {
    const reminders = start(true);
    // The new answer has to be kept: the sync made on saving still saw 'prompt' and scheduled
    // nothing, and the one after the question reads `permission` again.
    notifications.requestPermission.mockImplementation(async () => (notifications.answer = 'granted'));
    await reminders.remind(tvshow('a', NOW + 90 * MINUTE));
    await reminders.remind(tvshow('b', NOW + 30 * MINUTE, 'Кино'));
    expect(notifications.requestPermission).toHaveBeenCalledOnce();
    expect(toasts.show).not.toHaveBeenCalled();
    // 'b' was set second but starts first: the list is kept soonest first.
    expect(notifications.scheduled()).toEqual([
      { key: 'b', title: 'Начинается «Кино» на канале «Нёман ТВ»', at: (NOW + 30 * MINUTE) * 1000 },
      { key: 'a', title: 'Начинается «Новости» на канале «Нёман ТВ»', at: (NOW + 90 * MINUTE) * 1000 },
    ]);
    expect(reminders.isReminded('a')).toBe(true);

    reminders.forget('a');
    await vi.advanceTimersByTimeAsync(0);
    expect(reminders.isReminded('a')).toBe(false);
    expect(notifications.scheduled().map((notice) => notice.key)).toEqual(['b']);
    // The channel's name is stored with the reminder, to fall back on when the channel list has
    // none.
    expect(JSON.parse(localStorage.getItem(REMINDERS_KEY)!)).toEqual([expect.objectContaining({ tvshow_id: 'b', channel: 'Нёман ТВ' })]);
  });

  it.each<[string, NoticePermission]>([
    ['refused when asked', 'prompt'],
    ['refused before', 'denied'],
  ])('notifications %s: the viewer is told once that reminders come only while the app is open; nothing is scheduled', async (_, before) => {
    const reminders = start(true, before);
    notifications.requestPermission.mockImplementation(async () => (notifications.answer = 'denied'));
    await reminders.remind(tvshow('a', NOW + 10 * MINUTE));
    await reminders.remind(tvshow('b', NOW + 20 * MINUTE));
    expect(toasts.show).toHaveBeenCalledOnce();
    expect(toasts.show).toHaveBeenCalledWith(REMINDER_TEXTS.refused, expect.anything());
    // From 'prompt' the viewer is asked and refuses; from 'denied' the service goes straight to
    // the toast. The second `remind` finds the question already put in this run, so it neither
    // asks nor shows the toast again.
    expect(notifications.requestPermission).toHaveBeenCalledTimes(before === 'prompt' ? 1 : 0);
    expect(notifications.schedule).not.toHaveBeenCalled();
  });

  it('at the start in the open app: the programme is asked for, then "Начинается …" with "Смотреть", which opens its channel; no system notice', async () => {
    const reminders = start(false, 'granted');
    await reminders.remind(tvshow('a', NOW + 10 * MINUTE));
    // One second short: the timer waits 600,000 ms and 599,000 have passed.
    await reach(NOW + 10 * MINUTE - 1);
    expect(reminders.notices()).toEqual([]);
    backend.expectNone((r) => r.url.endsWith('v2/content/tvshow'));

    await reach(NOW + 10 * MINUTE, record(tvshow('a', NOW + 10 * MINUTE)));
    // It left the list before the request went out, so a timer armed meanwhile does not find it
    // due again.
    expect(reminders.isReminded('a')).toBe(false);
    const [notice] = reminders.notices();
    expect(notice).toMatchObject({ text: 'Начинается «Новости» на канале «Нёман ТВ»', channelId: 7 });
    expect(notifications.showNow).not.toHaveBeenCalled();

    reminders.watch(notice);
    await vi.advanceTimersByTimeAsync(0);
    expect(navigation.push).toHaveBeenCalledWith('ChannelPlayerPage', { channel_id: 7 });
    expect(reminders.notices()).toEqual([]);
  });

  it('at the start in a hidden tab: the system notice shows at that moment; a tap on it opens the channel and takes the notice away', async () => {
    const reminders = start(false, 'granted');
    await reminders.remind(tvshow('a', NOW + 10 * MINUTE));
    // Has to come before the start: whether the app is in front is looked at when the notice is
    // told.
    appState(false);
    await reach(NOW + 10 * MINUTE, record(tvshow('a', NOW + 10 * MINUTE)));
    expect(notifications.showNow).toHaveBeenCalledWith({
      key: 'a',
      title: 'Начинается «Новости» на канале «Нёман ТВ»',
      body: '',
      at: (NOW + 10 * MINUTE) * 1000,
      channelId: 7,
    });
    // shown in the app too, for when the viewer comes back without the tap
    expect(reminders.notices()).toHaveLength(1);

    notifications.tap!({ key: 'a', channelId: 7 });
    await vi.advanceTimersByTimeAsync(0);
    expect(navigation.push).toHaveBeenCalledWith('ChannelPlayerPage', { channel_id: 7 });
    expect(reminders.notices()).toEqual([]);
  });

  it('a programme moved later is followed by its id: told, rescheduled, and told again at its new start', async () => {
    const reminders = start(true, 'granted');
    await reminders.remind(tvshow('a', NOW + 10 * MINUTE));
    const moved = new Date((NOW + 40 * MINUTE) * 1000);
    await reach(NOW + 10 * MINUTE, record(tvshow('a', NOW + 40 * MINUTE)));
    // Built from local hours and minutes, so it holds in the machine's own time zone (8:40 in
    // UTC). No day precedes it, as the new start is still today.
    expect(texts(reminders)).toEqual([`Передача «Новости» перенесена на ${moved.getHours()}:${String(moved.getMinutes()).padStart(2, '0')}`]);
    expect(reminders.isReminded('a')).toBe(true);
    expect(notifications.scheduled()).toEqual([expect.objectContaining({ key: 'a', at: (NOW + 40 * MINUTE) * 1000 })]);

    await reach(NOW + 40 * MINUTE, record(tvshow('a', NOW + 40 * MINUTE)));
    // One text, not two: a notice replaces the earlier one with the same key.
    expect(texts(reminders)).toEqual(['Начинается «Новости» на канале «Нёман ТВ»']);
  });

  // An empty answer and a 404 both mean the programme is gone. Any other failure says nothing
  // about it, so the reminder is told as a normal start rather than lost or called cancelled.
  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void, string]>([
    ['answered with no programme', (request) => request.flush({ tvshows: [] }), 'Передача «Новости» отменена'],
    ['not found', (request) => request.flush({}, { status: 404, statusText: 'Not Found' }), 'Передача «Новости» отменена'],
    ['not answered (no network)', (request) => request.error(new ProgressEvent('error'), { status: 0 }), 'Начинается «Новости» на канале «Нёман ТВ»'],
    ['failed on the service', (request) => request.flush({}, { status: 500, statusText: 'Error' }), 'Начинается «Новости» на канале «Нёман ТВ»'],
  ])('a programme %s at its start', async (_, answer, text) => {
    const reminders = start(true, 'granted');
    await reminders.remind(tvshow('a', NOW + 10 * MINUTE));
    await reach(NOW + 10 * MINUTE, answer);
    expect(texts(reminders)).toEqual([text]);
    expect(reminders.reminders()).toEqual([]);
    expect(notifications.scheduled()).toEqual([]);
  });

  it('a guide read with a reminded programme at another time moves the reminder there', async () => {
    const reminders = start(true, 'granted');
    await reminders.remind(tvshow('a', NOW + 10 * MINUTE));
    // 'x' has no reminder, so its presence in the guide must not add one.
    reminders.followGuide([tvshow('a', NOW + 70 * MINUTE), tvshow('x', NOW)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(reminders.reminders()).toEqual([expect.objectContaining({ tvshow_id: 'a', start: NOW + 70 * MINUTE })]);
    expect(notifications.scheduled()).toEqual([expect.objectContaining({ key: 'a', at: (NOW + 70 * MINUTE) * 1000 })]);
    // The move rearmed the timer for NOW + 70 minutes, so the old start passes without a request.
    await reach(NOW + 10 * MINUTE);
    backend.expectNone((r) => r.url.endsWith('v2/content/tvshow'));
  });

  it('a stored list that is not valid reads as empty; the first reminder writes its own key and touches nothing else', async () => {
    localStorage.setItem(REMINDERS_KEY, '{"broken"');
    localStorage.setItem('user_token', 'token');
    localStorage.setItem('128', '600');
    const reminders = start(false, 'granted');
    expect(reminders.reminders()).toEqual([]);
    // Reading does not repair the stored text; it stays until the next save overwrites it.
    expect(localStorage.getItem(REMINDERS_KEY)).toBe('{"broken"');

    await reminders.remind(tvshow('a', NOW + 10 * MINUTE));
    expect(JSON.parse(localStorage.getItem(REMINDERS_KEY)!)).toHaveLength(1);
    // Three keys: the two set above and the reminders' own.
    expect([localStorage.getItem('user_token'), localStorage.getItem('128'), localStorage.length]).toEqual(['token', '600', 3]);
  });

  it('a programme that has started, or has no id, is not reminded of', async () => {
    const reminders = start(false, 'granted');
    await reminders.remind(tvshow('on-air', NOW - MINUTE));
    // Its start is still ahead, so the empty id alone must turn it away.
    await reminders.remind(tvshow('', NOW + MINUTE));
    expect(reminders.reminders()).toEqual([]);
    expect(localStorage.getItem(REMINDERS_KEY)).toBeNull();
  });
});
