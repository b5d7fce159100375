import { describe, expect, it } from 'vitest';
import { generatedChannels, loadSeed } from './seed.js';
import { charsIn, drawText, hasGlyph, textWidth } from './pixel-font.js';

describe('pixel font', () => {
  it('has a glyph for every character of the catalogue names, in either case', () => {
    const seed = loadSeed();
    const names = [...seed.channels, ...generatedChannels(seed.channels, 70)].map((channel) => channel.name);
    const missing = new Set([...names.join('') + 'Sport 24 Plus …', ...'ЙЎІ'].filter((char) => !hasGlyph(char)));
    expect([...missing]).toEqual([]);
    expect(hasGlyph('€')).toBe(false);
  });

  it('centres a line, draws what it has no glyph for as a box and keeps inside the picture', () => {
    const size = 16;
    const canvas = { width: size, height: size, pixels: Buffer.alloc(size * size * 3) };
    // one box 5×7 at scale 1, centred: columns 5..9; a second line, 29 wide, runs off both edges
    drawText(canvas, '€', { centreX: 7.5, top: 1, scale: 1 }, [255, 255, 255]);
    drawText(canvas, 'WWWWW', { centreX: 7.5, top: 9, scale: 1 }, [100, 0, 0], 0.5);
    const lit = (x: number, y: number) => canvas.pixels[(y * size + x) * 3];
    expect([lit(4, 1), lit(5, 1), lit(9, 1), lit(10, 1), lit(5, 4), lit(7, 4), lit(9, 7)]).toEqual([0, 255, 255, 0, 255, 0, 255]);
    // W's top row is "#...#": its glyphs start at -7, -1, 5, 11, 17; half of the colour over black
    expect([lit(0, 9), lit(3, 9), lit(15, 9)]).toEqual([0, 50, 50]);
    expect(lit(15, 8)).toBe(0); // nothing left of the picture wraps onto the row above
    expect(textWidth('ab', 2)).toBe(22);
    expect(charsIn(120, 1)).toBe(20);
    expect(textWidth('x'.repeat(charsIn(120, 1)), 1)).toBeLessThanOrEqual(120);
  });
});
