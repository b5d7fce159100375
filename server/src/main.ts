// Starts the demo service: `npm run server`, or `npm start` after building the client.
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { readSettings } from './config';

async function start(): Promise<void> {
  const settings = readSettings();
  const app = await buildApp({
    dataDir: settings.dataDir,
    // CLIENT_DIR lets a second build (a benchmark, a parallel test run) be served instead
    clientDir: process.env.CLIENT_DIR || fileURLToPath(new URL('../../dist/nolvik-tv/browser', import.meta.url)),
    logger: process.env.LOG === '1',
    settings,
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`Nolvik TV demo service: ${address}`);
  console.log(`Demo account: ${settings.demoEmail} / ${settings.demoPassword} (PIN ${settings.demoPin})`);
  // A key the operator set is theirs to know; only one made for this run is shown.
  const key = settings.supportKeyGenerated ? settings.supportKey : 'the one in SUPPORT_KEY';
  console.log(`Support reports: ${address}/api/support/reports (header X-Support-Key: ${key})`);
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
