/*
 * How a page uses the player
 * ---------------------------
 * Template:  <player (playerEvents)="onPlayerEvent($event)"></player>
 * Class:     private readonly player = viewChild.required(PlayerComponent);
 *
 *   player().play(channel_id, ContentType.CHANNEL)   // or (video_id, 'video'), (tvshow_id, 'tv' | 'tvshow')
 *   player().stop()        // before playing another item, and when the page is removed
 *   player().pause() / resume() / seek(seconds)   // resume() after the sign-in panel, once signed in, plays the item
 *   player().duration / currentTime / volume
 *
 * playerEvents carries bare PlayerEventKind values:
 *   PLAYER_READY       metadata loaded: the stream plays (read `duration` now)
 *   PLAYER_PLAY / PLAYER_PAUSE   the surface plays / pauses
 *   PLAYER_ERROR_LOGIN          not signed in, or the sign-in expired (the player has signed out)
 *   PLAYER_ERROR_SUBSCRIPTION   the stream was refused (403)
 *   PLAYER_ERROR                the stream could not be loaded or died; "Повторить" plays it again
 * Any error kind: the item cannot play now (hide the play/pause controls);
 * a later PLAYER_READY means it plays again.
 *
 * The player shows its own panels (sign-in, subscription, error) and pauses in
 * the background. Coming back to the foreground it resumes only when its page
 * is the one on top of the navigation stack; a page that pushes another page
 * over itself should still pause the player itself.
 * The player destroys its engine when it goes away; a page need not stop it then.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { Observable, Subscription } from 'rxjs';
import { ContentType, PlayerEventKind, TVSHOW_ALIAS, sameId, toId, type NumericId, type StreamInfo } from '../../models';
import { NavigationService } from '../../app/navigation.service';
import { AuthService } from '../../services/auth.service';
import { DataService } from '../../services/data.service';
import { ImageService } from '../../services/image.service';
import { TimeService } from '../../services/time.service';
import { AppStateFacility } from '../../platform/app-state';
import { ScreenOrientationFacility } from '../../platform/screen-orientation';
import { EngineDisposer, HLS_CONFIG, HLS_ENGINE, LOAD_RETRIES, engineCount } from './hls-engine';
import type { HlsClass, HlsEngine } from './hls-engine';
import { parseStreamUrl } from './stream-url';

export const PLAYER_MESSAGES = {
  subscribe: 'Необходимо приобрести подписку',
  loadFailed: 'Не удалось загрузить видео. Проверьте подключение и попробуйте ещё раз.',
} as const;

/** The category of courses: a refused course video leads to that course's payment page. */
const COURSE_CATEGORY = 6;

type Panel = 'login' | 'subscribe' | 'load';

