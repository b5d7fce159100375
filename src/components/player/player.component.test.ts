/*
 * Drives the whole player component from outside: a test sets its `item` input, answers the stream
 * request by hand, raises engine and video events, and checks the status, the text on show and the
 * calls made. The engine is a fake class handed over by an asynchronous loader, so it exists only
 * after a few microtasks, while refusals and window events act at once. Playing, pausing and the
 * `paused` flag of the video are mocked on the element's prototype and share one variable. The
 * mocks live for the whole suite, so the setup before each test clears their calls and resets the
 * signed-in state, the answers and the engines.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { Subject, of } from 'rxjs';
import { PlayerComponent } from './player.component';
import { PLAYER_MESSAGES } from './player-panel';
import { HLS_ENGINE } from '../../services/stream-engine';
import type { StreamInfo, VideoInfo } from '../../models';
import type { PlayItem, PlayerStatus } from './play-item';
import { NavigationService } from '../../services/navigation.service';
import { AuthService } from '../../services/auth.service';
import { DataService } from '../../services/data.service';
import { ImageService } from '../../services/image.service';
import { TimeService } from '../../services/time.service';
import { AppStateFacility } from '../../platform/app-state';
import { ScreenOrientationFacility } from '../../platform/screen-orientation';
import { PictureInPictureFacility } from '../../platform/picture-in-picture';

/** Stands in for hls.js: records what the player asks of it and raises its events on demand. */
class FakeHls {
  static isSupported = (): boolean => true;
  /**
   * The tests raise these events by their string values, and the session registers its handlers
   * through these constants, so both must stay equal: a value changed here alone leaves `raise`
   * without a handler, and it then does nothing.
   */
  static Events = { MANIFEST_PARSED: 'hlsManifestParsed', FRAG_LOADED: 'hlsFragLoaded', LEVEL_UPDATED: 'hlsLevelUpdated', ERROR: 'hlsError' };
  /**
   * The session passes `MEDIA_ERROR` to the failure policy, which compares it with the `type` of a
   * reported error. A fatal report of type 'mediaError' therefore gets the one recovery, and
   * 'networkError' gets none.
   */
  static ErrorTypes = { MEDIA_ERROR: 'mediaError', NETWORK_ERROR: 'networkError', OTHER_ERROR: 'otherError' };
  /**
   * In order of creation, so the length tells how many engines a test caused and the last one is
   * the engine in use.
   */
  static instances: FakeHls[] = [];

  /**
   * One handler per event name: a second `on` for the same event would replace the first. That is
   * enough for the session, which registers one for each of its four events.
   */
  readonly handlers = new Map<string, (event: string, data?: unknown) => void>();
  /**
   * Holds links of the kind the disposer cuts, all set to something, so that a test can see them
   * turn to null. The `hls` property is also what marks an object as an engine part when the
   * engine's fields are scanned.
   */
  readonly part: { hls: unknown; media: unknown; cea608Parser1: unknown } = { hls: this, media: {}, cea608Parser1: {} };
  readonly coreComponents = [this.part];
  source = '';
  media: HTMLMediaElement | null = null;
  destroyed = false;
  recoveries = 0;
  /** loading runs (hls.js starts it with the source) */
  loading = true;
  /**
   * What `hold` reads to decide whether loading may stop. While it is null the stream is not known
   * to be live, so a hold is only remembered and takes effect with the next level update.
   */
  latestLevelDetails: { live: boolean } | null = null;
  playingDate: Date | null = null;
  liveSyncPosition: number | null = null;

  /**
   * The configuration is kept as given, so a test can check the loading policies and whether
   * `startPosition` was passed at all.
   */
  constructor(readonly config: Record<string, unknown>) {
    FakeHls.instances.push(this);
  }
  on(event: string, handler: (event: string, data?: unknown) => void): void {
    this.handlers.set(event, handler);
  }
  loadSource(source: string): void {
    this.source = source;
  }
  attachMedia(media: HTMLMediaElement): void {
    this.media = media;
  }
  startLoad(): void {
    this.loading = true;
  }
  stopLoad(): void {
    this.loading = false;
  }
  detachMedia(): void {
    this.media = null;
  }
  /**
   * Empties the handlers and the component list, so an event raised on a destroyed engine reaches
   * nobody.
   */
  destroy(): void {
    this.destroyed = true;
    this.handlers.clear();
    this.coreComponents.length = 0;
  }
  recoverMediaError(): void {
    this.recoveries++;
  }
  /**
   * Runs the handler synchronously: what the player does about the event is done when this
   * returns, apart from the template, which needs a `detectChanges`.
   */
  raise(event: string, data?: unknown): void {
    this.handlers.get(event)?.(event, data);
  }
}

/**
 * Plain http and an explicit port on purpose: the first test expects the engine to be given the
 * same path and query over https without the port.
 */
