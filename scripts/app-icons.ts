// The install icons of the web app: the logo's mark (a rounded frame around a
// play triangle, as drawn in src/assets/logo.svg) on the app's dark colour,
// rasterised here in plain Node so the build needs no browser and no image
// library. The mark sits inside the central circle a maskable icon keeps
// (40 % of the side around the centre), so any launcher shape cuts only background.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng } from '../server/src/png';

export const ICON_SIZES = [192, 512] as const;

const BACKGROUND = [0x10, 0x12, 0x18] as const;
const ACCENT = [0xff, 0x8a, 0x1f] as const;

// The mark in the logo's own units (its viewBox), stroke included.
const FRAME = { cx: 20, cy: 20, halfWidth: 18, halfHeight: 14, radius: 6, stroke: 3 };
const TRIANGLE = [
  [15, 13],
  [28, 20],
  [15, 27],
] as const;
const MARK_HALF_DIAGONAL = Math.hypot(FRAME.halfWidth + FRAME.stroke / 2, FRAME.halfHeight + FRAME.stroke / 2);
/** the mark's corners stay this far from the centre, in parts of the side: inside the maskable 0.4 */
const MARK_REACH = 0.36;
/** samples per pixel along each axis, for smooth edges */
const SUPERSAMPLING = 4;

/** Signed distance from (x, y) to the frame's centre line, a rounded rectangle: negative inside. */
function roundedRectDistance(x: number, y: number): number {
  const { cx, cy, halfWidth, halfHeight, radius } = FRAME;
  const qx = Math.abs(x - cx) - halfWidth + radius;
  const qy = Math.abs(y - cy) - halfHeight + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

function insideTriangle(x: number, y: number): boolean {
  const side = (a: readonly number[], b: readonly number[]) => (b[0] - a[0]) * (y - a[1]) - (b[1] - a[1]) * (x - a[0]);
  const [a, b, c] = TRIANGLE;
  const d1 = side(a, b);
  const d2 = side(b, c);
  const d3 = side(c, a);
  return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0);
}

function onMark(x: number, y: number): boolean {
  return Math.abs(roundedRectDistance(x, y)) <= FRAME.stroke / 2 || insideTriangle(x, y);
}

type Rgb = readonly [number, number, number];

/**
 * RGB rows from the top of a flat two-colour picture: each pixel takes `ink`
 * by the share of its samples (at pixel coordinates, x to the right and y
 * down) that `covers` says lie on the drawing, for smooth edges.
 */
export function rasterise(width: number, height: number, background: Rgb, ink: Rgb, covers: (x: number, y: number) => boolean): Buffer {
  const pixels = Buffer.alloc(width * height * 3);
  const samples = SUPERSAMPLING * SUPERSAMPLING;
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) {
      let covered = 0;
      for (let sy = 0; sy < SUPERSAMPLING; sy++) {
        for (let sx = 0; sx < SUPERSAMPLING; sx++) {
          if (covers(column + (sx + 0.5) / SUPERSAMPLING, row + (sy + 0.5) / SUPERSAMPLING)) covered++;
        }
      }
      const share = covered / samples;
      const at = (row * width + column) * 3;
      for (let channel = 0; channel < 3; channel++)
        pixels[at + channel] = Math.round(background[channel] + (ink[channel] - background[channel]) * share);
    }
  }
  return pixels;
}

/** The icon's pixels, RGB rows from the top. */
export function drawIcon(size: number): Buffer {
  const scale = (MARK_REACH * size) / MARK_HALF_DIAGONAL;
  return rasterise(size, size, BACKGROUND, ACCENT, (x, y) => onMark(FRAME.cx + (x - size / 2) / scale, FRAME.cy + (y - size / 2) / scale));
}

/** Writes `icon-192.png` and `icon-512.png` into `dir`, for the build to ship under `icons/`. */
export function writeAppIcons(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const size of ICON_SIZES) writeFileSync(join(dir, `icon-${size}.png`), encodePng(size, drawIcon(size)));
}
