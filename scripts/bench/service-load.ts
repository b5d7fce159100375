// The demo service under 200 viewers at once, over loopback. Each viewer does
// what the app does: signs in with an account of its own, takes the channel list, opens the live list a
// page at a time (two guide requests per card, the on-air one then the next,
// at most six requests in flight as a browser holds per host), then watches a
// channel: its stream address, and its live playlist again every target
// duration, as hls.js reloads it. Viewers arrive over the first seconds, and
// every run stops by itself at its end. The service runs in a process of its
// own (service-load-service.ts), whose resident memory is read after each run.
// After the runs, as many picture floods (picture-flood.ts) measure how long a
// bystander's API request waits while one caller floods the service with frames.
import { spawn } from 'node:child_process';
import { setMaxListeners } from 'node:events';
import { Agent, request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import type { Measure } from './measure';
import { FLOOD_CONNECTIONS, pictureFlood } from './picture-flood';
import { serviceProcess } from './service';
import { viewerAccount } from './service-load-service';

const VIEWERS = 200;
const RUN_MS = 30_000;
const ARRIVAL_MS = 10_000;
/** what a browser keeps open to one host over HTTP/1.1 */
const IN_FLIGHT_PER_VIEWER = 6;
const PAGE = 20;
/** live-list pages a viewer scrolls through before watching, and the pause between them */
const PAGES_PER_VISIT = 2;
const PAGE_PAUSE_MS = 3_000;
/** the live playlist's target duration: hls.js reloads it this often */
const PLAYLIST_RELOAD_MS = 2_000;
const WATCH_MS = 20_000;
const P99_BUDGET_MS = 25;
/** a bystander's API request while one caller floods the service with fresh frames */
const FLOOD_P99_BUDGET_MS = 50;
/** the service's resident memory once a run is over */
const RSS_BUDGET_MB = 300;
/** a request still running this long after the end is cut off and counted as an error */
const STRAGGLER_MS = 10_000;

type Kind = 'sign-in' | 'channel list' | 'guide' | 'stream address' | 'playlist';

interface Sample {
  kind: Kind;
  ms: number;
  ok: boolean;
}

interface Channel {
  channel_id: number | string;
  available?: boolean;
  age_rating?: string;
}

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => (clearTimeout(timer), resolve());
    const timer = setTimeout(() => (signal.removeEventListener('abort', done), resolve()), ms);
    signal.addEventListener('abort', done, { once: true });
  });

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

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

class Viewer {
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

interface Load {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  byKind: Map<Kind, { count: number; p99: number; errors: number }>;
}

const KINDS: Kind[] = ['sign-in', 'channel list', 'guide', 'stream address', 'playlist'];
/** viewers are spread over processes of their own, so that the measuring side is never what waits */
const LOAD_PROCESSES = Math.max(2, Math.min(8, availableParallelism() >> 1));

/** In a load process: its share of the viewers, from the common start time; prints what it measured. */
async function viewers(baseURL: string, first: number, count: number, startAt: number): Promise<void> {
  const samples: Sample[] = [];
  const stop = new AbortController();
  const cut = new AbortController();
  // every request in flight and every viewer's pause listens to one of these
  setMaxListeners(count * (2 * IN_FLIGHT_PER_VIEWER + 1), stop.signal, cut.signal);
  const wait = startAt - Date.now();
  const stopTimer = setTimeout(() => stop.abort(), wait + RUN_MS);
  const cutTimer = setTimeout(() => cut.abort(), wait + RUN_MS + STRAGGLER_MS);
  await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const viewer = first + i;
      await sleep(Math.max(0, startAt + (viewer * ARRIVAL_MS) / VIEWERS - Date.now()), stop.signal);
      if (stop.signal.aborted) return;
      // a device identifier of its own for every viewer
      await new Viewer(baseURL, viewer, `bench-viewer-${String(viewer).padStart(3, '0')}`, samples, stop.signal, cut.signal).run();
    }),
  );
  clearTimeout(stopTimer);
  clearTimeout(cutTimer);
  process.stdout.write(JSON.stringify(samples.map((s) => [KINDS.indexOf(s.kind), Math.round(s.ms * 100) / 100, s.ok ? 1 : 0])));
}

function loadProcess(baseURL: string, first: number, count: number, startAt: number): Promise<Sample[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename], {
      cwd: join(import.meta.dirname, '..', '..'),
      env: { ...process.env, LOAD_BASE_URL: baseURL, LOAD_FIRST: String(first), LOAD_COUNT: String(count), LOAD_START_AT: String(startAt) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.once('error', reject);
    // "close", not "exit": only then has all of its output been read
    child.once('close', (code) => {
      if (code !== 0) return reject(new Error(`a load process ended with ${code}`));
      const rows = JSON.parse(output) as [number, number, number][];
      resolve(rows.map(([kind, ms, ok]) => ({ kind: KINDS[kind], ms, ok: ok === 1 })));
    });
  });
}

async function load(baseURL: string): Promise<Load> {
  // a moment for the processes to start before the first viewer arrives
  const startAt = Date.now() + 3_000;
  const share = Math.ceil(VIEWERS / LOAD_PROCESSES);
  const parts = await Promise.all(
    Array.from({ length: LOAD_PROCESSES }, (_, i) => i * share)
      .filter((first) => first < VIEWERS)
      .map((first) => loadProcess(baseURL, first, Math.min(share, VIEWERS - first), startAt)),
  );
  const elapsed = (Date.now() - startAt) / 1000;
  const samples = parts.flat();
  const sorted = samples.map((s) => s.ms).sort((a, b) => a - b);
  const byKind = new Map<Kind, { count: number; p99: number; errors: number }>();
  for (const kind of KINDS) {
    const of = samples.filter((s) => s.kind === kind);
    byKind.set(kind, {
      count: of.length,
      p99: percentile(of.map((s) => s.ms).sort((a, b) => a - b), 99),
      errors: of.filter((s) => !s.ok).length,
    });
  }
  return {
    rps: samples.length / elapsed,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    errors: samples.filter((s) => !s.ok).length,
    byKind,
  };
}

