import { Injectable, computed, inject, signal, type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Store, type Action } from '@ngrx/store';
import { EMPTY, Observable, map, of, shareReplay, take, tap, throwError } from 'rxjs';
import { api } from '../app/settings';
import {
  allGenresCategory,
  emptyTvshow,
  includesId,
  toId,
  type Banner,
  type Category,
  type Channel,
  type ContentTape,
  type FeaturedSection,
  type FeaturedSource,
  type NumericId,
  type SearchResult,
  type StreamInfo,
  type Tvshow,
  type VideoInfo,
  type VideoList,
} from '../models';
import { isCurrentProgramme } from '../models/cards';
import {
  loadCategoriesAction,
  loadChannelCategoriesAction,
  loadChannelsAction,
  loadFeaturedChannelsAction,
  loadHomeVodAction,
  selectChannels,
  selectFeaturedSections,
  selectLoadStates,
  type AppState,
  type FeaturedChannel,
} from '../store';
import { TimeService } from './time.service';
import { ConnectivityService } from './connectivity.service';
import { fieldOf, id, isRecord, listOf, recordOf, type Reader } from './answer-records';
import {
  bannerOf,
  categoryOf,
  channelOf,
  featuredSectionOf,
  searchResultOf,
  tvshowOf,
  videoInfoOf,
  videoListOf,
  videoOf,
} from './catalogue-records';
import { loadListIntoStore } from './store-loads';

/** Module and action of a featured source are plain path words; anything else could point the request elsewhere. */
const PATH_WORD = /^[A-Za-z0-9_-]+$/;

/** The API paths of the loads into the store; their outcome is recorded under these (`loadStates`). */
export const STORE_LOADS = {
  channels: 'v2/content/channels',
  featuredChannels: 'v2/featured/channels?size=10',
  channelCategories: 'v2/categories/channel',
  vodCategories: 'v2/categories/video',
  vodFeatured: 'v2/featured',
} as const;

/** At most this many featured sections are kept from one answer (the home page shows five). */
export const FEATURED_SECTIONS_CAP = 20;
/** At most this many items of one answer go into one tape. */
export const TAPE_ITEMS_CAP = 50;
/** The cards ask for a day's guide with this limit. */
const DAY_GUIDE_LIMIT = 500;

const featuredChannelOf = recordOf<FeaturedChannel>({ channel_id: id });

/** What a featured section's content answer adds to the section: its fields, the videos read and capped. */
type SectionContent = Record<string, unknown>;

