// HLS playlists and the fixture segments they point to. hls.js fetches them
// with XHR, from the client's origin or from the partner page, hence the CORS
// header on every answer. Every address needs the signature the API or the
// partner page put on it (stream-signing.ts); the segments of a stream sit in
// its playlist's folder, so the playlist passes its own signature on to them.
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { eventPlaylist, livePlaylist, vodPlaylist, type Fixture, type SegmentUri } from '../hls.js';
import type { MediaCatalog } from '../media-catalog.js';
import { signatureQuery, type StreamSignature, type StreamSigner } from '../stream-signing.js';
import { HttpError, notFound } from '../validation';
import { nowSec } from '../db.js';

const mediaDir = new URL('../../media/', import.meta.url);
const STREAM_KINDS = ['live', 'archive', 'vod'] as const;

const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
const SEGMENT_TYPE = 'video/mp2t';
/** a segment never changes, but its address opens it only while its signature lasts */
const SEGMENT_MAX_AGE_SEC = 86_400;

export function loadFixture(): { fixture: Fixture; bodies: Map<string, Buffer> } {
  const fixture = JSON.parse(readFileSync(new URL('segments.json', mediaDir), 'utf8')) as Fixture;
  const bodies = new Map(
    fixture.segments.map((s) => [s.name, readFileSync(new URL(`segments/${s.name}`, mediaDir))] as const),
  );
  return { fixture, bodies };
}

const wholeNumber = (text: string) => (/^\d{1,15}$/.test(text) ? Number(text) : undefined);

const NOT_FOUND = 'not found';

function playlist(reply: FastifyReply, body: string, changing: boolean) {
  reply.header('Access-Control-Allow-Origin', '*').type(PLAYLIST_TYPE);
  // Live and on-air playlists change every segment; a cached one would stall the player.
  if (changing) reply.header('Cache-Control', 'no-cache');
  return reply.send(body);
}

export async function registerMediaRoutes(app: FastifyInstance, catalog: MediaCatalog, signer: StreamSigner): Promise<void> {
  const { fixture, bodies } = loadFixture();
  const signatures = new WeakMap<FastifyRequest, StreamSignature>();

  // Checked before anything else, so an unsigned request learns nothing about what exists.
  const signed = {
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      // players on other origins read refusals too
      reply.header('Access-Control-Allow-Origin', '*');
      const signature = signer.verify(request.url);
      if (!signature) throw new HttpError(403, 'stream address not signed or expired');
      signatures.set(request, signature);
    },
  };
  /** relative segment addresses carrying the playlist's own signature */
  const signedSegments = (request: FastifyRequest): SegmentUri => {
    const query = signatureQuery(signatures.get(request)!);
    return (name) => `${name}${query}`;
  };

  app.get<{ Params: { channelId: string } }>('/wowza2/live/:channelId/playlist.m3u8', signed, async (request, reply) => {
    const id = wholeNumber(request.params.channelId);
    if (id === undefined || !catalog.channel(id)) throw notFound(NOT_FOUND);
    return playlist(reply, livePlaylist(fixture, Date.now(), signedSegments(request)), true);
  });

  app.get<{ Params: { tvshowId: string } }>('/wowza2/archive/:tvshowId/playlist.m3u8', signed, async (request, reply) => {
    const programme = catalog.programme(request.params.tvshowId);
    if (!programme) throw notFound(NOT_FOUND);
    return playlist(reply, vodPlaylist(fixture, programme.stop - programme.start, signedSegments(request), programme.start * 1000), false);
  });

  app.get<{ Params: { tvshowId: string } }>('/wowza2/archive/:tvshowId/event.m3u8', signed, async (request, reply) => {
    const programme = catalog.programme(request.params.tvshowId);
    const now = Date.now();
    // nothing of a programme is recorded before it begins
    if (!programme || programme.start * 1000 > now) throw notFound(NOT_FOUND);
    const text = eventPlaylist(fixture, programme.start * 1000, programme.stop - programme.start, now, signedSegments(request));
    return playlist(reply, text, now < programme.stop * 1000);
  });

  app.get<{ Params: { videoId: string } }>('/wowza2/vod/:videoId/playlist.m3u8', signed, async (request, reply) => {
    const id = wholeNumber(request.params.videoId);
    const video = id === undefined ? undefined : catalog.video(id);
    if (!video) throw notFound(NOT_FOUND);
    return playlist(reply, vodPlaylist(fixture, video.duration * 60, signedSegments(request)), false);
  });

  // Names are looked up among the fixture's own; request text never becomes a path.
  // The signature already names the stream, so its folder is not looked up again.
  for (const kind of STREAM_KINDS) {
    app.get<{ Params: { name: string } }>(`/wowza2/${kind}/:stream/:name`, { ...signed, compress: false }, async (request, reply) => {
      const body = bodies.get(request.params.name);
      if (!body) throw notFound(NOT_FOUND);
      // a cache must not keep answering an address after its signature has run out
      const maxAge = Math.min(SEGMENT_MAX_AGE_SEC, signatures.get(request)!.expires - nowSec());
      return reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Cache-Control', `public, max-age=${maxAge}`)
        .type(SEGMENT_TYPE)
        .send(body);
    });
  }
}
