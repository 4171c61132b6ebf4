/*
 * Moves repeated picture and guide texts out of the licence rows into shared tables, leaving an id
 * in each row. The SQL creates the new tables, id columns, indexes and triggers; then the run step
 * copies the old texts batch by batch and finally drops their columns. A SHA-256 digest ties the
 * two halves together: it is the unique key that makes a repeated text resolve to the row already
 * stored. The order matters, since the copy needs the new columns and the drop destroys its
 * source. migrate runs it all in a single transaction, so a failure part way leaves the old
 * columns and their texts in place.
 */
import { createHash } from 'node:crypto';
import type { Db, Migration } from './migration';

/**
 * Pairs of old text column and the id column that replaces it. The SELECT, the UPDATE and the
 * final drop are built from this list, so a pair added here must also have its id column in the
 * SQL.
 */
const PICTURE_COLUMNS = [
  ['image', 'image_id'],
  ['card_front_img', 'card_front_id'],
  ['card_back_img', 'card_back_id'],
] as const;
/**
 * The order counts: it sets the order of the parts in a guide's digest as well as the bound values
 * of the INSERT. The names must exist both in licences and in licence_guides.
 */
const GUIDE_COLUMNS = [
  'renew_document',
  'renew_step',
  'renew_fee',
  'defective_document',
  'defective_step',
  'defective_fee',
] as const;
/** Licences moved per batch: a statement cannot write while another reads on the same connection. */
const BATCH = 500;

/**
 * The lengths keep boundaries visible: ('ab', 'c') is hashed as "2:ab1:c" and ('a', 'bc') as
 * "1:a2:bc", though both join to "abc". The result is a raw 32-byte Buffer, stored as a BLOB.
 */
const digestOf = (...parts: string[]) => {
  const hash = createHash('sha256');
  // A length before each part, so two lists of parts never hash alike.
  for (const part of parts) hash.update(`${Buffer.byteLength(part)}:`).update(part);
  return hash.digest();
};

/** Moves every licence's pictures and guides into their shared tables, in batches by id. */
function movePicturesAndGuides(db: Db): void {
  const storePicture = db.prepare('INSERT INTO pictures (digest, data) VALUES (?, ?) ON CONFLICT (digest) DO NOTHING');
  // Looked up by digest after the insert, because an insert skipped by DO NOTHING yields no new
  // row id. pluck returns the bare id instead of a row object.
  const pictureId = db.prepare('SELECT id FROM pictures WHERE digest = ?').pluck();
  const storeGuide = db.prepare(
    `INSERT INTO licence_guides (digest, ${GUIDE_COLUMNS.join(', ')}) VALUES (?, ${GUIDE_COLUMNS.map(() => '?').join(', ')})
     ON CONFLICT (digest) DO NOTHING`,
  );
  const guideId = db.prepare('SELECT id FROM licence_guides WHERE digest = ?').pluck();
  const batch = db.prepare(
    `SELECT id, ${PICTURE_COLUMNS.map(([c]) => c).join(', ')}, ${GUIDE_COLUMNS.join(', ')}
       FROM licences WHERE id > ? ORDER BY id LIMIT ${BATCH}`,
  );
  // Binds the three picture ids in PICTURE_COLUMNS order, then the guide id, then the licence id.
  // Each update also fires the licences_revision trigger, so every licence moved here has its
  // revision raised by one.
  const link = db.prepare(
    `UPDATE licences SET ${PICTURE_COLUMNS.map(([, c]) => `${c} = ?`).join(', ')}, guide_id = ? WHERE id = ?`,
  );
  const idOfPicture = (data: string): number | null => {
    if (data === '') return null;
    const digest = digestOf(data);
    storePicture.run(digest, data);
    return pictureId.get(digest) as number;
  };
  let after = 0;
  // Pages by the last id seen: 1200 licences come as 500, 500 and 200 rows, and a fourth, empty
  // batch ends the loop. The updates leave id alone, so no row shifts between batches.
  for (;;) {
    const rows = batch.all(after) as Record<string, string | number>[];
    if (rows.length === 0) break;
    for (const row of rows) {
      // Unlike an empty picture, a guide of six empty texts still gets a row, shared by the
      // licences without guide texts.
      const guide = GUIDE_COLUMNS.map((c) => String(row[c]));
      const digest = digestOf(...guide);
      storeGuide.run(digest, ...guide);
      link.run(...PICTURE_COLUMNS.map(([c]) => idOfPicture(String(row[c]))), guideId.get(digest) as number, row.id);
    }
    after = Number(rows[rows.length - 1].id);
  }
}

