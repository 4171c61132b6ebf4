import { fastifyHelmet, type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Headers of the probe's reply that are not @fastify/helmet's. */
const NOT_HELMET = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/** The headers @fastify/helmet sets with these options (its policy left out), read once from a probe's reply. */
export async function fixedHelmetHeaders(options: FastifyHelmetOptions): Promise<[string, string][]> {
  const probe = Fastify({ logger: false });
  await probe.register(fastifyHelmet, { ...options, contentSecurityPolicy: false });
  probe.get('/', async () => 'probe');
  const reply = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  return Object.entries(reply.headers)
    .filter(([name]) => !NOT_HELMET.has(name))
    .map(([name, value]) => [name, String(value)]);
}

type Middleware = (req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void) => void;

/**
 * Every reply carries the security headers of @fastify/helmet with these
 * options. The plugin builds its middleware anew for each request; here the
 * fixed headers are worked out once, and the content security policy comes
 * from helmet's own middleware built once (a directive given as a function is
 * still worked out per reply). They go on the raw reply, as the plugin puts
 * them, so streams carry them too.
 */
export async function securityHeaders(app: FastifyInstance, options: FastifyHelmetOptions): Promise<void> {
  const fixed = await fixedHelmetHeaders(options);
  const policy = options.contentSecurityPolicy;
  const csp =
    policy === false
      ? undefined
      : (fastifyHelmet.contentSecurityPolicy(policy === true ? undefined : policy) as Middleware);
  app.addHook('onRequest', (request, reply, done) => {
    for (const [name, value] of fixed) reply.raw.setHeader(name, value);
    if (csp) csp(request.raw, reply.raw, (error) => done(error as Error | undefined));
    else done();
  });
}
