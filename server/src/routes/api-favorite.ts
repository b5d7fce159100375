// The signed-in viewer's favourite channels, videos and programmes.
import type { FastifyInstance } from 'fastify';
import { requireAccount, videoAccessFor } from '../access';
import type { ApiContext } from '../context';
import { nowSec } from '../db';
import { badRequest, notFound, parseInteger, queryOf, requiredText } from '../validation';

type Kind = 'channel' | 'video' | 'tvshow';
const KEY: Record<Kind, 'channel_id' | 'video_id' | 'tvshow_id'> = {
  channel: 'channel_id',
  video: 'video_id',
  tvshow: 'tvshow_id',
};
const PLURAL: Record<Kind, string> = { channel: 'channels', video: 'videos', tvshow: 'tvshows' };
const KINDS = Object.keys(KEY) as Kind[];

export function registerFavoriteRoutes(app: FastifyInstance, { db, catalog }: ApiContext): void {
  /** The item id in its stored text form, refused when the catalogue does not know it. */
  const itemId = (kind: Kind, text: string): string => {
    if (kind === 'tvshow') {
      const id = text.replace(/^id/, '');
      if (!catalog.programmeRecord(id)) throw notFound(`programme ${text} not found`);
      return id;
    }
    const id = parseInteger('id', text, { min: 1 });
    const known = kind === 'channel' ? catalog.channelRecord(id) : catalog.videoRecord(id);
    if (!known) throw notFound(`${kind} ${id} not found`);
    return String(id);
  };

  for (const kind of KINDS) {
    const listName = PLURAL[kind];
    app.get(`/api/v2/favorite/${listName}`, async (req) => {
      const account = requireAccount(req, db);
      const rows = db
        .prepare('SELECT item_id, added_time FROM favorites WHERE account_id = ? AND kind = ? ORDER BY added_time, item_id')
        .all(account.id, kind) as { item_id: string; added_time: number }[];
      const access = videoAccessFor(req, db);
      // a favourite video carries the marks of a video record; one gone from the catalogue none
      const marks = (id: string) => {
        const video = kind === 'video' ? catalog.videoRecord(Number(id)) : undefined;
        return video ? access(video) : {};
      };
      return {
        [listName]: rows.map((row) => ({
          [KEY[kind]]: kind === 'tvshow' ? row.item_id : Number(row.item_id),
          added_time: row.added_time,
          ...marks(row.item_id),
        })),
      };
    });

    app.post(`/api/v2/favorite/${kind}`, async (req) => {
      const account = requireAccount(req, db);
      const id = itemId(kind, requiredText(queryOf(req), 'id', 64));
      // Adding twice keeps one entry with its first time.
      db.prepare('INSERT OR IGNORE INTO favorites (account_id, kind, item_id, added_time) VALUES (?, ?, ?, ?)').run(
        account.id,
        kind,
        id,
        nowSec(),
      );
      return { success: true };
    });

    app.delete(`/api/v2/favorite/${kind}`, async (req) => {
      const account = requireAccount(req, db);
      const text = requiredText(queryOf(req), 'id', 64);
      const id = kind === 'tvshow' ? text.replace(/^id/, '') : String(parseInteger('id', text, { min: 1 }));
      if (id === '') throw badRequest('id: required');
      const removed = db
        .prepare('DELETE FROM favorites WHERE account_id = ? AND kind = ? AND item_id = ?')
        .run(account.id, kind, id).changes;
      // A stored favourite goes even when its item has left the catalogue (an old programme);
      // an id that is neither stored nor known is refused like on adding.
      if (removed === 0) itemId(kind, text);
      return { success: true };
    });
  }
}
