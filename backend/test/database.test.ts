/*
 * Exercises the server's start-up against damaged, foreign, full and wrongly seeded SQLite files,
 * and checks what a fresh production database holds. One seeded database is made before the tests,
 * and cases that need real data copy it into a directory of their own, so spoiling one copy cannot
 * affect another. Tests that care about the exit code and printed lines run the real entry point
 * in a child process; those that need the server's context or the thrown error build the server in
 * this process. The two shared paths are set by the before hook, so they may be read only inside a
 * running test, not while the suites are being declared.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import { authSettingsFromEnv, configureAuth } from '../src/auth/settings';
import { configFromEnv, type ServerConfig } from '../src/config';
import { DEMO } from '../src/db/seed/demo';
import { buildServer } from '../src/server';
import { issueToken } from '../src/store/sessions';
import { BASIC_USER, startTestServer, withKeyFiles } from './helpers';

const BACKEND = resolve(__dirname, '..');
const TILES = 'https://tiles.example.com/{z}/{x}/{y}.png';

/** A seeded database of this server, made once, to copy and spoil. */
let seeded: string;
/**
 * Parent of the seed, the key files and each case directory, so one recursive delete at the end
 * clears them together.
 */
let folder: string;
before(async () => {
  folder = mkdtempSync(join(tmpdir(), 'vorn-db-'));
  const s = await startTestServer({}, mkdtempSync(join(folder, 'seed-')));
  seeded = s.dbPath;
  // Tests copy only the main database file, not a write-ahead log beside it, so the server is
  // closed before any copy is taken.
  await s.app.close();
});
after(() => rmSync(folder, { recursive: true, force: true }));

/**
 * `changes` is spread last and so overrides any default here. The web directory named is never
 * created by these tests, so they do not depend on a web build.
 */
const configFor = (dbPath: string, changes: Partial<ServerConfig> = {}): ServerConfig =>
  withKeyFiles(
    {
      dbPath,
      dev: false,
      basicUser: BASIC_USER,
      webDir: join(folder, 'no-web'),
      bodyLimit: 64 * 1024,
      publicOrigin: 'http://127.0.0.1:8080',
      ...changes,
    },
    folder,
  );

