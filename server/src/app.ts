// The demo service: API, pay pages, site pictures, streams, partner player and,
// when built, the client itself, all on one origin, served the way a CDN would:
// compressed, hashed client files cached for good, everything else revalidated.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { relative, sep } from 'node:path';
import { Catalog } from './catalog';
import { answerCompressor, COMPRESS_THRESHOLD, COMPRESSIBLE, STREAM_BROTLI } from './compression';
import { capConnections } from './connections';
import { readSettings, type Settings } from './config';
import type { ApiContext } from './context';
import { openDb } from './db';
import { registerAccountRoutes } from './routes/api-account';
import { registerBillingRoutes } from './routes/api-billing';
import { registerContentRoutes } from './routes/api-content';
import { registerEpgRoutes } from './routes/api-epg';
import { registerFavoriteRoutes } from './routes/api-favorite';
import { registerStreamRoutes } from './routes/api-stream';
import { registerTestConnectionRoutes } from './routes/api-test-connection';
import { registerMediaRoutes } from './routes/media';
import { registerPartnerRoutes } from './routes/partner';
import { registerPayRoutes } from './routes/pay';
import { registerSiteRoutes } from './routes/site';
import { loadSeed, seedStore } from './seed';
import { streamSigner } from './stream-signing';
import { answerRefusals, checkDecorationKeys, queryOf } from './validation';

export interface AppOptions {
  dataDir: string;
  /** the built client, served at "/" when the directory holds an index.html */
  clientDir?: string;
  logger?: boolean;
  /** settings other than dataDir; read from the environment when not given */
  settings?: Partial<Omit<Settings, 'dataDir'>>;
  /** the socket time-outs, shorter in the tests that wait for them */
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  /** the whole request head must have come by then */
  headersMs: number;
  /** the whole request, head and body */
  requestMs: number;
  /** a connection that carries nothing this long is closed */
  idleMs: number;
  /** between requests on a kept-alive connection */
  keepAliveMs: number;
  /** how often the head and request time-outs are looked at */
  checkEveryMs: number;
}

/** A phone on a slow network sends a 256 KB report well within these; a body left unfinished is cut off. */
const TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 30_000, idleMs: 30_000, keepAliveMs: 10_000, checkEveryMs: 2_000 };

// Origins of the packaged app's web view (Capacitor on Android and iOS, Ionic's
// older scheme) and of the Angular dev server on this machine.
const CORS_ORIGINS: (string | RegExp)[] = [
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
  /^http:\/\/(localhost|127\.0\.0\.1):\d{2,5}$/,
];

/** Paths that belong to the service; everything else may fall back to the client's index.html. */
const SERVICE_PREFIXES = ['/api/', '/pay/', '/site/', '/wowza2/', '/partner/'];

/**
 * A path whose last part has an extension names a file ("chunk-….js",
 * "logo.svg"): when it is missing, 404, since index.html in its place would
 * be run or parsed as that file. The client's own routes have none.
 */
const NAMES_A_FILE = /\.[A-Za-z0-9]{1,16}$/;

/**
 * Client files whose name carries the build's content hash (Angular writes
 * `main-IRKCX3PK.js`, `chunk-…`, `styles-…` at the top, merged chunks with
 * mixed-case hashes such as `chunk-B-Jo_c1V.js`, and hashed media under
 * `media/`): they never change, so they are cached for a year. Everything else,
 * index.html first, is revalidated on every use.
 */
const HASHED_CLIENT_FILE = /^(?:media\/)?[\w.-]+-[\w-]{8}\.[a-z0-9]+$/;

/**
 * The service worker and its list of the build's files: a browser that kept an old
 * copy would go on serving the old app, so they are revalidated whatever their names.
 */
const SERVICE_WORKER_FILES = new Set(['ngsw-worker.js', 'ngsw.json', 'safety-worker.js', 'worker-basic.min.js']);

function clientCacheControl(relativePath: string): string {
  const path = relativePath.replace(/\.(?:br|gz)$/, '');
  if (SERVICE_WORKER_FILES.has(path)) return 'no-cache';
  return HASHED_CLIENT_FILE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const names = (Array.isArray(vary) ? vary : vary === undefined ? [] : [String(vary)]).flatMap((v) => v.split(','));
  if (!names.some((name) => name.trim().toLowerCase() === 'accept-encoding'))
    reply.header('vary', [...names.map((name) => name.trim()), 'accept-encoding'].join(', '));
}

