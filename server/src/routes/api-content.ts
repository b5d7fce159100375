// Catalogue requests: channels, categories, featured sections, videos, banners, search.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { activeProducts, channelOpen, optionalAccount, videoAccessFor } from '../access';
import type { CatalogVideoRecord } from '../catalog';
import type { ApiContext } from '../context';
import { localDayOf } from '../epg';
import { bannerView, channelView, programmeView, videoInfoView, videoItemView } from '../views';
import {
  badRequest,
  intList,
  notFound,
  oneOf,
  optionalInt,
  optionalText,
  queryOf,
  requiredText,
  type Query,
} from '../validation';
import { nowSec } from '../db';

/**
 * These names are also the keys of the order table in filterVideos; a sort added here needs a
 * comparator there.
 */
const SORTS = ['last', 'year', 'name'] as const;
const FLAGS = ['true', 'false'] as const;

export function registerContentRoutes(app: FastifyInstance, { db, catalog, publicUrl }: ApiContext): void {
  // Shared by the channel list and the search. The account and its products are looked up once per
  // request and then applied to every channel; without an account the list is still answered, with
  // availability worked out for a guest.
  const channelsFor = (req: FastifyRequest) => {
    const account = optionalAccount(req, db);
    const owned = activeProducts(db, account?.id);
    return catalog.channels.map((channel) => channelView(publicUrl, channel, channelOpen(channel, owned, !!account)));
  };

  app.get('/api/v2/content/channels', async (req) => ({ channels: channelsFor(req) }));

  app.get('/api/v2/featured/channels', async (req) => {
    const size = optionalInt(queryOf(req), 'size', { min: 1, max: 100 }) ?? 10;
    return { channels: catalog.seed.featuredChannels.slice(0, size).map((channel_id) => ({ channel_id })) };
  });

  app.get('/api/v2/categories/channel', async () => catalog.seed.channelCategories);
  app.get('/api/v2/categories/video', async () => catalog.seed.videoCategories);

  // Describes each section as a request the client is to make. The version, module and action
  // spell out the path /api/v2/content/videos, so renaming that route means changing them here
  // too.
  app.get('/api/v2/featured', async () => ({
    sections: catalog.seed.featured.map((section) => ({
      name: section.name,
      type: section.type,
      source: {
        version: 2,
        module: 'content',
        action: 'videos',
        params: { size: section.size, category_id: section.category_id },
      },
    })),
  }));

  app.get('/api/v2/content/videos', async (req) => {
    const query = queryOf(req);
    const size = optionalInt(query, 'size', { min: 1, max: 100 }) ?? 20;
    const offset = optionalInt(query, 'offset', { max: 1_000_000 }) ?? 0;
    const videos = filterVideos(catalog.videos, query, {
      hasCategory: (id) => catalog.seed.videoCategories.some((category) => category.id === id),
      hasGenre: (id) => catalog.hasGenre(id),
    });
    const access = videoAccessFor(req, db);
    // The total is taken before the page is cut. An offset past the end gives an empty page with
    // the full total.
    return { total: videos.length, videos: videos.slice(offset, offset + size).map((v) => videoItemView(v, access)) };
  });

  app.get('/api/v2/content/video', async (req) => {
    const ids = intList(queryOf(req), 'id[]', 50, { min: 1 });
    if (ids.length === 0) throw badRequest('id[]: required');
    // One unknown id fails the whole request with 404. Otherwise the answer keeps the order of the
    // ids asked for.
    const videos = ids.map((id) => catalog.videoRecord(id) ?? notFoundVideo(id));
    const access = videoAccessFor(req, db);
    return { videos: videos.map((video) => videoInfoView(publicUrl, catalog, video, access)) };
  });

  app.get('/api/v2/content/tvshow', async (req) => {
    const ids = textList(queryOf(req), 'id[]', 50);
    if (ids.length === 0) throw badRequest('id[]: required');
    const tvshows = ids.map((id) => {
      // The prefix is optional: id57 and 57 name the same programme.
      const programme = catalog.programmeRecord(id.replace(/^id/, ''));
      if (!programme) throw notFound(`programme ${id} not found`);
      return programmeView(publicUrl, catalog, programme);
    });
    return { tvshows };
  });

  app.get('/api/v2/content/banners2', async () =>
    catalog.seed.banners.map((banner) => bannerView(publicUrl, catalog, banner)),
  );

  app.get('/api/v2/search', async (req) => {
    const query = queryOf(req);
    const text = requiredText(query, 'query', 100).trim().toLowerCase();
    // A flag that is not given counts as true, so a plain query searches all three kinds.
    const wants = (key: string) => oneOf(key, optionalText(query, key, 5), FLAGS) !== 'false';
    // A query of nothing but spaces is empty after trimming. Every name includes the empty text,
    // so without the first test it would match the whole catalogue.
    const matches = (name: string) => text !== '' && name.toLowerCase().includes(text);
    // Taken once, so the day of the guide and the cut-off for finished programmes cannot fall on
    // different sides of midnight.
    const now = nowSec();
    const access = videoAccessFor(req, db);
    // The limits of 50 videos and 30 programmes apply after matching and before the views are
    // built. Programmes are gathered channel by channel, so channels early in the catalogue fill
    // the 30 places first. One that is on air now stays in, because its stop is still ahead.
    return {
      channels: wants('channels') ? channelsFor(req).filter((channel) => matches(channel.name)) : [],
      videos: wants('videos')
        ? catalog.videos
            .filter((v) => v.listed && (matches(v.name) || matches(v.international_name)))
            .slice(0, 50)
            .map((v) => videoItemView(v, access))
        : [],
      tvshows: wants('tvshows')
        ? catalog.channels
            .flatMap((channel) => catalog.guide(channel.channel_id, localDayOf(now), now))
            .filter((programme) => programme.stop > now && matches(programme.title))
            .slice(0, 30)
            .map((programme) => programmeView(publicUrl, catalog, programme))
        : [],
    };
  });
}