/** Starts `npm start`'s entry point on a file, as an operator would; what it printed and its exit code. */
function start(dbPath: string, env: Record<string, string> = {}) {
  // Blocks until the child exits. A server that wrongly starts would keep running, so the timeout
  // kills it; its status is then null, and the callers' check for 1 fails instead of hanging.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/start.ts'], {
    cwd: BACKEND,
    env: { ...process.env, VORN_DB_PATH: dbPath, PORT: '0', VORN_WEB_DIR: join(folder, 'no-web'), ...env },
    encoding: 'utf8',
    timeout: 30_000,
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

/**
 * Returns a path in a new directory without creating the file itself. The directory keeps
 * companions such as `-wal` apart between cases.
 */
const fileIn = (name: string) => join(mkdtempSync(join(folder, 'case-')), name);

describe('start-up on a bad database', () => {
  // Each makes a file the server must refuse, and what the one line says about it.
  const BAD_FILES: [string, () => string, RegExp][] = [
    [
      'an empty file',
      () => {
        const p = fileIn('empty.db');
        writeFileSync(p, '');
        return p;
      },
      /empty \(0 bytes\)/,
    ],
    [
      'a file that is no database',
      () => {
        const p = fileIn('notes.db');
        // 35 characters 200 times make 7000 bytes, well past SQLite's 100-byte header, so the
        // refusal has to come from the content and not from a short file.
        writeFileSync(p, 'these are my notes, not a database\n'.repeat(200));
        return p;
      },
      /not an SQLite database/,
    ],
    [
      "another program's SQLite file",
      () => {
        const p = fileIn('other.db');
        const other = new Database(p);
        // A sound SQLite file: it opens without error, and only its tables show that it belongs
        // elsewhere.
        other.exec('CREATE TABLE invoices (id INTEGER PRIMARY KEY, total REAL); INSERT INTO invoices VALUES (1, 9.5)');
        other.close();
        return p;
      },
      /another program's data/,
    ],
    [
      'a file with damaged pages',
      () => {
        const p = fileIn('damaged.db');
        copyFileSync(seeded, p);
        const bytes = readFileSync(p);
        // SQLite keeps the page size in its header as two big-endian bytes at offset 16; 0x10
        // 0x00, for example, gives 4096.
        const pageSize = bytes.readUInt16BE(16) || 65536;
        // Scribble over pages in the middle of the file: the header stays, the b-trees do not.
        const pages = Math.floor(bytes.length / pageSize);
        // `page` counts from zero, so the first two pages, with the header and the schema's root,
        // stay whole. With 4096-byte pages the first pass overwrites bytes 8200 to 8391, then the
        // loop moves on to pages 5, 8 and so on.
        for (let page = 2; page < pages; page += 3) bytes.fill(0x5a, page * pageSize + 8, page * pageSize + 200);
        writeFileSync(p, bytes);
        return p;
      },
      /damaged/,
    ],
    [
      'a file the server cannot write',
      () => {
        const p = fileIn('readonly.db');
        copyFileSync(seeded, p);
        // Its write-ahead log cannot be made: a folder stands in its place (permissions do not stop root).
        mkdirSync(`${p}-wal`);
        return p;
      },
      /cannot be written/,
    ],
  ];

  for (const [name, make, what] of BAD_FILES) {
    test(`${name} is refused with one clear line naming it, and left as it was`, () => {
      // The file is made here and not in the table, because `seeded` has no value until the before
      // hook has run.
      const path = make();
      const before = readFileSync(path);
      const run = start(path);
      assert.equal(run.status, 1, run.stdout + run.stderr);
      assert.equal(run.stdout, '', 'nothing says it is running, no demo sign-ins');
      const lines = run.stderr.trim().split('\n');
      assert.equal(lines.length, 1, run.stderr);
      assert.ok(lines[0].includes(path), lines[0]);
      assert.match(lines[0], what);
      assert.deepEqual(readFileSync(path), before, 'nothing migrated or seeded into it');
    });
  }

  test('a database of this server made before it carried an application id still starts', async () => {
    const path = fileIn('older.db');
    copyFileSync(seeded, path);
    const older = new Database(path);
    // Zero is SQLite's default, so the copy looks as if it had never been marked. The invoices
    // file above carries zero too, so that value alone cannot be the ground for refusal. The
    // assertion below shows that starting marks the file.
    older.pragma('application_id = 0');
    older.close();
    const built = await buildServer(configFor(path));
    assert.notEqual(Number(built.ctx.db.pragma('application_id', { simple: true })), 0);
    await built.app.close();
  });

  test('a full disk answers writes with 503 and a clear message, and keeps serving reads', async () => {
    const s = await startTestServer();
    try {
      // Up to 2001 sign-ins follow from one source on one account; a normal limit would end the
      // loop with another status before the file is full.
      const wide = { burst: 10_000, perMinute: 10_000 };
      configureAuth(s.ctx, {
        limits: { ...authSettingsFromEnv().limits, signIn: { source: wide, account: wide } },
      });
      const { id } = s.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').get(DEMO.holder.citizenId) as {
        id: number;
      };
      // Obtained before the file is capped, so the read at the end needs no sign-in of its own.
      const token = issueToken(s.ctx.db, id, '');
      // No free pages left, and no more may be added: a small stand-in for a full disk.
      s.ctx.db.exec('VACUUM');
      // The page count must be read after VACUUM, which drops free pages. SQLite holds this limit
      // per connection, not in the file, so it has to be set on the server's own connection.
      s.ctx.db.pragma(`max_page_count = ${Number(s.ctx.db.pragma('page_count', { simple: true }))}`);
      const signIn = () =>
        s.api('ApiNew/pinCitizenIdValidate', {
          citizen_id: DEMO.holder.citizenId,
          pin: DEMO.holder.pin,
          token_fcm: '',
        });
      // Sign-ins fill what room is left in the file's pages; then the disk is full.
      let reply = await signIn();
      // Stops at the first reply other than 200. If the file never fills, the bound ends the loop
      // and the 503 check fails.
      for (let i = 0; i < 2000 && reply.status === 200; i++) reply = await signIn();
      assert.equal(reply.status, 503);
      assert.deepEqual(reply.json, { status: '503', message: 'storage is full; try again later' });

      const read = await s.api('RestPavix/listLicence', {
        people_citizen_id: DEMO.holder.citizenId,
        qrcode: '0',
        user_id: DEMO.holder.citizenId,
        card_image: 'N',
        token,
      });
      assert.equal(read.status, 200);
      assert.ok(Array.isArray(read.json) && (read.json as unknown[]).length > 0, 'the holder still reads the licences');

      // Lifting the cap on the same connection shows that the running server recovers without a
      // restart.
      s.ctx.db.pragma('max_page_count = 1073741823');
      assert.equal((await signIn()).json.status, '200', 'writes again once there is room');
    } finally {
      await s.close();
    }
  });
});

