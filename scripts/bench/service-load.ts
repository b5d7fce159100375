// The demo service under 200 viewers at once, over loopback: each viewer does
// what the app does (service-load-viewer.ts), from load processes of their own
// (service-load-viewers.ts). The service runs in a process of its own
// (service-load-service.ts), whose resident memory is read after each run.
// After the runs, as many picture floods (picture-flood.ts) measure how long a
// bystander's API request waits while one caller floods the service with frames.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { percentile, type Figure, type Measure } from './measure';
import { pictureFloods } from './picture-flood';
import { serviceProcess } from './service';
import { RUN_MS, VIEWERS, load } from './service-load-viewers';
import type { Kind } from './service-load-viewer';

const P99_BUDGET_MS = 25;
/** the service's resident memory once a run is over */
const RSS_BUDGET_MB = 300;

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
    const kinds = new Map<Kind, { p99: number[]; count: number; errors: number }>();
    const service = await startLoadService(clientDir);
    const before = service.memory().rss;
    let peak = before;
    let floods: Figure;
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
      floods = await pictureFloods(service.baseURL, runs, () => service.memory().rss);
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
      floods,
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
