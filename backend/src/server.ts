import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerConfig } from './config';
import { API_PREFIX, PROVIDER_PREFIX, type AppContext } from './context';
import { openDb } from './db';
import { seedIfEmpty } from './db/seed';
import { Outbox } from './outbox';
import { PushHub } from './push';
import { API_ROUTES, PROVIDER_ROUTES, PUBLIC_ROUTES } from './routes';
import { developmentRoutes } from './routes/development';
import { isPublicMapViewerRequest } from './routes/mapViewer';

export interface BuiltServer {
  app: FastifyInstance;
  ctx: AppContext;
}

function basicMatches(header: string | undefined, user: string): boolean {
  const expected = Buffer.from(`Basic ${Buffer.from(`${user}:`).toString('base64')}`);
  const actual = Buffer.from(header ?? '');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Builds the whole back-end without listening, so tests can inject requests. */
export async function buildServer(config: ServerConfig): Promise<BuiltServer> {
  const app = Fastify({
    logger: false,
    bodyLimit: config.bodyLimit,
    // "/ApiPeople/otpPeople" is called with its leading slash after the mount's own.
    routerOptions: { ignoreDuplicateSlashes: true },
  });
  const db = openDb(config.dbPath);
  seedIfEmpty(db, config);
  const ctx: AppContext = { db, config, outbox: new Outbox(), push: new PushHub() };
  app.addHook('onClose', async () => {
    ctx.push.close();
    db.close();
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(API_PREFIX) || isPublicMapViewerRequest(request.method, request.url)) return;
    if (!basicMatches(request.headers.authorization, config.basicUser)) {
      return reply.code(401).header('www-authenticate', 'Basic').send({ status: '401', message: 'credential refused' });
    }
  });

  // API bodies must be JSON objects; anything else is refused before a handler sees it.
  app.addHook('preValidation', async (request, reply) => {
    if (request.method !== 'POST' || !(request.url.startsWith(API_PREFIX) || request.url.startsWith(PROVIDER_PREFIX)))
      return;
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ status: '400', message: 'request body must be a JSON object' });
    }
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

  for (const register of [...API_ROUTES, ...PROVIDER_ROUTES, ...PUBLIC_ROUTES]) register(app, ctx);
  if (config.dev) await app.register(async (scope) => developmentRoutes(scope, ctx));

  if (existsSync(join(config.webDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: config.webDir, prefix: '/', wildcard: false, index: 'index.html' });
  }
  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' && !request.url.startsWith(API_PREFIX) && !request.url.startsWith('/dev/');
    if (isPage && existsSync(join(config.webDir, 'index.html'))) return reply.sendFile('index.html');
    return reply.code(404).send({ status: '404', message: 'not found' });
  });

  return { app, ctx };
}
