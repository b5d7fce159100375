import { signal } from '@angular/core';
import { PlayerEventKind } from '../../models';

/** The video has waited for data this long before the buffering mark shows. */
export const BUFFERING_DELAY_MS = 500;

/**
 * Listens to the video surface while an engine plays on it: raises the
 * player's ready, play and pause events, and keeps `isBuffering` true while
 * the video, playing or starting, has waited for data for more than 500 ms.
 */
export class SurfaceWatch {
  readonly isBuffering = signal(false);
  private surface: HTMLVideoElement | null = null;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  private lastTime = NaN;

  constructor(
    private readonly emit: (event: PlayerEventKind) => void,
    /** the surface has its first frame */
    private readonly framed: () => void = () => undefined,
    /** the position or the duration moved */
    private readonly timed: () => void = () => undefined,
    /** the stream played to its end */
    private readonly ended: () => void = () => undefined,
  ) {}

  get listening(): boolean {
    return this.surface !== null;
  }

  start(surface: HTMLVideoElement): void {
    if (this.surface) return;
    this.surface = surface;
    for (const [name, listener] of this.listeners) surface.addEventListener(name, listener);
  }

  stop(): void {
    const surface = this.surface;
    this.surface = null;
    this.notWaiting();
    if (surface) for (const [name, listener] of this.listeners) surface.removeEventListener(name, listener);
  }

  /** Playback was asked for: until frames move, the video waits. */
  starting(): void {
    const surface = this.surface;
    if (surface && (surface.paused || surface.readyState < HTMLMediaElement.HAVE_FUTURE_DATA)) this.waiting();
  }

  /** Playback did not start (a refused start, a covered page): the page's symbol follows the video. */
  heldBack(): void {
    this.notWaiting();
    if (this.surface?.paused) this.emit(PlayerEventKind.PLAYER_PAUSE);
  }

  private waiting(): void {
    if (this.waitTimer !== undefined) return;
    this.lastTime = this.surface?.currentTime ?? NaN;
    this.waitTimer = setTimeout(() => this.isBuffering.set(true), BUFFERING_DELAY_MS);
  }

  private notWaiting(): void {
    clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
    this.isBuffering.set(false);
  }

  private readonly onReady = (): void => {
    this.emit(PlayerEventKind.PLAYER_READY);
    // ready but not started: the page must not read it as playing
    if (this.surface?.paused) this.emit(PlayerEventKind.PLAYER_PAUSE);
  };

  private readonly onPlaying = (): void => {
    this.notWaiting();
    this.emit(PlayerEventKind.PLAYER_PLAY);
  };

  private readonly onPause = (): void => {
    this.notWaiting();
    this.emit(PlayerEventKind.PLAYER_PAUSE);
  };

  private readonly onWaiting = (): void => {
    if (!this.surface?.paused) this.waiting();
  };

  /** Frames move again. */
  private readonly onTimeUpdate = (): void => {
    const time = this.surface?.currentTime ?? NaN;
    if (this.waitTimer !== undefined && time !== this.lastTime && !this.surface?.paused) this.notWaiting();
    this.timed();
  };

  private readonly listeners: readonly [string, () => void][] = [
    ['loadedmetadata', this.onReady],
    ['loadeddata', () => this.framed()],
    ['playing', this.onPlaying],
    ['pause', this.onPause],
    ['waiting', this.onWaiting],
    ['timeupdate', this.onTimeUpdate],
    ['durationchange', () => this.timed()],
    ['ended', () => this.ended()],
  ];
}
