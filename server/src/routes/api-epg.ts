// Programme guide for one or more channels over a range of days. A channel's
// day never changes once made, so each is kept ready to send: its items and
// its whole answer, which the app asks for again and again (one channel and
// one day per request).
import type { FastifyInstance } from 'fastify';
import type { Catalog } from '../catalog';
import type { ApiContext } from '../context';
import { addDays, dayKey, daysBetween, GUIDE_DAYS, inGuideWindow, localDayOf, parseDay, type LocalDay } from '../epg';
import { nowSec } from '../db';
import { programmeView } from '../views';
import { badRequest, intList, notFound, optionalInt, queryOf, requiredText, type PublicUrl } from '../validation';

const MAX_CHANNELS = 100;
/** channels × days in one request: a day costs ~0.2 ms and ~5 KB to make, so one request stays within a few ms */
export const MAX_GUIDE_CELLS = 30;
/** channel days kept ready, the least recently asked going first: ~10 KB each */
const CACHED_CELLS = 2000;

type ProgrammeItem = ReturnType<typeof programmeView>;

interface GuideCell {
  items: ProgrammeItem[];
  /** the answer for this channel and day alone, as sent */
  body: string;
}

const answerOf = (items: ProgrammeItem[]) => ({ tvshows: { items } });

function dayParam(key: string, text: string): LocalDay {
  const day = parseDay(text);
  if (!day) throw badRequest(`${key}: expected a date such as 2026-3-7`);
  return day;
}

class GuideCells {
  private readonly cells = new Map<string, GuideCell>();

  constructor(
    private readonly catalog: Catalog,
    private readonly publicUrl: PublicUrl,
  ) {}

  cell(channelId: number, day: LocalDay): GuideCell {
    const now = nowSec();
    // outside the window the guide is empty; such a day is not kept, since the window moves on to it
    if (!inGuideWindow(day, localDayOf(now))) return { items: [], body: JSON.stringify(answerOf([])) };
    const key = `${channelId}/${dayKey(day)}`;
    let cell = this.cells.get(key);
    if (cell) {
      this.cells.delete(key);
    } else {
      const items = this.catalog.guide(channelId, day, now).map((programme) => programmeView(this.publicUrl, this.catalog, programme));
      cell = { items, body: JSON.stringify(answerOf(items)) };
      if (this.cells.size >= CACHED_CELLS) this.cells.delete(this.cells.keys().next().value!);
    }
    this.cells.set(key, cell);
    return cell;
  }
}

export function registerEpgRoutes(app: FastifyInstance, { catalog, publicUrl }: ApiContext): void {
  const guide = new GuideCells(catalog, publicUrl);

  app.get('/api/v2/epg/tvshows', async (req, reply) => {
    const query = queryOf(req);
    // A channel named twice still gives its guide once.
    const channelIds = [...new Set(intList(query, 'channels[]', MAX_CHANNELS, { min: 1 }))];
    if (channelIds.length === 0) throw badRequest('channels[]: required');
    const from = dayParam('from', requiredText(query, 'from', 10));
    const to = dayParam('to', requiredText(query, 'to', 10));
    const limit = optionalInt(query, 'limit', { min: 1, max: 10_000 });
    const span = daysBetween(from, to);
    if (span < 0) throw badRequest('to: before from');
    if (span > 2 * GUIDE_DAYS) throw badRequest(`to: at most ${2 * GUIDE_DAYS} days after from`);
    if (channelIds.length * (span + 1) > MAX_GUIDE_CELLS)
      throw badRequest(`channels[] × days: at most ${MAX_GUIDE_CELLS} channel days in one request`);
    for (const id of channelIds) if (!catalog.channelRecord(id)) throw notFound(`channel ${id} not found`);

    if (channelIds.length === 1 && span === 0) {
      const cell = guide.cell(channelIds[0], from);
      if (limit === undefined || limit >= cell.items.length) return reply.type('application/json; charset=utf-8').send(cell.body);
      return answerOf(cell.items.slice(0, limit));
    }
    const items: ProgrammeItem[] = [];
    for (let offset = 0; offset <= span; offset++) for (const id of channelIds) items.push(...guide.cell(id, addDays(from, offset)).items);
    items.sort((a, b) => a.start - b.start);
    return answerOf(items.slice(0, limit));
  });
}
