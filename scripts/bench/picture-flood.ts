// A picture flood on the demo service, part of the service-load measure: many
// kept-alive connections asking, back to back, for fresh full-HD channel
// frames (a new time each, so none is drawn already), while a bystander asks
// a cheap API request every few milliseconds. What is measured is the
// bystander's wait. The flood runs in a process of its own, so that its own
// work never delays the bystander's measuring.
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { percentile, type Figure } from './measure';

const FLOOD_CONNECTIONS = 50;
/** the budget of the bystander's request, 99th percentile */
const FLOOD_P99_BUDGET_MS = 50;
const FLOOD_MS = 10_000;
/** the flood's first moments are left out: the bystander is measured against a flood in full spate */
const WARM_UP_MS = 1_000;
const BYSTANDER_PAUSE_MS = 20;
const BYSTANDER_PATH = '/api/v2/categories/channel?auth_token=&uuid=bench-bystander&device=android-by';
/** channels of the hand-made catalogue, the stand-in channel (30, one picture) left out */
const CHANNELS = Array.from({ length: 60 }, (_, i) => i + 1).filter((id) => id !== 30);

interface Flood {
  /** the bystander's request times, ms */
  bystander: number[];
  /** the bystander's requests not answered 200 */
  bystanderErrors: number;
  /** frames the flood got, and those refused (503) */
  frames: number;
  refused: number;
}

/** One GET, its body read whole; the status, or 0 when no answer came. */
function get(url: URL, agent: Agent): Promise<number> {
  return new Promise((resolve) => {
    const outgoing = request(url, { agent }, (answer) => {
      answer.resume();
      answer.on('end', () => resolve(answer.statusCode ?? 0));
      answer.on('error', () => resolve(0));
    });
    outgoing.on('error', () => resolve(0));
    outgoing.end();
  });
}

/** In the flood process: every connection asks for fresh frames until the end; prints what it got. */
async function flood(baseURL: string): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS });
  const until = Date.now() + FLOOD_MS;
  const counts = { frames: 0, refused: 0 };
  let n = 0;
  await Promise.all(
    Array.from({ length: FLOOD_CONNECTIONS }, async () => {
      while (Date.now() < until) {
        n += 1;
        const channel = CHANNELS[n % CHANNELS.length];
        // a minute of its own for every frame: another title or time drawn, never one kept
        const time = 1_700_000_000 + n * 60;
        const status = await get(new URL(`/site/utils/show-frame.php?c=${channel}&t=${time}&tr=crop&w=1920&h=1080`, baseURL), agent);
        if (status === 200) counts.frames += 1;
        else if (status === 503) counts.refused += 1;
      }
    }),
  );
  agent.destroy();
  process.stdout.write(JSON.stringify(counts));
}

/** Runs one flood against the service and measures the bystander meanwhile. */
async function pictureFlood(baseURL: string): Promise<Flood> {
  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename], {
    cwd: join(import.meta.dirname, '..', '..'),
    env: { ...process.env, FLOOD_BASE_URL: baseURL },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  const ended = new Promise<{ frames: number; refused: number }>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => (code === 0 ? resolve(JSON.parse(output)) : reject(new Error(`the flood process ended with ${code}`))));
  });
  let flooding = true;
  void ended.finally(() => (flooding = false)).catch(() => {});

  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const address = new URL(BYSTANDER_PATH, baseURL);
  const measureFrom = performance.now() + WARM_UP_MS;
  const bystander: number[] = [];
  let bystanderErrors = 0;
  while (flooding) {
    const started = performance.now();
    const status = await get(address, agent);
    if (!flooding) break;
    if (started >= measureFrom) {
      bystander.push(performance.now() - started);
      if (status !== 200) bystanderErrors += 1;
    }
    await new Promise((resolve) => setTimeout(resolve, BYSTANDER_PAUSE_MS));
  }
  agent.destroy();
  return { bystander, bystanderErrors, ...(await ended) };
}

/** As many floods as runs, one after the other; the bystander's figure over them. */
export async function pictureFloods(baseURL: string, runs: number, residentMb: () => number): Promise<Figure> {
  const p99: number[] = [];
  const total = { frames: 0, refused: 0, bystander: 0, bystanderErrors: 0 };
  for (let run = 1; run <= runs; run += 1) {
    const flood = await pictureFlood(baseURL);
    p99.push(percentile([...flood.bystander].sort((a, b) => a - b), 99));
    total.frames += flood.frames;
    total.refused += flood.refused;
    total.bystander += flood.bystander.length;
    total.bystanderErrors += flood.bystanderErrors;
    console.log(`  picture flood ${run}/${runs}: bystander p99 ${p99.at(-1)!.toFixed(1)} ms; ${flood.frames} frames drawn, ${flood.refused} refused`);
  }
  return {
    name: "a bystander's API request under a picture flood, 99th percentile",
    unit: 'ms',
    samples: p99,
    budget: { max: FLOOD_P99_BUDGET_MS },
    note:
      `${FLOOD_CONNECTIONS} connections asking fresh 1920×1080 frames back to back: ${total.frames} answered, ${total.refused} refused (503) over all runs; ` +
      `${total.bystander} bystander requests${total.bystanderErrors ? `, ${total.bystanderErrors} failed` : ''}; ${Math.round(residentMb())} MB resident after the floods`,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  flood(process.env['FLOOD_BASE_URL'] ?? '').catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
