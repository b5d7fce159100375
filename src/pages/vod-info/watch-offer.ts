import { computed, inject, type Signal } from '@angular/core';
import type { Episode } from '../../models';
import { WatchMemoryService, type WatchState } from '../../services/watch-memory.service';
import { episodeKey, firstUnfinished, type EpisodeWatch } from '../../services/episode-order';

/** "10:00", "1:05:09": whole seconds, hours only when there are some. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const [hours, minutes, rest] = [Math.floor(whole / 3600), Math.floor(whole / 60) % 60, whole % 60];
  const two = (value: number) => String(value).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${minutes}:${two(rest)}`;
}

export function resumeLabel(seconds: number): string {
  return `Продолжить с ${clockText(seconds)}`;
}

/** A record's length in minutes as seconds; 0 when it gives none. */
export function minutesToSeconds(minutes: unknown): number {
  const value = Number(minutes);
  return Number.isFinite(value) && value > 0 ? value * 60 : 0;
}

/** Where watching goes on from: the position, and how far into the item it is (null when its length is not known). */
export interface ResumePlace {
  time: number;
  progress: number | null;
}

export function resumePlace(state: WatchState, duration: number): ResumePlace | null {
  if (state.kind !== 'started') return null;
  return { time: state.time, progress: duration > 0 ? (100 * state.time) / duration : null };
}

/** "Сезон 1, Серия 2", or for a broadcast its title and date. */
export function episodeCaption(episode: Episode): string {
  if (episode.customName) return [episode.customName.name, episode.customName.date].filter(Boolean).join(' · ');
  const season = String(episode.season ?? '').trim();
  const place = /^\d+$/.test(season) ? `Сезон ${season}` : season;
  return [place, String(episode.episode ?? '')].filter(Boolean).join(', ');
}

/**
 * An episode's length as its own record tells it, once filled in; a
 * programme's stream is its broadcast slot, which the record does not give.
 */
function episodeSeconds(episode: Episode): number {
  if (episode.tvshow_id) return 0;
  return minutesToSeconds((episode as Episode & { duration?: unknown }).duration);
}

/**
 * What the information page offers of the viewer's place: for an item, the
 * position to go on from; for a series, each episode's state and the episode
 * "Смотреть" leads to. Follows the resume positions as they are written.
 * Created in an injection context.
 */
export class WatchOffer {
  private readonly memory = inject(WatchMemoryService);

  constructor(
    /** the item's resume key; none for one that names nothing */
    private readonly key: Signal<string | null>,
    /** the item's length in seconds, 0 when not known */
    private readonly duration: Signal<number>,
    private readonly episodes: Signal<readonly Episode[]>,
  ) {}

  readonly resume = computed(() => {
    const key = this.key();
    return key === null ? null : resumePlace(this.memory.watchState(key, this.duration()), this.duration());
  });

  readonly nextEpisode = computed(() => firstUnfinished(this.episodes(), (episode) => this.episodeWatch(episode)));
  readonly nextEpisodePlace = computed(() => {
    const episode = this.nextEpisode();
    return episode ? this.episodePlace(episode) : null;
  });
  /** what "Смотреть" leads to on a series: "Сезон 1, Серия 2 · с 12:30" */
  readonly nextCaption = computed(() => {
    const episode = this.nextEpisode();
    const place = this.nextEpisodePlace();
    return episode ? episodeCaption(episode) + (place ? ` · с ${clockText(place.time)}` : '') : '';
  });

  episodeWatch(episode: Episode): EpisodeWatch {
    return this.episodeState(episode).kind;
  }

  episodePlace(episode: Episode): ResumePlace | null {
    return resumePlace(this.episodeState(episode), episodeSeconds(episode));
  }

  private episodeState(episode: Episode): WatchState {
    const key = episodeKey(episode);
    return key === null ? { kind: 'new' } : this.memory.watchState(key, episodeSeconds(episode));
  }
}
