import { hashSecretSync } from '../../crypto';
import { addDirectoryEntry, addIssuingOffice, type OfficerKind } from '../../store/officers';
import type { ServerConfig } from '../../config';
import type { Db } from '../index';
import { DEMO } from './demo';
import { SEEDED_OFFICE_CODE } from './licenceData';
import { ISSUING_OFFICES } from './offices';

interface DirectoryOfficer {
  who: string;
  identifier: string;
  kind: OfficerKind;
  citizenId: string;
  password: string;
}

/**
 * The officers' directory of a fresh database. The demo officer signs in with
 * either identifier; the second officer is the citizen of no demo phone, so
 * signing in with it on a demo phone shows the mismatch.
 */
export const DIRECTORY_OFFICERS: DirectoryOfficer[] = [
  {
    who: 'demo officer, "สำหรับเจ้าหน้าที่"',
    identifier: DEMO.officer.citizenId,
    kind: 'staff',
    citizenId: DEMO.officer.citizenId,
    password: 'Staff#4501',
  },
  {
    who: 'demo officer, "สำหรับเจ้าพนักงานจราจร"',
    identifier: 'PK4501',
    kind: 'police',
    citizenId: DEMO.officer.citizenId,
    password: 'Polis#4501',
  },
  {
    who: 'an officer of no demo phone (shows the mismatch)',
    identifier: '3100100299901',
    kind: 'staff',
    citizenId: '3100100299901',
    password: 'Other#9901',
  },
];

export function seedOfficers(db: Db, config: ServerConfig): void {
  if (ISSUING_OFFICES[0]?.branch_id !== SEEDED_OFFICE_CODE) throw new Error('seeded licences name an unknown office');
  // The directory's demo officers and their passwords are for development only.
  for (const o of config.production ? [] : DIRECTORY_OFFICERS) {
    addDirectoryEntry(db, {
      identifier: o.identifier,
      kind: o.kind,
      citizen_id: o.citizenId,
      password_hash: hashSecretSync(o.password),
    });
  }
  ISSUING_OFFICES.forEach((office, i) => addIssuingOffice(db, office, i));
}

export const OFFICER_SIGN_INS = [
  ...DIRECTORY_OFFICERS.map((o) => ({
    who: `officer directory: ${o.who}`,
    how: `${o.kind === 'staff' ? 'เลขประจำตัวประชาชน' : 'User POLIS'} ${o.identifier}, password ${o.password}`,
  })),
  {
    who: 'licences without an account',
    how: `register with identification number ${DEMO.newcomer.citizenId}, then scan its licence's QR code (every licence's QR code: /dev/licence-qr)`,
  },
];
