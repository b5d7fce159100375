/*
 * Drives the video page with a fake player, store and services, and checks what item the player is
 * given, which positions are kept, and what the system controls are told. A test opens the page
 * with its parameters, then reports player states by hand; the page's computed values and effects
 * react, and the results are read from a Map standing for storage and from spies. The clock is
 * fake, so intervals, the guide and the notice move only as a test says. Shared state is rebuilt
 * before each test, and storage has to be filled before opening, since the page reads it on init.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { BehaviorSubject, of, throwError, type Observable } from 'rxjs';
import { ControlEventKind, type Channel, type Tvshow } from '../../models';
import { KeyValueStorage } from '../../platform/storage';
import { AppStateFacility } from '../../platform/app-state';
import { ContinueWatchingService } from '../../services/continue-watching.service';
import { DevicePlatform } from '../../platform/platform-info';
import { DataService } from '../../services/data.service';
import { ImageService } from '../../services/image.service';
import { orientationProviders } from '../../testing/orientation.testing';
import { fakeMediaSession } from '../../testing/media-session.testing';
import { FakePlayer, fakeStore } from '../../testing/player.testing';
import type { PlayerState } from '../../components/player/play-item';
import { PlayerComponent } from '../../components/player/player.component';
import { VideoPlayerControllerComponent } from '../../components/video-player-controller/video-player-controller.component';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { ModalAdultComponent } from '../../components/modal-adult/modal-adult.component';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { NOTICE_MS } from '../../components/player-controls/short-notice';
import { VideoPlayerPage } from './video-player.page';
import { FakeAuth } from '../../testing/auth.testing';

/** the channels' archive depth: three days */
const DVR = 3 * 24 * 3600;

/**
 * The part of the store's state that the channel list is tested through. With `status` 'loading'
 * an absent channel is still awaited; with 'loaded' its absence is an answer, and that difference
 * decides `gate.missing()`.
 */
const channelsState = (channels: Partial<Channel>[], status = 'loaded') => ({
  channelsData: { channels, featured_channels: [], categories: [] },
  loadStates: { 'v2/content/channels': status },
});

