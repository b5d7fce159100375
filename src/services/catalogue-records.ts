// The catalogue's answers (channels, programmes, videos, categories, banners,
// featured sections, search and favourites) read into typed records.
import type {
  Banner,
  Category,
  Channel,
  Episode,
  FavoriteEntry,
  FeaturedSection,
  FeaturedSource,
  Genre,
  NumericId,
  SearchResult,
  SeriesItem,
  Tvshow,
  Video,
  VideoInfo,
  VideoList,
} from '../models';
import { bool, digits, id, ids, isRecord, listOf, maybe, num, recordOf, text, texts, type Reader } from './answer-records';

export const channelOf = recordOf<Channel>({
  channel_id: id,
  name: text(),
  genres: ids,
  logo: text(),
  age_rating: text(),
  dvr_sec: num(),
  available: (value) => value === true,
});

export const tvshowOf = recordOf<Tvshow>(
  {
    tvshow_id: digits(),
    channel_id: id,
    title: text(),
    start: num(),
    stop: num(),
    video_id: id,
    cover: (value) => (value === null ? null : typeof value === 'string' ? value : undefined),
  },
);

const flag: Reader<boolean | undefined> = (value) => (typeof value === 'boolean' ? value : undefined);

export const videoOf = recordOf<Video>({ video_id: maybe(id), tvshow_id: maybe(digits()) });

const episodeOf = recordOf<Episode>(
  {
    season: digits(),
    episode: digits(),
    video_id: maybe(id),
    tvshow_id: maybe(digits()),
    type: text(),
    is_pladform: maybe(bool),
    pladform_id: maybe(id),
    customName: () => undefined,
    customDateUnixTime: () => undefined,
  },
);

const seriesItemOf = recordOf<SeriesItem>({ tvshow_id: digits(), date: digits(), start: digits(), title: text() });

export const videoInfoOf = recordOf<VideoInfo>(
  {
    age_rating: digits(),
    art: (value) => value,
    cast: listOf((value) => value ?? null),
    category_id: id,
    // one country may come as a text
    countries: (value) => (typeof value === 'string' ? [value] : texts(value)),
    cover: text(),
    description: text(),
    director: listOf((value) => value ?? null),
    duration: num(),
    episodes: listOf(episodeOf),
    genres: ids,
    international_name: text(),
    is_series: bool,
    name: text(),
    video_id: id,
    year: digits(),
    is_pladform: maybe(bool),
    pladform_id: maybe(id),
    series: maybe(listOf(seriesItemOf)),
    in_products: maybe(listOf((value) => (isRecord(value) ? value : null))),
    tvshow_id: maybe(digits()),
    // a mark the service did not send as a yes or no is no mark
    available: flag,
    subscription: flag,
  },
);

const genreOf = recordOf<Genre>({ id, name: text(), name_en: text(), is_main: bool });

export const categoryOf = recordOf<Category>(
  { id, name: text(), name_en: text(), is_main: bool, genres: maybe(listOf(genreOf)) },
);

export const bannerOf = recordOf<Banner>({
  banner_id: id,
  name: text(),
  element_type: text(),
  element_id: id,
  url: text(),
  utm: text(),
  img_url_desktop: text(),
  img_url_mobile: text(),
  img_url_tv: text(),
});

/** A featured source is kept as sent: its words are checked where it is turned into a path. */
const sourceOf: Reader<FeaturedSource> = (value) => (isRecord(value) ? value : {}) as unknown as FeaturedSource;

export const featuredSectionOf = recordOf<FeaturedSection>(
  { name: text(), type: text(), source: sourceOf, videos: maybe(listOf(videoOf)), total: maybe(num()) },
);

/** A list of videos, its total NaN when unknown; null when the answer holds no list (a failed or malformed load). */
export function videoListOf(answer: unknown): VideoList | null {
  if (!isRecord(answer) || !Array.isArray(answer['videos'])) return null;
  return { ...answer, total: num(NaN)(answer['total']), videos: listOf(videoOf)(answer['videos']) };
}

export function searchResultOf(answer: unknown): SearchResult {
  const found = isRecord(answer) ? answer : {};
  return {
    channels: listOf(recordOf<{ channel_id: NumericId }>({ channel_id: id }))(found['channels']),
    videos: listOf(videoOf)(found['videos']),
    tvshows: listOf(recordOf<{ tvshow_id: string }>({ tvshow_id: digits() }))(found['tvshows']),
  };
}

export const favoriteEntryOf = recordOf<FavoriteEntry>(
  { channel_id: maybe(id), video_id: maybe(id), tvshow_id: maybe(digits()), added_time: num() },
);
