import { includesId, type Category, type NumericId } from '../../models';

/**
 * A genre's name as a card shows it: "(Кино) Детективы" reads "Детективы".
 * The piece after the first ")" (up to a second one) is the name when it is
 * not blank; a name without ")" or ending in ")" stays whole.
 */
export function genreDisplayName(name: string | null | undefined): string {
  const whole = typeof name === 'string' ? name : '';
  const pieces = whole.split(')');
  const after = pieces.length > 1 ? pieces[1].trim() : '';
  return after !== '' ? after : whole;
}

/** Display names of the video's genres, gathered over all categories in category order. */
export function videoGenreNames(
  categories: readonly Category[] | null | undefined,
  genreIds: readonly NumericId[] | null | undefined,
): string[] {
  const ids = Array.isArray(genreIds) ? genreIds : [];
  if (ids.length === 0 || !Array.isArray(categories)) return [];
  return categories
    .flatMap((category) => (Array.isArray(category?.genres) ? category.genres : []))
    .filter((genre) => genre && includesId(ids, genre.id))
    .map((genre) => genreDisplayName(genre.name));
}
