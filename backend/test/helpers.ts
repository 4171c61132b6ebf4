import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerConfig } from '../src/config';
import { buildServer, type BuiltServer } from '../src/server';
import { ensureDevRootKey, ensureDevSigningKeys } from '../src/signing/keyFiles';

export const BASIC_USER = 'test-basic-user';
export const BASIC = `Basic ${Buffer.from(`${BASIC_USER}:`).toString('base64')}`;

/** The officer query's criteria, every one unused ("0"); a test spreads the ones it sets over them. */
export const NO_CRITERIA = {
  people_citizen_id: '0',
  qrcode: '0',
  plt_code: '0',
  fname: '0',
  iss_off_loc_code: '0',
  plt_no: '0',
  card_ein: '0',
  product_type: '0',
};

export interface TestServer extends BuiltServer {
  dir: string;
  dbPath: string;
  /** POST a JSON body to the application API with the Basic credential. */
  api(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }>;
  close(): Promise<void>;
}

/** Key files a production server needs (development makes its own), written into `folder` once. */
export function testKeyFiles(folder: string): { signingKeysFile: string; trustRootKeyFile: string } {
  const files = {
    signingKeysFile: join(folder, 'test-signing-keys.json'),
    trustRootKeyFile: join(folder, 'test-root.json'),
  };
  ensureDevSigningKeys(files.signingKeysFile);
  ensureDevRootKey(files.trustRootKeyFile);
  return files;
}

/** A configuration with key files when it is a production one. */
export const withKeyFiles = (config: ServerConfig, folder: string): ServerConfig =>
  config.production && !config.signingKeysFile ? { ...config, ...testKeyFiles(folder) } : config;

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
      const seeded = await buildServer(withKeyFiles({ ...config, dbPath, dev: false }, folder));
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
  const config: ServerConfig = withKeyFiles(
    {
      dbPath,
      dev: true,
      basicUser: BASIC_USER,
      webDir: join(folder, 'no-web'),
      bodyLimit: 64 * 1024,
      publicOrigin: 'http://127.0.0.1:8080',
      ...overrides,
    },
    folder,
  );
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

export interface EventStreamClient {
  status: number;
  /** Every event received so far, as its lines. */
  events: string[];
  /** Resolves once `count` events have arrived. */
  waitFor(count: number): Promise<void>;
  /** Resolves when the server has ended the stream. */
  ended: Promise<void>;
  close(): void;
}

/** Opens a server-sent event stream over loopback, as a page's EventSource would. */
export function openEventStream(port: number, path: string, from?: string): Promise<EventStreamClient> {
  return new Promise((resolve, reject) => {
    const options = {
      host: from ?? '127.0.0.1',
      localAddress: from,
      port,
      path,
      headers: { accept: 'text/event-stream' },
    };
    const request = httpGet(options, (res) => {
      const events: string[] = [];
      const waiting: { count: number; done: () => void }[] = [];
      let buffered = '';
      let finish: () => void = () => undefined;
      const ended = new Promise<void>((r) => (finish = r));
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffered += chunk;
        let at: number;
        while ((at = buffered.indexOf('\n\n')) >= 0) {
          const event = buffered.slice(0, at);
          buffered = buffered.slice(at + 2);
          if (event.split('\n').some((line) => line.startsWith('data:'))) events.push(event);
        }
        waiting.filter((w) => events.length >= w.count).forEach((w) => w.done());
      });
      res.on('close', finish);
      res.on('error', () => undefined);
      resolve({
        status: res.statusCode ?? 0,
        events,
        ended,
        waitFor: (count) =>
          events.length >= count ? Promise.resolve() : new Promise((done) => waiting.push({ count, done })),
        close: () => request.destroy(),
      });
    });
    request.on('error', reject);
  });
}

/** The JSON of an event's data line. */
export function eventData(event: string): unknown {
  const line = event.split('\n').find((l) => l.startsWith('data:'))!;
  return JSON.parse(line.slice(5).trim());
}

/** POST to the application API as `api` does, from another source address. */
export async function apiFrom(
  s: TestServer,
  remoteAddress: string,
  path: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await s.app.inject({
    method: 'POST',
    url: `/ApiVornApplications/${path}`,
    remoteAddress,
    headers: { authorization: BASIC, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, json: res.json() as Record<string, unknown> };
}
