import { DestroyRef, computed, inject, signal, type Signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { catchError, of } from 'rxjs';
import { ContentType, toId, type Episode } from '../../models';
import { DataService } from '../../services/data.service';
import { WatchMemoryService } from '../../services/watch-memory.service';
import { nextEpisode } from '../../services/episode-order';
import type { PlayerStatus } from '../../components/player/play-item';
import { episodeRoute } from '../vod-info/episodes';
import { episodeCaption } from '../vod-info/watch-offer';
import { Countdown } from './countdown';
import { videoItemOf, type VideoGate } from './video-gate';

/** How long the viewer has to stay on an episode that ended before the next one starts. */
export const NEXT_EPISODE_SECONDS = 5;

export const NEXT_EPISODE_TEXTS = {
  countdown: (seconds: number) => `Следующая серия через ${seconds} с`,
  cancel: 'Отмена',
  now: 'Смотреть сейчас',
} as const;

/** An episode this page can play on into, and its video. */
export interface Onward {
  episode: Episode;
  videoId: number;
}

/**
 * The episode after `videoId` in watching order, across seasons, when it is a
 * video of the service's own: a partner-hosted one or a broadcast plays
 * elsewhere, so there is none to go on to.
 */
export function onwardFrom(episodes: readonly Episode[], videoId: number): Onward | null {
  const episode = nextEpisode(episodes, videoId, ContentType.VIDEO);
  const route = episodeRoute(episode, ContentType.TV);
  if (!episode || route?.page !== 'VideoPlayerPage' || route.params.type !== ContentType.VIDEO) return null;
  return { episode, videoId: toId(route.params.id) };
}

/**
 * An episode on the video page that plays on: once it has ended the next one
 * follows after a short countdown the viewer may cancel or cut short; after
 * the last one, or when the series' list cannot be had, nothing follows. The
 * count holds while the page is covered or the app is in the background, and
 * counts the whole way again once the page is seen. `leave` keeps the
 * position of the episode being left, before the step; `began` names the one
 * that follows. Created in an injection context.
 */
export class NextEpisode {
  private readonly data = inject(DataService);
  private readonly memory = inject(WatchMemoryService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly episodes = signal<readonly Episode[]>([]);
  private readonly opened = signal<number | null>(null);
  /** the episode playing after a step; null until then */
  readonly watching = signal<number | null>(null);
  readonly next = computed(() => {
    const playing = this.watching() ?? this.opened();
    return playing === null ? null : onwardFrom(this.episodes(), playing);
  });
  /** "Сезон 2, Серия 1" of the episode that follows */
  readonly caption = computed(() => {
    const next = this.next();
    return next ? episodeCaption(next.episode) : '';
  });
  readonly countdown = new Countdown(NEXT_EPISODE_SECONDS, () => this.playNext());
  private covered = false;
  private background = false;

  constructor(
    private readonly gate: Pick<VideoGate, 'playOn'>,
    status: Signal<PlayerStatus>,
    private readonly leave: (finished: boolean) => void,
    private readonly began: (videoId: number) => void,
  ) {
    // any other status (the viewer sought back, the next episode starting) ends the count
    toObservable(status)
      .pipe(takeUntilDestroyed())
      .subscribe((state) => {
        if (state === 'ended' && this.next()) this.countdown.start();
        else this.countdown.stop();
      });
    this.destroyRef.onDestroy(() => this.countdown.stop());
  }

  /** The opened video, an episode of the series `seriesId`: the series' list is asked for. */
  open(videoId: number, seriesId: unknown): void {
    this.opened.set(videoId);
    const series = toId(seriesId);
    if (Number.isNaN(series) || series === videoId) return;
    this.data
      .getVideoInfo(series)
      .pipe(
        catchError(() => of(undefined)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((info) => this.episodes.set(info?.is_series === true ? info.episodes : []));
  }

  /** "Отмена": the ended episode stays. */
  cancel(): void {
    this.countdown.stop();
  }

  /** "Смотреть сейчас". */
  playNow(): void {
    this.countdown.stop();
    this.playNext();
  }

  /** The page is covered by another page (false), or shown again. */
  pageShown(shown: boolean): void {
    this.covered = !shown;
    this.countdown.hold(this.covered || this.background);
  }

  /** The app went to the background (false), or came back. */
  appActive(active: boolean): void {
    this.background = !active;
    this.countdown.hold(this.covered || this.background);
  }

  private playNext(): void {
    const next = this.next();
    if (!next) return;
    this.leave(true);
    this.watching.set(next.videoId);
    const item = videoItemOf(next.videoId, ContentType.VIDEO, this.memory.getFromMemory(String(next.videoId)).time);
    if (item) this.gate.playOn(item);
    this.began(next.videoId);
  }
}
