import type { ServerConfig } from '../../config';
import type { Db } from '../index';
import { ACCOUNT_SIGN_INS, seedAccounts } from './accounts';
import { seedContent } from './content';
import { EMERGENCY_SIGN_INS, seedEmergency } from './emergency';
import { seedLicences } from './licences';
import { seedOffences } from './offences';
import { OFFICER_SIGN_INS, seedOfficers } from './officers';
import { OPERATOR_SIGN_INS, seedOperator } from './operator';
import { seedPlaces } from './places';

export interface DemoSignIn {
  who: string;
  how: string;
}

type Seeder = (db: Db, config: ServerConfig) => void;

/** Seeders in order; each fills its own area. */
const SEEDERS: Seeder[] = [
  seedAccounts,
  seedLicences,
  seedOfficers,
  seedOffences,
  seedPlaces,
  seedEmergency,
  seedOperator,
  seedContent,
];

/** Demo sign-ins that `npm start` prints (never in production, where they are not seeded). */
export const DEMO_SIGN_INS: DemoSignIn[] = [
  ...ACCOUNT_SIGN_INS,
  ...OFFICER_SIGN_INS,
  ...OPERATOR_SIGN_INS,
  ...EMERGENCY_SIGN_INS,
];

/** Marks a seeded database (SQLite's user_version), since a production seed adds no account. */
const SEEDED = 1;

/** Seeds only a fresh database, so data kept across restarts is never touched. */
export function seedIfEmpty(db: Db, config: ServerConfig): boolean {
  const { n } = db.prepare('SELECT count(*) AS n FROM people').get() as { n: number };
  if (n > 0 || Number(db.pragma('user_version', { simple: true })) >= SEEDED) return false;
  db.transaction(() => {
    SEEDERS.forEach((seed) => seed(db, config));
    db.pragma(`user_version = ${SEEDED}`);
  })();
  return true;
}
