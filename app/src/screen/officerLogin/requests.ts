import type { JsonMap } from '../../Global';

export const VALIDATE_AUTH_LDAP_PATH = 'Api/validateAuthLdap';
export const GET_PEOPLE_GOV_TYPE_PATH = 'ApiPeople/getPeopleGovType';

/** Both texts go exactly as typed: no trimming, no change of case. */
export function directoryBody(identifier: string, password: string): JsonMap {
  return { staffIdCard: identifier, staffPassword: password };
}

export function govTypeBody(citizenId: string): JsonMap {
  return { people_citizen_id: citizenId };
}
