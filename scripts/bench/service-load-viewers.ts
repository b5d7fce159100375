// The viewers of the service-load measure, spread over load processes of
// their own: viewers arrive over the first seconds, and every run stops by
// itself at its end. This file is also what each load process runs.
import { spawn } from 'node:child_process';
import { setMaxListeners } from 'node:events';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { percentile } from './measure';
import { IN_FLIGHT_PER_VIEWER, KINDS, Viewer, sleep, type Kind, type Sample } from './service-load-viewer';

export const VIEWERS = 200;
export const RUN_MS = 30_000;
const ARRIVAL_MS = 10_000;
/** a request still running this long after the end is cut off and counted as an error */
const STRAGGLER_MS = 10_000;

export interface Load {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  byKind: Map<Kind, { count: number; p99: number; errors: number }>;
}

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

/** One run: every viewer from its arrival to the end, the figures of all their requests. */
export async function load(baseURL: string): Promise<Load> {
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

if (import.meta.url === `file://${process.argv[1]}`) {
  const env = process.env;
  viewers(env['LOAD_BASE_URL'] ?? '', Number(env['LOAD_FIRST']), Number(env['LOAD_COUNT']), Number(env['LOAD_START_AT'])).catch(
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