/**
 * A register of national size: the pictures (card sides, holder's photograph)
 * and the renewal and replacement guides move out of the licence rows into
 * tables of their own, one copy per distinct content; the officers' search by
 * licence number gets its index, the offence records their listing order, and
 * the licence types a small table kept in step with the licences by triggers.
 */
export const m010_nationalRegister: Migration = {
  id: '010_national_register',
  formerIds: ['009_national_register'],
  sql: `
    -- One copy of each distinct picture (Base64 text), found by the SHA-256 of its text.
    -- Content never changes under an id, so a record built from it stays valid.
    CREATE TABLE pictures (
      id INTEGER PRIMARY KEY,
      digest BLOB NOT NULL UNIQUE,
      data TEXT NOT NULL
    );
    -- The renewal and replacement guides, shared by every licence of a type.
    CREATE TABLE licence_guides (
      id INTEGER PRIMARY KEY,
      digest BLOB NOT NULL UNIQUE,
      renew_document TEXT NOT NULL,
      renew_step TEXT NOT NULL,
      renew_fee TEXT NOT NULL,
      defective_document TEXT NOT NULL,
      defective_step TEXT NOT NULL,
      defective_fee TEXT NOT NULL
    );
    -- NULL: no picture (an empty text in the record).
    ALTER TABLE licences ADD COLUMN image_id INTEGER;
    ALTER TABLE licences ADD COLUMN card_front_id INTEGER;
    ALTER TABLE licences ADD COLUMN card_back_id INTEGER;
    ALTER TABLE licences ADD COLUMN guide_id INTEGER;

    -- The officers' search by licence number, office and type.
    CREATE INDEX licences_licence_no ON licences(plt_no, iss_off_loc_code, plt_code, product_type);
    -- The development listing of offence records, newest first, a page at a time.
    CREATE INDEX penalty_records_listed ON penalty_records(created_at, id);

    -- How many licences carry each type code, product type and type name: the officers' list of
    -- licence types reads this instead of every licence.
    CREATE TABLE licence_type_names (
      plt_code TEXT NOT NULL,
      product_type TEXT NOT NULL,
      name TEXT NOT NULL,
      licences INTEGER NOT NULL,
      PRIMARY KEY (plt_code, product_type, name)
    );
    INSERT INTO licence_type_names (plt_code, product_type, name, licences)
      SELECT plt_code, product_type, request_type_name_th, count(*) FROM licences
       GROUP BY plt_code, product_type, request_type_name_th;
    CREATE TRIGGER licence_type_added AFTER INSERT ON licences
    BEGIN
      INSERT OR IGNORE INTO licence_type_names VALUES (NEW.plt_code, NEW.product_type, NEW.request_type_name_th, 0);
      UPDATE licence_type_names SET licences = licences + 1
       WHERE plt_code = NEW.plt_code AND product_type = NEW.product_type AND name = NEW.request_type_name_th;
    END;
    CREATE TRIGGER licence_type_removed AFTER DELETE ON licences
    BEGIN
      UPDATE licence_type_names SET licences = licences - 1
       WHERE plt_code = OLD.plt_code AND product_type = OLD.product_type AND name = OLD.request_type_name_th;
      DELETE FROM licence_type_names WHERE licences <= 0
        AND plt_code = OLD.plt_code AND product_type = OLD.product_type AND name = OLD.request_type_name_th;
    END;
    CREATE TRIGGER licence_type_changed AFTER UPDATE OF plt_code, product_type, request_type_name_th ON licences
    BEGIN
      UPDATE licence_type_names SET licences = licences - 1
       WHERE plt_code = OLD.plt_code AND product_type = OLD.product_type AND name = OLD.request_type_name_th;
      DELETE FROM licence_type_names WHERE licences <= 0
        AND plt_code = OLD.plt_code AND product_type = OLD.product_type AND name = OLD.request_type_name_th;
      INSERT OR IGNORE INTO licence_type_names VALUES (NEW.plt_code, NEW.product_type, NEW.request_type_name_th, 0);
      UPDATE licence_type_names SET licences = licences + 1
       WHERE plt_code = NEW.plt_code AND product_type = NEW.product_type AND name = NEW.request_type_name_th;
    END;
  `,
  run(db) {
    movePicturesAndGuides(db);
    // Column names cannot be bound as parameters, and SQLite drops one column per ALTER TABLE,
    // hence a statement for each name.
    for (const column of [...PICTURE_COLUMNS.map(([c]) => c), ...GUIDE_COLUMNS]) {
      db.exec(`ALTER TABLE licences DROP COLUMN ${column}`);
    }
  },
};
