// The web site's pictures, drawn on request from the catalogue so every frame,
// logo, cover and banner shows what it stands for. Frames and logos are PNG, as
// a real service's are: a browser builds a document of its own for every SVG
// picture and paints it on the main thread, which a list of twenty frames or a
// grid of logos waits on. Covers and banners are SVG, as their addresses say.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { MediaCatalog } from '../media-catalog.js';
import { sitePaths } from '../paths.js';
import { encodePng } from '../png';
import { charsIn, drawText, TEXT_HEIGHT, type Canvas } from '../pixel-font';
import { escapeMarkup } from '../markup';
import { notFound } from '../validation';

const PICTURE_CACHE = 'public, max-age=300';
const SVG_TYPE = 'image/svg+xml; charset=utf-8';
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

/** an HSL colour (hue in degrees, saturation and lightness in parts of 1) as 0–255 RGB */
function hslToRgb(h: number, s: number, l: number): number[] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const WHITE = [255, 255, 255] as const;
const LOGO_SIZE = 128;

interface Text {
  /** the centre of the line across */
  x: number;
  /** the baseline, as an SVG text's y */
  y: number;
  /** the font size, in pixels */
  size: number;
  text: string;
  /** how much of the picture's width the line may take */
  room?: number;
  opacity?: number;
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

/** the font's cell for a font size: its capitals stand about 0.72 em, as a sans-serif's do */
const scaleFor = (size: number) => Math.max(1, Math.round((size * 0.72) / TEXT_HEIGHT));

/**
 * A picture of the SVG pictures' look: the hue running dark to the lower right
 * corner across the whole box, white lines centred on their x, standing on
 * their baseline and cut with "…" to their room.
 */
function drawPicture(width: number, height: number, colour: number, texts: Text[], level?: number): Buffer {
  const [from, to] = [hslToRgb(colour, 0.6, 0.42), hslToRgb((colour + 40) % 360, 0.65, 0.18)];
  // every row is a stretch of one run of the gradient twice the width long, shifted down the picture
  const span = 2 * (width - 1) + 1;
  const run = Buffer.alloc(span * 3);
  for (let k = 0; k < span; k++) {
    const t = span === 1 ? 0 : k / (span - 1);
    for (let c = 0; c < 3; c++) run[k * 3 + c] = Math.round(from[c] + (to[c] - from[c]) * t);
  }
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    const shift = height === 1 ? 0 : Math.round((y * (width - 1)) / (height - 1));
    run.copy(pixels, y * width * 3, shift * 3, (shift + width) * 3);
  }
  const canvas: Canvas = { width, height, pixels };
  for (const t of texts) {
    const scale = scaleFor(t.size);
    const text = t.room === undefined ? t.text : clip(t.text, charsIn(t.room, scale));
    drawText(canvas, text, { centreX: t.x, top: Math.round(t.y - TEXT_HEIGHT * scale), scale }, WHITE, t.opacity);
  }
  return encodePng({ width, height }, pixels, level);
}

/**
 * zlib's middle level for frames drawn on request: half the bytes of the
 * fastest for a few milliseconds more on a large frame, while the tightest
 * takes four times as long for 2% less.
 */
const PICTURE_DEFLATE = 6;

/**
 * Pictures drawn already, the least recently asked first out, keyed by all that
 * draws them: bounded in bytes, as a frame of 1920×1080 weighs as much as a
 * hundred logos, and in count, for the keys.
 */
class Pictures {
  private readonly kept = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly limits: { bytes: number; count: number }) {}

  get(key: string, draw: () => Buffer): Buffer {
    const kept = this.kept.get(key);
    if (kept) {
      this.kept.delete(key);
      this.kept.set(key, kept);
      return kept;
    }
    const png = draw();
    this.kept.set(key, png);
    this.bytes += png.length + key.length;
    while (this.kept.size > 1 && (this.bytes > this.limits.bytes || this.kept.size > this.limits.count)) {
      const [oldest, picture] = this.kept.entries().next().value!;
      this.kept.delete(oldest);
      this.bytes -= picture.length + oldest.length;
    }
    return png;
  }
}

const pictures = new Pictures({ bytes: 32 * 1024 * 1024, count: 8192 });

function sendSvg(reply: FastifyReply, body: string) {
  return reply.type(SVG_TYPE).header('Cache-Control', PICTURE_CACHE).send(body);
}

function sendPng(reply: FastifyReply, png: Buffer) {
  return reply.type('image/png').header('Cache-Control', PICTURE_CACHE).send(png);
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
    const [title, shown] = [programme?.title ?? '', hhmm(time)];
    const png = pictures.get(`frame|${channelId}|${channel.name}|${title}|${shown}|${width}x${height}`, () => {
      const unit = Math.min(width / 12, height / 6);
      const room = width * 0.9;
      return drawPicture(
        width,
        height,
        hue(channelId),
        [
          { x: width / 2, y: height * 0.38, size: unit * 1.1, room, text: channel.name },
          { x: width / 2, y: height * 0.38 + unit * 1.5, size: unit * 0.8, room, text: title },
          { x: width / 2, y: height - unit * 0.6, size: unit * 0.7, opacity: 0.8, text: shown },
        ],
        PICTURE_DEFLATE,
      );
    });
    return sendPng(reply, png);
  });

  app.get<{ Params: { file: string } }>('/site/media/channels/logos/:file', async (request, reply) => {
    const id = idFromFile(request.params.file, 'png');
    const channel = id === undefined ? undefined : catalog.channel(id);
    if (!channel) throw notFound(NOT_FOUND);
    // the initials end where a 44 px line would stand (y 72), the name where a 12 px one would (y 108)
    const png = pictures.get(`logo|${channel.channel_id}|${channel.name}`, () =>
      drawPicture(LOGO_SIZE, LOGO_SIZE, hue(channel.channel_id), [
        { x: LOGO_SIZE / 2, y: 72, size: 44, text: initials(channel.name) },
        { x: LOGO_SIZE / 2, y: 108, size: 12, room: 120, opacity: 0.9, text: channel.name },
      ]),
    );
    return sendPng(reply, png);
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
