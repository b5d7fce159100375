// The records the API answers with, built from catalogue records.
import { sellingProducts, type VideoAccess } from './access';
import type { Catalog, CatalogVideoRecord } from './catalog';
import type { Programme } from './epg';
import { sitePaths } from './paths';
import type { SeedBanner, SeedChannel, SeedProduct } from './seed';
import type { PublicUrl } from './validation';
import { nowSec } from './db';

/**
 * `available` is the caller's decision and is passed on unchanged; only the logo is worked out
 * here, as an absolute address.
 */
export function channelView(url: PublicUrl, channel: SeedChannel, available: boolean) {
  return {
    channel_id: channel.channel_id,
    name: channel.name,
    genres: channel.genres,
    logo: url(sitePaths.logo(channel.channel_id)),
    age_rating: channel.age_rating,
    dvr_sec: channel.dvr_sec,
    available,
  };
}

/**
 * A missing record and a record without a cover both give an empty string, so callers can pass a
 * failed lookup straight in.
 */
const coverOf = (url: PublicUrl, video: CatalogVideoRecord | undefined): string =>
  video?.has_cover ? url(sitePaths.cover(video.video_id)) : '';

/**
 * Every field of the programme is copied into the answer, so one added to `Programme` goes out
 * too. `cover` comes last and wins over a field of the same name.
 */
export function programmeView(url: PublicUrl, catalog: Catalog, programme: Programme) {
  return { ...programme, cover: coverOf(url, catalog.videoRecord(programme.video_id)) };
}

const pad = (n: number): string => String(n).padStart(2, '0');
/** "YYYY-MM-DD" and "YYYY-MM-DD hh:mm:ss" in the service's time zone. */
export const localDate = (unixSec: number): string => {
  // Date takes milliseconds, and its getters use the time zone of the process. Months count from
  // 0, so March is 2 and becomes "03" after the + 1 and the padding.
  const d = new Date(unixSec * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
export const localDateTime = (unixSec: number): string => {
  const d = new Date(unixSec * 1000);
  return `${localDate(unixSec)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/** A video record with its access marks, as lists and searches answer it. */
export function videoItemView(video: CatalogVideoRecord, access: (video: CatalogVideoRecord) => VideoAccess) {
  return { video_id: video.video_id, ...access(video) };
}

/**
 * The fields every video has are built first, then the keys that apply only to some are added. A
 * caller must expect those to be absent, not empty.
 */
export function videoInfoView(
  url: PublicUrl,
  catalog: Catalog,
  video: CatalogVideoRecord,
  access: (video: CatalogVideoRecord) => VideoAccess,
) {
  // An episode without a catalogue record stays in the list, only without access marks.
  const episodeAccess = (videoId: number) => {
    const episode = catalog.videoRecord(videoId);
    return episode ? access(episode) : {};
  };
  // `access(video)` is spread last, so its marks override any field of the same name above; each
  // episode is treated the same way.
  const info: Record<string, unknown> = {
    age_rating: video.age_rating,
    art: null,
    cast: [],
    category_id: video.category_id,
    countries: video.countries,
    cover: coverOf(url, video),
    description: video.description,
    director: [],
    duration: video.duration,
    episodes: (video.episodes ?? []).map((episode) => ({ ...episode, type: 'video', ...episodeAccess(episode.video_id) })),
    genres: video.genres,
    international_name: video.international_name,
    is_series: video.is_series === true,
    name: video.name,
    video_id: video.video_id,
    year: video.year,
    ...access(video),
  };
  if (video.is_pladform) {
    info.is_pladform = true;
    info.pladform_id = video.pladform_id;
  }
  // Compared with undefined so that a channel id of 0 would still count. With no broadcasts found,
  // `series` is present but empty.
  if (video.broadcast_channel_id !== undefined) {
    info.series = catalog.broadcastsOf(video).map((p) => ({
      tvshow_id: `id${p.tvshow_id}`,
      date: localDate(p.start),
      start: localDateTime(p.start),
      title: p.title,
    }));
  }
  // the tariffs that open a film or series are named the way a course's own products are
  const selling = sellingProducts(video);
  if (selling.length > 0) {
    // An empty array from flatMap adds nothing, so a product id unknown to the catalogue is
    // dropped: ids 3 and 9 with only 3 known give one entry. If none is known, the list is empty.
    info.in_products = selling.flatMap((productId) => {
      const product = catalog.seed.products.find((p) => p.product_id === productId);
      if (!product) return [];
      return [
        {
          product_id: product.product_id,
          name: product.name,
          product_options: product.options.map((o) => ({ option_id: o.product_option_id, name: o.name, price: o.price })),
        },
      ];
    });
  }
  return info;
}

export function bannerView(url: PublicUrl, catalog: Catalog, banner: SeedBanner) {
  let elementId: number | string = banner.element_id ?? 0;
  // The programme is looked up at each call, 86,400 seconds back, so the same banner gives another
  // id as time passes. Without a programme the id is an empty string; a tvshow banner with no
  // channel keeps its own `element_id`, or 0.
  if (banner.element_type === 'tvshow' && banner.channel_id !== undefined) {
    // Yesterday's programme at this hour: ended and inside every archive window but the empty one.
    const programme = catalog.programmeAt(banner.channel_id, nowSec() - 86400);
    elementId = programme?.tvshow_id ?? '';
  }
  // One picture serves all three sizes; the mobile address is left empty unless the banner is
  // marked for mobile.
  const picture = url(sitePaths.banner(banner.banner_id));
  return {
    banner_id: banner.banner_id,
    name: banner.name,
    element_type: banner.element_type,
    element_id: elementId,
    url: banner.url,
    utm: 'app-mobile',
    img_url_desktop: picture,
    img_url_mobile: banner.mobile ? picture : '',
    img_url_tv: picture,
  };
}

/**
 * Two decimals and a comma, with no grouping of thousands: 1299.5 becomes "1299.50", then "1299,50
 * руб.".
 */
export const formatPrice = (price: number): string => `${price.toFixed(2).replace('.', ',')} руб.`;

/**
 * The price goes out both as a number and as text. The options here are keyed `product_option_id`,
 * while `in_products` of a video calls the same value `option_id`, so the two shapes are not
 * interchangeable.
 */
export function productView(product: SeedProduct) {
  return {
    product_id: product.product_id,
    name: product.name,
    options: product.options.map((option) => ({
      product_option_id: option.product_option_id,
      name: option.name,
      price: option.price,
      price_formatted: formatPrice(option.price),
    })),
  };
}
