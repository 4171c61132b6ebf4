/*
 * Inserts the demo accounts into people and builds the sign-in hints that describe them. Both draw
 * on the same DEMO entries, so a PIN changed there changes the stored hash and the hint together.
 */
import { hashSecretSync } from '../../crypto';
import { MOBILE_ID_NONE, MOBILE_ID_VERIFIED, PEOPLE_TYPE_HOLDER, PEOPLE_TYPE_REGISTERED } from '../../auth/accounts';
import type { ServerConfig } from '../../config';
import type { Db } from '../index';
import { DEMO } from './demo';

interface DemoAccount {
  citizenId: string;
  email: string | null;
  /**
   * Null, not an empty text, marks a missing phone: the column is UNIQUE, which admits many NULLs
   * but only one ''.
   */
  phone: string | null;
  peopleType: string;
  statusMobileId: string;
  officer: boolean;
  name: string;
  pin: string;
}

/**
 * The spread comes first in each entry, so the fields written after it win over any of the same
 * name in DEMO.
 */
const ACCOUNTS: DemoAccount[] = [
  { ...DEMO.holder, phone: null, peopleType: PEOPLE_TYPE_HOLDER, statusMobileId: MOBILE_ID_NONE, officer: false },
  {
    ...DEMO.noLicence,
    phone: null,
    peopleType: PEOPLE_TYPE_REGISTERED,
    statusMobileId: MOBILE_ID_NONE,
    officer: false,
  },
  {
    ...DEMO.mobileId,
    email: null,
    peopleType: PEOPLE_TYPE_REGISTERED,
    statusMobileId: MOBILE_ID_VERIFIED,
    officer: false,
  },
  { ...DEMO.officer, phone: null, peopleType: PEOPLE_TYPE_HOLDER, statusMobileId: MOBILE_ID_NONE, officer: true },
];

/** The demo citizens, with only the hashes of their PINs. */
export function seedAccounts(db: Db, config: ServerConfig): void {
  if (config.production) return;
  // A plain insert: citizen_id is UNIQUE, so seeding a second time over the same rows throws.
  // pending_otp is left to its default 0, which makes these accounts count as registered.
  const insert = db.prepare(
    `INSERT INTO people (citizen_id, email, phone, people_type, status_mobile_id, staff_flag, police_flag, owner_name, pin_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of ACCOUNTS) {
    // One officer value sets both staff_flag and police_flag.
    const flag = a.officer ? 1 : 0;
    insert.run(
      a.citizenId,
      a.email,
      a.phone,
      a.peopleType,
      a.statusMobileId,
      flag,
      flag,
      a.name,
      hashSecretSync(a.pin),
    );
  }
}

const REPLACED = 'a PIN asked for by e-mail replaces it: see /dev/outbox';

/**
 * The Mobile ID entry leaves out the REPLACED note because that account has no e-mail address.
 */
export const ACCOUNT_SIGN_INS = [
  {
    who: 'licence holder',
    how: `identification number ${DEMO.holder.citizenId}, PIN ${DEMO.holder.pin} (e-mail ${DEMO.holder.email}; ${REPLACED})`,
  },
  {
    who: 'account without licences',
    how: `identification number ${DEMO.noLicence.citizenId}, PIN ${DEMO.noLicence.pin} (e-mail ${DEMO.noLicence.email}; ${REPLACED})`,
  },
  { who: 'Mobile ID account', how: `phone ${DEMO.mobileId.phone}, PIN ${DEMO.mobileId.pin}` },
  {
    who: 'officer (staff and police permission)',
    how: `identification number ${DEMO.officer.citizenId}, PIN ${DEMO.officer.pin} (e-mail ${DEMO.officer.email}; ${REPLACED})`,
  },
];
