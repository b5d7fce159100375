import { toId, type NumericId } from '../models';

/** An id or count as the API takes it in a query: 0 (all genres, the first page) and no value go as an empty text. */
export function blankIfZero(value: NumericId | null | undefined): string {
  return value === undefined || value === null || value === '' || toId(value) === 0 ? '' : String(value);
}
