// The report's steps about the service: the test list, each of its addresses, the upload.
import { HttpParams, type HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { settings } from '../settings';
import { isApiAddress } from '../request-decorator';
import type { Push } from './device-steps';
import type { AddEntry, StreamChecker } from './stream-check';
import { durationSince, failureBodyText, requestFailureText, withoutQuery, type TestEntry, type TestParams, type TestUrlItem } from './records';

/** The sign-in the token items are sent with. */
export interface SignIn {
  readonly isLogin: boolean;
  readonly token: string;
}

/** What checking one address needs from its run. */
export interface UrlCheck {
  http: HttpClient;
  auth: SignIn;
  streams: StreamChecker;
  add: AddEntry;
  /** false once the run was replaced: a late answer then starts nothing */
  isCurrent: () => boolean;
}

/** The list of addresses to test; none when the address is empty or the service gave none. */
export async function loadUrls(http: HttpClient, url: string, push: Push): Promise<TestUrlItem[] | null> {
  const domain = settings.serviceDomain;
  push({ text: `[Load urls] from ${url}`, status: 1 });
  if (!url) {
    push({ text: 'URL is not valid. Stop.', localizedText: `Нет подключения к ${domain}. Ошибка #3`, status: -1 });
    return null;
  }
  const address = `${url}/v2/epg/test-connection-items`;
  let answer: unknown;
  try {
    answer = await firstValueFrom(http.get<unknown>(address));
  } catch (error) {
    const text = `Get test urls error: ${requestFailureText(error, address)}`;
    push({ text, localizedText: `Нет подключения к ${domain}. Ошибка #2`, status: -1 });
    return null;
  }
  const items = (answer as { items?: unknown } | null)?.items;
  if (!Array.isArray(items) || items.length === 0) {
    push({ text: 'Testing URLs are empty', localizedText: `Нет подключения к ${domain}. Ошибка #1`, status: -1 });
    return null;
  }
  push({ text: `Found ${items.length} URLs to test`, localizedText: `Проверка подключения к ${domain}`, status: 1 });
  return items as TestUrlItem[];
}

/** One address of the list; a stream address's stream is checked before it is done. */
export async function runUrl({ http, auth, streams, add, isCurrent }: UrlCheck, value: unknown, params: TestParams): Promise<void> {
  const item = (value && typeof value === 'object' ? value : {}) as TestUrlItem;
  if (typeof item.url !== 'string' || item.url === '') {
    add('Item is empty', -1);
    return;
  }
  const name = String(item.name ?? '');
  add(`[Run url] ${name}`, 1);
  add(`Request ${name}`, 1);

  // The list is outside input: an address off the API is only read, and never with the token.
  const own = isApiAddress(item.url);
  let query = new HttpParams();
  const given = item.params && typeof item.params === 'object' ? (item.params as Record<string, unknown>) : {};
  for (const [key, raw] of Object.entries(given)) {
    if (!own && key === 'auth_token') continue;
    if (typeof raw === 'string' || typeof raw === 'number' || typeof raw === 'boolean') query = query.set(key, String(raw));
  }
  if (own && given['auth_token'] === 'token') {
    if (!auth.isLogin || !auth.token) {
      add('Skip. No auth', 2);
      return;
    }
    query = query.set('auth_token', auth.token);
  }

  const method = own && typeof item.method === 'string' && item.method ? item.method.toUpperCase() : 'GET';
  const start = Date.now();
  let answer: unknown;
  try {
    answer = await firstValueFrom(http.request<unknown>(method, item.url, { params: query }));
  } catch (error) {
    add(`Error: ${failureBodyText(error)}`, -1, durationSince(start));
    return;
  }
  // a replaced run's late answer must not start a stream check over the new run's
  if (!isCurrent()) return;
  const details = durationSince(start);
  const record = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  if (item.result === undefined || item.result === null) {
    add('Completed', 1, details);
  } else if (item.result === 'token' && record['auth_token'] !== undefined) {
    add('Completed. Set token', 1, details);
  } else if (item.result === 'stream' && typeof record['stream_url'] === 'string' && record['stream_url']) {
    add('Completed. Check HLS', 1, details);
    await streams.check(record['stream_url'], params, add, isCurrent);
  }
}

/** Uploads every entry so far, "[Upload result]" included; a failure is one more entry. */
export async function uploadReport(http: HttpClient, url: string, username: string, items: () => readonly TestEntry[], push: Push): Promise<void> {
  push({ text: '[Upload result]', status: 1 });
  try {
    await firstValueFrom(http.post(`${url}/v2/epg/test-connection-upload`, { username, url: withoutQuery(url), items: items() }));
    push({ text: 'Completed', status: 1 });
  } catch (error) {
    push({ text: `Error: ${failureBodyText(error)}`, status: -1 });
  }
}
