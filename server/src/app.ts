// The demo service: API, pay pages, site pictures, streams, partner player and,
// when built, the client itself, all on one origin.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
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

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings: Settings = { ...readSettings(), ...options.settings, dataDir: options.dataDir };
  const app = Fastify({
    bodyLimit: 64 * 1024,
    routerOptions: { maxParamLength: 200 },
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
  const catalog = new Catalog(loadSeed());
  const context: ApiContext = { db, catalog, settings };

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
  await registerMediaRoutes(app, catalog);
  await registerSiteRoutes(app, catalog);
  await registerPartnerRoutes(app, catalog);

  const clientDir = options.clientDir && existsSync(`${options.clientDir}/index.html`) ? options.clientDir : undefined;
  if (clientDir) await app.register(fastifyStatic, { root: clientDir, wildcard: false });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const isService = SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix));
    if (clientDir && !isService && (req.method === 'GET' || req.method === 'HEAD')) {
      // Client-side routes: the client's own router takes it from index.html.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });

  return app;
}
