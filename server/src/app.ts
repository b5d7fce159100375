// The demo service: API, pay pages, site pictures, streams, partner player and,
// when built, the client itself, all on one origin, served the way a CDN would:
// compressed, hashed client files cached for good, everything else revalidated.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { relative, sep } from 'node:path';
import { Catalog } from './catalog';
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
import { checkDecorationKeys, queryOf } from './validation';

export interface AppOptions {
  dataDir: string;
  /** the built client, served at "/" when the directory holds an index.html */
  clientDir?: string;
  logger?: boolean;
  /** settings other than dataDir; read from the environment when not given */
  settings?: Partial<Omit<Settings, 'dataDir'>>;
}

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
 * Answers worth compressing: text, JSON, JavaScript, SVG, playlists. Pictures
 * other than SVG and the media segments (video/mp2t) are compressed already.
 */
const COMPRESSIBLE = /^text\/(?!event-stream)|^application\/(?:javascript|json|xml|vnd\.apple\.mpegurl)(?:;|$)|\+(?:json|xml)(?:;|$)/;

/**
 * Client files whose name carries the build's content hash (Angular writes
 * `main-IRKCX3PK.js`, `chunk-…`, `styles-…` at the top, merged chunks with
 * mixed-case hashes such as `chunk-B-Jo_c1V.js`, and hashed media under
 * `media/`): they never change, so they are cached for a year. Everything else,
 * index.html first, is revalidated on every use.
 */
const HASHED_CLIENT_FILE = /^(?:media\/)?[\w.-]+-[\w-]{8}\.[a-z0-9]+$/;

function clientCacheControl(relativePath: string): string {
  const path = relativePath.replace(/\.(?:br|gz)$/, '');
  return HASHED_CLIENT_FILE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const names = (Array.isArray(vary) ? vary : vary === undefined ? [] : [String(vary)]).flatMap((v) => v.split(','));
  if (!names.some((name) => name.trim().toLowerCase() === 'accept-encoding'))
    reply.header('vary', [...names.map((name) => name.trim()), 'accept-encoding'].join(', '));
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings: Settings = { ...readSettings(), ...options.settings, dataDir: options.dataDir };
  const app = Fastify({
    bodyLimit: 64 * 1024,
    routerOptions: { maxParamLength: 200 },
    // addresses the router refuses before any hook runs (a broken %-escape, a too long part)
    frameworkErrors: (error, _req, reply: FastifyReply) =>
      reply.code(error.statusCode ?? 400).header('X-Content-Type-Options', 'nosniff').send({ error: error.message }),
    logger: options.logger
      ? {
          // Credentials travel as query keys, so requests are logged without their query.
          serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
        }
      : false,
  });

  const db = openDb(settings.dataDir);
  app.addHook('onClose', async () => db.close());
  await seedStore(db, { email: settings.demoEmail, password: settings.demoPassword, pin: settings.demoPin });
  const catalog = new Catalog(loadSeed(settings.seedChannels));
  const streams = streamSigner(settings.streamSecret);
  const context: ApiContext = { db, catalog, settings, streams };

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
  // Answers only: request bodies are never inflated, so the body limits hold for what is stored.
  // Brotli at the plugin's quality 4 for answers made per request; the client's
  // own files are compressed at build time at full quality (scripts/build.ts).
  await app.register(compress, { global: true, globalDecompression: false, encodings: ['br', 'gzip'], customTypes: COMPRESSIBLE });

  await app.register(cors, { origin: CORS_ORIGINS, methods: ['GET', 'HEAD', 'POST', 'DELETE'] });
  await app.register(multipart, { limits: { fields: 10, fieldSize: 1024, files: 0, parts: 10 } });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      req.log.error(error);
      return reply.code(status).send({ error: 'internal error' });
    }
    return reply.code(status).send({ error: error.message });
  });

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
      setHeaders: (res, path) => {
        res.setHeader('cache-control', clientCacheControl(relative(clientDir, path).split(sep).join('/')));
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const isService = SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix));
    if (clientDir && !isService && (req.method === 'GET' || req.method === 'HEAD')) {
      // Client-side routes: the client's own router takes it from index.html.
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });

  return app;
}