/**
 * The return type never lets this stand on the right of ?? in the video route, where the result is
 * then typed as a found record.
 */
function notFoundVideo(id: number): never {
  throw notFound(`video ${id} not found`);
}

function textList(query: Query, key: string, maxItems: number): string[] {
  // A key given once arrives as a text and a repeated one as an array; both become a list. Empty
  // values are dropped before counting, so id[]= alone ends up as an empty list, which the caller
  // refuses.
  const raw = query[key];
  const values = (raw === undefined ? [] : Array.isArray(raw) ? raw : [raw]).filter((value) => value !== '');
  if (values.length > maxItems) throw badRequest(`${key}: at most ${maxItems} values`);
  if (values.some((value) => value.length > 64)) throw badRequest(`${key}: value too long`);
  return values;
}

/**
 * The two catalogue lookups filterVideos needs to tell an unknown id from one that merely has no
 * matching videos.
 */
interface Known {
  hasCategory(id: number): boolean;
  hasGenre(id: number): boolean;
}

/** Listed videos matching the list filters, in the requested order. */
export function filterVideos(all: CatalogVideoRecord[], query: Query, known: Known): CatalogVideoRecord[] {
  const categoryId = optionalInt(query, 'category_id');
  const genreId = optionalInt(query, 'genre_id');
  // The upper bound keeps the index below inside the list. COUNTRIES is declared further down,
  // which works because it is read when the function is called, after the module has loaded.
  const countryId = optionalInt(query, 'country_id', { min: 1, max: COUNTRIES.length });
  const yearFrom = optionalInt(query, 'year_from', { min: 1900, max: 2100 });
  const yearTo = optionalInt(query, 'year_to', { min: 1900, max: 2100 });
  const sort = oneOf('sort', optionalText(query, 'sort', 10), SORTS) ?? 'last';
  // 0 means all, as everywhere in the client.
  if (categoryId && !known.hasCategory(categoryId)) throw notFound(`category ${categoryId} not found`);
  // An unknown genre is a 404, while a known one without matches gives an empty list.
  if (genreId && !known.hasGenre(genreId)) throw notFound(`genre ${genreId} not found`);
  // Ids count from 1: id 2 reads index 1, 'Россия'.
  const country = countryId ? COUNTRIES[countryId - 1] : undefined;
  const videos = all.filter(
    (v) =>
      v.listed &&
      (!categoryId || v.category_id === categoryId) &&
      (!genreId || v.genres.includes(genreId)) &&
      (!country || v.countries.includes(country)) &&
      (yearFrom === undefined || Number(v.year) >= yearFrom) &&
      (yearTo === undefined || Number(v.year) <= yearTo),
  );
  const order = {
    // Takes the higher id for the later addition.
    last: (a: CatalogVideoRecord, b: CatalogVideoRecord) => b.video_id - a.video_id,
    // Newest year first. Equal years subtract to 0, which is falsy, so the id decides: of two
    // videos from the same year, 9 comes before 7.
    year: (a: CatalogVideoRecord, b: CatalogVideoRecord) => Number(b.year) - Number(a.year) || b.video_id - a.video_id,
    // Compares by Russian collation rather than by character codes, which would put Ё before А.
    name: (a: CatalogVideoRecord, b: CatalogVideoRecord) => a.name.localeCompare(b.name, 'ru'),
  }[sort];
  // Sorting works in place, which is fine on the new array that filter returned; sorting the list
  // passed in would reorder the catalogue for later requests.
  return videos.sort(order);
}

/** Countries by list position (id = position + 1). */
export const COUNTRIES = ['Беларусь', 'Россия', 'США', 'Франция', 'Великобритания', 'Германия'];
