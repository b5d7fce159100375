// Stream addresses, handed out only to an account whose subscription covers the
// item, and signed so that the media routes play them only (stream-signing.ts).
import type { FastifyInstance } from 'fastify';
import { activeProducts, channelOpen, requireAccount, videoOpen } from '../access';
import type { ApiContext } from '../context';
import { nowSec } from '../db';
import { streamPaths } from '../paths';
import { HttpError, notFound, queryOf, requiredInt, requiredText } from '../validation';

const noSubscription = () => new HttpError(403, 'subscription required');

/**
 * The three routes check in the same order: the id's form, the account, the item, then the
 * subscription. A signed-out caller therefore gets 401 even for an unknown id, and a missing item
 * gives 404 before products are looked at.
 */
export function registerStreamRoutes(app: FastifyInstance, { db, catalog, streams, publicUrl }: ApiContext): void {
  app.get('/api/v1/stream/channel', async (req) => {
    const id = requiredInt(queryOf(req), 'id', { min: 1 });
    const account = requireAccount(req, db);
    const channel = catalog.channelRecord(id);
    if (!channel) throw notFound(`channel ${id} not found`);
    if (!channelOpen(channel, activeProducts(db, account.id), true)) throw noSubscription();
    return { stream_url: publicUrl(streams.sign(streamPaths.live(id))) };
  });

  app.get('/api/v1/stream/show', async (req) => {
    // Programme ids are text, taken with or without one leading "id": "id123" and "123" name the
    // same programme.
    const id = requiredText(queryOf(req), 'id', 64).replace(/^id/, '');
    const account = requireAccount(req, db);
    const programme = catalog.programmeRecord(id);
    // Stays undefined when the programme is unknown, so that case and a programme whose channel is
    // gone end in the same 404.
    const channel = programme && catalog.channelRecord(programme.channel_id);
    if (!programme || !channel) throw notFound(`programme ${id} not found`);
    if (!channelOpen(channel, activeProducts(db, account.id), true)) throw noSubscription();
    const now = nowSec();
    if (programme.start > now) throw new HttpError(409, 'programme has not begun yet');
    // Age is counted from the start, not the stop, because playback begins there. With dvr_sec
    // 3600, a programme begun 5400 seconds ago is refused even while still on air; with 0, so is
    // one begun a second ago.
    if (programme.start < now - channel.dvr_sec) throw new HttpError(410, 'programme is no longer in the archive');
    // the programme on air plays from its start as far as it has been recorded, and on as it grows
    const path = programme.stop > now ? streamPaths.onAir(programme.tvshow_id) : streamPaths.archive(programme.tvshow_id);
    return { stream_url: publicUrl(streams.sign(path)) };
  });

  app.get('/api/v1/stream/video', async (req) => {
    const id = requiredInt(queryOf(req), 'id', { min: 1 });
    const account = requireAccount(req, db);
    const video = catalog.videoRecord(id);
    if (!video) throw notFound(`video ${id} not found`);
    if (!videoOpen(video, activeProducts(db, account.id))) throw noSubscription();
    return { stream_url: publicUrl(streams.sign(streamPaths.video(id))) };
  });
}
