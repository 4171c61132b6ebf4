import { dirname, resolve } from 'node:path';
import type { StreamLimits } from './eventStreams';
import type { LogFormat } from './logging';

/** The back-end's settings, all from the environment. */
export interface ServerConfig {
  /** SQLite file; created on first start. */
  dbPath: string;
  /** Development routes (outbox, push channel, operator pages) exist only in development mode. */
  dev: boolean;
  /** User name of the application API's Basic credential (empty password). */
  basicUser: string;
  /** The app's web export, served at "/". */
  webDir: string;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  /** Public origin used in links the back-end hands out (operator pages, map links). */
  publicOrigin: string;
  /** Tile address of the live-map pages, with {z}, {x} and {y}; our own grid tiles when unset. */
  mapTileUrl?: string;
  /** Time-outs and the connection cap; defaults in DEFAULT_CONNECTION_LIMITS. */
  connections?: Partial<ConnectionLimits>;
  /** Production: no demo accounts seeded or printed, no development routes whatever `dev` says. */
  production?: boolean;
  /** Origins the web build may reach besides its own (connections and images), for the CSP. */
  cspExtraOrigins?: string[];
  /** The request log: a line per request, JSON lines, or none (the default, as in tests). */
  log?: LogFormat;
  /** Where the log goes; standard output by default. */
  logTo?: NodeJS.WritableStream;
  /** SQLite's "synchronous": FULL (the default) survives a power loss with every acknowledged write. */
  sqliteSynchronous?: 'FULL' | 'NORMAL';
  /** Byte budget of the licence records and lists kept for reuse (least recently used out). */
  licenceCacheBytes?: number;
  /** Worker threads for the reads that build large replies (officers' searches, the QR page); 0: none. */
  readWorkers?: number;
  /** Caps of the event streams (push channel, live map); defaults in DEFAULT_STREAM_SETTINGS. */
  streams?: Partial<StreamSettings>;
  /** Production only: start on a database that holds the demo accounts (with a warning). */
  allowDemoAccounts?: boolean;
  /**
   * JSON file of the keys that sign licence codes (several, each with its dates; see backend/README.md).
   * Required in production; in development generated beside the database at first start.
   */
  signingKeysFile?: string;
  /** JSON file of the root key that signs the trust bundle; same rules as `signingKeysFile`. */
  trustRootKeyFile?: string;
  /** "iss" of the signed licence codes. */
  codeIssuer?: string;
}

/** The key files a server uses: the configured ones, or in development files beside the database. */
export function keyFilesOf(config: ServerConfig): { signingKeysFile?: string; trustRootKeyFile?: string } {
  const beside = (name: string) => (config.production ? undefined : resolve(dirname(config.dbPath), name));
  return {
    signingKeysFile: config.signingKeysFile || beside('signing-keys.json'),
    trustRootKeyFile: config.trustRootKeyFile || beside('trust-root.json'),
  };
}

/**
 * Where development keeps the stand-in's root key when the setting is empty: one file for every database,
 * so the web build (scripts/build-web.mjs) pins the root that any development back-end signs with.
 */
export const DEV_TRUST_ROOT_KEY_FILE = resolve(__dirname, '../data/trust-root.json');

/** The event streams' caps as configured; `apiReservedConnections` of the connection cap are never streams. */
export interface StreamSettings extends Omit<StreamLimits, 'total'> {
  apiReservedConnections: number;
}

export const DEFAULT_STREAM_SETTINGS: StreamSettings = {
  // A family watching one trip, each on a phone or two, from one address behind a home router.
  perSource: 20,
  perKey: 50,
  lifetimeMs: 15 * 60_000,
  maxBufferedBytes: 256 * 1024,
  apiReservedConnections: 1_000,
};

/**
 * What keeps a stalled or idle client from holding a connection: a request
 * (headers and body) must arrive whole within `requestTimeoutMs`, checked every
 * `checkEveryMs`, so a stalled one is closed within their sum.
 */
export interface ConnectionLimits {
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** A socket with no traffic at all is closed after this. */
  idleTimeoutMs: number;
  checkEveryMs: number;
  maxConnections: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 20_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 25_000,
  checkEveryMs: 2_000,
  maxConnections: 10_000,
};

function seconds(value: string | undefined): number | undefined {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n * 1000 : undefined;
}

