import { ContentType } from './content-type';
import type { NumericId } from './ids';

export const NO_DATA = 'Нет данных';
export const NO_DESCRIPTION = 'Нет описания';

export interface Channel {
  channel_id: NumericId;
  name: string;
  genres: NumericId[];
  logo: string;
  age_rating: string;
  dvr_sec: number;
  available: boolean;
}

export interface Tvshow {
  tvshow_id: string;
  channel_id: NumericId;
  title: string;
  start: number;
  stop: number;
  video_id: NumericId;
  /** filled by the image service when the API leaves it empty; null asks for a placeholder */
  cover?: string | null;
}

export interface Video {
  video_id?: NumericId;
  tvshow_id?: string;
}

export interface Episode {
  season: string;
  episode: string;
  video_id?: NumericId;
  tvshow_id?: string;
  type: string;
  is_pladform?: boolean;
  pladform_id?: NumericId;
  /** set on episodes built from a series' broadcast list */
  customName?: EpisodeDateName;
  customDateUnixTime?: number;
}

/** Broadcast date (DD/MM/YYYY), time (hh:mm) and title of a dated episode; empty when unknown. */
export interface EpisodeDateName {
  date: string;
  time: string;
  name: string;
}

export interface SeriesItem {
  tvshow_id: string;
  date: string;
  start: string;
  title: string;
}

/** A product that sells a video: a course's own, or a tariff that includes a film or series. */
export interface InProduct {
  product_id?: NumericId;
  product_options?: { option_id: NumericId }[];
  [field: string]: unknown;
}

export interface VideoInfo {
  age_rating: string;
  art: unknown;
  cast: unknown[];
  category_id: NumericId;
  countries: string[];
  cover: string;
  description: string;
  director: unknown[];
  duration: number;
  episodes: Episode[];
  genres: NumericId[];
  international_name: string;
  is_series: boolean;
  name: string;
  video_id: NumericId;
  year: string;
  is_pladform?: boolean;
  pladform_id?: NumericId;
  series?: SeriesItem[];
  in_products?: InProduct[];
  tvshow_id?: string;
  /** sent only for a signed-in account: whether it may play the video */
  available?: boolean;
  /** the video needs a tariff at all; sent whoever asks */
  subscription?: boolean;
}

export interface Genre {
  id: NumericId;
  name: string;
  name_en: string;
  is_main: boolean;
}

export interface Category {
  id: NumericId;
  name: string;
  name_en: string;
  is_main: boolean;
  genres?: Genre[];
}

export interface Banner {
  banner_id: NumericId;
  name: string;
  element_type: string;
  element_id: NumericId;
  url: string;
  utm: string;
  img_url_desktop: string;
  img_url_mobile: string;
  img_url_tv: string;
}

export interface FeaturedSource {
  version: number;
  module: string;
  action: string;
  params: { size: number; category_id?: NumericId; genre_id?: NumericId };
}

/** A home-page section; its content's answer (videos, total) is merged into it once loaded. */
export interface FeaturedSection {
  name: string;
  type: string;
  source: FeaturedSource;
  videos?: Video[];
  total?: number;
  [field: string]: unknown;
}

export interface VideoList {
  total: number;
  videos: Video[];
}

export interface SearchResult {
  channels: { channel_id: NumericId }[];
  videos: Video[];
  tvshows: { tvshow_id: string }[];
}

export interface StreamInfo {
  stream_url: string;
}

export interface FavoriteEntry {
  channel_id?: NumericId;
  video_id?: NumericId;
  tvshow_id?: string;
  added_time: number;
}

export interface ContentTape {
  genre_id: NumericId;
  title: string;
  channels?: Channel[];
  videos?: Video[];
}

/** What a card hands to the content action modal; an id of -1 closes it. */
export class ModalSettings {
  constructor(
    public id: NumericId,
    public type: ContentType,
    public info?: VideoInfo,
    public genres?: string[],
    /** given by the "Продолжить просмотр" tape: the window offers "Убрать из списка", which runs it */
    public forget?: () => void,
  ) {}
}

/** The entry for all genres that the client puts in front of category lists. */
export function allGenresCategory(): Category {
  return { id: 0, name: 'Все жанры', name_en: 'All genres', is_main: true };
}

/** A channel before the channel list has arrived: no fields set. */
export function emptyChannel(): Channel {
  return {} as Channel;
}

/** The programme shown when none matches: only the placeholder title. */
export function emptyTvshow(): Tvshow {
  return { title: NO_DATA } as Tvshow;
}

export function emptyVideoInfo(): VideoInfo {
  return {
    age_rating: '+0',
    art: undefined,
    cast: [],
    category_id: 0,
    countries: [],
    cover: '',
    description: NO_DESCRIPTION,
    director: [],
    duration: 0,
    episodes: [],
    genres: [],
    international_name: NO_DATA,
    is_series: false,
    name: NO_DATA,
    video_id: 0,
    year: NO_DATA,
  };
}

export function emptyBanner(): Banner {
  return {
    banner_id: 0,
    name: '',
    element_type: '',
    element_id: 0,
    url: '',
    utm: 'app-mobile',
    img_url_desktop: '',
    img_url_mobile: '',
    img_url_tv: '',
  };
}
