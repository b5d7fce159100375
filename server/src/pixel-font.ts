// A 5×7 pixel font for the pictures the demo service draws as PNG: digits,
// Latin and Cyrillic capitals and the marks channel names use. Lowercase is
// drawn as capitals; a character without a glyph draws as a box.

const WIDTH = 5;
const HEIGHT = 7;

/** rows from the top, "#" lit */
const ROWS: Record<string, string> = {
  ' ': '..... ..... ..... ..... ..... ..... .....',
  A: '.###. #...# #...# ##### #...# #...# #...#',
  B: '####. #...# #...# ####. #...# #...# ####.',
  C: '.###. #...# #.... #.... #.... #...# .###.',
  D: '####. #...# #...# #...# #...# #...# ####.',
  E: '##### #.... #.... ####. #.... #.... #####',
  F: '##### #.... #.... ####. #.... #.... #....',
  G: '.###. #...# #.... #.### #...# #...# .####',
  H: '#...# #...# #...# ##### #...# #...# #...#',
  I: '.###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.',
  J: '..### ...#. ...#. ...#. ...#. #..#. .##..',
  K: '#...# #..#. #.#.. ##... #.#.. #..#. #...#',
  L: '#.... #.... #.... #.... #.... #.... #####',
  M: '#...# ##.## #.#.# #.#.# #...# #...# #...#',
  N: '#...# #...# ##..# #.#.# #..## #...# #...#',
  O: '.###. #...# #...# #...# #...# #...# .###.',
  P: '####. #...# #...# ####. #.... #.... #....',
  Q: '.###. #...# #...# #...# #.#.# #..#. .##.#',
  R: '####. #...# #...# ####. #.#.. #..#. #...#',
  S: '.#### #.... #.... .###. ....# ....# ####.',
  T: '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  U: '#...# #...# #...# #...# #...# #...# .###.',
  V: '#...# #...# #...# #...# #...# .#.#. ..#..',
  W: '#...# #...# #...# #.#.# #.#.# #.#.# .#.#.',
  X: '#...# #...# .#.#. ..#.. .#.#. #...# #...#',
  Y: '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..',
  Z: '##### ....# ...#. ..#.. .#... #.... #####',
  0: '.###. #...# #..## #.#.# ##..# #...# .###.',
  1: '..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.',
  2: '.###. #...# ....# ...#. ..#.. .#... #####',
  3: '####. ....# ....# .###. ....# ....# ####.',
  4: '...#. ..##. .#.#. #..#. ##### ...#. ...#.',
  5: '##### #.... ####. ....# ....# #...# .###.',
  6: '..##. .#... #.... ####. #...# #...# .###.',
  7: '##### ....# ...#. ..#.. .#... .#... .#...',
  8: '.###. #...# #...# .###. #...# #...# .###.',
  9: '.###. #...# #...# .#### ....# ...#. .##..',
  Б: '##### #.... #.... ####. #...# #...# ####.',
  Г: '##### #.... #.... #.... #.... #.... #....',
  Д: '.###. .#.#. .#.#. .#.#. .#.#. ##### #...#',
  Ё: '.#.#. ##### #.... ####. #.... #.... #####',
  Ж: '#.#.# #.#.# .###. ..#.. .###. #.#.# #.#.#',
  З: '.###. #...# ....# ..##. ....# #...# .###.',
  И: '#...# #...# #..## #.#.# ##..# #...# #...#',
  Й: '.###. ..... #..## #.#.# #.#.# ##..# #...#',
  Л: '..### .#..# .#..# .#..# .#..# .#..# #...#',
  П: '##### #...# #...# #...# #...# #...# #...#',
  У: '#...# #...# #...# .#### ....# ....# .###.',
  Ў: '.###. ..... #...# #...# .#### ....# .###.',
  Ф: '..#.. .###. #.#.# #.#.# #.#.# .###. ..#..',
  Ц: '#..#. #..#. #..#. #..#. #..#. ##### ....#',
  Ч: '#...# #...# #...# .#### ....# ....# ....#',
  Ш: '#.#.# #.#.# #.#.# #.#.# #.#.# #.#.# #####',
  Щ: '#.#.# #.#.# #.#.# #.#.# #.#.# ##### ....#',
  Ъ: '##... .#... .#... .###. .#..# .#..# .###.',
  Ы: '#...# #...# #...# ##..# #.#.# #.#.# ##..#',
  Ь: '#.... #.... #.... ####. #...# #...# ####.',
  Э: '.###. #...# ....# ..### ....# #...# .###.',
  Ю: '#..#. #.#.# #.#.# ###.# #.#.# #.#.# #..#.',
  Я: '.#### #...# #...# .#### ..#.# .#..# #...#',
  '-': '..... ..... ..... .###. ..... ..... .....',
  '.': '..... ..... ..... ..... ..... .##.. .##..',
  ',': '..... ..... ..... ..... .##.. ..#.. .#...',
  '!': '..#.. ..#.. ..#.. ..#.. ..#.. ..... ..#..',
  '?': '.###. #...# ....# ...#. ..#.. ..... ..#..',
  ':': '..... .##.. .##.. ..... .##.. .##.. .....',
  "'": '..#.. ..#.. .#... ..... ..... ..... .....',
  '"': '.#.#. .#.#. .#.#. ..... ..... ..... .....',
  '&': '.##.. #..#. #.#.. .#... #.#.# #..#. .##.#',
  '+': '..... ..#.. ..#.. ##### ..#.. ..#.. .....',
  '(': '...#. ..#.. .#... .#... .#... ..#.. ...#.',
  ')': '.#... ..#.. ...#. ...#. ...#. ..#.. .#...',
  '/': '..... ....# ...#. ..#.. .#... #.... .....',
  '<': '...#. ..#.. .#... #.... .#... ..#.. ...#.',
  '>': '.#... ..#.. ...#. ....# ...#. ..#.. .#...',
  '…': '..... ..... ..... ..... ..... ..... #.#.#',
};
const BOX = '##### #...# #...# #...# #...# #...# #####';

