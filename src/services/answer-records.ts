import type { NumericId } from '../models';

// Answers are checked here, once, where they enter: every reader turns what the
// service sent into a typed record whose fields hold what their type says.
// A field of the wrong type reads as the field's default, so that no text
// shows "[object Object]"; a field that is absent stays absent (the pages
// tell "not sent" from "sent empty" in places, e.g. the countries' comma).
// The records of each domain are read in their own file (catalogue-records,
// account-records) with the readers here.

/** Reads one field of an answer. */
export type Reader<T> = (value: unknown) => T;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A field of an answer that is a record; undefined for anything else. */
export function fieldOf(answer: unknown, name: string): unknown {
  return isRecord(answer) ? answer[name] : undefined;
}

/** A text; anything else is the fallback. */
export const text =
  (fallback = ''): Reader<string> =>
  (value) =>
    typeof value === 'string' ? value : fallback;

/** A text the service may also send as a number (a year, a season): the number's digits. */
export const digits =
  (fallback = ''): Reader<string> =>
  (value) =>
    typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback;

/** A number, or the decimal text of one; anything else is the fallback. */
export const num =
  (fallback = 0): Reader<number> =>
  (value) => {
    const read = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    return typeof read === 'number' && Number.isFinite(read) ? read : fallback;
  };

/** An id as the API sends it (a number or its text); anything else reads as NaN, which matches no id. */
export const id: Reader<NumericId> = (value) => (typeof value === 'number' || typeof value === 'string' ? value : NaN);

export const bool: Reader<boolean> = (value) => value === true;

/**
 * The entries that read as records (or, with a value reader, the entries of that kind); anything not a list is empty.
 * A list whose every entry reads as sent is kept as it is: a long answer costs no copy.
 */
export function listOf<T>(entry: Reader<T | null>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return [];
    let out: T[] | null = null;
    for (let i = 0; i < value.length; i += 1) {
      const item = entry(value[i]);
      const kept = item !== null && item !== undefined;
      if (out === null) {
        if (kept && item === value[i]) continue;
        out = value.slice(0, i) as T[];
      }
      if (kept) out.push(item);
    }
    return out ?? (value as T[]);
  };
}

export const texts: Reader<string[]> = listOf((value) => (typeof value === 'string' ? value : null));
export const ids: Reader<NumericId[]> = listOf((value) => (typeof value === 'number' || typeof value === 'string' ? value : null));

type Fields<T> = { [K in keyof T]-?: Reader<T[K]> };

/**
 * A record reader: null unless the answer is a record; the named fields that
 * are present read by their readers, the others kept as sent. A record whose
 * fields all read as sent is kept as it is; one that reads otherwise is a copy.
 */
export function recordOf<T>(fields: Fields<T>): Reader<T | null> {
  const names = Object.keys(fields) as (keyof T & string)[];
  return (value) => {
    if (!isRecord(value)) return null;
    let out: Record<string, unknown> | null = null;
    for (const name of names) {
      const sent = value[name];
      if (sent === undefined) continue;
      const read = fields[name](sent);
      if (read === sent) continue;
      out ??= { ...value };
      out[name] = read;
    }
    return (out ?? value) as T;
  };
}

/** A reader that leaves out an absent value and keeps a present one as read. */
export const maybe =
  <T>(reader: Reader<T>): Reader<T | undefined> =>
  (value) =>
    value === undefined || value === null ? undefined : reader(value);
