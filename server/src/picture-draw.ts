// The PNG pictures the site serves, drawn from a plain description (a job)
// so that a worker thread can draw them: channel frames, the neutral stand-in
// shown in place of an adult channel's frame, and channel logos.
import { encodePng } from './png';
import { charsIn, drawText, TEXT_HEIGHT, type Canvas } from './pixel-font';

export type PictureJob =
  | { kind: 'frame'; channelId: number; name: string; title: string; shown: string; width: number; height: number }
  | { kind: 'stand-in'; width: number; height: number }
  | { kind: 'logo'; channelId: number; name: string };

/** everything that draws the picture, so that equal keys are equal pictures */
export function jobKey(job: PictureJob): string {
  if (job.kind === 'frame') return `frame|${job.channelId}|${job.name}|${job.title}|${job.shown}|${job.width}x${job.height}`;
  if (job.kind === 'stand-in') return `stand-in|${job.width}x${job.height}`;
  return `logo|${job.channelId}|${job.name}`;
}

/** a hue of its own for every id, spread around the colour wheel */
export const hue = (id: number) => Math.round((id * 137.508) % 360);

export const clip = (text: string, chars: number) =>
  text.length <= chars ? text : `${text.slice(0, Math.max(1, chars - 1)).trimEnd()}…`;

/** an HSL colour (hue in degrees, saturation and lightness in parts of 1) as 0–255 RGB */
function hslToRgb(h: number, s: number, l: number): number[] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** the gradient of a hue, as the SVG pictures draw it: from the upper left to the dark lower right */
const huePalette = (colour: number): [number[], number[]] => [hslToRgb(colour, 0.6, 0.42), hslToRgb((colour + 40) % 360, 0.65, 0.18)];
/** greys: a picture that stands for no channel and no programme */
const NEUTRAL: [number[], number[]] = [hslToRgb(0, 0, 0.36), hslToRgb(0, 0, 0.14)];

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

/** the font's cell for a font size: its capitals stand about 0.72 em, as a sans-serif's do */
const scaleFor = (size: number) => Math.max(1, Math.round((size * 0.72) / TEXT_HEIGHT));

/**
 * zlib's middle level for frames drawn on request: half the bytes of the
 * fastest for a few milliseconds more on a large frame, while the tightest
 * takes four times as long for 2% less.
 */
const PICTURE_DEFLATE = 6;

/**
 * A picture of the SVG pictures' look: the palette running dark to the lower
 * right corner across the whole box, white lines centred on their x, standing
 * on their baseline and cut with "…" to their room.
 */
function drawPicture(width: number, height: number, [from, to]: [number[], number[]], texts: Text[], level?: number): Buffer {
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

function initials(name: string): string {
  const words = name.split(/[^\p{L}\p{N}]+/u).filter(Boolean);
  const letters = words.length > 1 ? words[0][0] + words[1][0] : (words[0] ?? '?').slice(0, 2);
  return letters.toUpperCase();
}

export function drawJob(job: PictureJob): Buffer {
  if (job.kind === 'logo') {
    // the initials end where a 44 px line would stand (y 72), the name where a 12 px one would (y 108)
    return drawPicture(LOGO_SIZE, LOGO_SIZE, huePalette(hue(job.channelId)), [
      { x: LOGO_SIZE / 2, y: 72, size: 44, text: initials(job.name) },
      { x: LOGO_SIZE / 2, y: 108, size: 12, room: 120, opacity: 0.9, text: job.name },
    ]);
  }
  const { width, height } = job;
  const unit = Math.min(width / 12, height / 6);
  const room = width * 0.9;
  if (job.kind === 'stand-in')
    return drawPicture(width, height, NEUTRAL, [{ x: width / 2, y: height / 2 + unit * 0.4, size: unit * 1.1, room, opacity: 0.6, text: 'Nolvik TV' }], PICTURE_DEFLATE);
  return drawPicture(
    width,
    height,
    huePalette(hue(job.channelId)),
    [
      { x: width / 2, y: height * 0.38, size: unit * 1.1, room, text: job.name },
      { x: width / 2, y: height * 0.38 + unit * 1.5, size: unit * 0.8, room, text: job.title },
      { x: width / 2, y: height - unit * 0.6, size: unit * 0.7, opacity: 0.8, text: job.shown },
    ],
    PICTURE_DEFLATE,
  );
}
