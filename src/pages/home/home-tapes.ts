import {
  ContentType,
  includesId,
  parseContentType,
  toId,
  type Category,
  type Channel,
  type ContentTape,
  type FeaturedSection,
  type Genre,
  type NumericId,
} from '../../models';
import type { PageName } from '../../services/page-registry';
import type { FeaturedChannel } from '../../store';
import { getRedirect, type TapeRedirect } from '../../components/slider-content/tape-redirect';

export const FEATURED_CHANNELS_TITLE = 'Популярные каналы';

/** The channel genres of the home page's genre tapes, in their order. */
export const CHANNEL_GENRES: readonly Category[] = [
  { id: 602, name: 'Белорусские', name_en: 'belorusskie', is_main: true },
  { id: 99, name: 'Кино и сериалы', name_en: 'films-i-serialy', is_main: true },
  { id: 105, name: 'Спортивные', name_en: 'pro-sport', is_main: true },
  { id: 98, name: 'Детские', name_en: 'detskie', is_main: true },
];

export interface VodStep {
  /** VOD genres of the step's tapes */
  genres: readonly number[];
  /** catalogue category the tapes are loaded from */
  categoryId: number;
  /** the list page the step's tapes lead to */
  page: PageName;
  /** content type of the per-genre tapes */
  tapeType: 'video' | 'tv';
}

/** Steps 1 to 4 of the end-of-page loading: films, series, cartoons, TV shows. */
export const VOD_STEPS: readonly VodStep[] = [
  { genres: [1007, 1008, 1023, 1009, 1010, 1011, 1012, 1013, 1014], categoryId: 1, page: 'FilmsPage', tapeType: 'video' },
  { genres: [1015, 1024], categoryId: 2, page: 'SeriesPage', tapeType: 'video' },
  { genres: [1016], categoryId: 3, page: 'CartoonsPage', tapeType: 'video' },
  { genres: [655, 447, 449, 96, 892], categoryId: 4, page: 'ShowsPage', tapeType: 'tv' },
];

/** The courses' featured section shows from this step on (one after the TV shows' step and one more). */
export const COURSES_STEP = 6;
/** Position of the courses among the featured sections. */
export const COURSES_SECTION = 4;
export const STEP_TAPE_SIZE = 10;
/** End-of-page events closer together than this take one step. */
export const STEP_LOCK_MS = 500;

/** The channels, in list order, whose id occurs exactly once among the featured ids. */
export function popularChannels(channels: readonly Channel[], featured: readonly FeaturedChannel[]): Channel[] {
  const counts = new Map<number, number>();
  for (const entry of featured) {
    const id = toId(entry?.channel_id);
    if (!Number.isNaN(id)) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return channels.filter((channel) => counts.get(toId(channel?.channel_id)) === 1);
}

/** The genres of all categories, in category order, that are in the step's list; each once. */
export function stepGenres(categories: readonly Category[], wanted: readonly NumericId[]): Genre[] {
  const seen = new Set<number>();
  return categories
    .flatMap((category) => category.genres ?? [])
    .filter((genre) => {
      if (!genre || !includesId(wanted, genre.id) || seen.has(toId(genre.id))) return false;
      seen.add(toId(genre.id));
      return true;
    });
}

/** One tape of the page as the template draws it. */
export interface TapeView {
  key: string;
  title: string;
  contentType: string;
  channels?: Channel[];
  videos?: ContentTape['videos'];
  redirect: TapeRedirect;
}

/** A featured section's tape, once its content has been merged into it. */
export function featuredTape(section: FeaturedSection | undefined, index: number, type: string | undefined, page: PageName): TapeView | null {
  if (!section?.videos) return null;
  return {
    key: `featured-${index}`,
    title: section.name,
    contentType: parseContentType(type) === ContentType.TV ? ContentType.TV : ContentType.VIDEO,
    videos: section.videos,
    redirect: getRedirect(page),
  };
}

export function genreTape(tape: ContentTape, key: string, step: VodStep): TapeView {
  return {
    key,
    title: tape.title,
    contentType: step.tapeType,
    videos: tape.videos,
    redirect: getRedirect(step.page, tape.genre_id),
  };
}
