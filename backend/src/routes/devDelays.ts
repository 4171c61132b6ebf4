import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';

/** The longest a route may be held: long enough for any journey, short of the server's own time-outs. */
export const MAX_DELAY_MS = 60_000;

interface Delay {
  ms: number;
  /** How many more requests it holds; unlimited when absent. */
  left?: number;
}

const perServer = new WeakMap<AppContext, Map<string, Delay>>();

function delaysOf(ctx: AppContext): Map<string, Delay> {
  let delays = perServer.get(ctx);
  if (!delays) {
    delays = new Map();
    perServer.set(ctx, delays);
  }
  return delays;
}

/** A path as the control names it: with its leading slash, without a query. */
function normalised(path: string): string {
  return `/${path.split('?')[0].replace(/^\/+/, '')}`;
}

/**
 * Holds the requests of the routes a journey asked to slow down, so it can act
 * while a request is in flight. Installed only in development mode.
 */
export function delayHook(ctx: AppContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const delays = perServer.get(ctx);
    if (!delays || delays.size === 0) return;
    const path = normalised(request.url).replace(/\/{2,}/g, '/');
    const delay = delays.get(path);
    if (!delay) return;
    if (delay.left !== undefined && --delay.left <= 0) delays.delete(path);
    await new Promise((resolve) => setTimeout(resolve, delay.ms));
  };
}

/**
 * "/dev/delay": POST {path, ms, times?} holds that route's next requests
 * (every one, or `times` of them) for `ms` milliseconds; ms 0 lets it go;
 * DELETE lets every route go.
 */
export function devDelayRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(
    '/dev/delay',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path', 'ms'],
          additionalProperties: false,
          properties: {
            path: { type: 'string', minLength: 1, maxLength: 300 },
            ms: { type: 'integer', minimum: 0, maximum: MAX_DELAY_MS },
            times: { type: 'integer', minimum: 1, maximum: 1000 },
          },
        },
      },
    },
    async (request) => {
      const { path, ms, times } = request.body as { path: string; ms: number; times?: number };
      const delays = delaysOf(ctx);
      const key = normalised(path);
      if (ms === 0) delays.delete(key);
      else delays.set(key, { ms, left: times });
      return { status: '200', delayed: [...delays.keys()] };
    },
  );

  app.delete('/dev/delay', async () => {
    delaysOf(ctx).clear();
    return { status: '200', delayed: [] };
  });
}
