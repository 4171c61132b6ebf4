import type { Db } from '../db';
import { prepared } from './statements';

/** The officers' directory and each account's last successful directory check. */

export type OfficerKind = 'staff' | 'police';

export interface DirectoryEntry {
  identifier: string;
  kind: OfficerKind;
  citizen_id: string;
  password_hash: string;
  failures: number;
  locked_until: number;
}

export function directoryEntry(db: Db, identifier: string): DirectoryEntry | undefined {
  return prepared(db, 'SELECT * FROM officer_directory WHERE identifier = ?').get(identifier) as
    DirectoryEntry | undefined;
}

export function addDirectoryEntry(
  db: Db,
  entry: Pick<DirectoryEntry, 'identifier' | 'kind' | 'citizen_id' | 'password_hash'>,
): void {
  prepared(
    db,
    'INSERT INTO officer_directory (identifier, kind, citizen_id, password_hash) VALUES (@identifier, @kind, @citizen_id, @password_hash)',
  ).run(entry);
}

export function recordDirectoryFailure(db: Db, identifier: string, failures: number, lockedUntil: number): void {
  prepared(db, 'UPDATE officer_directory SET failures = ?, locked_until = ? WHERE identifier = ?').run(
    failures,
    lockedUntil,
    identifier,
  );
}

export function clearDirectoryFailures(db: Db, identifier: string): void {
  prepared(db, 'UPDATE officer_directory SET failures = 0, locked_until = 0 WHERE identifier = ?').run(identifier);
}

/** The government types of the directory entries of one citizen, in a fixed order. */
export function directoryKindsOf(db: Db, citizenId: string): OfficerKind[] {
  return (
    prepared(db, 'SELECT DISTINCT kind FROM officer_directory WHERE citizen_id = ? ORDER BY kind').all(citizenId) as {
      kind: OfficerKind;
    }[]
  ).map((r) => r.kind);
}

/** Notes that the account passed the directory check at `at` (ms since the epoch). */
export function recordDirectoryCheck(db: Db, peopleId: number, at: number): void {
  prepared(
    db,
    `INSERT INTO directory_checks (people_id, checked_at) VALUES (?, ?)
     ON CONFLICT (people_id) DO UPDATE SET checked_at = excluded.checked_at`,
  ).run(peopleId, at);
}

/** When the account last passed the directory check (ms since the epoch), if ever. */
export function lastDirectoryCheck(db: Db, peopleId: number): number | undefined {
  const row = prepared(db, 'SELECT checked_at FROM directory_checks WHERE people_id = ?').get(peopleId) as
    { checked_at: number } | undefined;
  return row?.checked_at;
}

export interface IssuingOffice {
  branch_id: string;
  branch_short_name_th: string;
}

export function issuingOffices(db: Db): IssuingOffice[] {
  return prepared(
    db,
    'SELECT branch_id, branch_short_name_th FROM issuing_offices ORDER BY position, branch_id',
  ).all() as IssuingOffice[];
}

export function addIssuingOffice(db: Db, office: IssuingOffice, position: number): void {
  prepared(db, 'INSERT INTO issuing_offices (branch_id, branch_short_name_th, position) VALUES (?, ?, ?)').run(
    office.branch_id,
    office.branch_short_name_th,
    position,
  );
}

export interface LicenceTypeRow {
  name: string;
  type: string;
  product_type: string;
}

/**
 * Every licence type the licences carry, once each, as the licence records hold their codes; from the
 * small table that triggers keep in step with the licences, never from the licences themselves.
 */
export function licenceTypes(db: Db): LicenceTypeRow[] {
  return prepared(
    db,
    `SELECT min(name) AS name, plt_code AS type, product_type FROM licence_type_names
      GROUP BY plt_code, product_type ORDER BY plt_code, product_type`,
  ).all() as LicenceTypeRow[];
}