const STREAM = 'http://streams.example:82/live/30.m3u8?sig=abc';
/**
 * Status 0 is how Angular reports a request that got no response at all; the tests use it for a
 * lost network.
 */
const refusal = (status: number) => new HttpErrorResponse({ status });

describe('player', () => {
  let fixture: ComponentFixture<PlayerComponent>;
  let player: PlayerComponent;
  // One subject per stream request, in the order of asking and whatever the kind: `answers[1]`
  // answers the second request of the test. Giving the player no item adds none.
  let answers: Subject<StreamInfo>[];
  // The listener the player registered with the app-state facility; calling it with false sends
  // the app to the background, with true brings it back.
  let appState: (isActive: boolean) => void;
  let pipChange: ((active: boolean) => void) | undefined;
  // `isActive` stays false, so a toggle asks to enter the window. Entering raises no change by
  // itself: a test reports the window's opening and closing through `pipChange`.
  const pip = {
    offered: true,
    isActive: vi.fn(() => false),
    enter: vi.fn(async () => true),
    leave: vi.fn(async () => undefined),
    onChange: vi.fn((_video: HTMLVideoElement, listener: (active: boolean) => void) => ((pipChange = listener), () => undefined)),
  };
  // A real signal, because the player has to react when it changes; `logout` turns it off as a
  // sign-out would.
  const auth = { signedIn: signal(true), logout: vi.fn(() => auth.signedIn.set(false)) };
  // The same mock stands behind all three stream methods below, so its call count is the total of
  // requests for channels, programmes and videos.
  const stream = vi.fn(() => {
    const answer = new Subject<StreamInfo>();
    answers.push(answer);
    return answer;
  });
  const data = {
    getChannelStream: stream,
    getTvshowStream: stream,
    getVideoStream: stream,
    getVideoInfo: vi.fn(() => of(undefined as VideoInfo | undefined)),
    loadChannels: vi.fn(),
  };
  const navigation = { push: vi.fn(async () => true) };
  // Already resolved, yet its consumers run in a later microtask. A test that refuses or drops an
  // item before `settle` therefore acts before any engine is created.
  const loadEngine = vi.fn(() => Promise.resolve(FakeHls));
  // The playing state of the mocked video. The mocks change only this flag and send no events, so
  // a test dispatches 'playing' or 'pause' itself when the player should hear of it.
  let paused = true;
  const play = vi.fn(() => {
    paused = false;
    return Promise.resolve();
  });
  const pause = vi.fn(() => (paused = true));

  beforeEach(() => {
    vi.clearAllMocks();
    // A test that ends signed out, by a 401 or by choice, would otherwise leave the next one
    // without a stream request.
    auth.signedIn.set(true);
    answers = [];
    FakeHls.instances = [];
    paused = true;
    // Spied on the prototype because the video element is created by the component's template
    // later, and a test may create a second player.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause);
    // The getter reads the variable at the time of the call, so a test can change `paused` in the
    // middle and the player sees the new value.
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => paused);
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: DataService, useValue: data },
        { provide: ImageService, useValue: { getChannelFrame: (id: number) => `frame-${id}.svg` } },
        { provide: TimeService, useValue: { currentTime: 1_700_000_000 } },
        { provide: NavigationService, useValue: navigation },
        { provide: ScreenOrientationFacility, useValue: { unlock: vi.fn(async () => undefined) } },
        { provide: AppStateFacility, useValue: { onChange: (listener: (a: boolean) => void) => ((appState = listener), () => undefined) } },
        { provide: HLS_ENGINE, useValue: loadEngine },
        { provide: PictureInPictureFacility, useValue: pip },
      ],
    });
    fixture = TestBed.createComponent(PlayerComponent);
    player = fixture.componentInstance;
    fixture.detectChanges();
  });

  // Takes the spies off the media element's prototype, also those a single test adds for the
  // position, the duration or the buffered ranges; left there, they would feed the next test's
  // video.
  afterEach(() => vi.restoreAllMocks());

  /** Gives the player its item, as a page's binding does. */
  const give = (item: PlayItem | null, to = fixture): void => {
    // `setInput` only marks the component for a check; the `detectChanges` after it makes the
    // player act on the item, so its stream request has been made when `give` returns.
    to.componentRef.setInput('item', item);
    to.detectChanges();
  };
  const status = (): PlayerStatus => player.state().status;
  // Lets promise callbacks run for five microtask turns, enough for the engine's code to arrive
  // and the engine to be created, then renders. It uses no timer, so it works under fake timers
  // too and moves their clock by nothing. A longer promise chain in the player may need more
  // turns.
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    fixture.detectChanges();
  };
  // White space is collapsed so that the template's line breaks do not matter; an empty string
  // means that no panel or button text is shown.
  const text = (): string => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ').trim();
  const video = (): HTMLVideoElement => (fixture.nativeElement as HTMLElement).querySelector('video')!;
  // Finds the button by its exact trimmed label. When no such button is rendered the click throws
  // and the test fails, so the template must be up to date before the call.
  const tap = (label: string): void => {
    const button = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
      (b) => b.textContent!.trim() === label,
    ) as HTMLElement;
    button.click();
  };
  // Looked up at each call: once another item has its engine this returns the new one, so a test
  // that still needs the old engine keeps it in a constant.
  const engine = (): FakeHls => FakeHls.instances.at(-1)!;
  /** Puts the player on a page of a navigation stack, where the stack's view events reach it. */
  const onStackPage = (): HTMLElement => {
    // `watchPageShown` climbs from the player to the element whose parent is an ION-NAV, here the
    // div. The events the tests dispatch do not bubble, so they must be sent to this returned
    // element, where the listeners sit.
    const nav = document.createElement('ion-nav');
    const pageElement = document.createElement('div');
    nav.append(pageElement);
    pageElement.append(fixture.nativeElement);
    document.body.append(nav);
    // Registered inside the test that called the helper, so the stack leaves the document even
    // when an expectation fails.
    onTestFinished(() => nav.remove());
    return pageElement;
  };

  // Follows one channel through a whole run. The order matters: the engine takes the surface and
  // play is asked for while the address is still awaited, then the address is loaded, and the
  // video events carry the status from 'starting' to 'paused', 'playing' and back.
  it('plays a handed-out address through a new engine with the short loading settings', async () => {
    give({ kind: 'channel', channelId: 30 });
    expect(data.getChannelStream).toHaveBeenCalledWith(30);
    // the engine's code loads alongside the address, and the tape's covers wait for the first frame
    expect(loadEngine).toHaveBeenCalled();
    expect(status()).toBe('starting');
    await settle();
    // the engine holds the surface before the address comes, and the surface is asked to play
    expect(engine().media).toBe(video());
    expect(engine().source).toBe('');
    expect(play).toHaveBeenCalledTimes(1);
    answers[0].next({ stream_url: STREAM });
    await settle();
    expect(engine().source).toBe('https://streams.example/live/30.m3u8?sig=abc');
    expect(engine().media).toBe(video());

    // The three kinds of load share one policy. With 2 s per attempt, 3 retries and 1 s before
    // each of them, a dead address is given up after about 4 × 2 + 3 × 1 = 11 s.
    for (const kind of ['manifestLoadPolicy', 'playlistLoadPolicy', 'fragLoadPolicy']) {
      expect((engine().config[kind] as { default: unknown }).default).toMatchObject({
        maxLoadTimeMs: 2000,
        timeoutRetry: { maxNumRetry: 3, retryDelayMs: 1000, maxRetryDelayMs: 1000 },
        errorRetry: { maxNumRetry: 3, retryDelayMs: 1000, maxRetryDelayMs: 1000 },
      });
    }
    // a channel starts at its live edge
    expect(engine().config['startPosition']).toBeUndefined();
    expect(video().getAttribute('poster')).toBe('frame-30.svg');

    engine().raise('hlsManifestParsed');
    // Still one call: play was asked for when the engine took the surface, and the parsed manifest
    // does not repeat it.
    expect(play).toHaveBeenCalledTimes(1);
    video().dispatchEvent(new Event('loadedmetadata'));
    expect(status()).toBe('starting');
    // The first frame is what ends 'starting'; the metadata before it does not. The status is then
    // 'paused' although play was asked for, because only a 'playing' event tells that the picture
    // moves.
    video().dispatchEvent(new Event('loadeddata'));
    expect(status()).toBe('paused');
    video().dispatchEvent(new Event('playing'));
    expect(status()).toBe('playing');
    video().dispatchEvent(new Event('pause'));
    expect(status()).toBe('paused');

    // no item: the engine and the surface listeners go
    give(null);
    // Sent after the item went: if the surface were still listened to, this event would show up in
    // the state checked below.
    video().dispatchEvent(new Event('playing'));
    expect(engine().destroyed).toBe(true);
    expect(player.state()).toEqual({ status: 'idle', position: 0, duration: 0, wallClock: null });
  });

  const channel: PlayItem = { kind: 'channel', channelId: 30 };
  const programme: PlayItem = { kind: 'programme', tvshowId: '30-1700000000' };
  const film: PlayItem = { kind: 'video', videoId: 30 };
  // The columns are the case's name, the item, the HTTP status, the panel's text, the reported
  // status and the picture behind the panel. Only channels have a picture here: the mocked video
  // information is undefined.
  it.each<[string, PlayItem, number, string, PlayerStatus, string | null]>([
    ['a channel refused with 403', channel, 403, PLAYER_MESSAGES.subscribe, 'refused-subscription', 'frame-30.svg'],
    ['a programme refused with 403', programme, 403, PLAYER_MESSAGES.subscribe, 'refused-subscription', null],
    ['a channel with an expired sign-in (401)', channel, 401, 'Для просмотра каналов необходимо авторизоваться', 'refused-sign-in', 'frame-30.svg'],
    ['a video with an expired sign-in (401)', film, 401, 'Для просмотра видео необходимо авторизоваться', 'refused-sign-in', null],
    ['a channel failing with 500', channel, 500, PLAYER_MESSAGES.loadFailed, 'failed', 'frame-30.svg'],
    ['a programme without an answer (0)', programme, 0, PLAYER_MESSAGES.loadFailed, 'failed', null],
  ])('%s shows its panel and says so in its state', async (_case, item, code, message, refused, poster) => {
    give(item);
    // Refused in the same turn as the request, before the engine's code has resolved, which is why
    // no engine may exist at the end.
    answers[0].error(refusal(code));
    // the engine readied for the address is not created once the address is refused
    await settle();
    expect(text()).toContain(message);
    expect(status()).toBe(refused);
    expect(video().classList).toContain('hidden');
    const background = (fixture.nativeElement as HTMLElement).querySelector('.panel-background');
    expect(background?.getAttribute('src') ?? null).toBe(poster);
    // only an expired sign-in signs out, and then the channel list is fetched again
    expect(auth.logout).toHaveBeenCalledTimes(code === 401 ? 1 : 0);
    // the app reloads the channel list on the sign-out itself: a second reload here would double it
    expect(data.loadChannels).not.toHaveBeenCalled();
    expect(FakeHls.instances).toHaveLength(0);
  });

  // Being signed out goes before the lock: the same locked channel asks for sign-in first, and for
  // a subscription only once the viewer is signed in.
  it.each<[string, PlayItem, boolean, string, PlayerStatus]>([
    ['a locked channel, signed in', { ...channel, locked: true }, true, PLAYER_MESSAGES.subscribe, 'refused-subscription'],
    ['a locked channel, signed out', { ...channel, locked: true }, false, 'Для просмотра каналов необходимо авторизоваться', 'refused-sign-in'],
    ['a locked programme, signed in', { ...programme, locked: true }, true, PLAYER_MESSAGES.subscribe, 'refused-subscription'],
  ])('%s: its panel at once, no stream asked for, none of its pictures', (_case, item, signedIn, message, refused) => {
    auth.signedIn.set(signedIn);
    give(item);
    expect(stream).not.toHaveBeenCalled();
    expect(text()).toContain(message);
    expect(status()).toBe(refused);
    // The same channel without the lock would have 'frame-30.svg' here.
    expect(video().getAttribute('poster')).toBeNull();
    expect((fixture.nativeElement as HTMLElement).querySelector('.panel-background')).toBeNull();
  });

  it('leads the panels\' buttons to sign-in, the account\'s subscriptions or a course\'s payment', () => {
    auth.signedIn.set(false);
    give({ kind: 'channel', channelId: 30 });
    fixture.detectChanges();
    expect(data.getChannelStream).not.toHaveBeenCalled();
    tap('Авторизоваться');
    expect(navigation.push).toHaveBeenLastCalledWith('LoginPage');
    // signed in on the login page: the channel plays by itself
    auth.signedIn.set(true);
    fixture.detectChanges();
    expect(data.getChannelStream).toHaveBeenCalledWith(30);

    const course = { category_id: '6', in_products: [{ product_options: [{ option_id: 77 }] }] } as unknown as VideoInfo;
    const info = new Subject<VideoInfo | undefined>();
    // A subject instead of the default answer, so that the panel can be used before the video's
    // information has arrived: its button leads to the account first, and to the course's payment
    // once `info` has answered.
    data.getVideoInfo.mockReturnValueOnce(info);
    give({ kind: 'video', videoId: 12 });
    // The film's request is the second one; `answers[0]` belongs to the channel started by the
    // sign-in and stays unanswered.
    answers[1].error(refusal(403));
    fixture.detectChanges();
    tap('Приобрести подписку');
    expect(navigation.push).toHaveBeenLastCalledWith('AccountPage', { page: 'subscription' });
    info.next(course);
    tap('Приобрести подписку');
    expect(navigation.push).toHaveBeenLastCalledWith('CoursePaymentPage', { id: 77 });
  });

  it('starts a recorded stream where the item says; "Повторить" goes on from where it was; reports position, duration and the wall clock', async () => {
    let position = 0;
    vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'get').mockImplementation(() => position);
    vi.spyOn(HTMLMediaElement.prototype, 'duration', 'get').mockReturnValue(5400);
    give({ kind: 'video', videoId: 7, from: 600 });
    answers[0].next({ stream_url: STREAM });
    await settle();
    expect(engine().config['startPosition']).toBe(600);
    // The player reads the element's position on 'timeupdate', so 700 counts from the event below,
    // together with the engine's date, which becomes the wall clock in milliseconds.
    position = 700;
    engine().playingDate = new Date(1_700_000_700_000);
    video().dispatchEvent(new Event('timeupdate'));
    expect(player.state()).toMatchObject({ position: 700, duration: 5400, wallClock: 1_700_000_700_000 });

    // A fatal error that is not a media error fails the stream at once, which brings up the panel
    // with the retry button.
    engine().raise('hlsError', { fatal: true, type: 'networkError', details: 'levelLoadTimeOut' });
    fixture.detectChanges();
    tap('Повторить');
    answers[1].next({ stream_url: STREAM });
    await settle();
    // 700 and not the item's own 600: a new run of the same item keeps the last position read, and
    // the engine starts from there.
    expect(engine().config['startPosition']).toBe(700);

    // another item starts from its own start; a channel at its live edge
    give({ kind: 'video', videoId: 8 });
    // The mocked element still stands at 700, yet the state shows 0: another item resets the
    // times, and no event has read the surface since.
    expect(player.state()).toEqual({ status: 'starting', position: 0, duration: 0, wallClock: null });
  });

  it('"Повторить" plays the same item again once the service answers', async () => {
    give({ kind: 'video', videoId: 7 });
    answers[0].error(refusal(500));
    fixture.detectChanges();
    tap('Повторить');
    expect(data.getVideoStream).toHaveBeenLastCalledWith(7);
    answers[1].next({ stream_url: STREAM });
    await settle();
    expect(text()).not.toContain(PLAYER_MESSAGES.loadFailed);
    // The first run was refused before its engine was created, so the only engine is that of the
    // second run.
    expect(FakeHls.instances).toHaveLength(1);
  });

  it('drops answers that come after the item went or after a later item', async () => {
    give({ kind: 'channel', channelId: 1 });
    give(null);
    answers[0].next({ stream_url: STREAM });
    give({ kind: 'channel', channelId: 2 });
    give({ kind: 'channel', channelId: 5 });
    give({ kind: 'channel', channelId: 3 });
    // `answers[0]` to `answers[3]` belong to channels 1, 2, 5 and 3. The late refusal of 2 must
    // raise no panel and the late address of 5 must load nothing, because channel 3 is the item by
    // then.
    answers[1].error(refusal(403));
    answers[2].next({ stream_url: 'https://late.example/5.m3u8' });
    answers[3].next({ stream_url: 'https://streams.example/3.m3u8' });
    await settle();
    expect(FakeHls.instances.map((hls) => hls.source)).toEqual(['https://streams.example/3.m3u8']);
    expect(text()).not.toContain(PLAYER_MESSAGES.subscribe);
    expect(status()).toBe('starting');

    // an address whose engine is still loading when the item goes starts nothing either
    give({ kind: 'channel', channelId: 4 });
    // The address is here but the engine's code is still a pending promise. Taking the item away
    // now must stop that step too, so the count of engines stays at one.
    answers[4].next({ stream_url: STREAM });
    give(null);
    await settle();
    expect(FakeHls.instances).toHaveLength(1);
  });

  it('without a network a lost stream waits, with no panel; the network back, the item is asked for again once, also after a panel', async () => {
    // The connectivity service is not mocked; it follows the window's own online and offline
    // events, so these drive it as a browser would.
    const network = (online: boolean): boolean => window.dispatchEvent(new Event(online ? 'online' : 'offline'));
    const mark = (): boolean => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('.buffering') !== null;
    };
    network(false);
    give({ kind: 'channel', channelId: 30 });
    answers[0].error(refusal(0));
    // Shown without the usual 500 ms of waiting, and the status is 'starting' rather than
    // 'failed': waiting for the network goes before the phase of the run.
    expect(mark()).toBe(true);
    expect(text()).not.toContain(PLAYER_MESSAGES.loadFailed);
    expect(status()).toBe('starting');
    network(true);
    expect(mark()).toBe(false);
    expect(stream).toHaveBeenCalledTimes(2);
    answers[1].next({ stream_url: STREAM });
    await settle();
    // nothing failed: a second return of the network asks nothing
    network(false);
    network(true);
    expect(stream).toHaveBeenCalledTimes(2);

    // the stream fails before the device tells of the lost network: the panel, until the network is back
    engine().raise('hlsError', { fatal: true, type: 'networkError', details: 'levelLoadError' });
    fixture.detectChanges();
    expect(text()).toContain(PLAYER_MESSAGES.loadFailed);
    network(false);
    network(true);
    expect(stream).toHaveBeenCalledTimes(3);
    fixture.detectChanges();
    expect(text()).not.toContain(PLAYER_MESSAGES.loadFailed);
    // a player without an item waits for nothing
    answers[2].error(refusal(500));
    give(null);
    network(false);
    network(true);
    expect(stream).toHaveBeenCalledTimes(3);
  });

  it('recovers one fatal media error; a second one or a fatal network error ends in the error panel', async () => {
    let channelId = 30;
    const start = async (): Promise<FakeHls> => {
      // A new channel number for each start makes it another item, which gets an engine of its
      // own.
      give({ kind: 'channel', channelId: channelId++ });
      answers.at(-1)!.next({ stream_url: STREAM });
      await settle();
      return engine();
    };
    let hls = await start();
    // Not fatal and not about a segment, so it is ignored: it neither uses up the recovery nor
    // counts towards the lost segments.
    hls.raise('hlsError', { fatal: false, type: 'networkError' });
    hls.raise('hlsError', { fatal: true, type: 'mediaError' });
    expect(hls.recoveries).toBe(1);
    expect(hls.destroyed).toBe(false);
    // The one recovery is spent until a new engine resets the policy, so the same error now ends
    // the stream.
    hls.raise('hlsError', { fatal: true, type: 'mediaError' });
    fixture.detectChanges();
    expect(hls.recoveries).toBe(1);
    expect(hls.destroyed).toBe(true);
    expect(text()).toContain(PLAYER_MESSAGES.loadFailed);

    hls = await start();
    expect(text()).not.toContain(PLAYER_MESSAGES.loadFailed);
    hls.raise('hlsError', { fatal: true, type: 'networkError', details: 'levelLoadTimeOut' });
    fixture.detectChanges();
    expect(hls.destroyed).toBe(true);
    expect(text()).toContain('Повторить');
    expect(status()).toBe('failed');
  });

  it('counts a segment once when it is lost after all its retries; only segments lost in a row end the stream', async () => {
    give({ kind: 'channel', channelId: 30 });
    answers[0].next({ stream_url: STREAM });
    await settle();
    const hls = engine();
    // as hls.js reports it: one event per attempt, the last one no longer retried
    const lose = (sn: number, details = 'fragLoadError'): void => {
      // Four reports per segment. Action 5 on the first three says that the attempt will be
      // retried, so they are skipped; the fourth carries another action and counts the segment as
      // lost.
      for (let attempt = 0; attempt <= 3; attempt++) {
        const action = attempt < 3 ? 5 : 2;
        hls.raise('hlsError', { fatal: false, type: 'networkError', details, frag: { type: 'main', level: 0, sn }, errorAction: { action } });
      }
    };
    // Segments 10 and 11 make two in a row, the loaded one sets the count back to 0, and 13 and 14
    // make two again. The level error is not about a segment and leaves it at two. Segment 15 is
    // then the third in a row, the limit.
    lose(10);
    lose(11, 'fragLoadTimeOut');
    hls.raise('hlsFragLoaded');
    lose(13);
    lose(14);
    hls.raise('hlsError', { fatal: false, type: 'networkError', details: 'levelLoadError' });
    fixture.detectChanges();
    expect(hls.destroyed).toBe(false);
    expect(text()).not.toContain(PLAYER_MESSAGES.loadFailed);
    // without the engine's verdict a segment still counts once, however often it is reported
    for (let i = 0; i < 4; i++) hls.raise('hlsError', { fatal: false, details: 'fragLoadError', frag: { type: 'main', level: 0, sn: 15 } });
    fixture.detectChanges();
    expect(hls.destroyed).toBe(true);
    expect(text()).toContain(PLAYER_MESSAGES.loadFailed);
  });

  it('plays on after the one media recovery, and says that the video plays again', async () => {
    give({ kind: 'channel', channelId: 30 });
    answers[0].next({ stream_url: STREAM });
    await settle();
    engine().raise('hlsManifestParsed');
    video().dispatchEvent(new Event('loadedmetadata'));
    // the recovery attaches the surface again, which pauses it
    paused = true;
    video().dispatchEvent(new Event('pause'));
    engine().raise('hlsError', { fatal: true, type: 'mediaError' });
    expect(engine().recoveries).toBe(1);
    // The first call came when the engine took the surface, the second from the recovery's report:
    // without it the video would stay paused after being attached again.
    expect(play).toHaveBeenCalledTimes(2);
    video().dispatchEvent(new Event('loadeddata'));
    expect(status()).toBe('paused');
    video().dispatchEvent(new Event('playing'));
    expect(status()).toBe('playing');
  });

  it('no item clears the panel: "Повторить" cannot bring back the item gone', () => {
    give({ kind: 'channel', channelId: 7 });
    answers[0].error(refusal(500));
    fixture.detectChanges();
    expect(text()).toContain('Повторить');
    give(null);
    fixture.detectChanges();
    expect(text()).toBe('');
    expect(video().classList).not.toContain('hidden');
    // Called directly, since the button is gone with the panel; with no item left neither may ask
    // for a stream.
    player.retry();
    player.resume();
    expect(data.getChannelStream).toHaveBeenCalledTimes(1);
  });

  it('shows the buffering mark once the video has waited for data for more than 500 ms, and hides it when frames move', async () => {
    // Switched on before the item is given, so that the player's delay is set on the fake clock;
    // the `finally` gives the real timers back even when an expectation fails.
    vi.useFakeTimers();
    try {
      give({ kind: 'channel', channelId: 30 });
      answers[0].next({ stream_url: STREAM });
      await settle();
      engine().raise('hlsManifestParsed');
      const mark = (): boolean => {
        fixture.detectChanges();
        return (fixture.nativeElement as HTMLElement).querySelector('.buffering') !== null;
      };
      // starting
      vi.advanceTimersByTime(499);
      expect(mark()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(mark()).toBe(true);
      video().dispatchEvent(new Event('playing'));
      expect(mark()).toBe(false);
      // playing, then out of data
      video().dispatchEvent(new Event('waiting'));
      vi.advanceTimersByTime(300);
      video().dispatchEvent(new Event('timeupdate'));
      expect(mark()).toBe(false);
      vi.advanceTimersByTime(300);
      expect(mark()).toBe(true);
      vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'get').mockReturnValue(12);
      video().dispatchEvent(new Event('timeupdate'));
      expect(mark()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('cuts a destroyed engine\'s links 5 s later, and on going away at once', async () => {
    vi.useFakeTimers();
    try {
      const count = (): number => (globalThis as { __nolvikHlsInstances?: number }).__nolvikHlsInstances ?? NaN;
      // The counter belongs to the module and not to a player, so the test compares with its value
      // at the start instead of with 0.
      const before = count();
      give({ kind: 'channel', channelId: 30 });
      answers[0].next({ stream_url: STREAM });
      await settle();
      const first = engine();
      give({ kind: 'channel', channelId: 31 });
      answers[1].next({ stream_url: STREAM });
      await settle();
      expect(first.destroyed).toBe(true);
      // Two are held: the new engine, and the destroyed one that waits for its clean-up.
      expect(count()).toBe(before + 2);
      vi.advanceTimersByTime(4999);
      expect(first.part.hls).toBe(first);
      vi.advanceTimersByTime(1);
      expect(first.part).toEqual({ hls: null, media: null, cea608Parser1: null });
      expect(count()).toBe(before + 1);

      const second = engine();
      // No timer is advanced from here on: the component's destruction must cut the second
      // engine's links by itself, without the 5 s.
      fixture.destroy();
      expect(second.destroyed).toBe(true);
      expect(second.part.hls).toBeNull();
      expect(count()).toBe(before);
    } finally {
      vi.useRealTimers();
    }
  });

  // What plays depends on three things: the page being shown, the app being in the foreground, and
  // whether the viewer paused or the stream ended. The running total of play calls shows it: 0
  // while covered, 1 on return, 2 after the background, still 2 once paused by hand, 3 after the
  // viewer resumes, and no more after the end.
  it('starts only while its page is shown: a stream ready under a covering page stays paused', async () => {
    const pageElement = onStackPage();
    give({ kind: 'channel', channelId: 30 });
    // another page is pushed before the stream has arrived
    pageElement.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    answers[0].next({ stream_url: STREAM });
    await settle();
    engine().raise('hlsManifestParsed');
    video().dispatchEvent(new Event('loadedmetadata'));
    appState(false);
    appState(true);
    expect(play).not.toHaveBeenCalled();
    video().dispatchEvent(new Event('loadeddata'));
    expect(status()).toBe('paused');

    // shown again: it plays by itself, and so after the background
    pageElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(play).toHaveBeenCalledTimes(1);
    appState(false);
    appState(true);
    expect(play).toHaveBeenCalledTimes(2);
    // paused by the viewer, neither the page's return nor the foreground plays it
    player.pause();
    pageElement.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    pageElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    appState(false);
    appState(true);
    expect(play).toHaveBeenCalledTimes(2);
    // played to its end, the same: it does not start over unseen; the viewer's play does
    player.resume();
    expect(play).toHaveBeenCalledTimes(3);
    video().dispatchEvent(new Event('ended'));
    expect(status()).toBe('ended');
    pageElement.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    pageElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    appState(false);
    appState(true);
    expect(play).toHaveBeenCalledTimes(3);
  });

  it('a live stream nobody watches loads nothing; watched again, it goes on at the live edge', async () => {
    const pageElement = onStackPage();
    // The setter is replaced, so a seek is recorded but the position never changes; reading it
    // still gives a value below the edge of 130.
    const seekTo = vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'set').mockImplementation(() => undefined);
    // A buffered range makes a released live stream wait for its fresh playlist. With none, as set
    // further down, it plays at once because the engine starts at the edge itself.
    const buffered = vi.spyOn(HTMLMediaElement.prototype, 'buffered', 'get').mockReturnValue({ length: 1 } as TimeRanges);
    const live = async (): Promise<FakeHls> => {
      give({ kind: 'channel', channelId: 30 });
      answers.at(-1)!.next({ stream_url: STREAM });
      await settle();
      const hls = engine();
      hls.raise('hlsLevelUpdated', { details: { live: true } });
      // Set as well as raised: the event is what the session hears, while `hold` looks at this
      // property when it has to decide at once.
      hls.latestLevelDetails = { live: true };
      hls.liveSyncPosition = 130;
      video().dispatchEvent(new Event('loadedmetadata'));
      return hls;
    };
    let hls = await live();
    // paused by the viewer
    player.pause();
    video().dispatchEvent(new Event('pause'));
    expect(hls.loading).toBe(false);
    play.mockClear();
    player.resume();
    // it loads again, and plays once its fresh playlist puts it at the live edge
    expect(hls.loading).toBe(true);
    expect(play).not.toHaveBeenCalled();
    hls.raise('hlsLevelUpdated', { details: { live: true } });
    expect(seekTo).toHaveBeenCalledExactlyOnceWith(130);
    expect(play).toHaveBeenCalledTimes(1);
    // The waiting play was used up by the update before, so later playlist updates must not move
    // the viewer again.
    hls.raise('hlsLevelUpdated', { details: { live: true } });
    expect(seekTo).toHaveBeenCalledTimes(1);

    // covered, and back to the foreground while covered: nothing loads, nothing plays
    pageElement.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(hls.loading).toBe(false);
    appState(true);
    expect(hls.loading).toBe(false);
    pageElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(hls.loading).toBe(true);

    // a pause that is over by the time the surface reports it holds nothing
    paused = false;
    // The event says paused but the element says playing. The player goes by the element, so
    // loading goes on.
    video().dispatchEvent(new Event('pause'));
    expect(hls.loading).toBe(true);

    // covered before the stream is known to be live: held once it is; nothing buffered, it plays at once
    pageElement.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    give({ kind: 'channel', channelId: 31 });
    answers.at(-1)!.next({ stream_url: STREAM });
    await settle();
    hls = engine();
    expect(hls.loading).toBe(true);
    // The hold came before the stream's kind was known, so the engine loaded until this first live
    // update stops it.
    hls.raise('hlsLevelUpdated', { details: { live: true } });
    expect(hls.loading).toBe(false);
    buffered.mockReturnValue({ length: 0 } as TimeRanges);
    play.mockClear();
    pageElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect([hls.loading, play.mock.calls.length]).toEqual([true, 1]);

    // a video buffers on while paused
    give({ kind: 'video', videoId: 7 });
    answers.at(-1)!.next({ stream_url: STREAM });
    await settle();
    hls = engine();
    hls.raise('hlsLevelUpdated', { details: { live: false } });
    paused = true;
    video().dispatchEvent(new Event('pause'));
    expect(hls.loading).toBe(true);
  });

  it('in picture-in-picture the background does not pause the video; back from its window the usual rule holds', async () => {
    // Runs pending effects and render hooks, so that the player has begun to follow its video's
    // window before the check.
    TestBed.tick();
    expect(pip.onChange).toHaveBeenCalledWith(video(), expect.any(Function));
    // offered, but nothing streams yet: no button
    expect(player.pictureInPicture.available()).toBe(false);
    give({ kind: 'channel', channelId: 30 });
    answers[0].next({ stream_url: STREAM });
    await settle();
    engine().raise('hlsManifestParsed');
    video().dispatchEvent(new Event('loadeddata'));
    expect(player.pictureInPicture.available()).toBe(true);
    player.pictureInPicture.toggle();
    expect(pip.enter).toHaveBeenCalledWith(video());
    pipChange!(true);
    play.mockClear();

    appState(false);
    expect(pause).not.toHaveBeenCalled();
    // the window closed while the app is away: paused as the background asks
    pipChange!(false);
    expect(pause).toHaveBeenCalledTimes(1);
    appState(true);
    expect(play).toHaveBeenCalledTimes(1);
    appState(false);
    expect(pause).toHaveBeenCalledTimes(2);

    // the player goes: its video leaves the window
    pipChange!(true);
    fixture.destroy();
    expect(pip.leave).toHaveBeenCalledTimes(1);
  });

  it('offers no picture-in-picture where the platform does not', async () => {
    // Changed before the second player is created, since the offer is read once in the
    // constructor; the player from the setup has already read true.
    pip.offered = false;
    try {
      const other = TestBed.createComponent(PlayerComponent);
      other.detectChanges();
      give({ kind: 'channel', channelId: 30 }, other);
      answers.at(-1)!.next({ stream_url: STREAM });
      await settle();
      engine().raise('hlsManifestParsed');
      other.nativeElement.querySelector('video').dispatchEvent(new Event('loadeddata'));
      // Shows that the stream is there, so the missing button comes from the platform's offer and
      // not from a stream that has not started.
      expect(other.componentInstance.state().status).toBe('paused');
      expect(other.componentInstance.pictureInPicture.available()).toBe(false);
    } finally {
      // The object is shared by the whole suite, and clearing the mocks does not reset a plain
      // property.
      pip.offered = true;
    }
  });
});
