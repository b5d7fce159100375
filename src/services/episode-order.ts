import { ContentType, TVSHOW_ALIAS, toId, type Episode, type NumericId } from '../models';

/**
 * The order of a series' episodes, shown and watched: seasons by number,
 * episodes by the number in their title, dated broadcasts by their time.
 * Lists as a service sends them may skip numbers, repeat an episode or carry
 * no numbers at all; each reads soundly here.
 */

/** What a list may hold: services have sent holes. */
type EpisodeList = readonly (Episode | null | undefined)[];

/** A number and its text are the same season. */
export function sameSeason(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

function seasonNumber(season: unknown): number {
  const text = String(season).trim();
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

function hasSeason(episode: Episode | null | undefined): episode is Episode {
  return !!episode && episode.season !== undefined && episode.season !== null;
}

/** The distinct seasons, numbered ones by their number (1, 2, 10), then the others in text order. */
export function uniqueSeasons(episodes: EpisodeList): Episode['season'][] {
  const seen = new Map<string, Episode['season']>();
  for (const episode of episodes) {
    if (!hasSeason(episode)) continue;
    const key = String(episode.season);
    if (!seen.has(key)) seen.set(key, episode.season);
  }
  return [...seen.values()].sort((a, b) => {
    const [na, nb] = [seasonNumber(a), seasonNumber(b)];
    if (!Number.isNaN(na) && !Number.isNaN(nb)) return na - nb;
    if (!Number.isNaN(na)) return -1;
    if (!Number.isNaN(nb)) return 1;
    const [ta, tb] = [String(a), String(b)];
    return ta < tb ? -1 : ta > tb ? 1 : 0;
  });
}

/** "Серия 5" and "5 серия" give 5: the first run of non-digits goes, the rest is read as a number. */
export function episodeNumber(text: unknown): number {
  const rest = String(text ?? '').replace(/\D+/, '');
  return rest === '' ? NaN : Number(rest);
}

/** Episodes built from a broadcast list carry their date and time. */
function isDated(episodes: EpisodeList): boolean {
  return episodes.some((episode) => !!episode?.customName);
}

/** Sorted by key, equal keys in the service's order. */
function byKey(episodes: Episode[], keyOf: (episode: Episode) => number, falling = false): Episode[] {
  const sign = falling ? -1 : 1;
  return episodes
    .map((episode, index) => ({ episode, index, key: keyOf(episode) }))
    .sort((a, b) => (a.key === b.key ? a.index - b.index : a.key < b.key ? -sign : sign))
    .map(({ episode }) => episode);
}

/**
 * By number, rising; an episode without one stays right after the one the
 * service listed before it (first when none was), and equal numbers keep the
 * service's order, so a list without numbers stays as it came.
 */
function byNumber(episodes: Episode[]): Episode[] {
  let carried = -Infinity;
  const keys = new Map<Episode, number>();
  for (const episode of episodes) {
    const number = episodeNumber(episode.episode);
    if (!Number.isNaN(number)) carried = number;
    keys.set(episode, carried);
  }
  return byKey(episodes, (episode) => keys.get(episode)!);
}

/** By broadcast time (one without a time counts as 0), oldest first unless `newestFirst`. */
function byBroadcast(episodes: Episode[], newestFirst = false): Episode[] {
  return byKey(episodes, (episode) => Number(episode.customDateUnixTime) || 0, newestFirst);
}

function inSeason(episodes: EpisodeList, season: unknown): Episode[] {
  return episodes.filter((episode): episode is Episode => hasSeason(episode) && sameSeason(episode.season, season));
}

/** The season's episodes as the list shows them: dated ones newest first, the others by their number. */
export function seriesBySeason(episodes: EpisodeList, season: unknown, dated: boolean): Episode[] {
  const list = inSeason(episodes, season);
  return dated ? byBroadcast(list, true) : byNumber(list);
}

/**
 * The key an episode's resume position is kept under: what the video page is
 * opened with, its programme's id, else its video's; none when it names neither.
 */
export function episodeKey(episode: Episode | null | undefined): string | null {
  if (!episode) return null;
  const videoId = toId(episode.video_id);
  return programmeId(episode) ?? (Number.isNaN(videoId) ? null : String(videoId));
}

function programmeId(episode: Episode): string | null {
  const id = episode.tvshow_id as unknown;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : null;
}

/** A programme and a video with the same digits are different episodes. */
function identity(episode: Episode): string | null {
  const key = episodeKey(episode);
  if (key === null) return null;
  return programmeId(episode) === null ? `video:${key}` : `tv:${key}`;
}

/**
 * The order of watching: season after season, each in its order, broadcasts
 * from the oldest; an episode listed twice is watched once, where it first
 * comes; episodes without a season come last, as listed.
 */
export function playOrder(episodes: EpisodeList): Episode[] {
  const dated = isDated(episodes);
  const seasons = uniqueSeasons(episodes).flatMap((season) => {
    const list = inSeason(episodes, season);
    return dated ? byBroadcast(list) : byNumber(list);
  });
  const unseasoned = episodes.filter((episode): episode is Episode => !!episode && !hasSeason(episode));
  const seen = new Set<string>();
  return [...seasons, ...unseasoned].filter((episode) => {
    const key = identity(episode);
    if (key === null) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** What the viewer has of an episode (WatchMemoryService `watchState`). */
export type EpisodeWatch = 'started' | 'finished' | 'new';

/**
 * Where "Смотреть" goes: the first episode with a kept position; else the one
 * after the last finished (past the end of the list, the first not finished,
 * and when every one is, the start again); else the start: the first episode,
 * or for dated broadcasts the newest.
 */
export function firstUnfinished(episodes: EpisodeList, watchOf: (episode: Episode) => EpisodeWatch): Episode | undefined {
  const order = playOrder(episodes);
  const states = order.map(watchOf);
  const started = states.indexOf('started');
  if (started >= 0) return order[started];
  const start = isDated(episodes) ? order[order.length - 1] : order[0];
  const last = states.lastIndexOf('finished');
  if (last < 0) return start;
  return order[last + 1] ?? order[states.indexOf('new')] ?? start;
}

function isProgrammeType(type: string): boolean {
  return type === ContentType.TV || type === TVSHOW_ALIAS;
}

/**
 * The episode after the one playing, across seasons; null after the last one
 * or when the list does not hold it. `id` and `type` are what the video page
 * was opened with; `type` ("video", "tv", "tvshow") narrows the match to the
 * episode's video or programme, without it the resume key decides.
 */
export function nextEpisode(episodes: EpisodeList, id: NumericId | null | undefined, type?: string | null): Episode | null {
  if (id === null || id === undefined || String(id) === '') return null;
  const order = playOrder(episodes);
  const wanted = type === ContentType.VIDEO ? `video:${toId(id)}` : type && isProgrammeType(type) ? `tv:${id}` : null;
  const at = order.findIndex((episode) => (wanted === null ? episodeKey(episode) === String(id) : identity(episode) === wanted));
  return at < 0 ? null : (order[at + 1] ?? null);
}
