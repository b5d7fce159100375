// Small validators for query keys and bodies. An empty value means "not given":
// the client always sends some keys, empty when they do not apply.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { domainToASCII, domainToUnicode } from 'node:url';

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

/**
 * Every refusal in one shape, `{ error: text }`: those thrown by the routes,
 * the schemas' and the framework's; a fault of the service says no more than
 * "internal error".
 */
export function answerRefusals(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      req.log.error(error);
      return reply.code(status).send({ error: 'internal error' });
    }
    return reply.code(status).send({ error: error.message });
  });
}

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

// The local part may hold no white space, quotes (" ' `) or the separators of
// address lists; the domain is letters, digits and hyphens in dotted labels.
const LOCAL_PART = /^[^\s@<>()[\]\\",;:'`]{1,64}$/u;
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const TOP_LABEL = /^(?:[a-z]{2,63}|xn--[a-z0-9-]{1,59})$/;

/**
 * The one form an address is stored and compared in: NFKC, lower case, the
 * domain in Unicode whichever way it was written; undefined when it is not an
 * address. Invisible marks (zero-width, bidirectional, the soft hyphen),
 * control and space characters are refused rather than dropped, so that no
 * two addresses that look the same make two accounts; so are empty labels
 * and a leading, trailing or doubled dot.
 */
export function normalEmail(text: string): string | undefined {
  if (text.length > 254 || /[\p{C}\p{Z}]/u.test(text)) return undefined;
  const parts = text.normalize('NFKC').toLowerCase().split('@');
  if (parts.length !== 2) return undefined;
  const [local, domain] = parts;
  if (!LOCAL_PART.test(local) || /[\p{C}\p{Z}]/u.test(local) || local.startsWith('.') || local.endsWith('.') || local.includes('..'))
    return undefined;
  const ascii = domainToASCII(domain);
  const labels = ascii.split('.');
  if (ascii.length > 253 || labels.length < 2 || !labels.every((label) => LABEL.test(label)) || !TOP_LABEL.test(labels.at(-1)!))
    return undefined;
  const email = `${local}@${domainToUnicode(ascii)}`;
  return email.length <= 254 ? email : undefined;
}

// A new account's local part is plain ASCII, so that no letter of another
// script or accent (a Cyrillic "е", a combining mark) passes for a Latin one;
// a domain label may be in any one script, not Latin mixed with Cyrillic or Greek.
const ASCII_LOCAL_PART = /^[a-z0-9!#$%&*+/=?^_{|}~.-]+$/;
const LOOKALIKE_SCRIPTS = [/\p{Script=Latin}/u, /\p{Script=Cyrillic}/u, /\p{Script=Greek}/u];
const mixesScripts = (label: string): boolean => LOOKALIKE_SCRIPTS.filter((script) => script.test(label)).length > 1;

/**
 * The address a new account may take, in its one stored form, or undefined:
 * sign-in and the e-mail check still take every address `normalEmail` does,
 * so that an account made before this rule keeps working.
 */
export function registrableEmail(text: string): string | undefined {
  const email = normalEmail(text);
  if (!email) return undefined;
  const [local, domain] = email.split('@');
  return ASCII_LOCAL_PART.test(local) && !domain.split('.').some(mixesScripts) ? email : undefined;
}

/** Body fields as a plain record: a JSON object, an urlencoded or multipart form. */
export function bodyRecord(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('body: expected an object');
  return body as Record<string, unknown>;
}

/** Absolute address on this service for a public path ("/pay/…"). */
export type PublicUrl = (path: string) => string;
