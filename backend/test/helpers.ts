import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerConfig } from '../src/config';
import { buildServer, type BuiltServer } from '../src/server';

export const BASIC_USER = 'test-basic-user';
export const BASIC = `Basic ${Buffer.from(`${BASIC_USER}:`).toString('base64')}`;

export interface TestServer extends BuiltServer {
  dir: string;
  dbPath: string;
  /** POST a JSON body to the application API with the Basic credential. */
  api(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }>;
  close(): Promise<void>;
}

const seededDatabases = new Map<string, Promise<string>>();
const seedFolders: string[] = [];
process.on('exit', () => seedFolders.forEach((f) => rmSync(f, { recursive: true, force: true })));

/**
 * Seeding a fresh database (card pictures and all) takes a while, so each
 * test file seeds once per kind of seed and every server starts from a copy.
 */
function seededDatabase(config: ServerConfig): Promise<string> {
  const key = JSON.stringify({ production: config.production === true, origin: config.publicOrigin });
  let path = seededDatabases.get(key);
  if (!path) {
    path = (async () => {
      const folder = mkdtempSync(join(tmpdir(), 'vorn-seed-'));
      seedFolders.push(folder);
      const dbPath = join(folder, 'seeded.db');
      const seeded = await buildServer({ ...config, dbPath, dev: false });
      await seeded.app.close();
      return dbPath;
    })();
    seededDatabases.set(key, path);
  }
  return path;
}

/** A back-end on a fresh SQLite file (a copy of a freshly seeded one) in a temporary folder. */
export async function startTestServer(overrides: Partial<ServerConfig> = {}, dir?: string): Promise<TestServer> {
  const folder = dir ?? mkdtempSync(join(tmpdir(), 'vorn-test-'));
  const dbPath = join(folder, 'vorn.db');
  const config: ServerConfig = {
    dbPath,
    dev: true,
    basicUser: BASIC_USER,
    webDir: join(folder, 'no-web'),
    bodyLimit: 64 * 1024,
    publicOrigin: 'http://127.0.0.1:8080',
    ...overrides,
  };
  if (!existsSync(dbPath)) copyFileSync(await seededDatabase(config), dbPath);
  const built = await buildServer(config);
  return {
    ...built,
    dir: folder,
    dbPath,
    async api(path, body) {
      const res = await built.app.inject({
        method: 'POST',
        url: `/ApiVornApplications/${path}`,
        headers: { authorization: BASIC, 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      return { status: res.statusCode, json: res.json() as Record<string, unknown> };
    },
    async close() {
      await built.app.close();
      if (!dir) rmSync(folder, { recursive: true, force: true });
    },
  };
}
