// The demo service as the service-load measure runs it, in a process of its
// own so that its resident memory is the service's alone: the production app
// on a free port and a fresh data folder, with an account for every viewer
// made as the demo account is (its subscription and favourites), since a
// real audience signs in as many people, not as one. Prints its address.
import { buildApp } from '../../server/src/app';
import { openDb } from '../../server/src/db';
import { seedStore } from '../../server/src/seed';

/** the account viewer `n` signs in with */
export const viewerAccount = (n: number) => ({ email: `bench-viewer-${String(n).padStart(3, '0')}@nolvik.tv`, password: 'bench-viewer' });

async function serve(): Promise<void> {
  const { DATA_DIR: dataDir, CLIENT_DIR: clientDir, VIEWERS: viewers } = process.env;
  if (!dataDir || !clientDir || !viewers) throw new Error('DATA_DIR, CLIENT_DIR and VIEWERS are needed');
  const db = openDb(dataDir);
  await Promise.all(Array.from({ length: Number(viewers) }, (_, n) => seedStore(db, { ...viewerAccount(n), pin: 1234 })));
  db.close();
  // every viewer comes from loopback, six connections each, as a browser holds them
  const app = await buildApp({ dataDir, clientDir, settings: { maxConnectionsPerAddress: 8 * Number(viewers) } });
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  console.log(await app.listen({ port: 0, host: '127.0.0.1' }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  serve().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
