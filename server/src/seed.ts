// The catalogue as committed under server/seed/, and the first-start data of the store.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findAccountByEmail, insertAccount, makePasswordSecret } from './accounts';
import type { Db } from './db';
import { nowSec } from './db';

export interface SeedChannel {
  channel_id: number;
  name: string;
  genres: number[];
  age_rating: string;
  dvr_sec: number;
  /** products whose subscription opens the channel; empty: open to every account */
  products: number[];
}

export interface SeedGenre {
  id: number;
  name: string;
  name_en: string;
  is_main: boolean;
}

export interface SeedCategory extends SeedGenre {
  genres?: SeedGenre[];
}

export interface SeedEpisode {
  season: string;
  episode: string;
  video_id: number;
  is_pladform?: boolean;
  pladform_id?: number;
}

export interface SeedVideo {
  video_id: number;
  category_id: number;
  name: string;
  international_name: string;
  year: string;
  countries: string[];
  genres: number[];
  duration: number;
  age_rating: string;
  description: string;
  /** products whose subscription opens the video; empty: open to every account */
  products: number[];
  /** courses: the products that sell the course */
  in_products?: number[];
  has_cover: boolean;
  is_series?: boolean;
  episodes?: SeedEpisode[];
  is_pladform?: boolean;
  pladform_id?: number;
  /** a series aired daily on this channel; its broadcasts form the dated episode list */
  broadcast_channel_id?: number;
}

export interface SeedBanner {
  banner_id: number;
  name: string;
  element_type: 'tvshow' | 'video' | 'channel' | 'site';
  element_id?: number;
  /** "tvshow" banners point at yesterday's programme of this channel */
  channel_id?: number;
  url: string;
  mobile: boolean;
}

export interface SeedOption {
  product_option_id: number;
  name: string;
  price: number;
  months: number;
}

export interface SeedProduct {
  product_id: number;
  name: string;
  /** listed among the tariffs on sale; courses are sold from their own page */
  on_sale: boolean;
  options: SeedOption[];
}

export interface SeedFeaturedSection {
  name: string;
  type: string;
  category_id: number;
  size: number;
}

export interface Seed {
  channels: SeedChannel[];
  featuredChannels: number[];
  channelCategories: SeedCategory[];
  videoCategories: SeedCategory[];
  videos: SeedVideo[];
  banners: SeedBanner[];
  products: SeedProduct[];
  paySystems: string[];
  featured: SeedFeaturedSection[];
}

const seedDir = fileURLToPath(new URL('../seed/', import.meta.url));
const readJson = <T>(name: string): T => JSON.parse(readFileSync(seedDir + name, 'utf8')) as T;

/** `channelCount` above the hand-made channels' number fills the catalogue with generated ones */
export function loadSeed(channelCount = 0): Seed {
  const channels = readJson<{ channels: SeedChannel[]; featured: number[] }>('channels.json');
  channels.channels.push(...generatedChannels(channels.channels, channelCount - channels.channels.length));
  const products = readJson<{ products: SeedProduct[]; pay_sys: string[] }>('products.json');
  return {
    channels: channels.channels,
    featuredChannels: channels.featured,
    channelCategories: readJson('channel-categories.json'),
    videoCategories: readJson('video-categories.json'),
    videos: readJson('videos.json'),
    banners: readJson('banners.json'),
    products: products.products,
    paySystems: products.pay_sys,
    featured: readJson('featured.json'),
  };
}

const NAME_FIRST = ['Северный', 'Речной', 'Лесной', 'Озёрный', 'Полевой', 'Городской', 'Вечерний', 'Янтарный', 'Светлый', 'Ясный'];
const NAME_SECOND = ['канал', 'экран', 'эфир', 'мир', 'край', 'сигнал', 'кадр'];

/**
 * `count` made-up channels numbered on from the hand-made ones, the same on every
 * start: each takes the genres, age rating, archive depth and products of the
 * hand-made channel at its position in turn, so the catalogue keeps its mix.
 */
export function generatedChannels(handMade: SeedChannel[], count: number): SeedChannel[] {
  if (count <= 0 || handMade.length === 0) return [];
  const firstId = Math.max(...handMade.map((channel) => channel.channel_id)) + 1;
  return Array.from({ length: count }, (_, i) => {
    const model = handMade[i % handMade.length];
    const id = firstId + i;
    return {
      channel_id: id,
      name: `${NAME_FIRST[i % NAME_FIRST.length]} ${NAME_SECOND[Math.floor(i / NAME_FIRST.length) % NAME_SECOND.length]} ${id}`,
      genres: [...model.genres],
      age_rating: model.age_rating,
      dvr_sec: model.dvr_sec,
      products: [...model.products],
    };
  });
}

export interface DemoAccount {
  email: string;
  password: string;
  pin: number;
}

const DEMO_SUBSCRIPTION = { product_id: 1, product_option_id: 103, months: 12, cost: 99 };

/** Creates the demo account with one subscription and a few favourites when it does not exist yet. */
export async function seedStore(db: Db, demo: DemoAccount): Promise<void> {
  if (findAccountByEmail(db, demo.email)) return;
  const secret = await makePasswordSecret(demo.password);
  const now = nowSec();
  db.transaction(() => {
    const account = insertAccount(db, demo.email, secret, demo.pin);
    if (account) {
      const expires = addMonths(now, DEMO_SUBSCRIPTION.months);
      db.prepare(
        'INSERT INTO subscriptions (account_id, product_id, product_option_id, created_at, expired_at, cost) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(account.id, DEMO_SUBSCRIPTION.product_id, DEMO_SUBSCRIPTION.product_option_id, now, expires, DEMO_SUBSCRIPTION.cost);
      const favorite = db.prepare('INSERT INTO favorites (account_id, kind, item_id, added_time) VALUES (?, ?, ?, ?)');
      favorite.run(account.id, 'channel', '1', now);
      favorite.run(account.id, 'channel', '30', now);
      favorite.run(account.id, 'video', '100', now);
    }
  })();
}

export function addMonths(unixSec: number, months: number): number {
  const date = new Date(unixSec * 1000);
  date.setMonth(date.getMonth() + months);
  return Math.floor(date.getTime() / 1000);
}
