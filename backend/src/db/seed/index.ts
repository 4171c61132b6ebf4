import type { ServerConfig } from '../../config';
import type { Db } from '../index';
import { ACCOUNT_SIGN_INS, seedAccounts } from './accounts';
import { seedEmergency } from './emergency';
import { seedLicences } from './licences';
import { OFFICER_SIGN_INS, seedOfficers } from './officers';
import { seedOffences } from './offences';
import { seedPlaces } from './places';

export interface DemoSignIn {
  who: string;
  how: string;
}

type Seeder = (db: Db, config: ServerConfig) => void;

/** Seeders in order; each fills its own area. */
const SEEDERS: Seeder[] = [seedAccounts, seedLicences, seedOfficers, seedOffences, seedPlaces, seedEmergency];

/** Demo sign-ins that `npm start` prints. */
export const DEMO_SIGN_INS: DemoSignIn[] = [...ACCOUNT_SIGN_INS, ...OFFICER_SIGN_INS];

/** Seeds only an empty database, so data kept across restarts is never touched. */
export function seedIfEmpty(db: Db, config: ServerConfig): boolean {
  const { n } = db.prepare('SELECT count(*) AS n FROM people').get() as { n: number };
  if (n > 0) return false;
  db.transaction(() => SEEDERS.forEach((seed) => seed(db, config)))();
  return true;
}
