// The demo service as the benchmarks use it: the production service plus the
// floor page at /bench/floor.html and the bare hls.js page at /bench/hls.html,
// on a free port with a fresh data folder.
// It runs in a process of its own so that the measuring process (Lighthouse
// works hard between runs) never slows its answers.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../server/src/app';

export const FLOOR_PATH = '/bench/floor.html';
export const BARE_HLS_PATH = '/bench/hls.html';

export interface Service {
  baseURL: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** A service process running `script` on a fresh data folder; stop() ends it and removes the folder. */
export function serviceProcess(script: string, env: NodeJS.ProcessEnv, stdout: 'ignore' | 'pipe'): { child: ChildProcess; stop(): Promise<void> } {
  const dataDir = mkdtempSync(join(tmpdir(), 'nolvik-bench-data-'));
  // node itself (not npx) so that stopping it really stops the service
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: join(import.meta.dirname, '..', '..'),
    env: { ...process.env, ...env, DATA_DIR: dataDir, LOG: '' },
    stdio: ['ignore', stdout, 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { child, stop };
}

export async function startService(clientDir: string): Promise<Service> {
  const port = await freePort();
  const { child, stop } = serviceProcess(import.meta.filename, { PORT: String(port), HOST: '127.0.0.1', CLIENT_DIR: clientDir }, 'ignore');
  const baseURL = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${baseURL}${FLOOR_PATH}`)).ok) return { baseURL, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error('the demo service did not start within 30 s');
}

async function serve(): Promise<void> {
  const dataDir = process.env['DATA_DIR'];
  const clientDir = process.env['CLIENT_DIR'];
  if (!dataDir || !clientDir) throw new Error('DATA_DIR and CLIENT_DIR are needed');
  const app = await buildApp({ dataDir, clientDir });
  const floor = readFileSync(join(import.meta.dirname, 'floor.html'), 'utf8');
  app.get(FLOOR_PATH, (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(floor));
  // the bare hls.js page of the playback measures, and hls.js itself for it
  const bare = readFileSync(join(import.meta.dirname, 'hls.html'), 'utf8');
  const engine = readFileSync(join(import.meta.dirname, '..', '..', 'node_modules', 'hls.js', 'dist', 'hls.min.js'));
  app.get(BARE_HLS_PATH, (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(bare));
  app.get('/bench/hls.min.js', (_req, reply) => reply.type('text/javascript; charset=utf-8').send(engine));
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  await app.listen({ port: Number(process.env['PORT']), host: '127.0.0.1' });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  serve().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
