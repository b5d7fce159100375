// Connection test: the list of addresses to probe, report upload, and the
// support listing of uploaded reports.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { optionalAccount } from '../access';
import type { ApiContext } from '../context';
import { nowSec } from '../db';
import { absolute, badRequest, bodyRecord, HttpError, optionalInt, optionalText, queryOf } from '../validation';

const MAX_REPORT_ITEMS = 2000;
export const REPORT_BODY_LIMIT = 1024 * 1024;

function sameKey(given: string | undefined, expected: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function registerTestConnectionRoutes(app: FastifyInstance, { db, catalog, settings }: ApiContext): void {
  app.get('/api/v2/epg/test-connection-items', async (req) => {
    const streamChannel = catalog.channels.find((channel) => channel.products.length === 0) ?? catalog.channels[0];
    return {
      items: [
        { name: 'API', url: absolute(req, '/api/v2/categories/channel'), method: 'GET', params: {} },
        {
          name: 'Auth',
          url: absolute(req, '/api/v1/account/token'),
          method: 'GET',
          params: { auth_token: 'token' },
          result: 'token',
        },
        {
          name: `Stream ${streamChannel.name}`,
          url: absolute(req, '/api/v1/stream/channel'),
          method: 'GET',
          params: { id: String(streamChannel.channel_id), auth_token: 'token' },
          result: 'stream',
        },
      ],
    };
  });

  app.post('/api/v2/epg/test-connection-upload', { bodyLimit: REPORT_BODY_LIMIT }, async (req: FastifyRequest, reply) => {
    const body = bodyRecord(req);
    const { username, url, items } = body;
    if (typeof username !== 'string' || username.length > 254) throw badRequest('username: expected a text');
    if (typeof url !== 'string' || url.length > 2048) throw badRequest('url: expected a text');
    if (!Array.isArray(items) || items.length > MAX_REPORT_ITEMS) throw badRequest('items: expected a list');
    if (items.some((item) => typeof item !== 'object' || item === null || Array.isArray(item)))
      throw badRequest('items: expected a list of objects');
    const account = optionalAccount(req, db);
    const result = db
      .prepare('INSERT INTO reports (account_id, username, url, items, received_at) VALUES (?, ?, ?, ?, ?)')
      .run(account?.id ?? null, username, url, JSON.stringify(items), nowSec());
    reply.code(201);
    return { report_id: Number(result.lastInsertRowid) };
  });

  // Support only: the key comes from SUPPORT_KEY, as the header X-Support-Key or the query key "key".
  app.get('/api/support/reports', async (req) => {
    const query = queryOf(req);
    const header = req.headers['x-support-key'];
    const given = (typeof header === 'string' ? header : undefined) ?? optionalText(query, 'key', 256);
    if (!sameKey(given, settings.supportKey)) throw new HttpError(403, 'support key required');
    const id = optionalInt(query, 'id', { min: 1 });
    const limit = optionalInt(query, 'limit', { min: 1, max: 500 }) ?? 50;
    const rows = (
      id === undefined
        ? db.prepare('SELECT * FROM reports ORDER BY id DESC LIMIT ?').all(limit)
        : db.prepare('SELECT * FROM reports WHERE id = ?').all(id)
    ) as { id: number; account_id: number | null; username: string; url: string; items: string; received_at: number }[];
    return {
      reports: rows.map((row) => ({
        id: row.id,
        account_id: row.account_id,
        username: row.username,
        url: row.url,
        received_at: row.received_at,
        items: JSON.parse(row.items) as unknown[],
      })),
    };
  });
}
