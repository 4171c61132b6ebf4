import type { Db } from '../db';
import { prepared } from './statements';

/** Whether the authority holds any licence for this identification number. */
export function hasLicences(db: Db, citizenId: string): boolean {
  return prepared(db, 'SELECT 1 FROM licences WHERE people_citizen_id = ? LIMIT 1').get(citizenId) !== undefined;
}

export function setPeopleType(db: Db, peopleId: number, peopleType: string): void {
  prepared(db, 'UPDATE people SET people_type = ? WHERE id = ?').run(peopleType, peopleId);
}
