import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

/** Headers of the probe's reply that are not @fastify/helmet's. */
const NOT_HELMET = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/** The headers @fastify/helmet sets with these options, read once from a probe's reply. */
export async function helmetHeaders(options: FastifyHelmetOptions): Promise<[string, string][]> {
  const probe = Fastify({ logger: false });
  await probe.register(fastifyHelmet, options);
  probe.get('/', async () => 'probe');
  const reply = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  return Object.entries(reply.headers)
    .filter(([name]) => !NOT_HELMET.has(name))
    .map(([name, value]) => [name, String(value)]);
}

/**
 * Every reply carries the security headers of @fastify/helmet with these
 * options. They do not vary by request (no nonces), so they are worked out
 * once, not by building the plugin's middleware anew for each request; they
 * go on the raw reply, as the plugin puts them, so streams carry them too.
 */
export async function securityHeaders(app: FastifyInstance, options: FastifyHelmetOptions): Promise<void> {
  const headers = await helmetHeaders(options);
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}
