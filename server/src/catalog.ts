// The catalogue in memory: seed records indexed for look-up, plus the programme guide.
import type { CatalogChannel, CatalogProgramme, CatalogVideo, MediaCatalog } from './media-catalog';
import {
  addDays,
  generateDay,
  GUIDE_DAYS,
  inGuideWindow,
  localDayOf,
  parseTvshowId,
  type GuideItem,
  type LocalDay,
  type Programme,
} from './epg';
import type { Seed, SeedBanner, SeedChannel, SeedOption, SeedProduct, SeedVideo } from './seed';
import { nowSec } from './db';

export const COURSE_CATEGORY = 6;
/**
 * These ids are matched against a video's category_id in poolFor, so they must agree with the
 * seed's own numbering.
 */
const FILMS = 1;
const CARTOONS = 3;
const SHOWS = 4;
/**
 * Compared by exact equality on both channels and videos; a rating spelled any other way counts as
 * not adult.
 */
const ADULT = '18+';

/**
 * A seed video, or one episode flattened into the same shape, so that look-ups by id treat both
 * alike.
 */
export interface CatalogVideoRecord extends SeedVideo {
  /** episodes are reached through their series, not listed in the catalogue */
  listed: boolean;
}

/**
 * The constructor builds every index once, and afterwards only guideCache changes. Editing the
 * seed later would reach some look-ups and not others: bannerRecord scans the seed's array at each
 * call, while the video records are copies.
 */
export class Catalog implements MediaCatalog {
  readonly channels: SeedChannel[];
  readonly videos: CatalogVideoRecord[];
  private readonly channelsById = new Map<number, SeedChannel>();
  private readonly videosById = new Map<number, CatalogVideoRecord>();
  private readonly videosByPladformId = new Map<number, CatalogVideoRecord>();
  private readonly optionsById = new Map<number, { product: SeedProduct; option: SeedOption }>();
  private readonly guidePools = new Map<number, GuideItem[]>();
  /**
   * Keyed by channel id, so a channel has one daily series; if two videos name the same channel,
   * the later one in the seed wins.
   */
  private readonly dailySeries = new Map<number, GuideItem>();
  private readonly genreIds = new Set<number>();
  private readonly guideCache = new Map<string, Programme[]>();

  constructor(readonly seed: Seed) {
    this.channels = seed.channels;
    for (const channel of seed.channels) this.channelsById.set(channel.channel_id, channel);
    // Each video is followed directly by its episodes: a series with two episodes yields three
    // records, of which only the first is listed.
    this.videos = seed.videos.flatMap((video) => [{ ...video, listed: true }, ...episodeRecords(video)]);
    for (const video of this.videos) {
      this.videosById.set(video.video_id, video);
      if (video.pladform_id !== undefined) this.videosByPladformId.set(video.pladform_id, video);
      // Episode records have broadcast_channel_id cleared, so only the series itself registers
      // here; otherwise its last episode would take its place.
      if (video.broadcast_channel_id !== undefined)
        this.dailySeries.set(video.broadcast_channel_id, { video_id: video.video_id, name: video.name });
    }
    for (const product of seed.products)
      for (const option of product.options) this.optionsById.set(option.product_option_id, { product, option });
    for (const category of seed.videoCategories) for (const genre of category.genres ?? []) this.genreIds.add(genre.id);
    // generateDay picks by position in the pool, so adding, removing or reordering seed videos can
    // change the guide behind programme ids already handed out.
    for (const channel of seed.channels) this.guidePools.set(channel.channel_id, this.poolFor(channel));
  }

  /**
   * What a channel airs: films on cinema channels, cartoons on children's, shows
   * elsewhere; an 18+ channel airs the films rated 18+, which no other channel
   * airs, so that a programme's video bears the age mark of its channel.
   */
  private poolFor(channel: SeedChannel): GuideItem[] {
    const adult = channel.age_rating === ADULT;
    // Keeps a video when it and the channel are both adult or both not. It reads the seed's videos
    // rather than this.videos, which keeps single episodes out of the pools.
    const of = (test: (video: SeedVideo) => boolean) =>
      this.seed.videos
        .filter((video) => (video.age_rating === ADULT) === adult && test(video))
        .map((video) => ({ video_id: video.video_id, name: video.name }));
    // Only the first genre counts: a channel with genres 99 and 98 airs films, not cartoons. A
    // pool may come out empty, and generateDay then returns no programmes, not even the daily
    // series.
    const genre = channel.genres[0];
    if (adult || genre === 99) return of((video) => video.category_id === FILMS);
    if (genre === 98) return of((video) => video.category_id === CARTOONS);
    if (genre === 105) return of((video) => video.category_id === SHOWS && video.genres.includes(96));
    return of((video) => video.category_id === SHOWS);
  }

  channel(channelId: number): CatalogChannel | undefined {
    const channel = this.channelsById.get(channelId);
    return channel && { channel_id: channel.channel_id, name: channel.name };
  }

