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
  people_citizen_id: string;
  driver_card_no: string;
  request_type_name_th: string;
  qrcode: string;
  has_account: number;
}

/** Every licence with its QR payload, for the development page that shows them to a webcam. */
export function licenceQrList(db: Db): LicenceQrRow[] {
  return prepared(
    db,
    `SELECT l.people_citizen_id, l.driver_card_no, l.request_type_name_th, l.qrcode,
            EXISTS (SELECT 1 FROM people p WHERE p.citizen_id = l.people_citizen_id) AS has_account
       FROM licences l ORDER BY l.people_citizen_id, l.position, l.id`,
  ).all() as LicenceQrRow[];
}