/**
 * A request the HTTP parser refused (a head too large, a malformed one) or one
 * not received in time: answered, then the connection closes, so that a client
 * keeping it alive does not send its next request into a reset.
 */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'request head too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'request not received in time']
        : [400, 'malformed request'];
  const body = JSON.stringify({ error: message });
  if (socket.writable)
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `X-Content-Type-Options: nosniff\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  // What the client still sends is read and dropped, so that closing does not reset the answer away.
  socket.resume();
  setTimeout(() => socket.destroy(), 1_000).unref();
}

/** The listening address as an origin; a wildcard address as this machine's loopback. */
function listeningOrigin(address: AddressInfo): string {
  const host = address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '::1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/** Request paths as logged: the query carries credentials, a pay page's id is its only key. */
export function loggedPath(url: string): string {
  return url.split('?')[0].replace(/^\/pay\/[^/]+/, '/pay/:id');
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings: Settings = { ...readSettings(), ...options.settings, dataDir: options.dataDir };
  const timeouts: Timeouts = { ...TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: { headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs), connectionsCheckingInterval: timeouts.checkEveryMs },
    clientErrorHandler: answerClientError,
    bodyLimit: 64 * 1024,
    routerOptions: { maxParamLength: 200 },
    // schemas check what arrives as it is: a number is not a text, a repeated key not one value
    ajv: { customOptions: { coerceTypes: false } },
    // addresses the router refuses before any hook runs (a broken %-escape, a too long part)
    frameworkErrors: (error, _req, reply: FastifyReply) =>
      reply.code(error.statusCode ?? 400).header('X-Content-Type-Options', 'nosniff').send({ error: error.message }),
    logger: options.logger
      ? {
          serializers: { req: (req) => ({ method: req.method, url: loggedPath(req.url) }) },
        }
      : false,
  });

  capConnections(app.server, { total: settings.maxConnections, perAddress: settings.maxConnectionsPerAddress });

  const db = openDb(settings.dataDir);
  app.addHook('onClose', async () => db.close());
  await seedStore(db, { email: settings.demoEmail, password: settings.demoPassword, pin: settings.demoPin });
  const catalog = new Catalog(loadSeed(settings.seedChannels));
  const streams = streamSigner(settings.streamSecret);
  // Before the service listens (tests that inject requests), the address it is set to listen on.
  let origin = settings.publicBase ?? `http://${settings.host}:${settings.port}`;
  if (!settings.publicBase) app.server.once('listening', () => (origin = listeningOrigin(app.server.address() as AddressInfo)));
  const context: ApiContext = { db, catalog, settings, streams, publicUrl: (path) => origin + path };

  // First, so that every answer carries it: errors, 404s and refusals too.
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-cache');
    // Compressible answers differ by the encoding asked, compressed this time or not.
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && COMPRESSIBLE.test(type)) varyOnEncoding(reply);
  });
  app.addHook('onSend', answerCompressor());
  // Answers only: request bodies are never inflated, so the body limits hold for what is stored.
  await app.register(compress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSIBLE,
    threshold: COMPRESS_THRESHOLD,
    brotliOptions: STREAM_BROTLI,
  });

  await app.register(cors, { origin: CORS_ORIGINS, methods: ['GET', 'HEAD', 'POST', 'DELETE'] });
  await app.register(multipart, { limits: { fields: 10, fieldSize: 1024, files: 0, parts: 10 } });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  answerRefusals(app);

  app.addHook('preHandler', async (req) => {
    if (req.url.startsWith('/api/')) checkDecorationKeys(queryOf(req));
  });

  registerContentRoutes(app, context);
  registerEpgRoutes(app, context);
  registerStreamRoutes(app, context);
  registerFavoriteRoutes(app, context);
  registerAccountRoutes(app, context);
  registerBillingRoutes(app, context);
  registerTestConnectionRoutes(app, context);
  registerPayRoutes(app, context);
  await registerMediaRoutes(app, catalog, streams);
  await registerSiteRoutes(app, catalog);
  await registerPartnerRoutes(app, catalog, streams);

  const clientDir = options.clientDir && existsSync(`${options.clientDir}/index.html`) ? options.clientDir : undefined;
  if (clientDir) {
    await app.register(fastifyStatic, {
      root: clientDir,
      wildcard: false,
      // "x.js.br" and "x.js.gz" beside "x.js" are sent to those who accept them
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', clientCacheControl(relative(clientDir, path).split(sep).join('/')));
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const isService = SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix));
    if (clientDir && !isService && !NAMES_A_FILE.test(path) && (req.method === 'GET' || req.method === 'HEAD')) {
      // Client-side routes: the client's own router takes it from index.html.
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });

  return app;
}
