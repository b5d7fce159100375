/** An identifier as the API may send it: a JSON number or its decimal text. */
export type NumericId = number | string;

const DECIMAL = /^\s*-?\d+\s*$/;

/**
 * The one reader of whole numbers from outside input (ids, PINs, versions,
 * Unix times): a JSON whole number, or its decimal digits as text with blanks
 * around; NaN for anything else. `Number()` alone would read "0x4D2",
 * "1.234e3" or "" as numbers.
 */
export function toId(value: unknown): number {
  const read = typeof value === 'string' && DECIMAL.test(value) ? Number(value) : value;
  // beyond the safe range two different digit strings read as the same number
  return typeof read === 'number' && Number.isSafeInteger(read) ? read : NaN;
}

/** Channel, video, category, genre, product and option ids compare by numeric value. */
export function sameId(a: NumericId | null | undefined, b: NumericId | null | undefined): boolean {
  const left = toId(a);
  return !Number.isNaN(left) && left === toId(b);
}

/** Whether a list of ids (numbers or texts) holds the id. */
export function includesId(ids: readonly NumericId[] | null | undefined, id: NumericId): boolean {
  return (ids ?? []).some((candidate) => sameId(candidate, id));
}

/** An id counts as chosen when it reads as a whole number other than 0. */
export function isChosenId(id: NumericId | null | undefined): boolean {
  const value = toId(id);
  return !Number.isNaN(value) && value !== 0;
}
