// Connection test: the list of addresses to probe, report upload, and the
// support listing of uploaded reports.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { optionalAccount } from '../access';
import type { ApiContext } from '../context';
import { nowSec } from '../db';
import { RateWindow, tooMany } from '../rate-limit';
import { HttpError, optionalInt, optionalText, queryOf } from '../validation';

const MAX_REPORT_ITEMS = 2000;
/** the largest report taken; a bigger one is answered 413 */
export const REPORT_BODY_LIMIT = 256 * 1024;
/** uploads per client address and minute; more are answered 429 */
export const REPORTS_PER_MINUTE = 10;
/** wrong support keys per client address and minute; past them, 429 whatever the key */
export const WRONG_KEYS_PER_MINUTE = 10;
/** reports per page of the support listing: at most 50 × 256 KB in one answer */
const LIST_DEFAULT = 20;
const LIST_MAX = 50;

/** An uploaded report: who, against which address, and its entries as the device wrote them. */
const reportBody = {
  type: 'object',
  required: ['username', 'url', 'items'],
  properties: {
    username: { type: 'string', maxLength: 254 },
    url: { type: 'string', maxLength: 2048 },
    items: { type: 'array', maxItems: MAX_REPORT_ITEMS, items: { type: 'object' } },
  },
} as const;

interface ReportBody {
  username: string;
  url: string;
  items: Record<string, unknown>[];
}

interface ReportRow {
  id: number;
  account_id: number | null;
  username: string;
  url: string;
  items: string;
  received_at: number;
  size: number;
}

function sameKey(given: string | undefined, expected: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function registerTestConnectionRoutes(app: FastifyInstance, { db, catalog, settings, publicUrl }: ApiContext): void {
  const uploads = new RateWindow(REPORTS_PER_MINUTE, 60_000);
  const wrongKeys = new RateWindow(WRONG_KEYS_PER_MINUTE, 60_000);

  app.get('/api/v2/epg/test-connection-items', async () => {
    const streamChannel = catalog.channels.find((channel) => channel.products.length === 0) ?? catalog.channels[0];
    return {
      items: [
        { name: 'API', url: publicUrl('/api/v2/categories/channel'), method: 'GET', params: {} },
        {
          name: 'Auth',
          url: publicUrl('/api/v1/account/token'),
          method: 'GET',
          params: { auth_token: 'token' },
          result: 'token',
        },
        {
          name: `Stream ${streamChannel.name}`,
          url: publicUrl('/api/v1/stream/channel'),
          method: 'GET',
          params: { id: String(streamChannel.channel_id), auth_token: 'token' },
          result: 'stream',
        },
      ],
    };
  });

  // Counted before the body is read, so a flood of large bodies is cut short too.
  const rateLimited = async (req: FastifyRequest, reply: FastifyReply) => {
    const waitMs = uploads.take(req.ip);
    if (waitMs > 0) return tooMany(reply, waitMs, `at most ${REPORTS_PER_MINUTE} reports a minute`);
  };

  const uploadOptions = { bodyLimit: REPORT_BODY_LIMIT, onRequest: rateLimited, schema: { body: reportBody } };
  app.post<{ Body: ReportBody }>('/api/v2/epg/test-connection-upload', uploadOptions, async (req, reply) => {
    const { username, url, items } = req.body;
    const account = optionalAccount(req, db);
    const result = db
      .prepare('INSERT INTO reports (account_id, username, url, items, received_at) VALUES (?, ?, ?, ?, ?)')
      .run(account?.id ?? null, username, url, JSON.stringify(items), nowSec());
    reply.code(201);
    return { report_id: Number(result.lastInsertRowid) };
  });

  // Support only: the key comes from SUPPORT_KEY, as the header X-Support-Key or the query key "key".
  // Newest first, a page at a time: `limit` (default 20, at most 50) reports
  // older than the id `before`; `next_before` continues the listing, null at
  // its end. `id` gives that one report. Each report's `size` is the bytes stored.
  app.get('/api/support/reports', async (req, reply) => {
    const query = queryOf(req);
    const waitMs = wrongKeys.wait(req.ip);
    if (waitMs > 0) return tooMany(reply, waitMs, 'too many wrong support keys; try again later');
    const header = req.headers['x-support-key'];
    const given = (typeof header === 'string' ? header : undefined) ?? optionalText(query, 'key', 256);
    if (!sameKey(given, settings.supportKey)) {
      wrongKeys.take(req.ip);
      throw new HttpError(403, 'support key required');
    }
    const id = optionalInt(query, 'id', { min: 1 });
    const before = optionalInt(query, 'before', { min: 1 });
    const limit = optionalInt(query, 'limit', { min: 1, max: LIST_MAX }) ?? LIST_DEFAULT;
    const columns = `id, account_id, username, url, items, received_at,
      length(CAST(username AS BLOB)) + length(CAST(url AS BLOB)) + length(CAST(items AS BLOB)) AS size`;
    // one row more than asked tells whether another page follows
    const rows = (
      id !== undefined
        ? db.prepare(`SELECT ${columns} FROM reports WHERE id = ?`).all(id)
        : db.prepare(`SELECT ${columns} FROM reports WHERE id < ? ORDER BY id DESC LIMIT ?`).all(before ?? Number.MAX_SAFE_INTEGER, limit + 1)
    ) as ReportRow[];
    const page = rows.slice(0, limit);
    return {
      reports: page.map((row) => ({
        id: row.id,
        account_id: row.account_id,
        username: row.username,
        url: row.url,
        received_at: row.received_at,
        size: row.size,
        items: JSON.parse(row.items) as unknown[],
      })),
      next_before: rows.length > limit ? page.at(-1)!.id : null,
    };
  });
}
