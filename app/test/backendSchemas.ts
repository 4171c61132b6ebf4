import AjvCompiler from '@fastify/ajv-compiler';
import { readFileSync } from 'node:fs';

/**
 * The stand-in back-end's own request-body schemas (test/globalSetup.js reads them from its routes),
 * checked with the validator Fastify uses and with the server's own options: a body the fake back-end
 * takes is one the back-end would take, so a drift between the app's bodies and the back-end fails a test.
 */
interface DumpedRoute {
  method: string;
  url: string;
  bodySchema: object;
}

type Validate = ((body: unknown) => boolean) & { errors?: { instancePath: string; message?: string }[] | null };

const MOUNTS = ['/ApiVornApplications/', '/api-vorn-provider/'];

let checkers: { pattern: RegExp; url: string; validate: Validate }[] | undefined;

function load() {
  const file = process.env.VORN_BACKEND_SCHEMAS;
  if (!file) throw new Error('no back-end schemas: the Jest global set-up (test/globalSetup.js) did not run');
  const dump = JSON.parse(readFileSync(file, 'utf8')) as { validatorOptions: object; routes: DumpedRoute[] };
  const compile = AjvCompiler()({}, { customOptions: dump.validatorOptions });
  return dump.routes.flatMap((r) => {
    const mount = MOUNTS.find((m) => r.url.startsWith(m));
    if (!mount) return [];
    const relative = r.url
      .slice(mount.length)
      .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      .replace(/:[A-Za-z]+/g, '[^/]*');
    const validate = compile({ schema: r.bodySchema, method: r.method, url: r.url, httpPart: 'body' }) as Validate;
    return [{ pattern: new RegExp(`^/?${relative}$`), url: r.url, validate }];
  });
}

/** Why the back-end would refuse this body on this path (as the fake records it), or null when it would take it. */
export function schemaRefusal(path: string, body: unknown): string | null {
  checkers ??= load();
  const checker = checkers.find((c) => c.pattern.test(path));
  if (!checker) return null;
  // The validator coerces and fills in defaults as it goes, as Fastify's does: a copy keeps the record.
  if (checker.validate(structuredClone(body))) return null;
  const errors = (checker.validate.errors ?? []).map((e) => `${e.instancePath || '(body)'} ${e.message ?? ''}`.trim());
  return `${checker.url}: ${errors.join('; ')}`;
}
