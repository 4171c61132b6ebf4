import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { connectionLimits, type ServerConfig } from './config';
import { API_PREFIX, PROVIDER_PREFIX, type AppContext } from './context';
import { openDb } from './db';
import { seedIfEmpty } from './db/seed';
import { compactLicencePictures } from './db/seed/compactPictures';
import { Outbox } from './outbox';
import { PushHub } from './push';
import { API_ROUTES, PROVIDER_ROUTES, PUBLIC_ROUTES } from './routes';
import { developmentRoutes } from './routes/development';
import { applicationApiScope, providerGatewayScope } from './routes/scopes';
import { contentSecurityDirectives } from './web/contentSecurity';
import { REVALIDATE, isAppRoute, setCacheHeaders } from './web/staticFiles';
import { constants as zlib } from 'node:zlib';

export interface RouteEntry {
  method: string;
  url: string;
  bodySchema: unknown;
}

export interface BuiltServer {
  app: FastifyInstance;
  ctx: AppContext;
  /** Every route as registered, so a test can go over all of them. */
  routes: RouteEntry[];
}

/** Builds the whole back-end without listening, so tests can inject requests. */
export async function buildServer(config: ServerConfig): Promise<BuiltServer> {
  const limits = connectionLimits(config);
  const app = Fastify({
    logger: false,
    bodyLimit: config.bodyLimit,
    // A request that never finishes, a silent socket and an idle kept-alive one are all closed.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkEveryMs },
    // "/ApiPeople/otpPeople" is called with its leading slash after the mount's own.
    routerOptions: { ignoreDuplicateSlashes: true },
    // Numbers and booleans sent for a text become its text; an array or object never becomes a text.
    ajv: { customOptions: { coerceTypes: true, allowUnionTypes: true } },
  });
  app.server.maxConnections = limits.maxConnections;
  const routes: RouteEntry[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      routes.push({ method, url: route.url, bodySchema: route.schema?.body });
    }
  });
  // Event streams (push, live map) stay open while their page listens: no idle time-out for them.
  app.addHook('onRequest', async (request) => {
    if (request.headers.accept?.includes('text/event-stream')) request.raw.socket.setTimeout(0);
  });
  const db = openDb(config.dbPath, { synchronous: config.sqliteSynchronous });
  if (seedIfEmpty(db, config)) await compactLicencePictures(db);
  const ctx: AppContext = { db, config, outbox: new Outbox(), push: new PushHub() };
  app.addHook('onClose', async () => {
    ctx.push.close();
    db.close();
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (
      error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
      error instanceof SyntaxError
    ) {
      return reply.code(400).send({ status: '400', message: 'request body is not valid JSON' });
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ status: '413', message: 'request body too large' });
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({ status: '415', message: 'request body must be application/json' });
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error(`request failed: ${error.message}`);
    return reply
      .code(status)
      .send({ status: String(status), message: status === 500 ? 'internal error' : error.message });
  });

  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityDirectives(config, config.cspExtraOrigins ?? []),
    },
    // The card pictures and fonts are ours; nothing needs to be embedded across origins.
    crossOriginEmbedderPolicy: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  // Replies built per request are compressed on the fly at a light setting; the web build's files
  // come precompressed at the highest (scripts/precompress.mjs) and are sent as they are.
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });

  await app.register(applicationApiScope(ctx, API_ROUTES), { prefix: API_PREFIX.slice(0, -1) });
  await app.register(providerGatewayScope(ctx, PROVIDER_ROUTES), { prefix: PROVIDER_PREFIX.slice(0, -1) });
  for (const register of PUBLIC_ROUTES) register(app, ctx);
  if (config.dev) await app.register(async (scope) => developmentRoutes(scope, ctx));

  if (existsSync(join(config.webDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      wildcard: false,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders: setCacheHeaders,
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const isPage =
      request.method === 'GET' &&
      !request.url.startsWith(API_PREFIX) &&
      !request.url.startsWith('/dev/') &&
      isAppRoute(request.url);
    if (isPage && existsSync(join(config.webDir, 'index.html'))) {
      return reply.header('cache-control', REVALIDATE).sendFile('index.html');
    }
    return reply.code(404).send({ status: '404', message: 'not found' });
  });

  return { app, ctx, routes };
}
