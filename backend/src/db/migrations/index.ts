import { m001_core } from './001_core';
import { m002_auth } from './002_auth';
import { m003_licences } from './003_licences';
import { m004_officers } from './004_officers';
import { m005_offences } from './005_offences';
import { m006_emergency } from './006_emergency';
import { m007_mobile_id } from './007_mobile_id';
import { m008_hardening } from './008_hardening';
import { m008_licenceRevisions } from './008_licenceRevisions';
import { m009_nationalRegister } from './009_nationalRegister';
import type { Db } from '../index';
import { m010_setupSecrets } from './010_setupSecrets';
import { m011_licenceCodes } from './011_licenceCodes';

export interface Migration {
  /** Sorts in application order; never renamed once shipped. */
  id: string;
  sql: string;
  /** Work SQL alone cannot do (hashing, moving rows in batches), run after `sql` in the same transaction. */
  run?: (db: Db) => void;
}

/** Every migration, oldest first. Add new ones at the end. */
export const MIGRATIONS: Migration[] = [
  m001_core,
  m002_auth,
  m003_licences,
  m004_officers,
  m005_offences,
  m006_emergency,
  m007_mobile_id,
  m008_hardening,
  m008_licenceRevisions,
  m009_nationalRegister,
  m010_setupSecrets,
  m011_licenceCodes,
];