/** Catalogue, programme guide and stream requests; shared content goes into the store. */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly http = inject(HttpClient);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly time = inject(TimeService);
  /** featured content requests in flight, by source */
  private readonly featuredRequests = new Map<string, Observable<void>>();
  /** the content answers merged so far, by source */
  private readonly mergedContent = signal<ReadonlyMap<string, SectionContent>>(new Map());
  private readonly storedSectionList = toSignal(this.store.select(selectFeaturedSections), { initialValue: [] });

  /**
   * The stored featured sections, each with its source's content merged into it
   * once that has arrived; the stored records themselves are left as they are.
   */
  readonly featuredSections: Signal<FeaturedSection[]> = computed(() => {
    const merged = this.mergedContent();
    return this.storedSectionList().map((section) => {
      const content = merged.get(sourceKey(section.source) ?? '');
      return content ? { ...section, ...content } : section;
    });
  });

  constructor() {
    // the network is back: what failed to reach the store is asked again, once
    inject(ConnectivityService).reconnected.subscribe(() => this.retryFailedLoads(Object.values(STORE_LOADS)));
  }

  loadChannels(): Observable<void> {
    return this.load(STORE_LOADS.channels, 'channels', channelOf, (channels) => loadChannelsAction({ channels }));
  }

  loadFeatureChannels(): Observable<void> {
    return this.load(STORE_LOADS.featuredChannels, 'channels', featuredChannelOf, (channels) =>
      loadFeaturedChannelsAction({ featured_channels: channels }),
    );
  }

  loadChannelCategories(): Observable<void> {
    return this.load(STORE_LOADS.channelCategories, null, categoryOf, (categories) =>
      loadChannelCategoriesAction({ categories: [allGenresCategory(), ...categories] }),
    );
  }

  /** Once per run (the list pages rely on the positions of that load); again only after a failure. */
  loadVodCategories(): Observable<void> {
    if (this.isLoadedOrLoading(STORE_LOADS.vodCategories)) return EMPTY;
    return this.load(STORE_LOADS.vodCategories, null, categoryOf, (categories) => loadCategoriesAction({ categories }));
  }

  /**
   * Puts the featured sections (at most FEATURED_SECTIONS_CAP) into the store;
   * their content is asked for by `loadFeaturedContent` when a section is about
   * to be shown. Emits once when the sections are stored; completes without a
   * value when the load failed. Once per run, again only after a failure.
   */
  loadVodFeatured(): Observable<void> {
    if (this.isLoadedOrLoading(STORE_LOADS.vodFeatured)) return EMPTY;
    return this.load(STORE_LOADS.vodFeatured, 'sections', featuredSectionOf, (sections) =>
      loadHomeVodAction({ featured: { sections: sections.slice(0, FEATURED_SECTIONS_CAP) } }),
    );
  }

  /**
   * Asks for the content of the stored featured section at this position and
   * merges it into every stored section with the same source: one request per
   * distinct source, shared while it runs and not repeated once merged. Fails
   * when the request fails; ends without asking when there is no such section
   * or its source names no plain API path.
   */
  loadFeaturedContent(position: number): Observable<void> {
    const section = this.storedSections()[position];
    if (!section) return EMPTY;
    const key = sourceKey(section.source);
    if (key === null) {
      console.debug(`featured section skipped: its source names no plain API path: ${JSON.stringify(section.source)}`);
      return EMPTY;
    }
    if (this.mergedContent().has(key)) return of(undefined);
    let request = this.featuredRequests.get(key);
    if (!request) {
      request = this.loadVodHomeContent(section.source).pipe(
        tap({
          next: (content) => this.mergeContent(key, content),
          finalize: () => this.featuredRequests.delete(key),
        }),
        map(() => undefined),
        shareReplay({ bufferSize: 1, refCount: false }),
      );
      this.featuredRequests.set(key, request);
    }
    return request;
  }

  /** Loads into the store again, of those named, the ones whose last load failed. */
  retryFailedLoads(paths: readonly string[]): void {
    const loaders: Record<string, () => Observable<void>> = {
      [STORE_LOADS.channels]: () => this.loadChannels(),
      [STORE_LOADS.featuredChannels]: () => this.loadFeatureChannels(),
      [STORE_LOADS.channelCategories]: () => this.loadChannelCategories(),
      [STORE_LOADS.vodCategories]: () => this.loadVodCategories(),
      [STORE_LOADS.vodFeatured]: () => this.loadVodFeatured(),
    };
    const states = this.loadStates();
    for (const path of paths) if (states[path] === 'failed') loaders[path]?.();
  }

  /** The programme on air: begun and not yet ended (the card that shows it asks again at its stop second). */
  getCurrentTvShow(channelId: NumericId): Observable<Tvshow> {
    const now = this.time.currentTime;
    return this.getTvshows(channelId, this.time.getDate(), DAY_GUIDE_LIMIT).pipe(
      map((items) => items.find((show) => isCurrentProgramme(show, now)) ?? emptyTvshow()),
    );
  }

  getNextTvShow(channelId: NumericId): Observable<Tvshow> {
    const now = this.time.currentTime;
    return this.getTvshows(channelId, this.time.getDate(), DAY_GUIDE_LIMIT).pipe(
      map((items) => items.find((show) => toId(show.stop) >= now && toId(show.start) > now) ?? emptyTvshow()),
    );
  }

  /** A channel's guide for a day ("YYYY-MM-DD" or `getDate`), in answer order; the cards ask with a limit, the channel pages without. */
  getTvshows(channelId: NumericId, date: string, limit?: number): Observable<Tvshow[]> {
    let params = new HttpParams().set('channels[]', String(channelId)).set('from', date).set('to', date);
    if (limit !== undefined) params = params.set('limit', String(limit));
    return this.http
      .get<unknown>(api('v2/epg/tvshows'), { params })
      .pipe(map((answer) => listOf(tvshowOf)(fieldOf(fieldOf(answer, 'tvshows'), 'items'))));
  }

  /** Fails with status 0, sending nothing, when the source names no plain API path. */
  loadVodHomeContent(source: FeaturedSource): Observable<SectionContent | null> {
    const path = featuredPath(source);
    if (path === null) {
      console.debug(`featured section skipped: its source names no plain API path: ${JSON.stringify(source)}`);
      return throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Unusable featured source' }));
    }
    const params = new HttpParams()
      .set('size', String(source.params?.size ?? ''))
      .set('category_id', blankIfZero(source.params?.category_id))
      .set('genre_id', blankIfZero(source.params?.genre_id));
    return this.http.get<unknown>(api(path), { params }).pipe(map(sectionContentOf));
  }

  getVideoInfo(videoId: NumericId): Observable<VideoInfo | undefined> {
    const params = new HttpParams().set('id[]', String(videoId));
    return this.http
      .get<unknown>(api('v2/content/video'), { params })
      .pipe(map((answer) => firstOf(fieldOf(answer, 'videos'), videoInfoOf)));
  }

  getTvshowInfo(tvshowId: string): Observable<Tvshow | undefined> {
    const params = new HttpParams().set('id[]', String(tvshowId));
    return this.http
      .get<unknown>(api('v2/content/tvshow'), { params })
      .pipe(map((answer) => firstOf(fieldOf(answer, 'tvshows'), tvshowOf)));
  }

  /** A catalogue list; null when the answer holds no list of videos. */
  loadVideoContent(categoryId: NumericId, genreId: NumericId, size?: number, offset?: number): Observable<VideoList | null> {
    const params = new HttpParams()
      .set('size', blankIfZero(size))
      .set('offset', blankIfZero(offset))
      .set('category_id', String(categoryId))
      .set('genre_id', blankIfZero(genreId))
      .set('country_id', '')
      .set('sort', 'last')
      .set('year_from', '')
      .set('year_to', '');
    return this.http.get<unknown>(api('v2/content/videos'), { params }).pipe(map(videoListOf));
  }

  /** Banners this client can show: those with a mobile picture. */
  getBanners(): Observable<Banner[]> {
    return this.http
      .get<unknown>(api('v2/content/banners2'))
      .pipe(map((answer) => listOf(bannerOf)(answer).filter((banner) => !!banner.img_url_mobile)));
  }

  searchContent(query: string): Observable<SearchResult> {
    const params = new HttpParams()
      .set('query', query)
      .set('channels', 'true')
      .set('videos', 'true')
      .set('tvshows', 'true');
    return this.http.get<unknown>(api('v2/search'), { params }).pipe(map(searchResultOf));
  }

  getChannelStream(channelId: NumericId): Observable<StreamInfo> {
    return this.stream('v1/stream/channel', channelId);
  }

  getTvshowStream(tvshowId: string): Observable<StreamInfo> {
    return this.stream('v1/stream/show', tvshowId);
  }

  getVideoStream(videoId: NumericId): Observable<StreamInfo> {
    return this.stream('v1/stream/video', videoId);
  }

  /**
   * One tape per genre that has channels, rebuilt from the channel list now and
   * on every later change of it, for as long as the caller stays subscribed.
   */
  getChannelsForFeatured(genres: Category[]): Observable<ContentTape[]> {
    if (!genres?.length) return of([]);
    return this.store.select(selectChannels).pipe(map((channels) => channelTapes(genres, channels)));
  }

  private mergeContent(key: string, content: SectionContent | null): void {
    this.mergedContent.update((merged) => new Map(merged).set(key, content ?? {}));
  }

  private load<Item>(path: string, field: string | null, entry: Reader<Item | null>, action: (list: Item[]) => Action): Observable<void> {
    return loadListIntoStore(this.http, this.store, path, field, entry, action);
  }

  private isLoadedOrLoading(path: string): boolean {
    const status = this.loadStates()[path];
    return status === 'loaded' || status === 'loading';
  }

  private loadStates(): Readonly<Record<string, string>> {
    let states: Readonly<Record<string, string>> = {};
    this.store
      .select(selectLoadStates)
      .pipe(take(1))
      .subscribe((current) => (states = current));
    return states;
  }

  private storedSections(): FeaturedSection[] {
    let stored: FeaturedSection[] = [];
    this.store
      .select(selectFeaturedSections)
      .pipe(take(1))
      .subscribe((sections) => (stored = sections));
    return stored;
  }

  private stream(path: string, id: NumericId): Observable<StreamInfo> {
    return this.http.get<StreamInfo>(api(path), { params: new HttpParams().set('id', String(id)) });
  }
}

