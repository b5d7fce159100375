// Programme guide for one or more channels over a range of days.
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';
import { addDays, daysBetween, GUIDE_DAYS, parseDay, type LocalDay } from '../epg';
import { programmeView } from '../views';
import { badRequest, intList, notFound, optionalInt, queryOf, requiredText } from '../validation';

const MAX_CHANNELS = 100;

function dayParam(key: string, text: string): LocalDay {
  const day = parseDay(text);
  if (!day) throw badRequest(`${key}: expected a date such as 2026-3-7`);
  return day;
}

export function registerEpgRoutes(app: FastifyInstance, { catalog }: ApiContext): void {
  app.get('/api/v2/epg/tvshows', async (req) => {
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
    for (const id of channelIds) if (!catalog.channelRecord(id)) throw notFound(`channel ${id} not found`);
    const programmes = [];
    for (let offset = 0; offset <= span; offset++)
      for (const id of channelIds) programmes.push(...catalog.guide(id, addDays(from, offset)));
    programmes.sort((a, b) => a.start - b.start);
    const items = programmes.slice(0, limit).map((programme) => programmeView(req, catalog, programme));
    return { tvshows: { items } };
  });
}
