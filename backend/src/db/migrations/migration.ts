import type Database from 'better-sqlite3';

/** A database connection, as the server opens it. */
export type Db = Database.Database;

/** One step of the schema. */
export interface Migration {
  /** Sorts in application order; never renamed once shipped, unless its old id stays in `formerIds`. */
  id: string;
  /** Ids this migration was recorded under before, in databases made by earlier versions. */
  formerIds?: string[];
  sql: string;
  /** Work SQL alone cannot do (hashing, moving rows in batches), run after `sql` in the same transaction. */
  run?: (db: Db) => void;
}
