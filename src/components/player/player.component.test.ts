import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { Subject, of } from 'rxjs';
import { PlayerComponent, PLAYER_MESSAGES } from './player.component';
import { HLS_ENGINE } from './hls-engine';
import { parseStreamUrl } from './stream-url';
import { ContentType, PlayerEventKind, type StreamInfo, type VideoInfo } from '../../models';
import { NavigationService } from '../../app/navigation.service';
import { AuthService } from '../../services/auth.service';
import { DataService } from '../../services/data.service';
import { ImageService } from '../../services/image.service';
import { TimeService } from '../../services/time.service';
import { AppStateFacility } from '../../platform/app-state';
import { ScreenOrientationFacility } from '../../platform/screen-orientation';

describe('parseStreamUrl', () => {
  it.each([
    ['http://cdn.example:82/live/1.m3u8', 'https://cdn.example/live/1.m3u8'],
    ['https://cdn.example:82/live/1.m3u8', 'https://cdn.example:82/live/1.m3u8'],
    ['http://cdn.example:82/live/1.m3u8?back=https', 'http://cdn.example:82/live/1.m3u8?back=https'],
    ['http://127.0.0.1:8100/wowza2/live/1.m3u8', 'http://127.0.0.1:8100/wowza2/live/1.m3u8'],
    ['http://cdn.example/live/1.m3u8', 'https://cdn.example/live/1.m3u8'],
    ['http://HTTPS.example:82/a.m3u8', 'https://HTTPS.example/a.m3u8'],
  ])('%s plays as %s', (given, played) => {
    expect(parseStreamUrl(given)).toBe(played);
  });
});

/** Stands in for hls.js: records what the player asks of it and raises its events on demand. */
class FakeHls {
  static isSupported = (): boolean => true;
  static Events = { MANIFEST_PARSED: 'hlsManifestParsed', FRAG_LOADED: 'hlsFragLoaded', ERROR: 'hlsError' };
  static ErrorTypes = { MEDIA_ERROR: 'mediaError', NETWORK_ERROR: 'networkError', OTHER_ERROR: 'otherError' };
  static instances: FakeHls[] = [];

  readonly handlers = new Map<string, (event: string, data?: unknown) => void>();
  readonly part: { hls: unknown; media: unknown; cea608Parser1: unknown } = { hls: this, media: {}, cea608Parser1: {} };
  readonly coreComponents = [this.part];
  source = '';
  media: HTMLMediaElement | null = null;
  destroyed = false;
  recoveries = 0;