function count(value: string | undefined): number | undefined {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

function megabytes(value: string | undefined): number | undefined {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n >= 0 ? Math.round(n * 1024 * 1024) : undefined;
}

function connectionLimitsFromEnv(env: NodeJS.ProcessEnv): Partial<ConnectionLimits> {
  const cap = Number(env.VORN_MAX_CONNECTIONS);
  const limits: Partial<ConnectionLimits> = {
    requestTimeoutMs: seconds(env.VORN_REQUEST_TIMEOUT_SECONDS),
    headersTimeoutMs: seconds(env.VORN_HEADERS_TIMEOUT_SECONDS),
    keepAliveTimeoutMs: seconds(env.VORN_KEEP_ALIVE_TIMEOUT_SECONDS),
    idleTimeoutMs: seconds(env.VORN_IDLE_TIMEOUT_SECONDS),
    maxConnections: Number.isInteger(cap) && cap > 0 ? cap : undefined,
  };
  return Object.fromEntries(Object.entries(limits).filter(([, v]) => v !== undefined));
}

export function connectionLimits(config: ServerConfig): ConnectionLimits {
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...config.connections };
  // Node refuses a headers time-out longer than the request's.
  limits.headersTimeoutMs = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  return limits;
}

function positiveInteger(value: string | undefined): number | undefined {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(n) && n > 0 ? n : undefined;
}

function streamSettingsFromEnv(env: NodeJS.ProcessEnv): Partial<StreamSettings> {
  const settings: Partial<StreamSettings> = {
    perSource: positiveInteger(env.VORN_STREAMS_PER_SOURCE),
    perKey: positiveInteger(env.VORN_STREAMS_PER_TRIP),
    lifetimeMs: seconds(env.VORN_STREAM_LIFETIME_SECONDS),
    maxBufferedBytes: positiveInteger(env.VORN_STREAM_BUFFER_BYTES),
    apiReservedConnections: positiveInteger(env.VORN_API_RESERVED_CONNECTIONS),
  };
  return Object.fromEntries(Object.entries(settings).filter(([, v]) => v !== undefined));
}

/** The streams' caps: what the connection cap leaves after the API's reserve (at most half of it). */
export function streamLimits(config: ServerConfig): StreamLimits {
  const { apiReservedConnections, ...limits } = { ...DEFAULT_STREAM_SETTINGS, ...config.streams };
  const cap = connectionLimits(config).maxConnections;
  return { ...limits, total: Math.max(1, cap - Math.min(apiReservedConnections, Math.floor(cap / 2))) };
}

/** `VORN_LOG` (line, json or off); JSON in production, a readable line per request otherwise. */
function logFormatFromEnv(env: NodeJS.ProcessEnv): LogFormat {
  const chosen = env.VORN_LOG?.toLowerCase();
  if (chosen === 'line' || chosen === 'json' || chosen === 'off') return chosen;
  return env.NODE_ENV === 'production' ? 'json' : 'line';
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig & { port: number; host: string } {
  const port = Number(env.PORT ?? 8080);
  const host = env.HOST ?? '127.0.0.1';
  return {
    port,
    host,
    dbPath: resolve(env.VORN_DB_PATH ?? resolve(__dirname, '../data/vorn.db')),
    production: env.NODE_ENV === 'production',
    dev: env.NODE_ENV !== 'production' && (env.VORN_DEV ?? 'true') === 'true',
    basicUser: env.VORN_API_BASIC_USER || 'vorn-app-dev',
    webDir: resolve(env.VORN_WEB_DIR ?? resolve(__dirname, '../../app/dist')),
    bodyLimit: Number(env.VORN_BODY_LIMIT ?? 1024 * 1024),
    publicOrigin: env.VORN_PUBLIC_ORIGIN ?? `http://${host}:${port}`,
    mapTileUrl: env.VORN_MAP_TILE_URL || undefined,
    connections: connectionLimitsFromEnv(env),
    cspExtraOrigins: (env.VORN_CSP_EXTRA_ORIGINS ?? '').split(/\s+/).filter((o) => /^https?:\/\/[^\s/]+$/.test(o)),
    log: logFormatFromEnv(env),
    sqliteSynchronous: env.VORN_SQLITE_SYNCHRONOUS?.toUpperCase() === 'NORMAL' ? 'NORMAL' : 'FULL',
    licenceCacheBytes: megabytes(env.VORN_LICENCE_CACHE_MB),
    readWorkers: count(env.VORN_READ_WORKERS),
    streams: streamSettingsFromEnv(env),
    allowDemoAccounts: env.VORN_ALLOW_DEMO_ACCOUNTS === 'true',
    signingKeysFile: env.VORN_SIGNING_KEYS_FILE ? resolve(env.VORN_SIGNING_KEYS_FILE) : undefined,
    trustRootKeyFile: env.VORN_TRUST_ROOT_KEY_FILE
      ? resolve(env.VORN_TRUST_ROOT_KEY_FILE)
      : env.NODE_ENV === 'production'
        ? undefined
        : DEV_TRUST_ROOT_KEY_FILE,
    codeIssuer: env.VORN_CODE_ISSUER || undefined,
  };
}
