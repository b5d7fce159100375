/*
 * Pins down how a genre's name is shortened for a card and how a video's genre ids become such
 * names.
 */
import type { Category } from '../models';
import { genreDisplayName, videoGenreNames } from './genre-names';

describe('genre names on content cards', () => {
  // "(a) b) c" splits at ")" into "(a", " b" and " c", and the trimmed second piece is shown.
  // "(Кино) " leaves a blank second piece, so the whole name stays, trailing space included.
  it.each([
    ['(Кино) Детективы', 'Детективы'],
    ['(ТВ)Ток-шоу', 'Ток-шоу'],
    ['(a) b) c', 'b'],
    ['Комедии', 'Комедии'],
    ['Драмы (старые)', 'Драмы (старые)'],
    ['(Кино) ', '(Кино) '],
    ['', ''],
  ])('%j reads %j', (name, shown) => {
    expect(genreDisplayName(name)).toBe(shown);
  });

  it('gathers the genres of all categories in category order, a genre listed twice shown twice', () => {
    const categories = [
      { id: 1, genres: [{ id: 10, name: 'Комедии' }, { id: 11, name: '(Кино) Детективы' }] },
      { id: 3, genres: null },
      { id: 2, genres: [{ id: '10', name: 'Комедии' }, { id: 12, name: 'Драмы' }] },
    ] as unknown as Category[];
    // The ids' own order does not matter, and 11 matches "11".
    expect(videoGenreNames(categories, [12, '11', 10])).toEqual(['Комедии', 'Детективы', 'Комедии', 'Драмы']);
    expect(videoGenreNames(categories, [])).toEqual([]);
    expect(videoGenreNames([], [10])).toEqual([]);
  });
});
