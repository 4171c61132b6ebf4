import {
  LogController,
  type FastifyError,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { Writable } from 'node:stream';

/** How the back-end logs: a readable line per request (development), pino's JSON (production), or not at all. */
export type LogFormat = 'line' | 'json' | 'off';

/**
 * Keys whose values never reach the log, at any depth and in a query: credentials, PINs, one-time
 * codes, passwords, tokens, request or reply bodies (which carry them), service keys, an operator's
 * verification state, and what a person typed into a search. Compared without regard to case.
 */
export const SECRET_KEYS = {
  /** Any key that starts with one of these ("pinNumber", "token_fcm", "otp"). */
  startingWith: ['authorization', 'cookie', 'set-cookie', 'token', 'pin', 'otp', 'password', 'body', 'payload'],
  /** Any key that ends with one of these ("access_token", "setup_token", "api_key", "client_secret"). */
  endingWith: ['token', 'key', 'secret'],
  /** These keys exactly. */
  exactly: ['code', 'state', 'signature', 'sig', 'input', 'credential'],
} as const;

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return (
    SECRET_KEYS.startingWith.some((p) => k.startsWith(p)) ||
    SECRET_KEYS.endingWith.some((e) => k.endsWith(e)) ||
    (SECRET_KEYS.exactly as readonly string[]).includes(k)
  );
}

export const REDACTED = '[redacted]';

function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  // Requests, replies and errors are left to their serializers, which pick what is shown.
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, isSecretKey(k) ? REDACTED : redact(v, depth + 1)]),
  );
}

/**
 * The address of a request with the values of secret path and query parameters (a push stream's
 * token) hidden.
 */
export function loggedUrl(url: string, params: Record<string, unknown> = {}): string {
  const secrets = new Set(
    Object.entries(params)
      .filter(([k, v]) => isSecretKey(k) && typeof v === 'string' && v !== '')
      .map(([, v]) => v as string),
  );
  const q = url.indexOf('?');
  const path = (q < 0 ? url : url.slice(0, q))
    .split('/')
    .map((segment) => (secrets.has(safeDecode(segment)) ? REDACTED : segment))
    .join('/');
  if (q < 0) return path;
  const query = [...new URLSearchParams(url.slice(q + 1)).entries()].map(
    ([k, v]) => `${k}=${isSecretKey(k) ? REDACTED : encodeURIComponent(v)}`,
  );
  return `${path}?${query.join('&')}`;
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** One line per request when it has been answered; nothing when it arrives. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, ms: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }
}

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: '', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/** pino's JSON lines as short readable ones: "12:00:01 POST /path 200 4 ms". */
export function readableLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json;
  }
  const time = new Date(Number(entry.time)).toTimeString().slice(0, 8);
  const level = LEVELS[Number(entry.level)] ?? '';
  const req = entry.req as { method?: string; url?: string } | undefined;
  const res = entry.res as { statusCode?: number } | undefined;
  const err = entry.err as { message?: string } | undefined;
  const parts = [time, level];
  if (req) parts.push(`${req.method} ${req.url} ${res?.statusCode ?? '-'} ${Number(entry.ms)} ms`);
  if (!req || entry.msg !== 'request') parts.push(String(entry.msg ?? ''));
  if (err?.message) parts.push(`(${err.message})`);
  return `${parts.filter(Boolean).join(' ')}\n`;
}

function readableStream(to: NodeJS.WritableStream): Writable {
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      const text = chunk
        .toString('utf8')
        .split('\n')
        .filter(Boolean)
        .map((l) => readableLine(l))
        .join('');
      to.write(text);
      done();
    },
  });
}

/** Fastify's logger options for a format, writing to `destination` (standard output by default). */
export function loggerOptions(
  format: LogFormat,
  destination: NodeJS.WritableStream = process.stdout,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (format === 'off') return { logger: false };
  return {
    logController: new OneLinePerRequest(),
    logger: {
      level: 'info',
      stream: format === 'line' ? readableStream(destination) : destination,
      formatters: { log: (object) => redact(object) as Record<string, unknown> },
      serializers: {
        // Method and path only: no headers (the Basic credential), no body.
        req: (req: FastifyRequest) => ({
          method: req.method,
          url: loggedUrl(req.url, (req.params ?? {}) as Record<string, unknown>),
        }),
        res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
        err: (err: FastifyError) => ({ type: err.name, code: err.code, message: err.message, stack: err.stack ?? '' }),
      },
    },
  };
}