  channelRecord(channelId: number): SeedChannel | undefined {
    return this.channelsById.get(channelId);
  }

  videoRecord(videoId: number): CatalogVideoRecord | undefined {
    return this.videosById.get(videoId);
  }

  video(videoId: number): CatalogVideo | undefined {
    return toCatalogVideo(this.videosById.get(videoId));
  }

  videoByPladformId(pladformId: number): CatalogVideo | undefined {
    return toCatalogVideo(this.videosByPladformId.get(pladformId));
  }

  bannerRecord(bannerId: number): SeedBanner | undefined {
    // Takes the first banner with the id, whereas the map look-ups return the last record stored
    // under a repeated id.
    return this.seed.banners.find((banner) => banner.banner_id === bannerId);
  }

  banner(bannerId: number): { banner_id: number; name: string } | undefined {
    const banner = this.bannerRecord(bannerId);
    return banner && { banner_id: banner.banner_id, name: banner.name };
  }

  option(optionId: number): { product: SeedProduct; option: SeedOption } | undefined {
    return this.optionsById.get(optionId);
  }

  hasGenre(genreId: number): boolean {
    return this.genreIds.has(genreId);
  }

  /** One channel's guide for one local day; empty outside the guide window. */
  guide(channelId: number, day: LocalDay, now = nowSec()): Programme[] {
    // Checked before the cache is touched, so unknown channels and far-off days never take up
    // entries. With today at 10 March, days from 3 to 17 March pass.
    if (!this.channelsById.has(channelId) || !inGuideWindow(day, localDayOf(now))) return [];
    const key = `${channelId}/${day.year}-${day.month}-${day.day}`;
    let programmes = this.guideCache.get(key);
    if (!programmes) {
      // Dropping everything loses only time, since the same channel, day and pool generate the
      // same programmes again. The window spans 15 days, so 300 channels need 4,500 entries and
      // fit.
      if (this.guideCache.size > 5000) this.guideCache.clear();
      programmes = generateDay(channelId, day, this.guidePools.get(channelId) ?? [], this.dailySeries.get(channelId));
      this.guideCache.set(key, programmes);
    }
    // This is the cached array itself, so callers must not sort or alter it.
    return programmes;
  }

  programme(tvshowId: string): CatalogProgramme | undefined {
    return this.programmeRecord(tvshowId);
  }

  programmeRecord(tvshowId: string): Programme | undefined {
    const parsed = parseTvshowId(tvshowId);
    if (!parsed) return undefined;
    // The index in an id is the programme's position in its day, so "12-20260307-10" reads element
    // 10 of channel 12's guide. An index past the end, or a day that has left the window, gives
    // undefined.
    return this.guide(parsed.channelId, parsed.day)[parsed.index];
  }

  programmeAt(channelId: number, time: number): CatalogProgramme | undefined {
    // The stop time is exclusive, so at the moment one programme ends the next one is found.
    // Searching one day is enough because programmes do not cross midnight.
    return this.guide(channelId, localDayOf(time)).find((p) => p.start <= time && time < p.stop);
  }

  /** Broadcasts of a daily series that have ended (so each can play from the archive), oldest first. */
  broadcastsOf(video: SeedVideo, now = nowSec()): Programme[] {
    const channelId = video.broadcast_channel_id;
    if (channelId === undefined) return [];
    const today = localDayOf(now);
    const broadcasts: Programme[] = [];
    // Runs from seven days back up to today, which gives the oldest-first order. Matching on
    // video_id also catches airings drawn from the ordinary pool, so one day can add several.
    for (let offset = -GUIDE_DAYS; offset <= 0; offset++)
      for (const p of this.guide(channelId, addDays(today, offset), now))
        if (p.video_id === video.video_id && p.stop < now) broadcasts.push(p);
    return broadcasts;
  }
}

function episodeRecords(series: SeedVideo): CatalogVideoRecord[] {
  // The spread lets an episode inherit the rest, such as age rating and duration, from its series.
  // pladform_id is overwritten even when the episode has none, so the series' id never leaks into
  // it.
  return (series.episodes ?? []).map((episode) => ({
    ...series,
    video_id: episode.video_id,
    name: `${series.name}. Сезон ${episode.season}, ${episode.episode}`,
    is_series: false,
    episodes: undefined,
    broadcast_channel_id: undefined,
    is_pladform: episode.is_pladform,
    pladform_id: episode.pladform_id,
    listed: false,
  }));
}

function toCatalogVideo(video: CatalogVideoRecord | undefined): CatalogVideo | undefined {
  if (!video) return undefined;
  const result: CatalogVideo = { video_id: video.video_id, name: video.name, duration: video.duration };
  // The key is left out altogether when there is no id, rather than being present with an
  // undefined value.
  if (video.pladform_id !== undefined) result.pladform_id = video.pladform_id;
  return result;
}
