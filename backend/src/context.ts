import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from './config';
import type { Db } from './db';
import type { Outbox } from './outbox';
import type { PushHub } from './push';
import type { LicenceCodes } from './signing/licenceCodes';
import type { TrustBundles } from './signing/trustBundle';
import type { BodySchema } from './routes/schema';
import type { ReadWorkers } from './workers/readWorkers';

/** What every route module is given. */
export interface AppContext {
  db: Db;
  config: ServerConfig;
  outbox: Outbox;
  push: PushHub;
  /** Reads that build large replies, done off the event loop. */
  reads: ReadWorkers;
  /** Signed licence codes: signing, and reading a scanned one back to its licence. */
  codes: LicenceCodes;
  /** The signed trust bundle the officer app keeps for offline checks. */
  trust: TrustBundles;
}

export type JsonBody = Record<string, unknown>;

export const API_PREFIX = '/ApiVornApplications/';
export const PROVIDER_PREFIX = '/api-vorn-provider/';

type ApiHandler = (body: JsonBody, request: FastifyRequest, reply: FastifyReply) => unknown;

/**
 * An endpoint of the application API or the provider gateway: POST with a JSON
 * object body that `schema` validates before the handler runs. `app` is the
 * scope its route module was given (routes/index.ts), which already carries the
 * mount ("/ApiVornApplications" or "/api-vorn-provider") and its checks, so the
 * path is written without the mount.
 */
export function apiPost(app: FastifyInstance, path: string, schema: BodySchema, handler: ApiHandler): void {
  app.post(`/${path.replace(/^\/+/, '')}`, { schema: { body: schema } }, async (request, reply) =>
    handler(request.body as JsonBody, request, reply),
  );
}

/** A body member in its text form; absent and null read as "". */
export function text(body: JsonBody, key: string): string {
  const value = body[key];
  return value == null ? '' : String(value);
}
