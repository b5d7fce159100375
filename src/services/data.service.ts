import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Store } from '@ngrx/store';
import { AsyncSubject, EMPTY, Observable, Subject, map, of, shareReplay, take, tap, throwError } from 'rxjs';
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
import {
  loadCategoriesAction,
  loadChannelCategoriesAction,
  loadChannelsAction,
  loadFeaturedChannelsAction,
  loadHomeVodAction,
  selectChannels,
  selectFeaturedSections,
  selectLoadStates,
  storeLoadAction,
  type AppState,
  type FeaturedChannel,
} from '../store';
import { TimeService } from './time.service';
import { ConnectivityService } from './connectivity.service';
import { loadListIntoStore, records } from './answer-records';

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

interface GuideAnswer {
  tvshows?: { items?: Tvshow[] | null } | null;
}

/** Catalogue, programme guide and stream requests; shared content goes into the store. */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly http = inject(HttpClient);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly time = inject(TimeService);
  private readonly merged = new Subject<number>();
  /** featured content requests in flight, by source */
  private readonly featuredRequests = new Map<string, Observable<void>>();
  /** sources whose content has been merged */
  private readonly mergedSources = new Set<string>();

  /**
   * Position (in the stored featured sections) of a section whose content has
   * just been merged into it; the slice itself is not replaced by the merge.
   */
  readonly featuredContentMerged: Observable<number> = this.merged.asObservable();

  constructor() {
    // the network is back: what failed to reach the store is asked again, once
    inject(ConnectivityService).reconnected.subscribe(() => this.retryFailedLoads(Object.values(STORE_LOADS)));
  }

  loadChannels(): void {
    loadListIntoStore(
      this.http,
      this.store,
      STORE_LOADS.channels,
      (answer: { channels?: Channel[] } | null) => answer?.channels,
      (channels) => loadChannelsAction({ channels }),
    );
  }

  loadFeatureChannels(): void {
    loadListIntoStore(
      this.http,
      this.store,
      STORE_LOADS.featuredChannels,
      (answer: { channels?: FeaturedChannel[] } | null) => answer?.channels,
      (channels) => loadFeaturedChannelsAction({ featured_channels: channels }),
    );
  }

  loadChannelCategories(): void {
    loadListIntoStore(
      this.http,
      this.store,
      STORE_LOADS.channelCategories,
      (answer: Category[] | null) => answer,
      (categories) => loadChannelCategoriesAction({ categories: [allGenresCategory(), ...categories] }),
    );
  }

  /** Once per run (the list pages rely on the positions of that load); again only after a failure. */
  loadVodCategories(): void {
    if (this.isLoadedOrLoading(STORE_LOADS.vodCategories)) return;
    loadListIntoStore(
      this.http,
      this.store,
      STORE_LOADS.vodCategories,
      (answer: Category[] | null) => answer,
      (categories) => loadCategoriesAction({ categories }),
    );
  }

  /**
   * Puts the featured sections (at most FEATURED_SECTIONS_CAP) into the store;
   * their content is asked for by `loadFeaturedContent` when a section is about
   * to be shown. Emits once when the sections are stored; completes without a
   * value when the load failed. Once per run, again only after a failure.
   */
  loadVodFeatured(): Observable<void> {
    const stored = new AsyncSubject<void>();
    if (this.isLoadedOrLoading(STORE_LOADS.vodFeatured)) {
      stored.complete();
      return stored.asObservable();
    }
    const status = (value: 'loading' | 'loaded' | 'failed') =>
      this.store.dispatch(storeLoadAction({ path: STORE_LOADS.vodFeatured, status: value }));
    status('loading');
    this.http.get<{ sections?: FeaturedSection[] } | null>(api(STORE_LOADS.vodFeatured)).subscribe({
      next: (answer) => {
        if (!answer || !Array.isArray(answer.sections)) return status('failed');
        const sections = answer.sections.slice(0, FEATURED_SECTIONS_CAP);
        this.store.dispatch(loadHomeVodAction({ featured: { sections } }));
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

  /**
   * Asks for the content of the stored featured section at this position and
   * merges it into every stored section with the same source: one request per
   * distinct source, shared while it runs and not repeated once merged. Fails
   * when the request fails; ends without asking when there is no such section
   * or its source names no plain API path.
   */
  loadFeaturedContent(position: number): Observable<void> {
    const section = this.storedSections()[position];
    if (!section || typeof section !== 'object') return EMPTY;
    const key = sourceKey(section.source);
    if (key === null) {
      console.debug(`featured section skipped: its source names no plain API path: ${JSON.stringify(section.source)}`);
      return EMPTY;
    }
    if (this.mergedSources.has(key)) return of(undefined);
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
    const loaders: Record<string, () => void> = {
      [STORE_LOADS.channels]: () => this.loadChannels(),
      [STORE_LOADS.featuredChannels]: () => this.loadFeatureChannels(),
      [STORE_LOADS.channelCategories]: () => this.loadChannelCategories(),
      [STORE_LOADS.vodCategories]: () => this.loadVodCategories(),
      [STORE_LOADS.vodFeatured]: () => void this.loadVodFeatured(),
    };
    const states = this.loadStates();
    for (const path of paths) if (states[path] === 'failed') loaders[path]?.();
  }

  getCurrentTvShow(channelId: NumericId): Observable<Tvshow> {
    const now = this.time.currentTime;
    return this.dayGuide(channelId).pipe(
      map((items) => items.find((show) => toId(show.start) <= now && toId(show.stop) >= now) ?? emptyTvshow()),
    );
  }

  getNextTvShow(channelId: NumericId): Observable<Tvshow> {
    const now = this.time.currentTime;
    return this.dayGuide(channelId).pipe(
      map((items) => items.find((show) => toId(show.stop) >= now && toId(show.start) > now) ?? emptyTvshow()),
    );
  }

  getTvshows(channelId: NumericId, date: string): Observable<Tvshow[]> {
    const params = new HttpParams().set('channels[]', String(channelId)).set('from', date).set('to', date);
    return this.http.get<GuideAnswer | null>(api('v2/epg/tvshows'), { params }).pipe(map(guideItems));
  }

  /** Fails with status 0, sending nothing, when the source names no plain API path. */
  loadVodHomeContent(source: FeaturedSource): Observable<Record<string, unknown>> {
    const path = featuredPath(source);
    if (path === null) {
      console.debug(`featured section skipped: its source names no plain API path: ${JSON.stringify(source)}`);
      return throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Unusable featured source' }));
    }
    const params = new HttpParams()
      .set('size', String(source.params?.size ?? ''))
      .set('category_id', blankIfZero(source.params?.category_id))
      .set('genre_id', blankIfZero(source.params?.genre_id));
    return this.http.get<Record<string, unknown>>(api(path), { params });
  }

  getVideoInfo(videoId: NumericId): Observable<VideoInfo | undefined> {
    const params = new HttpParams().set('id[]', String(videoId));
    return this.http
      .get<{ videos?: VideoInfo[] | null } | null>(api('v2/content/video'), { params })
      .pipe(map((answer) => firstOf(answer?.videos)));
  }

  getTvshowInfo(tvshowId: string): Observable<Tvshow | undefined> {
    const params = new HttpParams().set('id[]', String(tvshowId));
    return this.http
      .get<{ tvshows?: Tvshow[] | null } | null>(api('v2/content/tvshow'), { params })
      .pipe(map((answer) => firstOf(answer?.tvshows)));
  }

  loadVideoContent(categoryId: NumericId, genreId: NumericId, size?: number, offset?: number): Observable<VideoList> {
    const params = new HttpParams()
      .set('size', blankIfZero(size))
      .set('offset', blankIfZero(offset))
      .set('category_id', String(categoryId))
      .set('genre_id', blankIfZero(genreId))
      .set('country_id', '')
      .set('sort', 'last')
      .set('year_from', '')
      .set('year_to', '');
    return this.http.get<VideoList>(api('v2/content/videos'), { params });
  }

  /** Banners this client can show: those with a mobile picture. */
  getBanners(): Observable<Banner[]> {
    return this.http
      .get<Banner[] | null>(api('v2/content/banners2'))
      .pipe(map((answer) => (Array.isArray(answer) ? answer.filter((banner) => !!banner?.img_url_mobile) : [])));
  }

  searchContent(query: string): Observable<SearchResult> {
    const params = new HttpParams()
      .set('query', query)
      .set('channels', 'true')
      .set('videos', 'true')
      .set('tvshows', 'true');
    return this.http.get<SearchResult>(api('v2/search'), { params });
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

  private dayGuide(channelId: NumericId): Observable<Tvshow[]> {
    const day = this.time.getDate();
    const params = new HttpParams()
      .set('channels[]', String(channelId))
      .set('from', day)
      .set('to', day)
      .set('limit', '500');
    return this.http.get<GuideAnswer | null>(api('v2/epg/tvshows'), { params }).pipe(map(guideItems));
  }

  private mergeContent(key: string, content: Record<string, unknown> | null): void {
    this.mergedSources.add(key);
    if (!content || typeof content !== 'object') return;
    const fields = Array.isArray(content['videos']) ? { ...content, videos: records(content['videos']).slice(0, TAPE_ITEMS_CAP) } : content;
    this.storedSections().forEach((section, position) => {
      if (!section || typeof section !== 'object' || sourceKey(section.source) !== key) return;
      // The one sanctioned in-place change of a stored record.
      Object.assign(section, fields);
      this.merged.next(position);
    });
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

export function channelTapes(genres: Category[], channels: Channel[]): ContentTape[] {
  const tapes: ContentTape[] = [];
  for (const genre of genres) {
    const members = channels.filter((channel) => includesId(channel.genres, genre.id));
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

function guideItems(answer: GuideAnswer | null): Tvshow[] {
  const items = answer?.tvshows?.items;
  return Array.isArray(items) ? records(items) : [];
}

function firstOf<T>(list: T[] | null | undefined): T | undefined {
  return Array.isArray(list) ? list[0] : undefined;
}
