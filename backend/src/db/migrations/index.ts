import type { Migration } from './migration';
import { m001_core } from './001_core';
import { m002_auth } from './002_auth';
import { m003_licences } from './003_licences';
import { m004_officers } from './004_officers';
import { m005_offences } from './005_offences';
import { m006_emergency } from './006_emergency';
import { m007_mobile_id } from './007_mobile_id';
import { m008_hardening } from './008_hardening';
import { m009_licenceRevisions } from './009_licenceRevisions';
import { m010_nationalRegister } from './010_nationalRegister';
import { m011_setupSecrets } from './011_setupSecrets';
import { m012_licenceCodes } from './012_licenceCodes';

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
  m009_licenceRevisions,
  m010_nationalRegister,
  m011_setupSecrets,
  m012_licenceCodes,
];
