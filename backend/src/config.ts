import { resolve } from 'node:path';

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
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig & { port: number; host: string } {
  const port = Number(env.PORT ?? 8080);
  const host = env.HOST ?? '127.0.0.1';
  return {
    port,
    host,
    dbPath: resolve(env.VORN_DB_PATH ?? resolve(__dirname, '../data/vorn.db')),
    dev: (env.VORN_DEV ?? (env.NODE_ENV === 'production' ? 'false' : 'true')) === 'true',
    basicUser: env.VORN_API_BASIC_USER || 'vorn-app-dev',
    webDir: resolve(env.VORN_WEB_DIR ?? resolve(__dirname, '../../app/dist')),
    bodyLimit: Number(env.VORN_BODY_LIMIT ?? 1024 * 1024),
    publicOrigin: env.VORN_PUBLIC_ORIGIN ?? `http://${host}:${port}`,
    mapTileUrl: env.VORN_MAP_TILE_URL || undefined,
  };
}
