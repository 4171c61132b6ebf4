import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { connectionLimits, keyFilesOf, streamLimits, type ServerConfig } from './config';
import { API_PREFIX, PROVIDER_PREFIX, type AppContext } from './context';
import { openDb, type Db } from './db';
import { demoAccountsIn, seedIfEmpty } from './db/seed';
import { compactLicencePictures } from './db/seed/compactPictures';
import { Outbox } from './outbox';
import { DEFAULT_RECORD_CACHE_BYTES, keepLicenceRecords } from './store/licences';
import { DEFAULT_READ_WORKERS, ReadWorkers } from './workers/readWorkers';
import { PushHub } from './push';
import { ensureDevRootKey, ensureDevSigningKeys, readRootKey, readSigningKeys } from './signing/keyFiles';
import { LicenceCodes } from './signing/licenceCodes';
import { TrustBundles } from './signing/trustBundle';
import { API_ROUTES, PROVIDER_ROUTES, PUBLIC_ROUTES } from './routes';
import { loggerOptions } from './logging';
import { delayHook } from './routes/devDelays';
import { developmentRoutes } from './routes/development';
import { applicationApiScope, providerGatewayScope } from './routes/scopes';
import { contentSecurityDirectives } from './web/contentSecurity';
import { BROTLI_OPTIONS, ENCODINGS, GZIP_OPTIONS } from './web/encodedReplies';
import { securityHeaders } from './web/securityHeaders';
import { REVALIDATE, isAppRoute, setCacheHeaders } from './web/staticFiles';

/** "iss" of the signed codes when VORN_CODE_ISSUER is not set. */
export const DEFAULT_CODE_ISSUER = 'VORN';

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

/**
 * A production server on a database that holds the demo accounts (seeded in
 * development, with their published PINs and passwords) starts only when told
 * to, and then says which they are.
 */
function checkNoDemoAccounts(db: Db, config: ServerConfig): void {
  const demo = demoAccountsIn(db);
  if (demo.length === 0) return;
  if (!config.allowDemoAccounts) {
    db.close();
    throw new Error(
      `database ${config.dbPath}: holds the demo accounts (${demo.join(', ')}), whose PINs and passwords are ` +
        'published; remove them, or set VORN_ALLOW_DEMO_ACCOUNTS=true to start anyway',
    );
  }
  console.warn(`warning: the database holds the demo accounts with published PINs and passwords: ${demo.join(', ')}`);
}

/** The code signing keys and the bundle's root: from their files, which development creates at first start. */
function signingKeysOf(config: ServerConfig) {
  const { signingKeysFile, trustRootKeyFile } = keyFilesOf(config);
  if (!signingKeysFile) {
    throw new Error('VORN_SIGNING_KEYS_FILE is required in production (the keys that sign licence codes)');
  }
  if (!trustRootKeyFile) {
    throw new Error('VORN_TRUST_ROOT_KEY_FILE is required in production (the root key that signs the trust bundle)');
  }
  if (!config.production) {
    ensureDevSigningKeys(signingKeysFile);
    ensureDevRootKey(trustRootKeyFile);
  }
  return { keys: readSigningKeys(signingKeysFile), root: readRootKey(trustRootKeyFile) };
}

/** Builds the whole back-end without listening, so tests can inject requests. */
export async function buildServer(config: ServerConfig): Promise<BuiltServer> {
  // Our grid tiles exist in development only; a deployment names its tile server.
  if (config.production && !config.mapTileUrl) {
    throw new Error('VORN_MAP_TILE_URL is required in production (the tile address of the live-map pages)');
  }
  const signing = signingKeysOf(config);
  const limits = connectionLimits(config);
  const app = Fastify({
    ...loggerOptions(config.log ?? 'off', config.logTo),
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
  const db = openDb(config.dbPath, { synchronous: config.sqliteSynchronous });
  if (config.production) checkNoDemoAccounts(db, config);
  if (seedIfEmpty(db, config)) await compactLicencePictures(db);
  const readWorkers = config.readWorkers ?? DEFAULT_READ_WORKERS;
  const cacheBytes = config.licenceCacheBytes ?? DEFAULT_RECORD_CACHE_BYTES;
  const reads = new ReadWorkers(db, config.dbPath, readWorkers, cacheBytes / 2 / Math.max(1, readWorkers));
  // With read workers the server's own connection keeps half of the budget and the workers share the rest.
  keepLicenceRecords(db, reads.count > 0 ? cacheBytes / 2 : cacheBytes);
  const ctx: AppContext = {
    db,
    config,
    outbox: new Outbox(),
    push: new PushHub(streamLimits(config)),
    reads,
    codes: new LicenceCodes(db, signing.keys, config.codeIssuer ?? DEFAULT_CODE_ISSUER),
    trust: new TrustBundles(db, reads, signing.keys, signing.root),
  };
  // Open event streams would hold the server's close: they end first, the read workers and the database last.
  app.addHook('preClose', async () => ctx.push.close());
  app.addHook('onClose', async () => {
    await reads.close();
    db.close();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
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
    // A full disk stops writes only: say so, and go on serving reads.
    if (error.code === 'SQLITE_FULL') {
      request.log.error('request failed: the database disk is full');
      return reply.code(503).send({ status: '503', message: 'storage is full; try again later' });
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({ status: '415', message: 'request body must be application/json' });
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return reply
      .code(status)
      .send({ status: String(status), message: status === 500 ? 'internal error' : error.message });
  });

  await securityHeaders(app, {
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
    encodings: [...ENCODINGS],
    brotliOptions: BROTLI_OPTIONS,
    zlibOptions: GZIP_OPTIONS,
  });

  await app.register(applicationApiScope(ctx, API_ROUTES), { prefix: API_PREFIX.slice(0, -1) });
  await app.register(providerGatewayScope(ctx, PROVIDER_ROUTES), { prefix: PROVIDER_PREFIX.slice(0, -1) });
  for (const register of PUBLIC_ROUTES) register(app, ctx);
  if (config.dev) {
    // Journeys slow a route down to act while its request is in flight ("/dev/delay").
    app.addHook('onRequest', delayHook(ctx));
    await app.register(async (scope) => developmentRoutes(scope, ctx));
  }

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