/** A genre's tape holds its first channels in list order, as many as a tape shows: a long list is not read to its end. */
export function channelTapes(genres: Category[], channels: Channel[]): ContentTape[] {
  const tapes: ContentTape[] = [];
  for (const genre of genres) {
    const members: Channel[] = [];
    for (const channel of channels) {
      if (members.length === TAPE_ITEMS_CAP) break;
      if (includesId(channel.genres, genre.id)) members.push(channel);
    }
    if (members.length) tapes.push({ genre_id: genre.id, title: genre.name, channels: members });
  }
  return tapes;
}

/** "v" + version + "/" + module + "/" + action; null unless the version is a decimal number and the rest plain words. */
function featuredPath(source: FeaturedSource | null | undefined): string | null {
  const version = toId(source?.version);
  const module = source?.module;
  const action = source?.action;
  if (!(version >= 0) || !isPathWord(module) || !isPathWord(action)) return null;
  return `v${version}/${module}/${action}`;
}

/** What identifies a featured source's request: its path and query; null when it names no plain API path. */
function sourceKey(source: FeaturedSource | null | undefined): string | null {
  const path = featuredPath(source);
  if (path === null) return null;
  return [path, source?.params?.size ?? '', blankIfZero(source?.params?.category_id), blankIfZero(source?.params?.genre_id)].join('|');
}

function isPathWord(value: unknown): value is string {
  return typeof value === 'string' && PATH_WORD.test(value);
}

function blankIfZero(value: NumericId | null | undefined): string {
  return value === undefined || value === null || value === '' || toId(value) === 0 ? '' : String(value);
}

/** The first entry of an answer's list, read; undefined when there is none or it is no record. */
function firstOf<T>(list: unknown, read: (entry: unknown) => T | null): T | undefined {
  return Array.isArray(list) ? (read(list[0]) ?? undefined) : undefined;
}

/** A featured section's content: its fields, with the videos (when a list) read and capped. */
function sectionContentOf(answer: unknown): SectionContent | null {
  if (!isRecord(answer)) return null;
  const videos = answer['videos'];
  if (videos === undefined) return answer;
  // videos that are no list leave the section without a tape
  return { ...answer, videos: Array.isArray(videos) ? listOf(videoOf)(videos).slice(0, TAPE_ITEMS_CAP) : undefined };
}
