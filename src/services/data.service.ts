import { Injectable, computed, inject, type Signal } from '@angular/core';
import { HttpClient, HttpParams } from '@angular/common/http';
import { Store, type Action } from '@ngrx/store';
import { EMPTY, Observable, map } from 'rxjs';
import { api } from './settings';
import {
  allGenresCategory,
  emptyTvshow,
  toId,
  type Banner,
  type Category,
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
  selectLoadStates,
  type AppState,
  type FeaturedChannel,
} from '../store';
import { TimeService } from './time.service';
import { ConnectivityService } from './connectivity.service';
import { fieldOf, id, listOf, recordOf, type Reader } from './answer-records';
import { bannerOf, categoryOf, channelOf, featuredSectionOf, searchResultOf, tvshowOf, videoInfoOf, videoListOf } from './catalogue-records';
import { loadListIntoStore } from './store-loads';
import { channelTapes } from './content-tapes';
import { FEATURED_SECTIONS_CAP, FeaturedContent, type SectionContent } from './featured-content';
import { blankIfZero } from './query-values';

/** The API paths of the loads into the store; their outcome is recorded under these (`loadStates`). */
export const STORE_LOADS = {
  channels: 'v2/content/channels',
  featuredChannels: 'v2/featured/channels?size=10',
  channelCategories: 'v2/categories/channel',
  vodCategories: 'v2/categories/video',
  vodFeatured: 'v2/featured',
} as const;

/** The cards ask for a day's guide with this limit. */
const DAY_GUIDE_LIMIT = 500;
/** The service answers at most this many channel-days (channels × days) in one guide request. */
export const GUIDE_CELLS_PER_REQUEST = 30;

const featuredChannelOf = recordOf<FeaturedChannel>({ channel_id: id });

/** Catalogue, programme guide and stream requests; shared content goes into the store. */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly http = inject(HttpClient);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly loadStates = this.store.selectSignal(selectLoadStates);
  private readonly time = inject(TimeService);
  private readonly featured = new FeaturedContent();

  /**
   * The stored featured sections, each with its source's content merged into it
   * once that has arrived; the stored records themselves are left as they are.
   */
  readonly featuredSections: Signal<FeaturedSection[]> = this.featured.sections;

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

  /** Asks for the content of the stored featured section at this position and merges it in (`FeaturedContent.load`). */
  loadFeaturedContent(position: number): Observable<void> {
    return this.featured.load(position);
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

  /**
   * Several channels' guides for one day in one request (at most
   * GUIDE_CELLS_PER_REQUEST channels): each asked channel's programmes in answer
   * order, an empty list for one the answer leaves out.
   */
  getTvshowsOfChannels(channelIds: readonly NumericId[], date: string): Observable<Map<number, Tvshow[]>> {
    let params = new HttpParams();
    for (const channelId of channelIds) params = params.append('channels[]', String(channelId));
    params = params.set('from', date).set('to', date);
    return this.http.get<unknown>(api('v2/epg/tvshows'), { params }).pipe(
      map((answer) => {
        const guides = new Map(channelIds.map((channelId) => [toId(channelId), [] as Tvshow[]]));
        for (const show of listOf(tvshowOf)(fieldOf(fieldOf(answer, 'tvshows'), 'items'))) guides.get(toId(show.channel_id))?.push(show);
        return guides;
      }),
    );
  }

  /** Fails with status 0, sending nothing, when the source names no plain API path. */
  loadVodHomeContent(source: FeaturedSource): Observable<SectionContent | null> {
    return this.featured.request(source);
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
   * One tape per genre that has channels, rebuilt from the channel list on
   * every change of it.
   */
  getChannelsForFeatured(genres: Category[]): Signal<ContentTape[]> {
    const channels = this.store.selectSignal(selectChannels);
    return computed(() => (genres?.length ? channelTapes(genres, channels()) : []));
  }

  private load<Item>(path: string, field: string | null, entry: Reader<Item | null>, action: (list: Item[]) => Action): Observable<void> {
    return loadListIntoStore(this.http, this.store, path, field, entry, action);
  }

  private isLoadedOrLoading(path: string): boolean {
    const status = this.loadStates()[path];
    return status === 'loaded' || status === 'loading';
  }

  private stream(path: string, id: NumericId): Observable<StreamInfo> {
    return this.http.get<StreamInfo>(api(path), { params: new HttpParams().set('id', String(id)) });
  }
}

/** The first entry of an answer's list, read; undefined when there is none or it is no record. */
function firstOf<T>(list: unknown, read: (entry: unknown) => T | null): T | undefined {
  return Array.isArray(list) ? (read(list[0]) ?? undefined) : undefined;
}
