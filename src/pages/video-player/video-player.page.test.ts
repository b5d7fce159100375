import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { BehaviorSubject, of, throwError } from 'rxjs';
import { ControlEventKind, type Channel } from '../../models';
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
import { VideoPlayerPage } from './video-player.page';

const channelsState = (channels: Partial<Channel>[], status = 'loaded') => ({
  channelsData: { channels, featured_channels: [], categories: [] },
  loadStates: { 'v2/content/channels': status },
});

describe('VideoPlayerPage', () => {
  let fixture: ComponentFixture<VideoPlayerPage>;
  let page: VideoPlayerPage;
  let player: FakePlayer;
  let stored: Map<string, string>;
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
  const data = {
    getVideoInfo: vi.fn(() => of({ name: 'Старый сад', cover: 'cover-101.jpg' })),
    getTvshowInfo: vi.fn(() => of({ tvshow_id: 'tv-30-1700000000', channel_id: 30, title: 'Новости', cover: '' })),
    retryFailedLoads: vi.fn(),
  };

  function open(id: unknown, type: string, fromStart?: boolean): void {
    TestBed.configureTestingModule({
      providers: [
        { provide: Store, useValue: fakeStore(root) },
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
            get: (key: string) => stored.get(key) ?? null,
            set: (key: string, value: string) => stored.set(key, value),
            remove: (key: string) => stored.delete(key),
          },
        },
      ],
    });
    TestBed.overrideComponent(VideoPlayerPage, {
      remove: { imports: [PlayerComponent, VideoPlayerControllerComponent, SimpleHeaderComponent, ModalAdultComponent, LoadFailureComponent] },
      add: { imports: [FakePlayer], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    fixture = TestBed.createComponent(VideoPlayerPage);
    page = fixture.componentInstance;
    Object.assign(page, { id, type, fromStart });
    fixture.detectChanges();
    player = fixture.debugElement.query((node) => node.componentInstance instanceof FakePlayer).componentInstance as FakePlayer;
  }

  /** The player's report, and the page's bindings after it. */
  const report = (state: Partial<PlayerState>): void => {
    player.state.update((before) => ({ ...before, ...state }));
    fixture.detectChanges();
    TestBed.tick();
  };
  const ready = (position = 0): void => report({ status: 'playing', duration: 5400, position });

  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    stored = new Map();
    root = new BehaviorSubject(channelsState([{ channel_id: 30, age_rating: '12+' }, { channel_id: 52, age_rating: '18+' }]));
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
    if (before) stored.set(String(id), before);
    const [kind, start] = type.split(':');
    open(id, kind, start === 'start');
    expect(player.item()).toEqual(item);
  });

  it('a programme of an 18+ channel reaches the player only after the PIN; one whose record or channel cannot be had says so, with "Повторить"', () => {
    data.getTvshowInfo.mockReturnValueOnce(of({ tvshow_id: '52-1', channel_id: 52, title: '', cover: '' }));
    open('52-1', 'tv');
    expect(page.gate.pin.asking()).toBe(true);
    expect(player.item()).toBeNull();
    page.gate.pin.answer(true);
    fixture.detectChanges();
    expect(player.item()).toEqual({ kind: 'programme', tvshowId: '52-1' });

    TestBed.resetTestingModule();
    data.getTvshowInfo.mockReturnValueOnce(throwError(() => new Error('offline')));
    open('30-1', 'tv');
    expect(page.gate.missing()).toBe(true);
    page.gate.retry();
    fixture.detectChanges();
    expect(data.retryFailedLoads).toHaveBeenCalled();
    expect([page.gate.missing(), player.item()]).toEqual([false, { kind: 'programme', tvshowId: '30-1' }]);

    // a channel the list does not hold, once it has answered
    TestBed.resetTestingModule();
    root.next(channelsState([], 'loading'));
    open('30-1', 'tv');
    expect(page.gate.missing()).toBe(false);
    root.next(channelsState([]));
    expect(page.gate.missing()).toBe(true);
  });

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
    fixture.destroy();
    expect(stored.get('101')).toBe(after);
    expect(stored.get('finished:101')).toBe(finished);
    // the continue tape hears of every position the page stores, with what its card shows
    const told = 'duration' in state ? [[{ content_id: '101', time: Number(after ?? 0) }, 'video', 5400]] : [];
    expect(continueWatching.remember.mock.calls.map((call) => call.slice(0, 3))).toEqual(told);
    expect(orientation.lockPortrait).toHaveBeenCalledTimes(1);
  });

  it('keeps the position every 10 s while the video plays, and at once as the app goes to the background', () => {
    open(101, 'video');
    ready(30);
    vi.advanceTimersByTime(9999);
    expect(stored.get('101')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(stored.get('101')).toBe('30');

    // paused, nothing moves: nothing is kept again; the background keeps where it stands
    report({ status: 'paused', position: 45.5 });
    vi.advanceTimersByTime(30_000);
    expect(stored.get('101')).toBe('30');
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
    expect(session.handlers.size).toBe(0);

    ready(100);
    expect(session.metadata).toEqual(details);
    expect(session.state).toBe('playing');
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play', 'seekbackward', 'seekforward', 'seekto']);

    session.handlers.get('seekbackward')!({});
    expect(page.currentTime()).toBe(90);
    session.handlers.get('seekforward')!({});
    session.handlers.get('seekforward')!({});
    session.handlers.get('seekto')!({ seekTime: 2000 });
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
});