interface LoadService {
  baseURL: string;
  /** resident and highest resident memory so far, MB */
  memory(): { rss: number; peak: number };
  stop(): Promise<void>;
}

/** The service with an account for every viewer, on a free port and a fresh data folder. */
async function startLoadService(clientDir: string): Promise<LoadService> {
  const script = join(import.meta.dirname, 'service-load-service.ts');
  const { child, stop } = serviceProcess(script, { CLIENT_DIR: clientDir, VIEWERS: String(VIEWERS) }, 'pipe');
  const baseURL = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error('the demo service did not start within 60 s')), 60_000);
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      const address = /http:\/\/\S+/.exec(output)?.[0];
      if (address) (clearTimeout(timer), resolve(address));
    });
    child.once('exit', (code) => (clearTimeout(timer), reject(new Error(`the demo service ended with ${code}`))));
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  const memory = () => {
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    const mb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) / 1024;
    return { rss: mb('VmRSS'), peak: mb('VmHWM') };
  };
  return { baseURL, memory, stop };
}

export const serviceLoad: Measure = {
  name: 'service-load',
  title: `demo service, ${VIEWERS} viewers at once for ${RUN_MS / 1000} s (loopback)`,
  // it starts a service of its own, so that the memory read is what this load left
  needsService: false,
  async run({ clientDir, runs }) {
    const rps: number[] = [];
    const p50: number[] = [];
    const p99: number[] = [];
    const errors: number[] = [];
    const rss: number[] = [];
    const floodP99: number[] = [];
    const flooded = { frames: 0, refused: 0, bystander: 0, bystanderErrors: 0, rss: 0 };
    const kinds = new Map<Kind, { p99: number[]; count: number; errors: number }>();
    const service = await startLoadService(clientDir);
    const before = service.memory().rss;
    let peak = before;
    try {
      for (let run = 1; run <= runs; run += 1) {
        const result = await load(service.baseURL);
        rps.push(result.rps);
        p50.push(result.p50);
        p99.push(result.p99);
        errors.push(result.errors);
        rss.push(service.memory().rss);
        for (const [kind, figures] of result.byKind) {
          const kept = kinds.get(kind) ?? { p99: [], count: 0, errors: 0 };
          kept.p99.push(figures.p99);
          kept.count += figures.count;
          kept.errors += figures.errors;
          kinds.set(kind, kept);
        }
        console.log(
          `  run ${run}/${runs}: ${Math.round(result.rps)} requests/s, p50 ${result.p50.toFixed(1)} ms, p99 ${result.p99.toFixed(1)} ms, ${result.errors} errors, ${Math.round(rss.at(-1)!)} MB resident`,
        );
      }
      // after the runs, so that the memory read after each run is the viewers' alone
      peak = service.memory().peak;
      for (let run = 1; run <= runs; run += 1) {
        const flood = await pictureFlood(service.baseURL);
        floodP99.push(percentile([...flood.bystander].sort((a, b) => a - b), 99));
        flooded.frames += flood.frames;
        flooded.refused += flood.refused;
        flooded.bystander += flood.bystander.length;
        flooded.bystanderErrors += flood.bystanderErrors;
        flooded.rss = service.memory().rss;
        console.log(`  picture flood ${run}/${runs}: bystander p99 ${floodP99.at(-1)!.toFixed(1)} ms; ${flood.frames} frames drawn, ${flood.refused} refused`);
      }
    } finally {
      await service.stop();
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
    const perKind = [...kinds]
      .map(([kind, k]) => `${kind} ${k.count} (p99 ${median(k.p99).toFixed(1)} ms${k.errors ? `, ${k.errors} errors` : ''})`)
      .join('; ');
    return [
      { name: 'requests per second', unit: '', samples: rps },
      { name: 'latency, median', unit: 'ms', samples: p50 },
      { name: 'latency, 99th percentile', unit: 'ms', samples: p99, budget: { max: P99_BUDGET_MS }, note: `requests over all runs: ${perKind}` },
      { name: 'errors', unit: '', samples: errors, budget: { max: 0 } },
      {
        name: "a bystander's API request under a picture flood, 99th percentile",
        unit: 'ms',
        samples: floodP99,
        budget: { max: FLOOD_P99_BUDGET_MS },
        note:
          `${FLOOD_CONNECTIONS} connections asking fresh 1920×1080 frames back to back: ${flooded.frames} answered, ${flooded.refused} refused (503) over all runs; ` +
          `${flooded.bystander} bystander requests${flooded.bystanderErrors ? `, ${flooded.bystanderErrors} failed` : ''}; ${Math.round(flooded.rss)} MB resident after the floods`,
      },
      {
        name: 'service resident memory after a run',
        unit: 'MB',
        samples: rss,
        budget: { max: RSS_BUDGET_MB },
        note: `${Math.round(before)} MB before the first run, ${Math.round(peak)} MB at the highest (before the picture floods)`,
      },
    ];
  },
};

if (import.meta.url === `file://${process.argv[1]}`) {
  const env = process.env;
  viewers(env['LOAD_BASE_URL'] ?? '', Number(env['LOAD_FIRST']), Number(env['LOAD_COUNT']), Number(env['LOAD_START_AT'])).catch(
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
