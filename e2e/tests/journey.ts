import { test as base } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

export { expect } from '@playwright/test';

/** The stand-in a journey file talks to: its address and the database file it alone uses. */
export interface JourneyServer {
  url: string;
  dbPath: string;
}

const BACKEND = resolve(__dirname, '../../backend');
const STARTS_WITHIN_MS = 60_000;

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((done) => child.once('exit', () => done()));
}

/**
 * Starts the stand-in on a fresh database seeded as on a first start. The
 * previous journey file's server may still be letting the port go: a start
 * that finds the port taken is tried again until the time is up.
 */
async function startServer(url: string, port: number, dbPath: string): Promise<ChildProcess> {
  const deadline = Date.now() + STARTS_WITHIN_MS;
  let output = '';
  while (Date.now() < deadline) {
    const child = spawn(process.execPath, ['--import', 'tsx', join(BACKEND, 'src/start.ts')], {
      cwd: BACKEND,
      env: {
        ...process.env,
        PORT: String(port),
        VORN_DB_PATH: dbPath,
        VORN_WEB_DIR: process.env.E2E_WEB_DIR ?? resolve(__dirname, '../../app/dist'),
        VORN_DEV: 'true',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    output = '';
    const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000));
    child.stdout!.on('data', keep);
    child.stderr!.on('data', keep);
    // The server says it runs once it listens: only our own child's line counts, never a stranger on the port.
    const listening = new Promise<'listening'>((ready) =>
      child.stdout!.on('data', () => /is running at/.test(output) && ready('listening')),
    );
    const timeUp = new Promise<'late'>((r) => setTimeout(() => r('late'), Math.max(0, deadline - Date.now())));
    const outcome = await Promise.race([listening, exited(child).then(() => 'gone' as const), timeUp]);
    if (outcome === 'listening') return child;
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited(child);
    if (!/EADDRINUSE/.test(output)) break;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the stand-in did not start at ${url}:\n${output}`);
}

async function stopServer(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  const stopped = await Promise.race([
    exited(child).then(() => true),
    new Promise<boolean>((r) => setTimeout(() => r(false), 10_000)),
  ]);
  if (!stopped) {
    child.kill('SIGKILL');
    await exited(child);
  }
}

/**
 * The journeys' `test`. Every journey file names its data with
 * `test.use({ journeyData: '<file name>' })`: that puts the file in a worker of
 * its own, whose stand-in starts on a database of its own, seeded afresh. So
 * a file passes alone, in any order, and after any other file. Each repeat of
 * `--repeat-each` is a worker of its own too; with E2E_KEEP_DATA=1 and the same
 * E2E_DATA_DIR a second run meets the data the first one left.
 */
export const test = base.extend<{ ownData: void }, { journeyData: string; server: JourneyServer }>({
  journeyData: ['', { scope: 'worker', option: true }],
  server: [
    async ({ journeyData }, use) => {
      if (!journeyData) throw new Error('a journey file names its data: test.use({ journeyData: "<file name>" })');
      const port = Number(process.env.E2E_PORT ?? 8099);
      const url = `http://127.0.0.1:${port}/`;
      const dir = join(process.env.E2E_DATA_DIR ?? join(tmpdir(), 'vorn-e2e'), journeyData);
      // E2E_KEEP_DATA=1 keeps what an earlier run left: the proof that a journey passes twice on one database.
      if (process.env.E2E_KEEP_DATA !== '1') rmSync(dir, { recursive: true, force: true });
      mkdirSync(dir, { recursive: true });
      const dbPath = join(dir, 'vorn.db');
      const child = await startServer(url, port, dbPath);
      process.env.E2E_DB_PATH = dbPath;
      try {
        await use({ url, dbPath });
      } finally {
        await stopServer(child);
      }
    },
    { scope: 'worker', auto: true, timeout: STARTS_WITHIN_MS + 30_000 },
  ],
  ownData: [
    async ({ journeyData }, use, info) => {
      // Two files sharing one name would share one database.
      const file = basename(info.file).replace(/\.spec\.ts$/, '');
      if (file !== journeyData) throw new Error(`${file}.spec.ts names the data "${journeyData}": name it "${file}"`);
      await use();
    },
    { auto: true },
  ],
});

/** The database file of the journey file running in this worker. */
export function journeyDatabase(): string {
  const path = process.env.E2E_DB_PATH;
  if (!path) throw new Error('no journey server has started in this worker');
  return path;
}
