// The web site's pictures, drawn on request from the catalogue so every frame,
// logo, cover and banner shows what it stands for. Logos are PNG, as their
// ".png" addresses say: a browser builds a document of its own for every SVG
// picture, which a grid of a thousand logos waits on; the rest stay SVG.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { MediaCatalog } from '../media-catalog.js';
import { sitePaths } from '../paths.js';
import { escapeMarkup } from '../markup';
import { encodePng } from '../png';
import { charsIn, drawText, TEXT_HEIGHT } from '../pixel-font';
import { notFound } from '../validation';

const SVG_TYPE = 'image/svg+xml; charset=utf-8';
const PICTURE_CACHE = 'public, max-age=300';
const FRAME_WIDTH = { fallback: 288, min: 16, max: 1920 };
const FRAME_HEIGHT = { fallback: 168, min: 16, max: 1080 };


/** a hue of its own for every id, spread around the colour wheel */
const hue = (id: number) => Math.round((id * 137.508) % 360);

const hhmm = (unixSeconds: number) => {
  const date = new Date(unixSeconds * 1000);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
};

const clip = (text: string, chars: number) =>
  text.length <= chars ? text : `${text.slice(0, Math.max(1, chars - 1)).trimEnd()}…`;

/** cuts text to what fits `width` at font size `size` (an average glyph is ~0.55 em) */
const fit = (text: string, width: number, size: number) => clip(text, Math.max(1, Math.floor(width / (size * 0.55))));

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

function initials(name: string): string {
  const words = name.split(/[^\p{L}\p{N}]+/u).filter(Boolean);
  const letters = words.length > 1 ? words[0][0] + words[1][0] : (words[0] ?? '?').slice(0, 2);
  return letters.toUpperCase();
}

interface Text {
  x: number;
  y: number;
  size: number;
  text: string;
  weight?: number;
  opacity?: number;
}

function svg(width: number, height: number, colour: number, texts: Text[]): string {
  const body = texts
    .map(
      (t) =>
        `<text x="${t.x}" y="${t.y}" font-size="${t.size}" font-weight="${t.weight ?? 400}"` +
        ` fill-opacity="${t.opacity ?? 1}" text-anchor="middle">${escapeMarkup(t.text)}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${colour},60%,42%)"/><stop offset="1" stop-color="hsl(${(colour + 40) % 360},65%,18%)"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>` +
    `<g fill="#fff" font-family="Roboto, Arial, sans-serif">${body}</g></svg>`
  );
}

/** an HSL colour (hue in degrees, saturation and lightness in parts of 1) as 0–255 RGB */
function hslToRgb(h: number, s: number, l: number): number[] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const LOGO_SIZE = 128;
const WHITE = [255, 255, 255] as const;

/** The logo of the SVG pictures' look: the channel's hue running dark to the lower right, its initials and its name. */
function drawLogo(channelId: number, name: string): Buffer {
  const colour = hue(channelId);
  const [from, to] = [hslToRgb(colour, 0.6, 0.42), hslToRgb((colour + 40) % 360, 0.65, 0.18)];
  const size = LOGO_SIZE;
  const pixels = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * (size - 1));
      for (let c = 0; c < 3; c++) pixels[(y * size + x) * 3 + c] = Math.round(from[c] + (to[c] - from[c]) * t);
    }
  }
  const canvas = { size, pixels };
  // the initials end where the SVG's 44 px text stands (y 72), the name where its 12 px one does (y 108)
  const big = 5;
  drawText(canvas, initials(name), { centreX: size / 2, top: 72 - TEXT_HEIGHT * big, scale: big }, WHITE);
  drawText(canvas, clip(name, charsIn(120, 1)), { centreX: size / 2, top: 108 - TEXT_HEIGHT, scale: 1 }, WHITE, 0.9);
  return encodePng(size, pixels);
}

/** Logos drawn already, the least recently asked first out: a few KB each for a catalogue of 1,000+ channels. */
const LOGOS_KEPT = 2048;
const logos = new Map<number, { name: string; png: Buffer }>();

function logo(channelId: number, name: string): Buffer {
  const kept = logos.get(channelId);
  logos.delete(channelId);
  // a renamed channel is drawn again
  const png = kept?.name === name ? kept.png : drawLogo(channelId, name);
  logos.set(channelId, { name, png });
  if (logos.size > LOGOS_KEPT) logos.delete(logos.keys().next().value!);
  return png;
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

const clamp = (value: number, limits: { min: number; max: number }) => Math.min(limits.max, Math.max(limits.min, value));

type FrameQuery = { c?: string; t?: string; tr?: string; w?: string; h?: string };

export async function registerSiteRoutes(app: FastifyInstance, catalog: MediaCatalog): Promise<void> {
  app.get<{ Querystring: FrameQuery }>(sitePaths.frame, { schema: { querystring: frameQuery } }, async (request, reply) => {
    const q = request.query;
    const [channelId, time, w, h] = [Number(q.c), Number(q.t), integer(q.w), integer(q.h)];
    const channel = catalog.channel(channelId);
    if (!channel) throw notFound(NOT_FOUND);

    const width = clamp(w ?? FRAME_WIDTH.fallback, FRAME_WIDTH);
    const height = clamp(h ?? FRAME_HEIGHT.fallback, FRAME_HEIGHT);
    const programme = catalog.programmeAt(channelId, time);
    const unit = Math.min(width / 12, height / 6);
    const texts: Text[] = [
      { x: width / 2, y: height * 0.38, size: unit * 1.1, weight: 700, text: fit(channel.name, width * 0.9, unit * 1.1) },
      { x: width / 2, y: height * 0.38 + unit * 1.5, size: unit * 0.8, text: fit(programme?.title ?? '', width * 0.9, unit * 0.8) },
      { x: width / 2, y: height - unit * 0.6, size: unit * 0.7, opacity: 0.8, text: hhmm(time) },
    ];
    return sendSvg(reply, svg(width, height, hue(channelId), texts));
  });

  app.get<{ Params: { file: string } }>('/site/media/channels/logos/:file', async (request, reply) => {
    const id = idFromFile(request.params.file, 'png');
    const channel = id === undefined ? undefined : catalog.channel(id);
    if (!channel) throw notFound(NOT_FOUND);
    return reply.type('image/png').header('Cache-Control', PICTURE_CACHE).send(logo(channel.channel_id, channel.name));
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
    return sendSvg(
      reply,
      svg(1000, 400, hue(banner.banner_id * 11 + 5), [
        { x: 500, y: 220, size: 64, weight: 700, text: fit(banner.name, 920, 64) },
      ]),
    );
  });
}
