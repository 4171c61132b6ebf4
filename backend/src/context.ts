import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from './config';
import type { Db } from './db';
import type { Outbox } from './outbox';
import type { PushHub } from './push';

/** What every route module is given. */
export interface AppContext {
  db: Db;
  config: ServerConfig;
  outbox: Outbox;
  push: PushHub;
}

export type JsonBody = Record<string, unknown>;

export const API_PREFIX = '/ApiVornApplications/';
export const PROVIDER_PREFIX = '/api-vorn-provider/';

type ApiHandler = (body: JsonBody, request: FastifyRequest, reply: FastifyReply) => unknown;

/** An application API endpoint: POST with a JSON object body, under the API mount. */
export function apiPost(app: FastifyInstance, path: string, handler: ApiHandler, bodySchema?: object): void {
  app.post(
    API_PREFIX + path.replace(/^\/+/, ''),
    bodySchema ? { schema: { body: bodySchema } } : {},
    async (request, reply) => handler(request.body as JsonBody, request, reply),
  );
}

/** A body member in its text form; absent and null read as "". */
export function text(body: JsonBody, key: string): string {
  const value = body[key];
  return value == null ? '' : String(value);
}
