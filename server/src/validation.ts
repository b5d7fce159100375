// Small validators for query keys and bodies. An empty value means "not given":
// the client always sends some keys, empty when they do not apply.
import type { FastifyRequest } from 'fastify';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);

type QueryValue = string | string[] | undefined;
export type Query = Record<string, QueryValue>;

export const MAX_TEXT = 256;

export function queryOf(req: FastifyRequest): Query {
  return (req.query ?? {}) as Query;
}

/** One value of a key; a repeated key is refused, an empty value reads as absent. */
export function optionalText(query: Query, key: string, maxLength = MAX_TEXT): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (Array.isArray(value)) throw badRequest(`${key}: give one value`);
  if (value.length > maxLength) throw badRequest(`${key}: longer than ${maxLength} characters`);
  return value === '' ? undefined : value;
}

/** The device keys the client's request decoration adds to every call: one short value each. */
export function checkDecorationKeys(query: Query): void {
  for (const key of ['uuid', 'device']) optionalText(query, key, 128);
}

export function requiredText(query: Query, key: string, maxLength = MAX_TEXT): string {
  const value = optionalText(query, key, maxLength);
  if (value === undefined) throw badRequest(`${key}: required`);
  return value;
}

export interface IntRange {
  min?: number;
  max?: number;
}

export function parseInteger(key: string, text: string, { min = 0, max = 2 ** 31 - 1 }: IntRange = {}): number {
  if (!/^-?\d{1,10}$/.test(text.trim())) throw badRequest(`${key}: not a whole number`);
  const value = Number(text.trim());
  if (value < min || value > max) throw badRequest(`${key}: must be between ${min} and ${max}`);
  return value;
}

export function optionalInt(query: Query, key: string, range?: IntRange): number | undefined {
  const text = optionalText(query, key, 12);
  return text === undefined ? undefined : parseInteger(key, text, range);
}

export function requiredInt(query: Query, key: string, range?: IntRange): number {
  const value = optionalInt(query, key, range);
  if (value === undefined) throw badRequest(`${key}: required`);
  return value;
}

/** Whole numbers given as a repeated key, as a comma-joined text, or both. */
export function intList(query: Query, key: string, maxItems: number, range?: IntRange): number[] {
  const raw = query[key];
  const values = (raw === undefined ? [] : Array.isArray(raw) ? raw : [raw])
    .flatMap((value) => value.split(','))
    .filter((value) => value !== '');
  if (values.length > maxItems) throw badRequest(`${key}: at most ${maxItems} values`);
  return values.map((value) => parseInteger(key, value, range));
}

export function oneOf<T extends string>(key: string, value: string | undefined, allowed: readonly T[]): T | undefined {
  if (value === undefined) return undefined;
  if (!(allowed as readonly string[]).includes(value)) throw badRequest(`${key}: one of ${allowed.join(', ')}`);
  return value as T;
}

// Neither part may hold white space, control characters (NUL and the rest of
// C0, DEL, C1), quotes (" ' `) or the separators of address lists.
const EMAIL = /^[^\s\p{Cc}@<>()",;:'`]{1,64}@[^\s\p{Cc}@<>()",;:'`]+\.[^\s\p{Cc}@<>()",;:'`]{2,}$/u;

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

/** Body fields as a plain record: a JSON object, an urlencoded or multipart form. */
export function bodyRecord(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('body: expected an object');
  return body as Record<string, unknown>;
}

/** Absolute address on this service for a public path, from the request's own origin. */
export function absolute(req: FastifyRequest, path: string): string {
  return `${req.protocol}://${req.host}${path}`;
}