// Cyrillic capitals drawn as the Latin ones
for (const [cyrillic, latin] of Object.entries({ А: 'A', В: 'B', Е: 'E', К: 'K', М: 'M', Н: 'H', О: 'O', Р: 'P', С: 'C', Т: 'T', Х: 'X', І: 'I' }))
  ROWS[cyrillic] = ROWS[latin];

const parse = (rows: string) => rows.split(' ').map((row) => [...row].map((cell) => cell === '#'));
const GLYPHS = new Map(Object.entries(ROWS).map(([char, rows]) => [char, parse(rows)]));
const BOX_GLYPH = parse(BOX);

const known = (char: string) => GLYPHS.get(char) ?? GLYPHS.get(char.toUpperCase());
const glyph = (char: string) => known(char) ?? BOX_GLYPH;

/** whether `char` has a glyph of its own rather than the box */
export const hasGlyph = (char: string) => known(char) !== undefined;

/** the pixels a line takes across at `scale`: a glyph and a gap of one cell each */
export const textWidth = (text: string, scale: number) => Math.max(0, [...text].length * (WIDTH + 1) - 1) * scale;

/** how many characters fit across `width` pixels at `scale` */
export const charsIn = (width: number, scale: number) => Math.floor((width / scale + 1) / (WIDTH + 1));

export const TEXT_HEIGHT = HEIGHT;

export interface Canvas {
  width: number;
  height: number;
  /** RGB rows from the top */
  pixels: Buffer;
}

/**
 * Draws `text` centred on `centreX` with its top at `top`, each cell `scale`
 * pixels square, mixing `colour` over what is there by `opacity`.
 */
export function drawText(
  canvas: Canvas,
  text: string,
  at: { centreX: number; top: number; scale: number },
  colour: readonly number[],
  opacity = 1,
): void {
  const { width, height, pixels } = canvas;
  const { scale, top } = at;
  // a solid colour fills a cell's row at once: big frames have cells of 20 pixels and more
  const solid = opacity === 1 ? Buffer.from(colour.slice(0, 3)) : undefined;
  let left = Math.round(at.centreX - textWidth(text, scale) / 2);
  for (const char of text) {
    const rows = glyph(char);
    for (let row = 0; row < HEIGHT; row++) {
      const [y0, y1] = [Math.max(0, top + row * scale), Math.min(height, top + (row + 1) * scale)];
      for (let column = 0; column < WIDTH; column++) {
        if (!rows[row][column]) continue;
        const [x0, x1] = [Math.max(0, left + column * scale), Math.min(width, left + (column + 1) * scale)];
        if (x0 >= x1) continue;
        for (let y = y0; y < y1; y++) {
          const [start, end] = [(y * width + x0) * 3, (y * width + x1) * 3];
          if (solid) pixels.fill(solid, start, end);
          else for (let p = start; p < end; p++) pixels[p] = Math.round(pixels[p] + (colour[(p - start) % 3] - pixels[p]) * opacity);
        }
      }
    }
    left += (WIDTH + 1) * scale;
  }
}
