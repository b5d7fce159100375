// Settings of the demo service, read from the environment once at start.
import { randomBytes } from 'node:crypto';

/** accounts one client address may register in an hour, unless `REGISTRATIONS_PER_HOUR` says otherwise */
export const DEFAULT_REGISTRATIONS_PER_HOUR = 30;

/** a catalogue the guide cache and the channel list still hold comfortably */
export const MAX_SEED_CHANNELS = 10_000;

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  demoEmail: string;
  demoPassword: string;
  /** adult-content PIN of the demo account and of newly registered accounts */
  demoPin: number;
  /** key that opens the stored connection-test reports; random per run when unset */
  supportKey: string;
  /** whether supportKey was made at start (and so may be shown), not given by the operator */
  supportKeyGenerated: boolean;
  /** key of the stream address signatures; random per run when unset, so a restart ends the addresses handed out */
  streamSecret: string;
  /** channels in the catalogue: the hand-made ones, then generated ones up to this count; 0 keeps the hand-made ones only */
  seedChannels: number;
  /**
   * origin of the absolute addresses the answers carry (streams, pay pages,
   * pictures); undefined: the address the service listens on. Never taken from
   * a request's Host header, which the caller chooses.
   */
  publicBase?: string;
  /** connections open at once; past it a new one is closed at once, before it can take a file descriptor the others need */
  maxConnections: number;
  /** connections open at once from one client address: a household or an office behind one address stays well within it */
  maxConnectionsPerAddress: number;
  /** accounts one client address may register in an hour */
  registrationsPerHour: number;
}

/** a whole number from 1 up, or `fallback` when the variable is unset */
function countSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (!text) return fallback;
  if (!/^[1-9]\d{0,6}$/.test(text)) throw new Error(`${name} must be a whole number from 1: ${text}`);
  return Number(text);
}

/** "https://tv.example:8443/" as its origin "https://tv.example:8443"; refuses a path, query or credentials */
export function parsePublicBase(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_BASE is not an address: ${text}`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password || url.pathname !== '/' || url.search || url.hash)
    throw new Error(`PUBLIC_BASE must be an http(s) origin such as http://192.168.1.10:8100: ${text}`);
  return url.origin;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  const pin = Number(env.DEMO_PIN ?? 1234);
  if (!/^\d{1,8}$/.test(String(env.DEMO_PIN ?? 1234))) throw new Error('DEMO_PIN must be digits');
  const seedChannels = Number(env.SEED_CHANNELS || 0);
  if (!Number.isInteger(seedChannels) || seedChannels < 0 || seedChannels > MAX_SEED_CHANNELS)
    throw new Error(`SEED_CHANNELS must be a whole number from 0 to ${MAX_SEED_CHANNELS}: ${env.SEED_CHANNELS}`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR || '.data/',
    demoEmail: (env.DEMO_EMAIL || 'demo@nolvik.tv').toLowerCase(),
    demoPassword: env.DEMO_PASSWORD || 'nolvik-demo',
    demoPin: pin,
    supportKey: env.SUPPORT_KEY || randomBytes(16).toString('hex'),
    supportKeyGenerated: !env.SUPPORT_KEY,
    streamSecret: env.STREAM_SECRET || randomBytes(32).toString('hex'),
    seedChannels,
    publicBase: env.PUBLIC_BASE ? parsePublicBase(env.PUBLIC_BASE) : undefined,
    maxConnections: countSetting(env, 'MAX_CONNECTIONS', 4096),
    maxConnectionsPerAddress: countSetting(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256),
    registrationsPerHour: countSetting(env, 'REGISTRATIONS_PER_HOUR', DEFAULT_REGISTRATIONS_PER_HOUR),
  };
}