  constructor(readonly config: Record<string, { default: Record<string, unknown> }>) {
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
  stopLoad(): void {}
  detachMedia(): void {
    this.media = null;
  }
  destroy(): void {
    this.destroyed = true;
    this.handlers.clear();
    this.coreComponents.length = 0;
  }
  recoverMediaError(): void {
    this.recoveries++;
  }
  raise(event: string, data?: unknown): void {
    this.handlers.get(event)?.(event, data);
  }
}

const STREAM = 'http://streams.example:82/live/30.m3u8?sig=abc';
const refusal = (status: number) => new HttpErrorResponse({ status });

describe('player', () => {
  let fixture: ComponentFixture<PlayerComponent>;
  let player: PlayerComponent;
  let events: PlayerEventKind[];
  let answers: Subject<StreamInfo>[];
  let appState: (isActive: boolean) => void;
  const auth = { isLogin: true, logout: vi.fn(() => (auth.isLogin = false)) };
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
  const navigation = { push: vi.fn(async () => true), getActive: vi.fn(async () => undefined as unknown) };
  const play = vi.fn(() => Promise.resolve());
  const pause = vi.fn();

  beforeEach(() => {
    vi.clearAllMocks();
    auth.isLogin = true;
    events = [];
    answers = [];
    FakeHls.instances = [];
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause);
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: DataService, useValue: data },
        { provide: ImageService, useValue: { getChannelFrame: (id: number) => `frame-${id}.svg` } },
        { provide: TimeService, useValue: { currentTime: 1_700_000_000 } },
        { provide: NavigationService, useValue: navigation },
        { provide: ScreenOrientationFacility, useValue: { unlock: vi.fn(async () => undefined) } },
        { provide: AppStateFacility, useValue: { onChange: (listener: (a: boolean) => void) => ((appState = listener), () => undefined) } },
        { provide: HLS_ENGINE, useValue: () => Promise.resolve(FakeHls) },
      ],
    });
    fixture = TestBed.createComponent(PlayerComponent);
    player = fixture.componentInstance;
    player.playerEvents.subscribe((event) => events.push(event));
    fixture.detectChanges();
  });

  afterEach(() => vi.restoreAllMocks());

  const settle = async (): Promise<void> => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    fixture.detectChanges();
  };
  const text = (): string => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ').trim();
  const video = (): HTMLVideoElement => (fixture.nativeElement as HTMLElement).querySelector('video')!;
  const tap = (label: string): void => {
    const button = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
      (b) => b.textContent!.trim() === label,
    ) as HTMLElement;
    button.click();
  };
  const engine = (): FakeHls => FakeHls.instances.at(-1)!;

  it('plays a handed-out address through a new engine with the short loading settings', async () => {
    player.play(30, ContentType.CHANNEL);
    expect(data.getChannelStream).toHaveBeenCalledWith(30);
    answers[0].next({ stream_url: STREAM });
    await settle();
    expect(engine().source).toBe('https://streams.example/live/30.m3u8?sig=abc');
    expect(engine().media).toBe(video());
    for (const kind of ['manifestLoadPolicy', 'playlistLoadPolicy', 'fragLoadPolicy']) {
      expect(engine().config[kind].default).toMatchObject({
        maxLoadTimeMs: 2000,
        timeoutRetry: { maxNumRetry: 3, retryDelayMs: 1000, maxRetryDelayMs: 1000 },
        errorRetry: { maxNumRetry: 3, retryDelayMs: 1000, maxRetryDelayMs: 1000 },
      });
    }
    expect(video().getAttribute('poster')).toBe('frame-30.svg');

    engine().raise('hlsManifestParsed');
    expect(play).toHaveBeenCalledTimes(1);
    video().dispatchEvent(new Event('loadedmetadata'));
    video().dispatchEvent(new Event('playing'));
    video().dispatchEvent(new Event('pause'));
    expect(events).toEqual([PlayerEventKind.PLAYER_READY, PlayerEventKind.PLAYER_PLAY, PlayerEventKind.PLAYER_PAUSE]);

    // stopping removes the engine and the surface listeners
    player.stop();
    video().dispatchEvent(new Event('pause'));
    expect(engine().destroyed).toBe(true);
    expect(events).toHaveLength(3);
  });

  it.each<[string, ContentType, number, string, PlayerEventKind, string | null]>([
    ['a channel refused with 403', ContentType.CHANNEL, 403, PLAYER_MESSAGES.subscribe, PlayerEventKind.PLAYER_ERROR_SUBSCRIPTION, 'frame-30.svg'],
    ['a programme refused with 403', ContentType.TV, 403, PLAYER_MESSAGES.subscribe, PlayerEventKind.PLAYER_ERROR_SUBSCRIPTION, null],
    ['a channel with an expired sign-in (401)', ContentType.CHANNEL, 401, 'Для просмотра каналов необходимо авторизоваться', PlayerEventKind.PLAYER_ERROR_LOGIN, 'frame-30.svg'],
    ['a video with an expired sign-in (401)', ContentType.VIDEO, 401, 'Для просмотра видео необходимо авторизоваться', PlayerEventKind.PLAYER_ERROR_LOGIN, null],
    ['a channel failing with 500', ContentType.CHANNEL, 500, PLAYER_MESSAGES.loadFailed, PlayerEventKind.PLAYER_ERROR, 'frame-30.svg'],
    ['a programme without an answer (0)', ContentType.TV, 0, PLAYER_MESSAGES.loadFailed, PlayerEventKind.PLAYER_ERROR, null],
  ])('%s shows its panel and raises its event', (_case, type, status, message, event, poster) => {
    player.play(type === ContentType.TV ? '30-1700000000' : 30, type);
    answers[0].error(refusal(status));
    fixture.detectChanges();
    expect(text()).toContain(message);
    expect(events).toEqual([event]);
    expect(video().classList).toContain('hidden');
    const background = (fixture.nativeElement as HTMLElement).querySelector('.panel-background');
    expect(background?.getAttribute('src') ?? null).toBe(poster);
    // only an expired sign-in signs out, and then the channel list is fetched again
    expect(auth.logout).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
    expect(data.loadChannels).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
    expect(FakeHls.instances).toHaveLength(0);
  });

  it('leads the panels\' buttons to sign-in, the account\'s subscriptions or a course\'s payment', () => {
    auth.isLogin = false;
    player.play(30, ContentType.CHANNEL);
    fixture.detectChanges();
    expect(data.getChannelStream).not.toHaveBeenCalled();
    tap('Авторизоваться');
    expect(navigation.push).toHaveBeenLastCalledWith('LoginPage');
    // back from the login page, signed in: resuming plays the channel
    auth.isLogin = true;
    player.resume();
    expect(data.getChannelStream).toHaveBeenCalledWith(30);

    const course = { category_id: '6', in_products: [{ product_options: [{ option_id: 77 }] }] } as unknown as VideoInfo;
    const info = new Subject<VideoInfo | undefined>();
    data.getVideoInfo.mockReturnValueOnce(info);
    player.play(12, ContentType.VIDEO);
    answers[1].error(refusal(403));
    fixture.detectChanges();
    tap('Приобрести подписку');
    expect(navigation.push).toHaveBeenLastCalledWith('AccountPage', { page: 'subscription' });
    info.next(course);
    tap('Приобрести подписку');
    expect(navigation.push).toHaveBeenLastCalledWith('CoursePaymentPage', { id: 77 });
  });

  it('"Повторить" plays the same item again once the service answers', async () => {
    player.play(7, ContentType.VIDEO);
    answers[0].error(refusal(500));
    fixture.detectChanges();
    tap('Повторить');
    expect(data.getVideoStream).toHaveBeenLastCalledWith(7);
    answers[1].next({ stream_url: STREAM });
    await settle();
    expect(text()).not.toContain(PLAYER_MESSAGES.loadFailed);
    expect(FakeHls.instances).toHaveLength(1);
  });

  it('drops answers that come after stop or after a later play', async () => {
    player.play(1, ContentType.CHANNEL);
    player.stop();
    answers[0].next({ stream_url: STREAM });
    player.play(2, ContentType.CHANNEL);
    player.play(5, ContentType.CHANNEL);
    player.play(3, ContentType.CHANNEL);
    answers[1].error(refusal(403));
    answers[2].next({ stream_url: 'https://late.example/5.m3u8' });
    answers[3].next({ stream_url: 'https://streams.example/3.m3u8' });
    await settle();
    expect(FakeHls.instances.map((hls) => hls.source)).toEqual(['https://streams.example/3.m3u8']);
    expect(text()).not.toContain(PLAYER_MESSAGES.subscribe);
    expect(events).toEqual([]);

    // an address whose engine is still loading when stop comes starts nothing either
    player.play(4, ContentType.CHANNEL);
    answers[4].next({ stream_url: STREAM });
    player.stop();
    await settle();
    expect(FakeHls.instances).toHaveLength(1);
  });

  it('recovers one fatal media error; a second one or a fatal network error ends in the error panel', async () => {
    const start = async (): Promise<FakeHls> => {
      player.play(30, ContentType.CHANNEL);
      answers.at(-1)!.next({ stream_url: STREAM });
      await settle();
      return engine();
    };
    let hls = await start();
    hls.raise('hlsError', { fatal: false, type: 'networkError' });
    hls.raise('hlsError', { fatal: true, type: 'mediaError' });
    expect(hls.recoveries).toBe(1);
    expect(hls.destroyed).toBe(false);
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
    expect(events).toEqual([PlayerEventKind.PLAYER_ERROR, PlayerEventKind.PLAYER_ERROR]);
  });

  it('gives a live stream up when segments keep failing after their retries (the engine only skips them)', async () => {
    player.play(30, ContentType.CHANNEL);
    answers[0].next({ stream_url: STREAM });
    await settle();
    const hls = engine();
    const timeout = { fatal: false, type: 'networkError', details: 'fragLoadTimeOut' };
    for (let i = 0; i < 3; i++) hls.raise('hlsError', timeout);
    hls.raise('hlsFragLoaded');
    for (let i = 0; i < 3; i++) hls.raise('hlsError', timeout);
    hls.raise('hlsError', { fatal: false, type: 'networkError', details: 'levelLoadError' });
    fixture.detectChanges();
    expect(hls.destroyed).toBe(false);
    hls.raise('hlsError', { ...timeout, details: 'fragLoadError' });
    fixture.detectChanges();
    expect(hls.destroyed).toBe(true);
    expect(text()).toContain(PLAYER_MESSAGES.loadFailed);
  });

  it('cuts a destroyed engine\'s links 5 s later, and on going away at once', async () => {
    vi.useFakeTimers();
    try {
      const count = (): number => (globalThis as { __nolvikHlsInstances?: number }).__nolvikHlsInstances ?? NaN;
      const before = count();
      player.play(30, ContentType.CHANNEL);
      answers[0].next({ stream_url: STREAM });
      await settle();
      const first = engine();
      player.play(31, ContentType.CHANNEL);
      answers[1].next({ stream_url: STREAM });
      await settle();
      expect(first.destroyed).toBe(true);
      expect(count()).toBe(before + 2);
      vi.advanceTimersByTime(4999);
      expect(first.part.hls).toBe(first);
      vi.advanceTimersByTime(1);
      expect(first.part).toEqual({ hls: null, media: null, cea608Parser1: null });
      expect(count()).toBe(before + 1);

      const second = engine();
      fixture.destroy();
      expect(second.destroyed).toBe(true);
      expect(second.part.hls).toBeNull();
      expect(count()).toBe(before);
    } finally {
      vi.useRealTimers();
    }
  });

  it('pauses in the background and resumes in the foreground only when its page is on top', async () => {
    player.play(30, ContentType.CHANNEL);
    answers[0].next({ stream_url: STREAM });
    await settle();
    player.pause();
    appState(false);
    expect(pause).toHaveBeenCalledTimes(2);

    const page = document.createElement('div');
    navigation.getActive.mockResolvedValue({ element: page });
    appState(true);
    await settle();
    expect(play).not.toHaveBeenCalled();

    page.appendChild(fixture.nativeElement);
    appState(true);
    await settle();
    expect(play).toHaveBeenCalledTimes(1);
    page.remove();
  });

  it('asks nothing for a type it does not know, only clearing the sign-in panel', () => {
    auth.isLogin = false;
    player.play('30', ContentType.TV);
    fixture.detectChanges();
    expect(text()).toContain('Для просмотра видео необходимо авторизоваться');
    auth.isLogin = true;
    player.play(30, 'radio');
    fixture.detectChanges();
    expect(text()).toBe('');
    expect(stream).not.toHaveBeenCalled();
    player.stop();
  });
});
