/*
 * Runs a table of Cyrillic, Latin, digit-led and empty texts through the plain function behind the
 * pipe, so no Angular injector is needed, then checks missing values.
 */
import { capitalizeFirst } from './capitalize-first.pipe';

describe('capitalizeFirst', () => {
  it.each([
    ['комедии', 'Комедии'],
    ['все жанры', 'Все жанры'],
    ['Драмы', 'Драмы'],
    ['ёлки', 'Ёлки'],
    ['sci-fi фантастика', 'Sci-fi фантастика'],
    ['18+ эротика', '18+ эротика'],
    ['a', 'A'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(capitalizeFirst(text)).toBe(expected);
  });

  it('reads a missing text as empty', () => {
    expect(capitalizeFirst(undefined)).toBe('');
    expect(capitalizeFirst(null)).toBe('');
  });
});
