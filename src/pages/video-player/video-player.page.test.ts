import { CUSTOM_ELEMENTS_SCHEMA, Component, forwardRef, output, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { of } from 'rxjs';
import { ControlEventKind, PlayerEventKind } from '../../models';
import { KeyValueStorage } from '../../platform/storage';
import { AppStateFacility } from '../../platform/app-state';
import { ContinueWatchingService } from '../../services/continue-watching.service';
import { DevicePlatform } from '../../platform/platform-info';
import { DataService } from '../../services/data.service';
import { ImageService } from '../../services/image.service';
import { orientationProviders } from '../../testing/orientation.testing';
import { fakeMediaSession } from '../../testing/media-session.testing';
import { PlayerComponent } from '../../components/player/player.component';
import { VideoPlayerControllerComponent } from '../../components/video-player-controller/video-player-controller.component';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { ModalAdultComponent } from '../../components/modal-adult/modal-adult.component';
import { VideoPlayerPage } from './video-player.page';

/** Stands in for the player: a surface whose position the test sets, counting every read of it. */
@Component({
  selector: 'player',
  template: '',
  providers: [{ provide: PlayerComponent, useExisting: forwardRef(() => FakePlayer) }],
})
class FakePlayer {
  readonly playerEvents = output<PlayerEventKind>();
  duration = 5400;
  position = 0;
  reads = 0;
  readonly play = vi.fn();
  readonly pause = vi.fn();
  readonly resume = vi.fn();
  readonly isParentControlNeeded = signal(false);
  readonly seek = vi.fn((seconds: number) => (this.position = seconds));
  get currentTime(): number {
    this.reads++;
    return this.position;
  }
}

describe('VideoPlayerPage', () => {
  let fixture: ComponentFixture<VideoPlayerPage>;
  let page: VideoPlayerPage;
  let player: FakePlayer;
  let stored: Map<string, string>;
  let appState: (isActive: boolean) => void;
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
  };

  function open(id: unknown, type: string): void {
    TestBed.configureTestingModule({
      providers: [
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
      remove: { imports: [PlayerComponent, VideoPlayerControllerComponent, SimpleHeaderComponent, ModalAdultComponent] },
      add: { imports: [FakePlayer], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    fixture = TestBed.createComponent(VideoPlayerPage);
    page = fixture.componentInstance;
    Object.assign(page, { id, type });
    fixture.detectChanges();
    page.ionViewDidEnter();
    player = fixture.debugElement.query((node) => node.componentInstance instanceof FakePlayer).componentInstance as FakePlayer;
  }

  const raise = (...kinds: PlayerEventKind[]) => kinds.forEach((kind) => player.playerEvents.emit(kind));

  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    stored = new Map();
    session.reset();
  });

  afterEach(() => vi.useRealTimers());

  it('plays its parameters; the one ticker copies the position each second, never doubled, and stops on pause and on leaving', () => {
    open('tv-30-1700000000', 'tvshow');
    expect(player.play).toHaveBeenCalledExactlyOnceWith('tv-30-1700000000', 'tvshow');

    raise(PlayerEventKind.PLAYER_READY, PlayerEventKind.PLAYER_PLAY, PlayerEventKind.PLAYER_PLAY);
    expect([page.duration(), page.isPlaying(), page.isCanPlay()]).toEqual([5400, true, true]);
    player.position = 12;
    vi.advanceTimersByTime(3000);
    expect(player.reads).toBe(3);
    expect(page.currentTime()).toBe(12);

    for (let turn = 0; turn < 3; turn++) raise(PlayerEventKind.PLAYER_PAUSE, PlayerEventKind.PLAYER_PLAY);
    player.reads = 0;
    vi.advanceTimersByTime(2000);
    expect(player.reads).toBe(2);

    raise(PlayerEventKind.PLAYER_PAUSE);
    expect(page.isPlaying()).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(player.reads).toBe(2);

    raise(PlayerEventKind.PLAYER_PLAY);
    fixture.destroy();
    vi.advanceTimersByTime(5000);
    expect(player.reads).toBe(2);
    expect(orientation.lockPortrait).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: 'ready and left mid-way: stored', before: undefined, events: [PlayerEventKind.PLAYER_READY], at: 600, after: '600' },
    { case: 'resumed and left before the first tick: kept', before: '600', events: [PlayerEventKind.PLAYER_READY], at: undefined, after: '600' },
    { case: 'left exactly 5 s before the end: stored', before: '600', events: [PlayerEventKind.PLAYER_READY], at: 5395, after: '5395' },
    { case: 'left within 5 s of the end: starts over', before: '600', events: [PlayerEventKind.PLAYER_READY], at: 5397, after: undefined },
    { case: 'refused, never ready: kept as it was', before: '1234', events: [PlayerEventKind.PLAYER_ERROR_SUBSCRIPTION], at: undefined, after: '1234' },
    { case: 'dead stream, never ready: kept as it was', before: '1234', events: [PlayerEventKind.PLAYER_ERROR], at: undefined, after: '1234' },
    { case: 'never ready, nothing stored: nothing stored', before: undefined, events: [], at: undefined, after: undefined },
    { case: 'ready, then the stream died: last position kept', before: undefined, events: [PlayerEventKind.PLAYER_READY], at: 900, then: PlayerEventKind.PLAYER_ERROR, after: '900' },
  ])('resume position, $case', ({ before, events, at, then, after }) => {
    if (before !== undefined) stored.set('101', before);
    open(101, 'video');
    raise(...events);
    if (before !== undefined && events.includes(PlayerEventKind.PLAYER_READY)) {
      expect(player.seek).toHaveBeenCalledExactlyOnceWith(Number(before));
    }
    if (at !== undefined) {
      player.position = at;
      vi.advanceTimersByTime(1000);
    }
    if (then) raise(then);
    fixture.destroy();
    expect(stored.get('101')).toBe(after);
    // the continue tape hears of every position the page stores, with what its card shows
    const told = (events as PlayerEventKind[]).includes(PlayerEventKind.PLAYER_READY) ? [[{ content_id: '101', time: Number(after ?? 0) }, 'video', 5400]] : [];
    expect(continueWatching.remember.mock.calls.map((call) => call.slice(0, 3))).toEqual(told);
  });

  it('keeps the position every 10 s while the video plays, and at once as the app goes to the background', () => {
    open(101, 'video');
    raise(PlayerEventKind.PLAYER_READY);
    player.position = 30;
    vi.advanceTimersByTime(9999);
    expect(stored.get('101')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(stored.get('101')).toBe('30');

    // paused, nothing moves: nothing is kept again; the background keeps where it stands, not the last tick
    raise(PlayerEventKind.PLAYER_PAUSE);
    player.position = 45.5;
    vi.advanceTimersByTime(30_000);
    expect(stored.get('101')).toBe('30');
    appState(false);
    expect(stored.get('101')).toBe('45.5');
    expect(continueWatching.remember).toHaveBeenLastCalledWith({ content_id: '101', time: 45.5 }, 'video', 5400, expect.anything());

    // a stream that died keeps what it had; the emptied surface is not read
    raise(PlayerEventKind.PLAYER_ERROR);
    player.position = 0;
    appState(false);
    expect(stored.get('101')).toBe('45.5');
  });

  it.each([
    ['a film', 101, 'video', { title: 'Старый сад', artwork: 'cover-101.jpg' }],
    // a programme without a cover of its own shows its frame
    ['a programme', 'tv-30-1700000000', 'tvshow', { title: 'Новости', artwork: 'frame-30.jpg' }],
  ])('%s: the title over the picture and on the system controls while playable; their seeks; cleared on leaving', (_, id, type, details) => {
    open(id, type);
    fixture.detectChanges();
    expect(page.title()).toBe(details.title);
    // nothing plays yet
    expect(session.metadata).toBeNull();
    expect(session.handlers.size).toBe(0);

    raise(PlayerEventKind.PLAYER_READY);
    fixture.detectChanges();
    expect(session.metadata).toEqual(details);
    expect(session.state).toBe('playing');
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play', 'seekbackward', 'seekforward', 'seekto']);

    player.position = 100;
    session.handlers.get('seekbackward')!({});
    expect(player.position).toBe(90);
    session.handlers.get('seekforward')!({});
    session.handlers.get('seekforward')!({});
    expect(player.position).toBe(110);
    session.handlers.get('seekto')!({ seekTime: 9000 });
    // never past the end
    expect(player.position).toBe(5400);
    expect(page.currentTime()).toBe(5400);
    session.handlers.get('pause')!({});
    expect(player.pause).toHaveBeenCalled();

    raise(PlayerEventKind.PLAYER_PAUSE);
    fixture.detectChanges();
    expect(session.state).toBe('paused');
    fixture.destroy();
    expect(session.metadata).toBeNull();
    expect(session.state).toBe('none');
    expect(session.handlers.size).toBe(0);
  });

  it('a stream played again on the page goes on from where it was, not from the stored position', () => {
    stored.set('101', '600');
    open(101, 'video');
    raise(PlayerEventKind.PLAYER_READY);
    player.position = 700;
    vi.advanceTimersByTime(1000);
    raise(PlayerEventKind.PLAYER_ERROR);
    expect(page.isCanPlay()).toBe(false);
    raise(PlayerEventKind.PLAYER_READY);
    expect(player.seek.mock.calls).toEqual([[600], [700]]);

    page.onControlEvent({ name: ControlEventKind.CONTROL_SEEK, value: 2700 });
    expect(page.currentTime()).toBe(2700);
  });

  it.each([
    { case: 'left while playing: plays on', events: [PlayerEventKind.PLAYER_READY], playsAgain: true, resumed: [1, 2] },
    { case: 'paused by the viewer: stays paused', events: [PlayerEventKind.PLAYER_READY, PlayerEventKind.PLAYER_PAUSE], playsAgain: false, resumed: [0, 0] },
    { case: 'the sign-in panel: the player is asked again each time', events: [PlayerEventKind.PLAYER_ERROR_LOGIN], playsAgain: false, resumed: [1, 2] },
    // the player held it back under the covering page (ready, then paused): the return starts it
    { case: 'still starting: starts on the return', events: [], underCover: [PlayerEventKind.PLAYER_READY, PlayerEventKind.PLAYER_PAUSE], playsAgain: true, resumed: [1, 2] },
    { case: 'a dead stream: nothing to resume', events: [PlayerEventKind.PLAYER_ERROR], playsAgain: false, resumed: [0, 0] },
  ])('covered by another page and back, $case', ({ events, underCover, playsAgain, resumed }) => {
    open(101, 'video');
    raise(...events);
    let cover = underCover;
    for (const expected of resumed) {
      page.ionViewWillLeave();
      expect(player.pause).toHaveBeenCalled();
      // the surface reports what the page asked of it
      if (page.isPlaying()) raise(PlayerEventKind.PLAYER_PAUSE);
      raise(...(cover ?? []));
      cover = undefined;
      expect(page.isPlaying()).toBe(false);
      page.ionViewDidEnter();
      if (playsAgain) raise(PlayerEventKind.PLAYER_PLAY);
      expect(player.resume).toHaveBeenCalledTimes(expected);
    }
    expect(player.play).toHaveBeenCalledTimes(1);
  });
});
