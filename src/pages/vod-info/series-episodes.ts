import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, catchError, from, map, switchMap } from 'rxjs';
import { toId, type Episode, type VideoInfo } from '../../models';
import { DataService } from '../../services/data.service';
import { loadDayjs } from '../../services/dates';
import { sameSeason, uniqueSeasons } from '../../services/episode-order';
import { datedEpisodes } from './episodes';

/**
 * A series' episodes: those of its record, or dated ones built from its
 * broadcast list; a season's episodes are filled in from their own records.
 * Created in an injection context: its requests end with the owner.
 */
export class SeriesEpisodes {
  private readonly data = inject(DataService);
  private readonly destroyRef = inject(DestroyRef);
  readonly episodes = signal<Episode[]>([]);
  /** the episodes are dated ones, from the broadcast list */
  readonly hasCustomEpisodeDate = signal(false);

  /** The record's episodes; for a series, the first season's are filled in. */
  show(info: VideoInfo, isSeries: boolean): void {
    const episodes = info.episodes ?? [];
    this.episodes.set(episodes);
    if (!isSeries || episodes.length === 0) return;
    const series = info.series ?? [];
    if (series.length === 0) {
      this.loadSeason(this.firstSeason());
      return;
    }
    this.hasCustomEpisodeDate.set(true);
    this.episodes.set([]);
    from(loadDayjs())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (dayjs) => {
          this.episodes.set(datedEpisodes(series, dayjs));
          this.loadSeason(this.firstSeason());
        },
        error: (error: unknown) => {
          console.debug('dates could not be loaded; the episode list stays as the record gives it', error);
          this.hasCustomEpisodeDate.set(false);
          this.episodes.set(episodes);
        },
      });
  }

  /** Fills in the season's episodes from their own information; each answer updates its own episode. */
  loadSeason(season: Episode['season'] | undefined): void {
    if (season === undefined) return;
    for (const episode of this.episodes()) {
      if (!sameSeason(episode.season, season)) continue;
      this.details(episode)
        .pipe(
          catchError(() => EMPTY),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe((details) => {
          // by identity: episodes sharing a title must each keep their own record
          this.episodes.update((list) => list.map((item) => (item === episode ? ({ ...episode, ...details } as Episode) : item)));
        });
    }
  }

  private firstSeason(): Episode['season'] | undefined {
    return uniqueSeasons(this.episodes())[0];
  }

  private details(episode: Episode): Observable<Record<string, unknown>> {
    const videoId = toId(episode.video_id);
    if (!Number.isNaN(videoId)) return this.data.getVideoInfo(videoId).pipe(map((answer) => detailsOf(answer)));
    if (episode.tvshow_id === undefined || episode.tvshow_id === null || episode.tvshow_id === '') return EMPTY;
    return this.data.getTvshowInfo(String(episode.tvshow_id)).pipe(
      switchMap((show) => {
        const id = toId(show?.video_id);
        return Number.isNaN(id) ? EMPTY : this.data.getVideoInfo(id);
      }),
      map((answer) => ({ ...detailsOf(answer), tvshow_id: episode.tvshow_id, name: episode.episode })),
    );
  }
}

/** An answer's fields to lay over an episode; its place in the list (season, title) stays the episode's. */
function detailsOf(answer: VideoInfo | undefined): Record<string, unknown> {
  if (!answer) return {};
  const { season: _season, episode: _episode, ...fields } = answer as VideoInfo & Record<string, unknown>;
  return fields;
}
