// HLS playlists and the fixture segments they point to. hls.js fetches them
// with XHR, from the client's origin or from the partner page, hence the CORS
// header on every answer.
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { livePlaylist, vodPlaylist, type Fixture } from '../hls.js';
import type { MediaCatalog } from '../media-catalog.js';

const mediaDir = new URL('../../media/', import.meta.url);
const segmentsPrefix = '/wowza2/segments/';
// Every playlist sits two folders below /wowza2, so one relative address
// works for all of them and survives the service being mounted elsewhere.
const segmentUri = (name: string) => `../../segments/${name}`;

const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
const SEGMENT_TYPE = 'video/mp2t';

export function loadFixture(): { fixture: Fixture; bodies: Map<string, Buffer> } {
  const fixture = JSON.parse(readFileSync(new URL('segments.json', mediaDir), 'utf8')) as Fixture;
  const bodies = new Map(
    fixture.segments.map((s) => [s.name, readFileSync(new URL(`segments/${s.name}`, mediaDir))] as const),
  );
  return { fixture, bodies };
}

const wholeNumber = (text: string) => (/^\d{1,15}$/.test(text) ? Number(text) : undefined);

function notFound(reply: FastifyReply) {
  return reply.code(404).header('Access-Control-Allow-Origin', '*').send({ error: 'not found' });
}

function playlist(reply: FastifyReply, body: string, live: boolean) {
  reply.header('Access-Control-Allow-Origin', '*').type(PLAYLIST_TYPE);
  // Live playlists change every segment; a cached one would stall the player.
  if (live) reply.header('Cache-Control', 'no-cache');
  return reply.send(body);
}

export async function registerMediaRoutes(app: FastifyInstance, catalog: MediaCatalog): Promise<void> {
  const { fixture, bodies } = loadFixture();

  app.get<{ Params: { channelId: string } }>('/wowza2/live/:channelId/playlist.m3u8', async (request, reply) => {
    const id = wholeNumber(request.params.channelId);
    if (id === undefined || !catalog.channel(id)) return notFound(reply);
    return playlist(reply, livePlaylist(fixture, Date.now(), segmentUri), true);
  });

  app.get<{ Params: { tvshowId: string } }>('/wowza2/archive/:tvshowId/playlist.m3u8', async (request, reply) => {
    const programme = catalog.programme(request.params.tvshowId);
    if (!programme) return notFound(reply);
    return playlist(reply, vodPlaylist(fixture, programme.stop - programme.start, segmentUri), false);
  });

  app.get<{ Params: { videoId: string } }>('/wowza2/vod/:videoId/playlist.m3u8', async (request, reply) => {
    const id = wholeNumber(request.params.videoId);
    const video = id === undefined ? undefined : catalog.video(id);
    if (!video) return notFound(reply);
    return playlist(reply, vodPlaylist(fixture, video.duration * 60, segmentUri), false);
  });

  // Names are looked up among the fixture's own; request text never becomes a path.
  app.get<{ Params: { name: string } }>(`${segmentsPrefix}:name`, async (request, reply) => {
    const body = bodies.get(request.params.name);
    if (!body) return notFound(reply);
    return reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'public, max-age=86400')
      .type(SEGMENT_TYPE)
      .send(body);
  });
}