/** The one video surface: plays a channel, a programme or a video by id over hls.js. */
@Component({
  selector: 'player',
  imports: [IonButton],
  templateUrl: './player.component.html',
  styleUrl: './player.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayerComponent {
  private readonly auth = inject(AuthService);
  private readonly data = inject(DataService);
  private readonly images = inject(ImageService);
  private readonly time = inject(TimeService);
  private readonly navigation = inject(NavigationService);
  private readonly loadEngine = inject(HLS_ENGINE);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly surfaceRef = viewChild.required<ElementRef<HTMLVideoElement>>('surface');

  readonly playerEvents = output<PlayerEventKind>();

  readonly isShowLoginError = signal(false);
  readonly isShowSubscribeError = signal(false);
  readonly isShowLoadError = signal(false);
  readonly errorMessage = signal('');
  readonly contentPoster = signal<string | undefined>(undefined);
  /** The panel on show, the sign-in one first. */
  readonly panel = computed<Panel | null>(() =>
    this.isShowLoginError() ? 'login' : this.isShowSubscribeError() ? 'subscribe' : this.isShowLoadError() ? 'load' : null,
  );
  course_id: number | undefined;

  private hls: HlsEngine | null = null;
  private engineClass: HlsClass | null = null;
  private mediaRecoveries = 0;
  /** Segment loads that failed in a row, each after its own retries. */
  private fragmentFailures = 0;
  private listening = false;
  /** Bumped by every play and stop: an answer for an older one starts nothing and shows nothing. */
  private token = 0;
  private streamRequest: Subscription | null = null;
  private infoRequest: Subscription | null = null;
  private lastItem: { id: NumericId; type: string } | null = null;
  private readonly disposer = new EngineDisposer();
  private destroyed = false;

  constructor() {
    void inject(ScreenOrientationFacility).unlock();
    const stopAppState = inject(AppStateFacility).onChange(this.onAppState);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      stopAppState();
      this.stop();
      this.infoRequest?.unsubscribe();
      this.disposer.flush();
    });
  }

  get isAuthorized(): boolean {
    return this.auth.isLogin;
  }

  get duration(): number {
    return this.surface?.duration || 0;
  }

  get currentTime(): number {
    return this.surface?.currentTime ?? 0;
  }

  get volume(): number {
    return this.surface?.volume ?? 1;
  }

  set volume(value: number) {
    if (this.surface && Number.isFinite(value)) this.surface.volume = Math.min(1, Math.max(0, value));
  }

  play(id: NumericId, type: ContentType | string): void {
    this.stop();
    this.infoRequest?.unsubscribe();
    this.course_id = undefined;
    this.isShowLoadError.set(false);
    this.lastItem = { id, type };
    if (!this.isAuthorized) {
      this.showLoginPanel(id, type);
      return;
    }
    this.isShowLoginError.set(false);
    if (type === ContentType.CHANNEL) this.playChannel(toId(id));
    else if (type === ContentType.VIDEO) this.playVideo(toId(id));
    else if (type === ContentType.TV || type === TVSHOW_ALIAS) this.playTvshow(String(id ?? ''));
  }

  /** "Повторить": the last item again. */
  retry(): void {
    if (this.lastItem) this.play(this.lastItem.id, this.lastItem.type);
  }

  stop(): void {
    this.token++;
    this.streamRequest?.unsubscribe();
    this.streamRequest = null;
    this.destroyHls();
  }

  pause(): void {
    this.surface?.pause();
  }

  /**
   * Also replays an item that met the sign-in panel once the viewer has signed
   * in: a page that comes back from the login page only asks to resume.
   */
  resume(): void {
    if (this.isShowLoginError() && this.isAuthorized) this.retry();
    else this.startSurface();
  }

  seek(position: number): void {
    if (this.surface && Number.isFinite(position)) this.surface.currentTime = Math.max(0, position);
  }

  redirectToAuthPage(): void {
    void this.navigation.push('LoginPage');
  }

  redirectToSubscribePage(): void {
    if (this.course_id !== undefined) void this.navigation.push('CoursePaymentPage', { id: this.course_id });
    else void this.navigation.push('AccountPage', { page: 'subscription' });
  }

  /** Removes the engine and the surface listeners; the engine's leftovers are cut 5 s later. */
  destroyHls(): void {
    this.stopListening();
    const hls = this.hls;
    if (!hls) return;
    this.hls = null;
    this.disposer.dispose(hls);
  }

  private playChannel(channelId: number): void {
    if (Number.isNaN(channelId)) return;
    this.contentPoster.set(this.images.getChannelFrame(channelId, this.time.currentTime));
    this.isShowSubscribeError.set(false);
    this.request(this.data.getChannelStream(channelId), channelId, ContentType.CHANNEL);
  }

  private playTvshow(tvshowId: string): void {
    if (tvshowId === '') return;
    this.request(this.data.getTvshowStream(tvshowId), tvshowId, ContentType.TV);
  }

  private playVideo(videoId: number): void {
    if (Number.isNaN(videoId)) return;
    this.request(this.data.getVideoStream(videoId), videoId, ContentType.VIDEO);
  }

  private request(answer: Observable<StreamInfo>, id: NumericId, type: ContentType): void {
    const token = this.token;
    this.streamRequest = answer.subscribe({
      next: (stream) => {
        if (token !== this.token) return;
        const url = stream?.stream_url;
        if (typeof url === 'string' && url !== '') void this.playUrl(url, token);
        else this.showLoadError();
      },
      error: (error: unknown) => {
        if (token === this.token) this.refused(statusOf(error), id, type);
      },
    });
  }

  private refused(status: number, id: NumericId, type: ContentType): void {
    if (status === 401) {
      // the sign-in expired or was revoked: sign out here too, so that the login page opens
      this.auth.logout();
      this.data.loadChannels();
      this.showLoginPanel(id, type);
    } else if (status === 403) {
      if (type === ContentType.VIDEO) this.askCourse(toId(id));
      if (type !== ContentType.CHANNEL) this.contentPoster.set('');
      this.showPanel('subscribe', PLAYER_MESSAGES.subscribe, PlayerEventKind.PLAYER_ERROR_SUBSCRIPTION);
    } else {
      this.showLoadError();
    }
  }

  private askCourse(videoId: number): void {
    this.infoRequest = this.data.getVideoInfo(videoId).subscribe({
      next: (info) => {
        if (!info || !sameId(info.category_id, COURSE_CATEGORY)) return;
        const option = toId(info.in_products?.[0]?.product_options?.[0]?.option_id);
        if (!Number.isNaN(option)) this.course_id = option;
      },
      error: () => undefined,
    });
  }

  private showLoginPanel(id: NumericId, type: string): void {
    const isChannel = type === ContentType.CHANNEL;
    this.contentPoster.set(isChannel ? this.images.getChannelFrame(toId(id), this.time.currentTime) : '');
    const what = isChannel ? 'каналов' : 'видео';
    this.showPanel('login', `Для просмотра ${what} необходимо авторизоваться`, PlayerEventKind.PLAYER_ERROR_LOGIN);
  }

  private showLoadError(): void {
    this.destroyHls();
    this.showPanel('load', PLAYER_MESSAGES.loadFailed, PlayerEventKind.PLAYER_ERROR);
  }

  private showPanel(panel: Panel, message: string, event: PlayerEventKind): void {
    this.errorMessage.set(message);
    if (panel === 'login') this.isShowLoginError.set(true);
    else if (panel === 'subscribe') this.isShowSubscribeError.set(true);
    else this.isShowLoadError.set(true);
    this.emit(event);
  }

  private async playUrl(url: string, token: number): Promise<void> {
    let Hls: HlsClass;
    try {
      Hls = await this.loadEngine();
    } catch (error) {
      console.debug('player: the engine could not be loaded', error);
      if (token === this.token && !this.destroyed) this.showLoadError();
      return;
    }
    if (token !== this.token || this.destroyed) return;
    const surface = this.surface;
    if (!surface || !Hls.isSupported()) {
      console.debug('player: this browser cannot play HLS streams');
      this.showLoadError();
      return;
    }
    this.destroyHls();
    const hls = new Hls(HLS_CONFIG);
    engineCount.created(hls);
    this.engineClass = Hls;
    this.hls = hls;
    this.mediaRecoveries = 0;
    this.fragmentFailures = 0;
    hls.on(Hls.Events.MANIFEST_PARSED, this.onManifestParsed);
    hls.on(Hls.Events.FRAG_LOADED, this.onFragmentLoaded);
    hls.on(Hls.Events.ERROR, this.onEngineError);
    hls.loadSource(parseStreamUrl(url));
    hls.attachMedia(surface);
  }

  private readonly onManifestParsed = (): void => {
    this.startListening();
    this.startSurface();
  };

  private readonly onFragmentLoaded = (): void => {
    this.fragmentFailures = 0;
  };

  private readonly onEngineError = (_event: unknown, data: { fatal?: boolean; type?: string; details?: string }): void => {
    if (!data || !this.hls) return;
    if (!data.fatal) {
      // On a live stream the engine skips a segment that failed all its retries and
      // never gives up; segments failing as many times in a row as a retried one mean a dead stream.
      if (!isFragmentFailure(data.details) || ++this.fragmentFailures <= LOAD_RETRIES) return;
    } else if (data.type === this.engineClass?.ErrorTypes.MEDIA_ERROR && this.mediaRecoveries === 0) {
      this.mediaRecoveries++;
      this.hls.recoverMediaError();
      return;
    }
    console.debug(`player: the stream failed (${data.type}: ${data.details})`);
    this.showLoadError();
  };

  private readonly onAppState = (isActive: boolean): void => {
    if (!isActive) this.pause();
    else void this.resumeIfOnTop();
  };

  /** A player whose page is covered by another page stays paused: its sound would play unseen. */
  private async resumeIfOnTop(): Promise<void> {
    const view = await this.navigation.getActive().catch(() => undefined);
    const page = view?.element;
    if (this.hls && (!page || page.contains(this.host.nativeElement))) this.startSurface();
  }

  private startSurface(): void {
    const started = this.surface?.play();
    // a refused autoplay or a play cut short by a pause is not an error
    started?.catch((error: unknown) => console.debug('player: the surface did not start', error));
  }

  private readonly onReady = (): void => this.emit(PlayerEventKind.PLAYER_READY);
  private readonly onPlaying = (): void => this.emit(PlayerEventKind.PLAYER_PLAY);
  private readonly onPaused = (): void => this.emit(PlayerEventKind.PLAYER_PAUSE);

  private startListening(): void {
    const surface = this.surface;
    if (this.listening || !surface) return;
    this.listening = true;
    surface.addEventListener('loadedmetadata', this.onReady);
    surface.addEventListener('playing', this.onPlaying);
    surface.addEventListener('pause', this.onPaused);
  }

  private stopListening(): void {
    const surface = this.surface;
    if (!this.listening || !surface) return;
    this.listening = false;
    surface.removeEventListener('loadedmetadata', this.onReady);
    surface.removeEventListener('playing', this.onPlaying);
    surface.removeEventListener('pause', this.onPaused);
  }

  private emit(event: PlayerEventKind): void {
    if (!this.destroyed) this.playerEvents.emit(event);
  }

  private get surface(): HTMLVideoElement | undefined {
    try {
      return this.surfaceRef().nativeElement;
    } catch {
      // not rendered yet
      return undefined;
    }
  }
}

function isFragmentFailure(details: string | undefined): boolean {
  return details === 'fragLoadError' || details === 'fragLoadTimeOut';
}

function statusOf(error: unknown): number {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : 0;
}
