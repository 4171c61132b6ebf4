import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

/**
 * "trust/bundle": the signed trust bundle (compact JWS) the officer app keeps for checking signed licence
 * codes offline. Public data, so no session; the app's Basic credential as for every API route. The reply's
 * `Date` header lets the app compare its clock with the server's.
 */
export function trustRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/trust/bundle', async (_request, reply) => {
    const jws = await ctx.trust.current();
    return reply.header('content-type', 'application/jose').header('cache-control', 'no-cache').send(jws);
  });
}
