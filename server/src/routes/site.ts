// The web site's pictures, drawn on request from the catalogue so every frame,
// logo, cover and banner shows what it stands for. Frames and logos are PNG, as
// a real service's are: a browser builds a document of its own for every SVG
// picture and paints it on the main thread, which a list of twenty frames or a
// grid of logos waits on. Covers and banners are SVG, as their addresses say.
// The PNG pictures are drawn by a worker thread (pictures.ts), in a few sizes.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { MediaCatalog } from '../media-catalog.js';
import { sitePaths } from '../paths.js';
import { clip, hue, type PictureJob } from '../picture-draw';
import { Pictures } from '../pictures';
import { escapeMarkup } from '../markup';
import { notFound } from '../validation';

const PICTURE_CACHE = 'public, max-age=300';
const SVG_TYPE = 'image/svg+xml; charset=utf-8';
/**
 * The sizes a frame is drawn in: the app asks 288×168 (lists, the player's
 * poster) and 256×144 (channel cards), and twice those serve a dense screen.
 * A size asked is drawn in the next step up, the largest for anything larger,
 * so that the sizes asked make few pictures, none of them costly.
 */
const FRAME_STEPS = { width: [64, 128, 256, 288, 384, 576], height: [36, 72, 144, 168, 216, 336] };
const FRAME_FALLBACK = { width: 288, height: 168 };
/** the channel whose frame the app shows in place of an adult channel's: a neutral picture, whatever is on */
const STAND_IN_CHANNEL = 30;

const hhmm = (unixSeconds: number) => {
  const date = new Date(unixSeconds * 1000);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
};

/** breaks text into at most `maxLines` lines of about `perLine` characters */
function wrap(text: string, perLine: number, maxLines: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines.length - 1;
    if (last >= 0 && (lines[last] + ' ' + word).length <= perLine) lines[last] += ' ' + word;
    else lines.push(word);
  }
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] += '…';
  }
  return lines.map((line) => clip(line, perLine));
}

interface SvgText {
  x: number;
  y: number;
  size: number;
  text: string;
  weight?: number;
}

/** cuts text to what fits `width` at font size `size` (an average glyph is ~0.55 em) */
const fit = (text: string, width: number, size: number) => clip(text, Math.max(1, Math.floor(width / (size * 0.55))));

/** An SVG picture of the same look as the drawn ones: the hue running dark to the lower right, white lines centred on their x. */
function svg(width: number, height: number, colour: number, texts: SvgText[]): string {
  const body = texts
    .map((t) => `<text x="${t.x}" y="${t.y}" font-size="${t.size}" font-weight="${t.weight ?? 400}" text-anchor="middle">${escapeMarkup(t.text)}</text>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${colour},60%,42%)"/><stop offset="1" stop-color="hsl(${(colour + 40) % 360},65%,18%)"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>` +
    `<g fill="#fff" font-family="Roboto, Arial, sans-serif">${body}</g></svg>`
  );
}

function sendSvg(reply: FastifyReply, body: string) {
  return reply.type(SVG_TYPE).header('Cache-Control', PICTURE_CACHE).send(body);
}

const NOT_FOUND = 'not found';

/** The frame's query: whole numbers as the address gives them (a repeated key is refused). */
const frameQuery = {
  type: 'object',
  required: ['c', 't'],
  properties: {
    c: { type: 'string', pattern: '^\\d{1,12}$' },
    t: { type: 'string', pattern: '^-?\\d{1,12}$' },
    w: { type: 'string', pattern: '^(?=\\d{1,12}$)0*[1-9]\\d*$' },
    h: { type: 'string', pattern: '^(?=\\d{1,12}$)0*[1-9]\\d*$' },
    // the transform is not applied (every frame is drawn to size), but it is still a short word
    tr: { type: 'string', pattern: '^[a-z]{0,16}$' },
  },
} as const;

const integer = (value: string | undefined) => (value === undefined ? undefined : Number(value));

/** the numeric id in a file name such as "12.png"; the name is never used as a path */
const idFromFile = (file: string, extension: string) => {
  const match = new RegExp(`^(\\d{1,12})\\.${extension}$`).exec(file);
  return match ? Number(match[1]) : undefined;
};

const step = (asked: number | undefined, steps: number[], fallback: number) =>
  asked === undefined ? fallback : (steps.find((size) => size >= asked) ?? steps[steps.length - 1]);

type FrameQuery = { c?: string; t?: string; tr?: string; w?: string; h?: string };

export async function registerSiteRoutes(app: FastifyInstance, catalog: MediaCatalog): Promise<void> {
  const pictures = new Pictures();
  app.addHook('onClose', () => pictures.close());
  const sendPicture = async (reply: FastifyReply, job: PictureJob, address: string) => {
    const png = await pictures.get(job, address);
    if (!png) return reply.code(503).header('Retry-After', '1').send({ error: 'too many pictures being drawn; try again shortly' });
    return reply.type('image/png').header('Cache-Control', PICTURE_CACHE).send(png);
  };

  app.get<{ Querystring: FrameQuery }>(sitePaths.frame, { schema: { querystring: frameQuery } }, async (request, reply) => {
    const q = request.query;
    const [channelId, time, w, h] = [Number(q.c), Number(q.t), integer(q.w), integer(q.h)];
    const channel = catalog.channel(channelId);
    if (!channel) throw notFound(NOT_FOUND);
    const width = step(w, FRAME_STEPS.width, FRAME_FALLBACK.width);
    const height = step(h, FRAME_STEPS.height, FRAME_FALLBACK.height);
    if (channelId === STAND_IN_CHANNEL) return sendPicture(reply, { kind: 'stand-in', width, height }, request.ip);
    const programme = catalog.programmeAt(channelId, time);
    const job: PictureJob = { kind: 'frame', channelId, name: channel.name, title: programme?.title ?? '', shown: hhmm(time), width, height };
    return sendPicture(reply, job, request.ip);
  });

  app.get<{ Params: { file: string } }>('/site/media/channels/logos/:file', async (request, reply) => {
    const id = idFromFile(request.params.file, 'png');
    const channel = id === undefined ? undefined : catalog.channel(id);
    if (!channel) throw notFound(NOT_FOUND);
    return sendPicture(reply, { kind: 'logo', channelId: channel.channel_id, name: channel.name }, request.ip);
  });

  app.get<{ Params: { file: string } }>('/site/media/covers/:file', async (request, reply) => {
    const id = idFromFile(request.params.file, 'svg');
    const video = id === undefined ? undefined : catalog.video(id);
    if (!video) throw notFound(NOT_FOUND);
    const [width, height, size] = [300, 409, 30];
    const lines = wrap(video.name, 16, 5);
    const top = height / 2 - ((lines.length - 1) * size * 1.25) / 2;
    const texts = lines.map((text, i) => ({ x: width / 2, y: top + i * size * 1.25, size, weight: 700, text }));
    return sendSvg(reply, svg(width, height, hue(video.video_id * 7 + 3), texts));
  });

  app.get<{ Params: { file: string } }>('/site/media/banners/:file', async (request, reply) => {
    const id = idFromFile(request.params.file, 'svg');
    const banner = id === undefined ? undefined : catalog.banner(id);
    if (!banner) throw notFound(NOT_FOUND);
    return sendSvg(reply, svg(1000, 400, hue(banner.banner_id * 11 + 5), [{ x: 500, y: 220, size: 64, weight: 700, text: fit(banner.name, 920, 64) }]));
  });
}
