// One viewer of the service-load measure, doing what the app does: signs in
// with an account of its own, takes the channel list, opens the live list a
// page at a time (two guide requests per card, the on-air one then the next,
// at most six requests in flight as a browser holds per host), then watches a
// channel: its stream address, and its live playlist again every target
// duration, as hls.js reloads it.
import { Agent, request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { viewerAccount } from './service-load-service';

/** what a browser keeps open to one host over HTTP/1.1 */
export const IN_FLIGHT_PER_VIEWER = 6;
const PAGE = 20;
/** live-list pages a viewer scrolls through before watching, and the pause between them */
const PAGES_PER_VISIT = 2;
const PAGE_PAUSE_MS = 3_000;
/** the live playlist's target duration: hls.js reloads it this often */
const PLAYLIST_RELOAD_MS = 2_000;
const WATCH_MS = 20_000;

export type Kind = 'sign-in' | 'channel list' | 'guide' | 'stream address' | 'playlist';

export const KINDS: Kind[] = ['sign-in', 'channel list', 'guide', 'stream address', 'playlist'];

export interface Sample {
  kind: Kind;
  ms: number;
  ok: boolean;
}

interface Channel {
  channel_id: number | string;
  available?: boolean;
  age_rating?: string;
}

export const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => (clearTimeout(timer), resolve());
    const timer = setTimeout(() => (signal.removeEventListener('abort', done), resolve()), ms);
    signal.addEventListener('abort', done, { once: true });
  });

/** the local day the app sends, as 2026-3-7 */
function today(): string {
  const now = new Date();
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/**
 * One HTTP request on the viewer's own connections, its body read whole and
 * decoded as a browser would. Node's own client, not fetch: fetch costs the
 * load processes milliseconds a request, which would be measured as the service's.
 */
function send(address: URL, method: string, agent: Agent, signal: AbortSignal): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const headers = { 'accept-encoding': 'br, gzip', ...(method === 'POST' ? { 'content-length': '0' } : {}) };
    const outgoing = request(address, { method, agent, signal, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('error', reject);
      answer.on('end', () => {
        const body = Buffer.concat(chunks);
        const encoding = answer.headers['content-encoding'];
        const text = (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');
        resolve({ status: answer.statusCode ?? 0, text });
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** One viewer's session, on connections of its own, each request's time put in `samples`. */
export class Viewer {
  private token = '';
  private inFlight = 0;
  private readonly waiting: (() => void)[] = [];
  /** as a browser holds them: a few kept-alive connections to the host, closed after a few idle seconds */
  private readonly agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT_PER_VIEWER, timeout: 5_000 });

  constructor(
    private readonly baseURL: string,
    private readonly n: number,
    private readonly uuid: string,
    private readonly samples: Sample[],
    private readonly stop: AbortSignal,
    private readonly cut: AbortSignal,
  ) {}

  /** one request with the app's decoration keys; its time runs until the whole body is read */
  private async request(kind: Kind, url: string, method = 'GET'): Promise<unknown> {
    while (this.inFlight >= IN_FLIGHT_PER_VIEWER) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.inFlight += 1;
    const address = new URL(url, this.baseURL);
    if (address.pathname.startsWith('/api/')) {
      address.searchParams.set('auth_token', this.token);
      address.searchParams.set('uuid', this.uuid);
      address.searchParams.set('device', 'android-by');
    }
    const started = performance.now();
    let ok = false;
    // a signal of its own for every request, so that none leaves a listener on the shared one
    const one = new AbortController();
    const abort = () => one.abort();
    this.cut.addEventListener('abort', abort, { once: true });
    try {
      const { status, text } = await send(address, method, this.agent, one.signal);
      ok = status >= 200 && status < 300;
      return ok && text.startsWith('{') ? JSON.parse(text) : text;
    } catch {
      return undefined;
    } finally {
      this.cut.removeEventListener('abort', abort);
      this.samples.push({ kind, ms: performance.now() - started, ok });
      this.inFlight -= 1;
      this.waiting.shift()?.();
    }
  }

  async run(): Promise<void> {
    try {
      await this.session();
    } finally {
      this.agent.destroy();
    }
  }

  private async session(): Promise<void> {
    const account = new URLSearchParams(viewerAccount(this.n));
    const login = (await this.request('sign-in', `/api/v1/account/login?${account}`, 'POST')) as
      | { auth_token?: string }
      | undefined;
    if (!login?.auth_token) return;
    this.token = login.auth_token;
    const list = (await this.request('channel list', '/api/v2/content/channels')) as { channels?: Channel[] } | undefined;
    const channels = list?.channels ?? [];
    const watchable = channels.filter((channel) => channel.available === true && channel.age_rating !== '18+');
    if (watchable.length === 0) return;
    const day = today();
    let visit = 0;
    while (!this.stop.aborted) {
      // each visit scrolls on from where the last one ended, as a viewer browsing the list would
      for (let page = 0; page < PAGES_PER_VISIT && !this.stop.aborted; page += 1) {
        const start = ((visit * PAGES_PER_VISIT + page) * PAGE) % channels.length;
        const cards = channels.slice(start, start + PAGE);
        await Promise.all(
          cards.map(async ({ channel_id }) => {
            const guide = `/api/v2/epg/tvshows?channels[]=${channel_id}&from=${day}&to=${day}&limit=500`;
            await this.request('guide', guide);
            await this.request('guide', guide);
          }),
        );
        await sleep(PAGE_PAUSE_MS, this.stop);
      }
      if (this.stop.aborted) break;
      // a channel the account may watch without the adult PIN, as a tap on an open card plays
      const channel = watchable[(visit * 7 + Number(this.uuid.slice(-3))) % watchable.length];
      const stream = (await this.request('stream address', `/api/v1/stream/channel?id=${channel.channel_id}`)) as
        | { stream_url?: string }
        | undefined;
      if (stream?.stream_url) {
        const until = performance.now() + WATCH_MS;
        while (!this.stop.aborted && performance.now() < until) {
          await this.request('playlist', stream.stream_url);
          await sleep(PLAYLIST_RELOAD_MS, this.stop);
        }
      }
      visit += 1;
    }
  }
}