describe('VideoPlayerPage', () => {
  let fixture: ComponentFixture<VideoPlayerPage>;
  let page: VideoPlayerPage;
  let player: FakePlayer;
  let stored: Map<string, string>;
  // Set when the page subscribes to app state changes during `open`, so it can be called only
  // after that; `appState(false)` plays the app going to the background.
  let appState: (isActive: boolean) => void;
  let root: BehaviorSubject<ReturnType<typeof channelsState>>;
  const continueWatching = { remember: vi.fn() };
  const orientation = {
    lockPortrait: vi.fn(async () => undefined),
    unlock: vi.fn(async () => undefined),
    type: vi.fn(async () => 'portrait-primary'),
    onChange: vi.fn(() => () => undefined),
  };

  /** What the system controls were told last, and their actions. */
  const session = fakeMediaSession();
  // Default answers, which hold unless a test replaces them. The programme record is the same
  // whatever id is asked for, always on channel 30, and the empty guide leaves nothing to step to.
  const data = {
    getVideoInfo: vi.fn(() => of({ name: 'Старый сад', cover: 'cover-101.jpg' })),
    getTvshowInfo: vi.fn<(id: string) => Observable<Partial<Tvshow> | undefined>>(() =>
      of({ tvshow_id: 'tv-30-1700000000', channel_id: 30, title: 'Новости', cover: '' }),
    ),
    getTvshows: vi.fn<(channelId: unknown, day: string) => Observable<Tvshow[]>>(() => of([])),
    retryFailedLoads: vi.fn(),
  };

  // Builds the page around the current `stored` and `root`, so both can be prepared first. A
  // second call within one test needs `TestBed.resetTestingModule()` before it, because a module
  // in use can't be configured again.
  function open(id: unknown, type: string, fromStart?: boolean): void {
    TestBed.configureTestingModule({
      providers: [
        { provide: Store, useValue: fakeStore(root) },
        // signed in: an 18+ channel the account may watch asks for the PIN
        new FakeAuth({ signedIn: true }).provider(),
        session.provider(),
        { provide: DataService, useValue: data },
        { provide: ImageService, useValue: { getTvshowFrame: () => 'frame-30.jpg' } },
        orientationProviders(orientation),
        { provide: ContinueWatchingService, useValue: continueWatching },
        { provide: AppStateFacility, useValue: { onChange: (listener: (a: boolean) => void) => ((appState = listener), () => undefined) } },
        { provide: DevicePlatform, useValue: { is: (kind: string) => kind === 'mobile' } },
        {
          provide: KeyValueStorage,
          useValue: {
            // A Map gives undefined for a missing key; it is turned into null here.
            get: (key: string) => stored.get(key) ?? null,
            set: (key: string, value: string) => stored.set(key, value),
            remove: (key: string) => stored.delete(key),
          },
        },
      ],
    });
    // The real player and several child components leave the template's imports, and the fake
    // player comes in. Their tags stay in the template, so the custom elements schema is needed
    // for Angular to accept tags it no longer knows.
    TestBed.overrideComponent(VideoPlayerPage, {
      remove: { imports: [PlayerComponent, VideoPlayerControllerComponent, SimpleHeaderComponent, ModalAdultComponent, LoadFailureComponent] },
      add: { imports: [FakePlayer], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    fixture = TestBed.createComponent(VideoPlayerPage);
    page = fixture.componentInstance;
    // The parameters have to be in place before the first change detection, because `ngOnInit`
    // reads them once to find the stored position and to open the gate.
    Object.assign(page, { id, type, fromStart });
    // Runs `ngOnInit` and the page's effects. The player still reports a duration of 0 here, which
    // lets the page note whose times it will report; without that, later positions would not be
    // stored.
    fixture.detectChanges();
    // Found by class, not by tag. The lookup throws if no player is rendered, so opening also
    // relies on the player being there while its item is still null.
    player = fixture.debugElement.query((node) => node.componentInstance instanceof FakePlayer).componentInstance as FakePlayer;
  }

  /** The player's report, and the page's bindings after it. */
  const report = (state: Partial<PlayerState>): void => {
    // Merged into the last state: a report of the status alone keeps the duration and position
    // told before.
    player.state.update((before) => ({ ...before, ...state }));
    fixture.detectChanges();
    // Flushes effects still pending after the bindings, so that timers and system controls have
    // caught up before the test goes on.
    TestBed.tick();
  };
  const ready = (position = 0): void => report({ status: 'playing', duration: 5400, position });

  beforeEach(() => {
    vi.useFakeTimers();
    // Clears the recorded calls but not the implementations: an answer set with
    // `mockImplementation` or `mockReturnValue` lives on into later tests until it is set anew.
    vi.clearAllMocks();
    stored = new Map();
    root = new BehaviorSubject(
      channelsState([
        { channel_id: 30, name: 'Планета Знаний', age_rating: '12+', dvr_sec: DVR },
        { channel_id: 52, name: 'Полночь', age_rating: '18+', dvr_sec: DVR },
      ]),
    );
    session.reset();
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    ['a film, from its stored position', 101, 'video', '600', { kind: 'video', videoId: 101, from: 600 }],
    ['a film never watched', 101, 'video', undefined, { kind: 'video', videoId: 101 }],
    ['a film asked for from the start, its stored position aside', 101, 'video:start', '600', { kind: 'video', videoId: 101 }],
    ['a programme of an open channel', '30-1700000000', 'tvshow', undefined, { kind: 'programme', tvshowId: '30-1700000000' }],
    ['an unreadable id', 'x', 'video', undefined, null],
    ['a type it does not know', 101, 'radio', undefined, null],
  ])('gives the player %s', (_, id, type, before, item) => {
    // Positions lie under the id as a string, so the number 101 is stored as '101', the key the
    // page asks for.
    if (before) stored.set(String(id), before);
    // 'video:start' splits into the type and a start mark. A plain 'video' leaves `start`
    // undefined, so `fromStart` is false and a stored 600 is used.
    const [kind, start] = type.split(':');
    open(id, kind, start === 'start');
    expect(player.item()).toEqual(item);
  });

  it('a programme of an 18+ channel reaches the player only after the PIN; one whose record or channel cannot be had says so, with "Повторить"', () => {
    // Answers one request only; a later one falls back to the default record on channel 30.
    data.getTvshowInfo.mockReturnValueOnce(of({ tvshow_id: '52-1', channel_id: 52, title: '', cover: '' }));
    open('52-1', 'tv');
    expect(page.gate.pin.asking()).toBe(true);
    expect(player.item()).toBeNull();
    page.gate.pin.answer(true);
    fixture.detectChanges();
    expect(player.item()).toEqual({ kind: 'programme', tvshowId: '52-1' });

    TestBed.resetTestingModule();
    // The gate turns the error into an undefined record, whose channel id is NaN, and that counts
    // as missing without waiting for the channel list.
    data.getTvshowInfo.mockReturnValueOnce(throwError(() => new Error('offline')));
    open('30-1', 'tv');
    expect(page.gate.missing()).toBe(true);
    // The failing answer is used up, so this second lookup gets the default record, and channel 30
    // is in the list.
    page.gate.retry();
    fixture.detectChanges();
    expect(data.retryFailedLoads).toHaveBeenCalled();
    // The item carries the id the page was opened with, not the `tvshow_id` of the record that
    // came back.
    expect([page.gate.missing(), player.item()]).toEqual([false, { kind: 'programme', tvshowId: '30-1' }]);

    // a channel the list does not hold, once it has answered
    TestBed.resetTestingModule();
    // The record names channel 30 but the list is empty and still loading, so the gate can't yet
    // say that the channel is missing.
    root.next(channelsState([], 'loading'));
    open('30-1', 'tv');
    expect(page.gate.missing()).toBe(false);
    root.next(channelsState([]));
    expect(page.gate.missing()).toBe(true);
  });

  // The margin is strict: 5400 - 5395 = 5 is not below 5, so 5395 is stored, while 5400 - 5397 = 3
  // counts as finished and the position is dropped. A state without a duration stores nothing,
  // whatever its status; the failed stream has one, so its 900 is kept.
  it.each([
    { case: 'ready and left mid-way: stored', before: undefined, state: { duration: 5400, position: 600 }, after: '600' },
    { case: 'left exactly 5 s before the end: stored', before: '600', state: { duration: 5400, position: 5395 }, after: '5395' },
    { case: 'left within 5 s of the end: starts over, marked finished', before: '600', state: { duration: 5400, position: 5397 }, after: undefined, finished: '1' },
    { case: 'refused, never ready: kept as it was', before: '1234', state: { status: 'refused-subscription' as const }, after: '1234' },
    { case: 'never ready, nothing stored: nothing stored', before: undefined, state: {}, after: undefined },
    { case: 'ready, then the stream died: last position kept', before: undefined, state: { duration: 5400, position: 900, status: 'failed' as const }, after: '900' },
  ])('resume position, $case', ({ before, state, after, finished }) => {
    if (before !== undefined) stored.set('101', before);
    open(101, 'video');
    report(state);
    // Destroying the page is what stores the position here: no time has passed, so the 10-second
    // keeper has not run.
    fixture.destroy();
    expect(stored.get('101')).toBe(after);
    expect(stored.get('finished:101')).toBe(finished);
    // the continue tape hears of every position the page stores, with what its card shows
    const told = 'duration' in state ? [[{ content_id: '101', time: Number(after ?? 0) }, 'video', 5400]] : [];
    // The fourth argument, the details for the card, is cut off. A finished video is told with
    // time 0, and a stream without a duration is not told at all.
    expect(continueWatching.remember.mock.calls.map((call) => call.slice(0, 3))).toEqual(told);
    expect(orientation.lockPortrait).toHaveBeenCalledTimes(1);
  });

  it('keeps the position every 10 s while the video plays, and at once as the app goes to the background', () => {
    open(101, 'video');
    ready(30);
    // One millisecond short of the interval, to show that starting to play does not store anything
    // by itself.
    vi.advanceTimersByTime(9999);
    expect(stored.get('101')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(stored.get('101')).toBe('30');

    // paused, nothing moves: nothing is kept again; the background keeps where it stands
    report({ status: 'paused', position: 45.5 });
    // Leaving the playing status clears the interval, so three more periods pass without the new
    // 45.5 being written.
    vi.advanceTimersByTime(30_000);
    expect(stored.get('101')).toBe('30');
    // A paused stream is still playable, which is the condition for storing on the way to the
    // background.
    appState(false);
    expect(stored.get('101')).toBe('45.5');
    expect(continueWatching.remember).toHaveBeenLastCalledWith({ content_id: '101', time: 45.5 }, 'video', 5400, expect.anything());
  });

  it.each([
    ['a film', 101, 'video', { title: 'Старый сад', artwork: 'cover-101.jpg' }],
    // a programme without a cover of its own shows its frame
    ['a programme', 'tv-30-1700000000', 'tvshow', { title: 'Новости', artwork: 'frame-30.jpg' }],
  ])('%s: the title over the picture and on the system controls while playable; their seeks; cleared on leaving', (_, id, type, details) => {
    open(id, type);
    expect(page.title()).toBe(details.title);
    // nothing plays yet
    expect(session.metadata).toBeNull();
    // The title is known already, but nothing is published until the stream is playable.
    expect(session.handlers.size).toBe(0);

    ready(100);
    expect(session.metadata).toEqual(details);
    expect(session.state).toBe('playing');
    // No 'previoustrack' or 'nexttrack': a film has no neighbours in a guide, and the programme's
    // guide is empty by default.
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play', 'seekbackward', 'seekforward', 'seekto']);

    session.handlers.get('seekbackward')!({});
    expect(page.currentTime()).toBe(90);
    session.handlers.get('seekforward')!({});
    session.handlers.get('seekforward')!({});
    session.handlers.get('seekto')!({ seekTime: 2000 });
    // The steps count from the position the player has reached: 100 - 10 = 90, then 90 + 10 = 100
    // and 100 + 10 = 110. The fake moves its position on a seek, otherwise both forward steps
    // would ask for 110.
    expect(player.seek.mock.calls).toEqual([[90], [100], [110], [2000]]);
    page.onControlEvent({ name: ControlEventKind.CONTROL_SEEK, value: 2700 });
    expect(page.currentTime()).toBe(2700);
    session.handlers.get('pause')!({});
    expect(player.pause).toHaveBeenCalled();

    report({ status: 'paused' });
    expect(session.state).toBe('paused');
    fixture.destroy();
    expect(session.metadata).toBeNull();
    expect(session.state).toBe('none');
    expect(session.handlers.size).toBe(0);
  });

  describe('a programme that plays on', () => {
    /** local noon: the guide below lies within one day */
    const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime() / 1000;
    const HOUR = 3600;
    // `from` and `to` are hours relative to `NOW`: -2 and -1 make a programme from 10:00 to 11:00.
    const show = (channel: number, name: string, title: string, from: number, to: number): Tvshow => ({
      tvshow_id: `${channel}-${name}`,
      channel_id: channel,
      title,
      start: NOW + from * HOUR,
      stop: NOW + to * HOUR,
      video_id: 0,
      cover: `cover-${name}.jpg`,
    });
    /** back to back but for a gap after "Ночь"; "Сейчас" is on air */
    const guideOf = (channel: number) => [
      show(channel, 'old', 'Давно', -75, -74),
      show(channel, 'night', 'Ночь', -74, -73),
      show(channel, 'a', 'Утро', -3, -2),
      show(channel, 'b', 'День', -2, -1),
      show(channel, 'c', 'Сейчас', -1, 1),
      show(channel, 'd', 'Вечер', 1, 2),
    ];
    const programme = (tvshowId: string) => ({ kind: 'programme', tvshowId });
    const live = { kind: 'channel', channelId: 30 };
    const notice = () => page.catchUp.notice.text();

    /** Opens a programme of the guide; it plays `position` seconds in, as long as the guide says. */
    function watch(id: string, position = 0): void {
      // The channel is read from the id's prefix, so '52-b' gets its record from channel 52's
      // guide and needs no setup of its own.
      data.getTvshowInfo.mockImplementation((asked) => of(guideOf(Number(asked.split('-')[0])).find((tvshow) => tvshow.tvshow_id === asked)));
      open(id, 'tv');
      const tvshow = guideOf(Number(id.split('-')[0])).find((one) => one.tvshow_id === id)!;
      // The reported position is independent of the stored one the item starts from. For an 18+
      // channel this report comes before the PIN, while the player has no item yet.
      report({ status: 'playing', duration: tvshow.stop - tvshow.start, position });
    }
    /** The player takes the item it was given: its times start from nothing. */
    const begins = () => report({ status: 'starting', duration: 0, position: 0 });
    const ends = () => report({ status: 'ended', position: page.duration() });

    beforeEach(() => {
      vi.setSystemTime(NOW * 1000);
      // Also undoes the failing guide that one of the cases below leaves behind.
      data.getTvshows.mockImplementation((channelId) => of(guideOf(Number(channelId))));
    });

    it('runs into the next programme at its end, up to the one on air; the position, the title and the system controls follow', () => {
      stored.set('30-b', '600');
      stored.set('101', '777');
      watch('30-b', 3590);
      expect(player.item()).toEqual({ ...programme('30-b'), from: 600 });
      ends();
      // the ended one starts over next time, and leaves the continue tape; the next plays from its start
      expect(stored.has('30-b')).toBe(false);
      expect(continueWatching.remember).toHaveBeenLastCalledWith({ content_id: '30-b', time: 0 }, 'tv', HOUR, expect.objectContaining({ title: 'День' }));
      expect(player.item()).toEqual(programme('30-c'));
      expect(page.title()).toBe('Сейчас');

      // until the player has begun the next one, what it reports is still the one before
      appState(false);
      // The position's key is already '30-c', but the player's times still belong to '30-b'.
      // Storing them would put the old programme's position under the new one.
      expect(stored.has('30-c')).toBe(false);
      begins();
      // the one on air plays behind the air: recorded so far, it is as long as the guide says
      report({ status: 'playing', duration: 1800, position: 1795 });
      expect(session.metadata).toEqual({ title: 'Сейчас', artwork: 'cover-c.jpg' });
      appState(false);
      expect(stored.get('30-c')).toBe('1795');
      // The length is the larger of the recorded 1800 s and the guide's 7200 s, for a programme
      // lasting from an hour ago to an hour ahead.
      expect(continueWatching.remember).toHaveBeenLastCalledWith({ content_id: '30-c', time: 1795 }, 'tv', 2 * HOUR, expect.objectContaining({ title: 'Сейчас' }));
      expect([notice(), stored.get('101')]).toEqual([null, '777']);
    });

    it('"Предыдущая" while in the archive, "Следующая" once begun; a step keeps the position left and plays the other from its start', () => {
      watch('30-b', 1200);
      expect([page.catchUp.previous()?.tvshow_id, page.catchUp.next()?.tvshow_id]).toEqual(['30-a', '30-c']);
      expect([...session.handlers.keys()]).toEqual(expect.arrayContaining(['previoustrack', 'nexttrack']));
      session.handlers.get('nexttrack')!({});
      fixture.detectChanges();
      expect(stored.get('30-b')).toBe('1200');
      expect(player.item()).toEqual(programme('30-c'));
      begins();
      report({ status: 'playing', duration: 1800, position: 10 });
      // the next one has not begun: not offered until the clock reaches it
      expect([page.catchUp.previous()?.tvshow_id, page.catchUp.next()]).toEqual(['30-b', undefined]);
      expect(session.handlers.has('nexttrack')).toBe(false);
      // Moves the fake clock to five seconds past 13:00, when '30-d' begins.
      vi.advanceTimersByTime(HOUR * 1000 + 5000);
      fixture.detectChanges();
      expect(page.catchUp.next()?.tvshow_id).toBe('30-d');

      page.catchUp.step(-1);
      fixture.detectChanges();
      // No `from`, although 1200 is stored for '30-b': only opening the page resumes from a stored
      // position, a step does not.
      expect(player.item()).toEqual(programme('30-b'));

      // beyond the archive's depth nothing is offered before
      TestBed.resetTestingModule();
      vi.setSystemTime(NOW * 1000);
      watch('30-night');
      // The archive reaches back 72 hours and '30-old' began 75 hours ago, so there is no previous
      // one. The next in the guide starts 70 hours after '30-night' ends, so it does not count as
      // its continuation.
      expect([page.catchUp.previous(), page.catchUp.next()]).toEqual([undefined, undefined]);
    });

    // Turned back 1.5 hours, the clock reads 10:30 and '30-c' begins only at 11:00. Run on by 72
    // hours, '30-b' began 74 hours ago and has left the archive.
    it.each([
      { case: 'a gap in the guide', id: '30-night', before: () => undefined },
      { case: 'a guide that failed', id: '30-b', before: () => data.getTvshows.mockReturnValue(throwError(() => ({ status: 500 }))) },
      { case: 'a clock turned back before the next programme', id: '30-b', before: () => vi.setSystemTime((NOW - 1.5 * HOUR) * 1000) },
      { case: 'a clock run on past the archive', id: '30-a', before: () => vi.setSystemTime((NOW + DVR) * 1000) },
    ])('the way on unknown, $case: the channel plays live with a notice, and nothing stored is lost', ({ id, before }) => {
      stored.set('101', '777');
      // Has to come before the page is opened, so that the guide and the clock are already as the
      // case wants them.
      before();
      watch(id, 100);
      ends();
      expect(player.item()).toEqual(live);
      expect([notice(), page.title(), page.seekable()]).toEqual(['Архив недоступен, показываем эфир', 'Планета Знаний', false]);
      expect([stored.has(id), stored.get('101')]).toEqual([false, '777']);
      // live keeps no position, and the notice goes by itself
      begins();
      // Only 10 s of the reported length are left, yet nothing is marked finished: live has no key
      // to store under.
      report({ status: 'playing', duration: 30, position: 20 });
      vi.advanceTimersByTime(NOTICE_MS);
      expect(notice()).toBeNull();
      fixture.destroy();
      // the programme played to its end is marked finished; live keeps nothing
      expect([...stored.keys()].sort()).toEqual(['101', `finished:${id}`]);
    });

    it('a stream refused on the way on falls back to live; the opened programme\'s own refusal, and the panels, stay the player\'s', () => {
      watch('30-b');
      // The programme the page was opened with has not played on from anything, so its failure
      // does not switch to live.
      report({ status: 'failed' });
      expect([player.item(), notice()]).toEqual([programme('30-b'), null]);

      TestBed.resetTestingModule();
      watch('30-a');
      ends();
      begins();
      // A refusal for want of a subscription keeps the programme, so that the player can show its
      // panel; the plain failure below is what leads to live.
      report({ status: 'refused-subscription' });
      expect(player.item()).toEqual(programme('30-b'));
      begins();
      report({ status: 'failed' });
      expect([player.item(), notice()]).toEqual([live, 'Архив недоступен, показываем эфир']);
    });

    it('an 18+ channel asks for the PIN once: not again at a programme boundary, nor live', () => {
      watch('52-b', 3590);
      expect([page.gate.pin.asking(), player.item()]).toEqual([true, null]);
      page.gate.pin.answer(true);
      // Repeats the state after the PIN; its change detection also hands the item now let through
      // to the player.
      report({ status: 'playing', duration: HOUR, position: 3590 });
      ends();
      // Playing on changes the wanted item but not the opened record, so the gate's subject stays
      // channel 52 and the answer given still holds.
      expect([page.gate.pin.asking(), player.item()]).toEqual([false, programme('52-c')]);
      begins();
      report({ status: 'failed' });
      expect([page.gate.pin.asking(), player.item()]).toEqual([false, { kind: 'channel', channelId: 52 }]);
    });

    it('a film that ends stays ended', () => {
      open(101, 'video');
      report({ status: 'playing', duration: 5400, position: 5399 });
      ends();
      // No series was named on opening, so there is no next episode either, and the item stays the
      // same film.
      expect([player.item(), notice(), page.catchUp.next()]).toEqual([{ kind: 'video', videoId: 101 }, null, undefined]);
      expect(data.getTvshows).not.toHaveBeenCalled();
    });
  });
});
