import type { ServerConfig } from '../../config';
import type { Db } from '../index';
import { ACCOUNT_SIGN_INS, seedAccounts } from './accounts';
import { seedContent } from './content';
import { EMERGENCY_SIGN_INS, seedEmergency } from './emergency';
import { seedLicences } from './licences';
import { seedOffences } from './offences';
import { DEMO } from './demo';
import { DIRECTORY_OFFICERS, OFFICER_SIGN_INS, seedOfficers } from './officers';
import { OPERATOR_SIGN_INS, seedOperator } from './operator';
import { seedPlaces } from './places';

export interface DemoSignIn {
  who: string;
  how: string;
}

type Seeder = (db: Db, config: ServerConfig) => void;

/**
 * Seeders in order; each fills its own area. Demo data (accounts, licences
 * and their medical profiles, the directory's officers, the operator's
 * subscribers, places, news) is for development only; a production database
 * gets only the reference lists the app reads (issuing offices, offence
 * catalogue and provinces, emergency numbers).
 */
const SEEDERS: { seed: Seeder; demo: boolean }[] = [
  { seed: seedAccounts, demo: true },
  { seed: seedLicences, demo: true },
  { seed: seedOfficers, demo: false },
  { seed: seedOffences, demo: false },
  { seed: seedPlaces, demo: true },
  { seed: seedEmergency, demo: false },
  { seed: seedOperator, demo: true },
  { seed: seedContent, demo: true },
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
    for (const { seed, demo } of SEEDERS) if (!(demo && config.production)) seed(db, config);
    db.pragma(`user_version = ${SEEDED}`);
  })();
  return true;
}

/** The demo accounts a database holds: citizens of the demo seed and officers of the demo directory. */
export function demoAccountsIn(db: Db): string[] {
  const citizens = Object.values(DEMO)
    .map((d) => d.citizenId)
    .filter((id) => db.prepare('SELECT 1 FROM people WHERE citizen_id = ?').get(id) !== undefined)
    .map((id) => `citizen ${id}`);
  const officers = DIRECTORY_OFFICERS.map((o) => o.identifier)
    .filter((id) => db.prepare('SELECT 1 FROM officer_directory WHERE identifier = ?').get(id) !== undefined)
    .map((id) => `directory officer ${id}`);
  return [...citizens, ...officers];
}
