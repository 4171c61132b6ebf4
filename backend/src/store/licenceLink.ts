import type { Db } from '../db';
import { prepared } from './statements';

/** Whether the authority holds any licence for this identification number. */
export function hasLicences(db: Db, citizenId: string): boolean {
  return prepared(db, 'SELECT 1 FROM licences WHERE people_citizen_id = ? LIMIT 1').get(citizenId) !== undefined;
}

export function setPeopleType(db: Db, peopleId: number, peopleType: string): void {
  prepared(db, 'UPDATE people SET people_type = ? WHERE id = ?').run(peopleType, peopleId);
}

export interface LicenceQrRow {
  id: number;
  people_citizen_id: string;
  driver_card_no: string;
  request_type_name_th: string;
  revision: number;
  /** The licence's signed code when it has one (signing/licenceCodes.ts), else its opaque token. */
  qrcode: string;
  has_account: number;
}

/** Where a page of licences starts: just after or just before this licence, in holder order. */
export type LicenceCursor = { after: number } | { before: number };

const QR_COLUMNS = `l.id, l.revision, l.people_citizen_id, l.driver_card_no, l.request_type_name_th,
            COALESCE(c.code, l.qrcode) AS qrcode,
            EXISTS (SELECT 1 FROM people p WHERE p.citizen_id = l.people_citizen_id) AS has_account
       FROM licences l LEFT JOIN licence_codes c ON c.licence_id = l.id`;
/** Before every licence in holder order (identification numbers are text, which sorts after numbers). */
const START: [number, number, number] = [-1, -1, -1];

function holderOrderOf(db: Db, id: number): [string, number, number] | undefined {
  const row = prepared(db, 'SELECT people_citizen_id, position FROM licences WHERE id = ?').raw().get(id) as
    [string, number] | undefined;
  return row && [row[0], row[1], id];
}

/**
 * Up to `limit` licences with their QR payloads, in holder order, for the development page that
 * shows them to a webcam: the first ones, or those next to a cursor's licence. Undefined when the
 * cursor's licence does not exist.
 */
export function licenceQrPage(db: Db, limit: number, cursor?: LicenceCursor): LicenceQrRow[] | undefined {
  if (cursor && 'before' in cursor) {
    const from = holderOrderOf(db, cursor.before);
    if (!from) return undefined;
    const rows = prepared(
      db,
      `SELECT ${QR_COLUMNS} WHERE (l.people_citizen_id, l.position, l.id) < (?, ?, ?)
        ORDER BY l.people_citizen_id DESC, l.position DESC, l.id DESC LIMIT ?`,
    ).all(...from, limit) as LicenceQrRow[];
    return rows.reverse();
  }
  const from = cursor ? holderOrderOf(db, cursor.after) : START;
  if (!from) return undefined;
  return prepared(
    db,
    `SELECT ${QR_COLUMNS} WHERE (l.people_citizen_id, l.position, l.id) > (?, ?, ?)
      ORDER BY l.people_citizen_id, l.position, l.id LIMIT ?`,
  ).all(...from, limit) as LicenceQrRow[];
}
