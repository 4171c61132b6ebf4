import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';

const perConnection = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement for `sql` on this connection, prepared on first use and kept,
 * so a request never pays for parsing SQL. Values always travel as parameters.
 */
export function prepared(db: Db, sql: string): Statement {
  let statements = perConnection.get(db);
  if (!statements) {
    statements = new Map();
    perConnection.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}
