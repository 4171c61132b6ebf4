import Database from 'better-sqlite3';
import { closeSync, existsSync, mkdirSync, openSync, readSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { MIGRATIONS } from './migrations';
import type { Db } from './migrations/migration';

export type { Db };

/** SQLite's application id of this server's files ("VORN"), so another program's database is told apart. */
export const APPLICATION_ID = 0x564f524e;

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/** A database the server will not start on: the message names the file and what is wrong. */
export class DatabaseRefused extends Error {}

function refuse(path: string, what: string): never {
  throw new DatabaseRefused(`database ${path}: ${what}`);
}

/** What is wrong with the file before SQLite opens it, if anything; true when it exists. */
function inspectFile(path: string): boolean {
  if (!existsSync(path)) return false;
  const stat = statSync(path);
  if (stat.isDirectory()) refuse(path, 'this is a folder; name the database file, such as a vorn.db inside it');
  const size = stat.size;
  if (size === 0) refuse(path, 'the file is empty (0 bytes), not a database of this server; remove it to start afresh');
  const header = Buffer.alloc(SQLITE_HEADER.length);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, header, 0, header.length, 0);
  } finally {
    closeSync(fd);
  }
  if (!header.equals(SQLITE_HEADER)) refuse(path, 'the file is not an SQLite database');
  return true;
}

/** Errors of SQLite that mean the file or its folder cannot be written. */
const UNWRITABLE = /^SQLITE_(READONLY|CANTOPEN|PERM|IOERR|FULL)/;

function refuseFor(path: string, error: unknown): never {
  const code = (error as { code?: unknown }).code;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof code === 'string' && UNWRITABLE.test(code)) refuse(path, `the file cannot be written (${message})`);
  if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB') refuse(path, `the file is damaged (${message})`);
  throw error;
}

/** A non-empty file must be whole and ours: our application id, or (older files) our own migrations table. */
function checkExisting(db: Db, path: string): void {
  const problems = (db.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check);
  if (problems.length !== 1 || problems[0] !== 'ok') {
    const found = problems.slice(0, 3).join('; ').replace(/\s+/g, ' ').slice(0, 300);
    refuse(path, `the file is damaged (quick_check: ${found})`);
  }
  const id = Number(db.pragma('application_id', { simple: true }));
  if (id === APPLICATION_ID) return;
  const ours =
    id === 0 &&
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get() !== undefined &&
    db.prepare('SELECT 1 FROM schema_migrations WHERE id = ?').get(MIGRATIONS[0].id) !== undefined;
  if (!ours) refuse(path, `the file holds another program's data (application id ${id}, no migrations of ours)`);
}

/**
 * Opens the database file (WAL) and brings its schema up to date. With
 * synchronous FULL each commit reaches the disk before it is acknowledged, so
 * even a power loss keeps every write a client was told about; NORMAL is
 * faster but may lose the last commits then (a crash of the process alone
 * loses nothing either way).
 *
 * A file that cannot be written, is damaged or is not this server's
 * (another program's database, an empty file) is refused with a
 * DatabaseRefused that names it and what is wrong, before anything is
 * migrated or seeded.
 */
export function openDb(path: string, options: { synchronous?: 'FULL' | 'NORMAL' } = {}): Db {
  const onDisk = path !== ':memory:';
  if (onDisk) mkdirSync(dirname(path), { recursive: true });
  const existing = onDisk && inspectFile(path);
  let db: Db;
  try {
    db = new Database(path);
  } catch (e) {
    refuseFor(path, e);
  }
  try {
    if (existing) checkExisting(db, path);
    // Offence records (about 1.5 KB of JSON each) fill 8 KB pages better than 4 KB ones. Only a new
    // file takes this; an existing one keeps the size it was made with.
    db.pragma('page_size = 8192');
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${options.synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // A write at start: a file the server cannot write is refused now, not at the first sign-in.
    db.transaction(() => db.pragma(`application_id = ${APPLICATION_ID}`)).immediate();
    migrate(db);
  } catch (e) {
    db.close();
    if (e instanceof DatabaseRefused) throw e;
    refuseFor(path, e);
  }
  return db;
}

/** Applies, in order and each in its own transaction, the migrations not applied yet. */
export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  // A migration that was renumbered takes its new id where the old one is recorded, so it never runs twice.
  db.transaction(() => {
    for (const m of MIGRATIONS) {
      for (const former of m.formerIds ?? []) {
        db.prepare('UPDATE OR IGNORE schema_migrations SET id = ? WHERE id = ?').run(m.id, former);
      }
    }
  })();
  const applied = new Set(
    db
      .prepare('SELECT id FROM schema_migrations')
      .all()
      .map((r) => (r as { id: string }).id),
  );
  for (const m of MIGRATIONS) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      m.run?.(db);
      db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)').run(m.id, new Date().toISOString());
    })();
  }
}
