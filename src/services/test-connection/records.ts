import { HttpErrorResponse } from '@angular/common/http';

/** What the support page hands to a run. */
export interface TestParams {
  /** API base address for the test, without a trailing "/" */
  url: string;
  username: string;
  /** recorded only: the test's requests have no time-out of their own */
  httpTimeout: number;
  hlsTimeout: number;
  hlsRetryCount: number;
}

/** 1 success or information, -1 error, 2 skipped */
export type EntryStatus = 1 | -1 | 2;

/** One line of the report. */
export interface TestEntry {
  text: string;
  /** the viewer's line; technical lines have none */
  localizedText?: string;
  status: EntryStatus;
  /** "Duration: <seconds>s" */
  details?: string;
  date?: Date;
  uuid?: string;
  id?: string;
  /** the run's identifier; -1 for entries added after the run was stopped */
  testId?: string | -1;
}

/** One address to probe, as the service's test list gives it. */
export interface TestUrlItem {
  name?: unknown;
  url?: unknown;
  method?: unknown;
  params?: unknown;
  result?: unknown;
}

export interface TestProgress {
  errors: number;
  success: number;
  total: number;
  isActive: boolean;
}

export interface AppVersionInfo {
  buildNumber: string;
  buildCode: string;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function generateId(length = 5): string {
  // rejection sampling keeps every character equally likely
  const limit = 256 - (256 % ID_ALPHABET.length);
  let id = '';
  while (id.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length * 2))) {
      if (byte < limit && id.length < length) id += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return id;
}

/** "Duration: 0.25s": milliseconds as seconds in their shortest decimal form. */
export function durationSince(startMs: number, nowMs = Date.now()): string {
  return `Duration: ${(nowMs - startMs) / 1000}s`;
}

/** A failure as a report reads it: the answer's body as JSON text when there is one, else its status text. */
export function failureBodyText(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    return hasBody(error.error) ? jsonText(error.error) : error.statusText;
  }
  return plainText(error);
}

/** A facility's refusal as a line of text. */
export function plainText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return jsonText(error);
}

/**
 * A failed request in full (status, status text, message, body), with the
 * request's query cut from every address in it: the query carries the token.
 */
export function requestFailureText(error: unknown, address: string): string {
  if (!(error instanceof HttpErrorResponse)) return plainText(error);
  const record = {
    status: error.status,
    statusText: error.statusText,
    url: error.url === null ? null : withoutQuery(error.url),
    message: error.message,
    error: hasBody(error.error) ? error.error : null,
  };
  let text = jsonText(record);
  if (error.url) text = text.split(jsonInner(error.url)).join(jsonInner(withoutQuery(error.url)));
  // whatever form the address took elsewhere in the text
  const escaped = jsonInner(address).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return text.replace(new RegExp(`(${escaped})\\?[^\\s"\\\\:]*`, 'g'), '$1');
}

// An absolute or root-relative address followed by its query or fragment; the
// address ends where a blank, a quote, a bracket or a JSON escape begins.
const ADDRESS_WITH_QUERY = /((?:\b[a-z][a-z0-9+.-]*:\/\/|(?<![\w/.])\/)[^\s?#"'<>\\]*)[?#][^\s"'<>\\]*/gi;

/**
 * Every address in a report line, without its query: a signed stream address
 * or a token in a query would otherwise be kept with the report.
 */
export function withoutQueries(text: string): string {
  return text.replace(ADDRESS_WITH_QUERY, '$1');
}

export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

function hasBody(body: unknown): boolean {
  if (body === null || body === undefined || body === '') return false;
  // a transport failure carries the browser's progress event, not an answer
  return !(typeof ProgressEvent !== 'undefined' && body instanceof ProgressEvent);
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A text as it stands inside a JSON string. */
function jsonInner(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}
