// The poster stand-in of an item without a cover (src/assets/noimg.png): a
// picture frame with hills and a sun, muted, on the theme's raised surface,
// drawn here in plain Node like the install icons. Run it again after a change:
//   npx tsx scripts/noimg.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng } from '../server/src/png';
import { rasterise } from './app-icons';

/** twice the poster's 220 x 300 box, for sharp edges on dense screens */
const WIDTH = 440;
const HEIGHT = 600;
const BACKGROUND = [0x22, 0x26, 0x32] as const;
const MARK = [0x5a, 0x60, 0x70] as const;

// The mark in parts of the width, around the picture's centre, y down.
const FRAME = { halfWidth: 0.26, halfHeight: 0.2, radius: 0.05, stroke: 0.028 };
const SUN = { x: -0.14, y: -0.09, radius: 0.04 };

/** Signed distance to the frame's centre line, a rounded rectangle: negative inside. */
function frameDistance(x: number, y: number): number {
  const qx = Math.abs(x) - FRAME.halfWidth + FRAME.radius;
  const qy = Math.abs(y) - FRAME.halfHeight + FRAME.radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - FRAME.radius;
}

/** Two hills inside the frame, under the slopes down from their peaks. */
function onHills(x: number, y: number): boolean {
  if (frameDistance(x, y) > -FRAME.stroke / 2) return false;
  const left = 0.03 - 0.9 * Math.abs(x + 0.07);
  const right = 0.09 - 0.8 * Math.abs(x - 0.11);
  return -y < Math.max(left, right);
}

function onMark(x: number, y: number): boolean {
  if (Math.abs(frameDistance(x, y)) <= FRAME.stroke / 2) return true;
  if (Math.hypot(x - SUN.x, y - SUN.y) <= SUN.radius) return true;
  return onHills(x, y);
}

const pixels = rasterise(WIDTH, HEIGHT, BACKGROUND, MARK, (x, y) => onMark((x - WIDTH / 2) / WIDTH, (y - HEIGHT / 2) / WIDTH));
writeFileSync(join(import.meta.dirname, '..', 'src', 'assets', 'noimg.png'), encodePng({ width: WIDTH, height: HEIGHT }, pixels));
