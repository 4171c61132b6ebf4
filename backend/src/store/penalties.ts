import type { Db } from '../db';
import { prepared } from './statements';

export interface PenaltyTabRow {
  position: number;
  penalty_type_name: string;
}

export interface PenaltyRow {
  id: string;
  no: string;
  description: string;
  category: number;
}

export function penaltyTabs(db: Db): PenaltyTabRow[] {
  return prepared(
    db,
    'SELECT position, penalty_type_name FROM penalty_tabs ORDER BY position',
  ).all() as PenaltyTabRow[];
}

export function penaltiesOfCategory(db: Db, category: number): PenaltyRow[] {
  return prepared(
    db,
    'SELECT id, no, description, category FROM penalties WHERE category = ? ORDER BY position, id',
  ).all(category) as PenaltyRow[];
}

export function penaltyById(db: Db, id: string): PenaltyRow | undefined {
  return prepared(db, 'SELECT id, no, description, category FROM penalties WHERE id = ?').get(id) as
    PenaltyRow | undefined;
}

export function provinces(db: Db): { id: string; name: string }[] {
  return prepared(db, 'SELECT id, name FROM provinces ORDER BY position, id').all() as { id: string; name: string }[];
}

export interface PenaltyRecordRow {
  id: number;
  officer_people_id: number;
  licence_id: number;
  body: string;
  created_at: number;
}

/** The officer's record with this content stored at or after `since`, if any. */
export function recentSameRecord(db: Db, officerId: number, digest: string, since: number): number | undefined {
  const row = prepared(
    db,
    `SELECT id FROM penalty_records
      WHERE officer_people_id = ? AND body_digest = ? AND created_at >= ?
      ORDER BY created_at DESC LIMIT 1`,
  ).get(officerId, digest, since) as { id: number } | undefined;
  return row?.id;
}

export function insertPenaltyRecord(
  db: Db,
  record: { officerId: number; licenceId: number; digest: string; body: string; at: number },
): number {
  const result = prepared(
    db,
    `INSERT INTO penalty_records (officer_people_id, licence_id, body_digest, body, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(record.officerId, record.licenceId, record.digest, record.body, record.at);
  return Number(result.lastInsertRowid);
}

export interface ListedPenaltyRecord extends PenaltyRecordRow {
  officer_name: string;
  officer_citizen_id: string;
}

/** Where a page of records starts: just after (older) or just before (newer) this record. */
export type RecordCursor = { older: number } | { newer: number };

const LISTED_COLUMNS = `r.*, p.owner_name AS officer_name, p.citizen_id AS officer_citizen_id
       FROM penalty_records r JOIN people p ON p.id = r.officer_people_id`;
const NO_CURSOR: [number, number] = [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER];

/** The (stored at, id) of a record, the order records are listed in; undefined for an unknown id. */
function positionOf(db: Db, id: number): [number, number] | undefined {
  const at = prepared(db, 'SELECT created_at FROM penalty_records WHERE id = ?').pluck().get(id) as number | undefined;
  return at === undefined ? undefined : [at, id];
}

/**
 * Up to `limit` stored records, newest first, with the officer who stored each: the newest of all,
 * or those next to a cursor's record. Read through the listing index, a page costs the same
 * however many records there are. Undefined when the cursor's record does not exist.
 */
export function penaltyRecordPage(db: Db, limit: number, cursor?: RecordCursor): ListedPenaltyRecord[] | undefined {
  if (cursor && 'newer' in cursor) {
    const from = positionOf(db, cursor.newer);
    if (!from) return undefined;
    const rows = prepared(
      db,
      `SELECT ${LISTED_COLUMNS} WHERE (r.created_at, r.id) > (?, ?) ORDER BY r.created_at, r.id LIMIT ?`,
    ).all(...from, limit) as ListedPenaltyRecord[];
    return rows.reverse();
  }
  const from = cursor ? positionOf(db, cursor.older) : NO_CURSOR;
  if (!from) return undefined;
  return prepared(
    db,
    `SELECT ${LISTED_COLUMNS} WHERE (r.created_at, r.id) < (?, ?) ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
  ).all(...from, limit) as ListedPenaltyRecord[];
}