describe('production data', () => {
  // The table name is interpolated because SQL parameters cannot stand for identifiers; callers
  // pass literals from this suite.
  const count = (db: Database.Database, table: string) =>
    (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

  test('a fresh production database gets the reference lists only, no demo data', async () => {
    const path = fileIn('fresh.db');
    // The tile address is given because production refuses to start without one, as a later test
    // checks.
    const built = await buildServer(configFor(path, { production: true, mapTileUrl: TILES }));
    try {
      for (const table of ['people', 'licences', 'people_profiles', 'officer_directory', 'operator_subscribers']) {
        assert.equal(count(built.ctx.db, table), 0, table);
      }
      for (const table of ['provinces', 'penalties', 'issuing_offices', 'sos_numbers']) {
        assert.ok(count(built.ctx.db, table) > 0, table);
      }
    } finally {
      await built.app.close();
    }
  });

  test('production refuses a database seeded in development, unless told, and then names the demo accounts', async () => {
    const path = fileIn('dev-seeded.db');
    copyFileSync(seeded, path);
    const config = configFor(path, { production: true, mapTileUrl: TILES });
    await assert.rejects(buildServer(config), (e: Error) => {
      assert.ok(e.message.includes(path), e.message);
      for (const id of [DEMO.holder.citizenId, DEMO.officer.citizenId, 'PK4501']) assert.ok(e.message.includes(id), id);
      assert.match(e.message, /VORN_ALLOW_DEMO_ACCOUNTS=true/);
      // `assert.rejects` accepts the error only if the validating function returns true.
      return true;
    });

    const warn = mock.method(console, 'warn', () => undefined);
    try {
      // Uses the same file as the refused attempt, so only the setting differs between the two
      // outcomes.
      const built = await buildServer({ ...config, allowDemoAccounts: true });
      await built.app.close();
      assert.equal(warn.mock.callCount(), 1);
      const line = String(warn.mock.calls[0].arguments[0]);
      assert.ok(line.includes(DEMO.officer.citizenId) && line.includes('PK4501'), line);
    } finally {
      warn.mock.restore();
    }
    // Development starts on it without a word.
    const dev = await buildServer(configFor(path));
    await dev.app.close();
  });

  test('production needs its own tile address: one clear line instead of serving the page as tiles', () => {
    const path = fileIn('tiles.db');
    const run = start(path, { NODE_ENV: 'production' });
    assert.equal(run.status, 1);
    assert.equal(run.stdout, '');
    assert.match(run.stderr.trim(), /^start failed: VORN_MAP_TILE_URL is required in production/);
    // With `throwIfNoEntry` false a missing file gives undefined instead of throwing. `fileIn`
    // made only the directory, so this proves the setting is checked before a database is created.
    assert.equal(statSync(path, { throwIfNoEntry: false }), undefined, 'no database made');
  });

  test('the demo-accounts setting comes from the environment', () => {
    assert.equal(configFromEnv({ VORN_ALLOW_DEMO_ACCOUNTS: 'true' }).allowDemoAccounts, true);
    // Strict equality: an unset variable must give false itself, not undefined.
    assert.equal(configFromEnv({}).allowDemoAccounts, false);
  });
});
