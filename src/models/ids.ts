/** An identifier as the API may send it: a JSON number or its decimal text. */
export type NumericId = number | string;

/** Reads an identifier as a whole number; NaN when it is not one. */
export function toId(value: NumericId | null | undefined): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  // decimal digits only: "0x10" or "1e1" are not identifiers
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return NaN;
  return Number(value);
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
