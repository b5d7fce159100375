import type dayjs from 'dayjs';
import { toId, type Episode, type EpisodeDateName, type NumericId, type SeriesItem, type VideoInfo } from '../../models';
import type { PageName } from '../../services/page-registry';
import type { VideoPlayerParams } from '../video-player/video-gate';

/** Season label of episodes built from a broadcast list. */
export const DATED_SEASON = 'Серии';
/** Content type carried by episodes built from a broadcast list. */
export const DATED_EPISODE_TYPE = 'tvshow';

const PLURAL = new Intl.PluralRules('ru');
const EPISODE_WORDS: Readonly<Record<string, string>> = { one: 'серия', few: 'серии' };

/** "1 серия", "3 серии", "11 серий", "21 серия": Russian plural rules, not the last digit alone. */
export function seriesCountText(count: number): string {
  return `${count} ${EPISODE_WORDS[PLURAL.select(count)] ?? 'серий'}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Episodes from a series' broadcast list, in its order. The sort key carries
 * over to a broadcast that has neither date nor start.
 */
export function datedEpisodes(series: readonly SeriesItem[], parse: typeof dayjs): Episode[] {
  const episodes: Episode[] = [];
  let key: number | undefined;
  for (const item of series) {
    if (!item || typeof item !== 'object' || !text(item.tvshow_id)) continue;
    const customName: EpisodeDateName = { date: '', time: '', name: '' };
    const date = text(item.date);
    if (date) {
      const day = parse(date);
      if (day.isValid()) {
        customName.date = day.format('DD/MM/YYYY');
        key = day.unix();
      }
    }
    const start = text(item.start);
    if (start) {
      const clock = /\d{2}:\d{2}:\d{2}/.exec(start);
      if (clock) customName.time = clock[0].slice(0, 5);
      const moment = parse(start);
      if (moment.isValid()) key = moment.unix();
    }
    customName.name = text(item.title);
    episodes.push({
      tvshow_id: text(item.tvshow_id).replace(/^id/, ''),
      season: DATED_SEASON,
      type: DATED_EPISODE_TYPE,
      episode: customName.name,
      customDateUnixTime: key,
      customName,
    });
  }
  return episodes;
}

/** Where watching leads: a page and its navigation parameters. */
export type PlayRoute =
  | { page: Extract<PageName, 'VideoPlayerPage'>; params: VideoPlayerParams }
  | { page: Extract<PageName, 'PladformPlayerPage'>; params: { id: unknown } };

function hasText(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/**
 * The player for an episode; null when it names nothing to play. A programme
 * episode goes with `programmeType` ("tv" from a row, the episode's own type
 * from "Смотреть"); a video episode names its series, `seriesId`, when known,
 * so that the player can go on to the next one.
 */
export function episodeRoute(episode: Episode | null | undefined, programmeType: string, seriesId?: NumericId): PlayRoute | null {
  if (!episode) return null;
  if (episode.is_pladform === true) return { page: 'PladformPlayerPage', params: { id: episode.pladform_id } };
  if (hasText(episode.tvshow_id)) return { page: 'VideoPlayerPage', params: { id: episode.tvshow_id, type: programmeType } };
  const videoId = toId(episode.video_id);
  if (!Number.isNaN(videoId)) {
    const series = toId(seriesId);
    return { page: 'VideoPlayerPage', params: { id: videoId, type: episode.type, ...(!Number.isNaN(series) && { seriesId: series }) } };
  }
  return null;
}

/** The player for an item that is not a series. */
export function videoRoute(info: VideoInfo | undefined, tvshowId: string | undefined, videoId: number): PlayRoute {
  if (info?.is_pladform === true) return { page: 'PladformPlayerPage', params: { id: info.pladform_id } };
  if (hasText(tvshowId)) return { page: 'VideoPlayerPage', params: { id: tvshowId, type: 'tv' } };
  return { page: 'VideoPlayerPage', params: { id: videoId, type: 'video' } };
}

/** The same route, playing from 0 whatever position is kept. */
export function fromTheStart(route: PlayRoute | null): PlayRoute | null {
  return route?.page === 'VideoPlayerPage' ? { ...route, params: { ...route.params, fromStart: true } } : route;
}
