import type { HttpClient } from '@angular/common/http';
import type { Action, Store } from '@ngrx/store';
import { api } from '../app/settings';
import { AsyncSubject, type Observable } from 'rxjs';
import { storeLoadAction } from '../store/loads.reducer';
import type {
  AccountInfo,
  Banner,
  Category,
  Channel,
  Episode,
  FavoriteEntry,
  FeaturedSection,
  FeaturedSource,
  Genre,
  NumericId,
  PaymentInfo,
  Product,
  ProductList,
  ProductOption,
  SearchResult,
  SeriesItem,
  Subscription,
  Tvshow,
  Video,
  VideoInfo,
  VideoList,
} from '../models';

// Answers are checked here, once, where they enter: every reader turns what the
// service sent into a typed record whose fields hold what their type says.
// A field of the wrong type reads as the field's default, so that no text
// shows "[object Object]"; a field that is absent stays absent (the pages
// tell "not sent" from "sent empty" in places, e.g. the countries' comma).

/** Reads one field of an answer. */
export type Reader<T> = (value: unknown) => T;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A field of an answer that is a record; undefined for anything else. */
export function fieldOf(answer: unknown, name: string): unknown {
  return isRecord(answer) ? answer[name] : undefined;
}

/** A text; anything else is the fallback. */
export const text =
  (fallback = ''): Reader<string> =>
  (value) =>
    typeof value === 'string' ? value : fallback;

/** A text the service may also send as a number (a year, a season): the number's digits. */
export const digits =
  (fallback = ''): Reader<string> =>
  (value) =>
    typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback;

/** A number, or the decimal text of one; anything else is the fallback. */
export const num =
  (fallback = 0): Reader<number> =>
  (value) => {
    const read = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    return typeof read === 'number' && Number.isFinite(read) ? read : fallback;
  };

/** An id as the API sends it (a number or its text); anything else reads as NaN, which matches no id. */
export const id: Reader<NumericId> = (value) => (typeof value === 'number' || typeof value === 'string' ? value : NaN);

export const bool: Reader<boolean> = (value) => value === true;

/**
 * The entries that read as records (or, with a value reader, the entries of that kind); anything not a list is empty.
 * A list whose every entry reads as sent is kept as it is: a long answer costs no copy.
 */
export function listOf<T>(entry: Reader<T | null>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return [];
    let out: T[] | null = null;
    for (let i = 0; i < value.length; i += 1) {
      const item = entry(value[i]);
      const kept = item !== null && item !== undefined;
      if (out === null) {
        if (kept && item === value[i]) continue;
        out = value.slice(0, i) as T[];
      }
      if (kept) out.push(item);
    }
    return out ?? (value as T[]);
  };
}

export const texts: Reader<string[]> = listOf((value) => (typeof value === 'string' ? value : null));
export const ids: Reader<NumericId[]> = listOf((value) => (typeof value === 'number' || typeof value === 'string' ? value : null));

type Fields<T> = { [K in keyof T]-?: Reader<T[K]> };

/**
 * A record reader: null unless the answer is a record; the named fields that
 * are present read by their readers, the others kept as sent. A record whose
 * fields all read as sent is kept as it is; one that reads otherwise is a copy.
 */
export function recordOf<T>(fields: Fields<T>): Reader<T | null> {
  const names = Object.keys(fields) as (keyof T & string)[];
  return (value) => {
    if (!isRecord(value)) return null;
    let out: Record<string, unknown> | null = null;
    for (const name of names) {
      const sent = value[name];
      if (sent === undefined) continue;
      const read = fields[name](sent);
      if (read === sent) continue;
      out ??= { ...value };
      out[name] = read;
    }
    return (out ?? value) as T;
  };
}

/** A reader that leaves out an absent value and keeps a present one as read. */
const maybe =
  <T>(reader: Reader<T>): Reader<T | undefined> =>
  (value) =>
    value === undefined || value === null ? undefined : reader(value);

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

export const subscriptionOf = recordOf<Subscription>({
  product_id: id,
  product_name: text(),
  product_option_name: text(),
  created_at: digits(),
  expired_at: digits(),
  cost: num(),
});

const productOptionOf = recordOf<ProductOption>({
  product_option_id: id,
  name: text(),
  price: num(),
  price_formatted: digits(),
});

const productRecordOf = recordOf<Product>({ product_id: id, name: text(), options: listOf(productOptionOf) });
/** A product always has its option list, empty when none was sent. */
const productOf: Reader<Product | null> = (value) => {
  const product = productRecordOf(value);
  return product && { ...product, options: product.options ?? [] };
};

/** The payment-system codes of a product list answer, or null when it has none. */
export function paySystemsOf(answer: unknown): string[] | null {
  if (!isRecord(answer) || !Array.isArray(answer['pay_sys'])) return null;
  return texts(answer['pay_sys']).filter((code) => code !== '');
}

/**
 * A product list answer, keeping only products and options that are records and
 * payment codes that are texts; null when the answer holds no product list.
 */
export function productListOf(answer: unknown): ProductList | null {
  if (!isRecord(answer) || !Array.isArray(answer['products'])) return null;
  return { products: listOf(productOf)(answer['products']), pay_sys: paySystemsOf(answer) ?? [] };
}

/** A payment answer with its two fields as texts (absent ones empty); null when it is not a record. */
export function paymentInfoOf(answer: unknown): PaymentInfo | null {
  if (!isRecord(answer)) return null;
  return { description: text()(answer['description']), payment_page_url: text()(answer['payment_page_url']) };
}

/** The account answer; the PIN code as the service keeps it (a number or a text), anything else none. */
export const accountInfoOf = recordOf<AccountInfo>({
  email: text(),
  pass_code: (value) => (typeof value === 'number' || typeof value === 'string' ? value : null),
});

/**
 * GETs an API path and dispatches the action made from the records of the
 * answer's list (the answer itself, or its field of that name), each read by `entry`. A failure, or an answer without the
 * list, leaves the slice as it was and records the load as failed under its
 * path, so that the pages that show the slice can say so (`selectAnyLoadFailed`).
 * The load runs whether or not the result is watched; it emits once the list
 * is stored and completes without a value when the load failed.
 */
export function loadListIntoStore<Item>(
  http: HttpClient,
  store: Pick<Store, 'dispatch'>,
  path: string,
  field: string | null,
  entry: Reader<Item | null>,
  action: (list: Item[]) => Action,
): Observable<void> {
  const stored = new AsyncSubject<void>();
  const status = (value: 'loading' | 'loaded' | 'failed') => store.dispatch(storeLoadAction({ path, status: value }));
  status('loading');
  http.get<unknown>(api(path)).subscribe({
    next: (answer) => {
      const list = field === null ? answer : fieldOf(answer, field);
      if (!Array.isArray(list)) return status('failed');
      store.dispatch(action(listOf(entry)(list)));
      status('loaded');
      stored.next();
    },
    error: () => {
      status('failed');
      stored.complete();
    },
    complete: () => stored.complete(),
  });
  return stored.asObservable();
}
