import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../context';
import type { RouteModule } from './index';

function basicMatches(header: string | undefined, user: string): boolean {
  const expected = Buffer.from(`Basic ${Buffer.from(`${user}:`).toString('base64')}`);
  const actual = Buffer.from(header ?? '');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Text with a lone surrogate cannot be stored or mailed faithfully. */
function hasIllFormedText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (typeof value !== 'object' || value === null || depth > 8) return false;
  return Object.entries(value).some(([k, v]) => LONE_SURROGATE.test(k) || hasIllFormedText(v, depth + 1));
}

// Bodies must be JSON objects of well-formed text; anything else is refused before validation.
async function objectBodyOnly(request: FastifyRequest, reply: FastifyReply) {
  // A GET (the trust bundle) carries no body.
  if (request.method === 'GET' || request.method === 'HEAD') return;
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return reply.code(400).send({ status: '400', message: 'request body must be a JSON object' });
  }
  if (hasIllFormedText(body)) {
    return reply.code(400).send({ status: '400', message: 'request body holds ill-formed text' });
  }
}

/**
 * The application API: its route modules live inside this scope, so its hooks
 * run for every route in it, whichever spelling of the path Fastify routed
 * ("//", percent-encoded letters...), and never for anything outside it.
 */
export function applicationApiScope(ctx: AppContext, modules: RouteModule[]) {
  return async (api: FastifyInstance) => {
    api.addHook('onRequest', async (request, reply) => {
      if (!basicMatches(request.headers.authorization, ctx.config.basicUser)) {
        // No Basic challenge: a browser that gets one for a script's request opens its own sign-in prompt (a
        // headless one leaves the request hanging), while the app reads the refusal from the body.
        return reply.code(401).send({ status: '401', message: 'credential refused' });
      }
    });
    api.addHook('preValidation', objectBodyOnly);
    for (const register of modules) register(api, ctx);
  };
}

/** The provider gateway: bodies checked the same way; each route checks its own bearer. */
export function providerGatewayScope(ctx: AppContext, modules: RouteModule[]) {
  return async (gateway: FastifyInstance) => {
    gateway.addHook('preValidation', objectBodyOnly);
    for (const register of modules) register(gateway, ctx);
  };
}
