// Who is asking and what their subscriptions open.
import type { FastifyRequest } from 'fastify';
import { accountByToken, type Account } from './accounts';
import type { CatalogVideoRecord } from './catalog';
import { COURSE_CATEGORY } from './catalog';
import type { Db } from './db';
import { nowSec } from './db';
import type { SeedChannel } from './seed';
import { HttpError, optionalText, queryOf } from './validation';

/**
 * The token is read from the query string, not from a header.
 */
export function tokenOf(req: FastifyRequest): string | undefined {
  return optionalText(queryOf(req), 'auth_token', 128);
}

/** The signed-in account, or undefined for an absent or unknown token (open content lists). */
export function optionalAccount(req: FastifyRequest, db: Db): Account | undefined {
  const token = tokenOf(req);
  return token ? accountByToken(db, token) : undefined;
}

/**
 * Absent, malformed, unknown and expired tokens all end in the same 401, as accountByToken gives
 * undefined for the last three.
 */
export function requireAccount(req: FastifyRequest, db: Db): Account {
  const account = optionalAccount(req, db);
  if (!account) throw new HttpError(401, 'sign-in required');
  return account;
}

export function activeProducts(db: Db, accountId: number | undefined): Set<number> {
  if (accountId === undefined) return new Set();
  // The comparison is strict: a subscription whose `expired_at` equals the current second no
  // longer counts.
  const rows = db
    .prepare('SELECT DISTINCT product_id FROM subscriptions WHERE account_id = ? AND expired_at > ?')
    .all(accountId, nowSec()) as { product_id: number }[];
  return new Set(rows.map((row) => row.product_id));
}

/**
 * One matching product is enough: needing [1, 2] while owning {2} opens. An empty `needed` list
 * opens for everyone.
 */
const opens = (needed: number[], owned: Set<number>): boolean =>
  needed.length === 0 || needed.some((product) => owned.has(product));

/** Open channels need a signed-in account; channels without products are open to every account. */
export function channelOpen(channel: SeedChannel, owned: Set<number>, signedIn: boolean): boolean {
  return signedIn && opens(channel.products, owned);
}

export function videoOpen(video: CatalogVideoRecord, owned: Set<number>): boolean {
  // Courses turn the empty case around: with `in_products` missing or empty, `some` finds nothing
  // and the course stays closed, whereas `opens` would let everyone in.
  if (video.category_id === COURSE_CATEGORY) return (video.in_products ?? []).some((product) => owned.has(product));
  return opens(video.products, owned);
}

/** The products that sell a video: a course's own, else the tariffs that open it. */
export function sellingProducts(video: CatalogVideoRecord): number[] {
  return video.category_id === COURSE_CATEGORY ? (video.in_products ?? []) : video.products;
}

export interface VideoAccess {
  /** only for a signed-in account: the video stream would be handed out */
  available?: boolean;
  /** an account without any tariff could not play it */
  subscription: boolean;
}

const NOTHING_OWNED = new Set<number>();

/**
 * What video records say of access, for whoever asks: decided by the rule the
 * video stream refuses by, so a mark and the stream never disagree. An absent
 * or unknown token asks as signed out.
 */
export function videoAccessFor(req: FastifyRequest, db: Db): (video: CatalogVideoRecord) => VideoAccess {
  const account = optionalAccount(req, db);
  const owned = account && activeProducts(db, account.id);
  return (video) => {
    const subscription = !videoOpen(video, NOTHING_OWNED);
    return owned ? { available: videoOpen(video, owned), subscription } : { subscription };
  };
}
