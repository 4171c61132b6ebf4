import type { FastifyInstance } from 'fastify';
import { apiPost, text, type AppContext } from '../context';
import { changedMembers, holderName, writeProfile, type ProfileValues } from '../store/profiles';
import { accountForToken, ownAccount } from '../session';
import { refuse } from './licences';
import { EDIT_PEOPLE_BODY, SEARCH_PEOPLE_BODY } from './peopleSchemas';

/** Members of the people record beside the name and identification number; null when never set. */
export const PROFILE_MEMBERS = [
  'blood_group',
  'allergic',
  'disease',
  'hospital',
  'emergency_person',
  'emergency_relation',
  'emergency_no',
  'insurance1_typeid',
  'insurance1_name',
  'insurance1_no',
  'insurance1_hospital',
  'insurance2_typeid',
  'insurance2_name',
  'insurance2_no',
  'insurance2_hospital',
  'donate_card',
  'donate_organ',
  'donate_hospital',
  'donate_date',
  'is_private',
] as const;

/**
 * "ApiPeople/searchPeople": a one-element array with the people record.
 * Signed-in callers get their own record; another holder's (the help
 * information after a licence scan) only when that holder consents ("1"),
 * otherwise an empty array, so no member of it ever leaves. "flag" does not
 * change the reply.
 *
 * "ApiPeople/editPeople": the token's own record only; writes the sections
 * the save carries and leaves the others as stored.
 */
export function peopleRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const profileQuery = db.prepare(`SELECT ${PROFILE_MEMBERS.join(', ')} FROM people_profiles WHERE citizen_id = ?`);

  function record(citizenId: string, ownerName: string | null): Record<string, string | null> {
    const profile = (profileQuery.get(citizenId) ?? {}) as Record<string, string | null>;
    const out: Record<string, string | null> = { owner_name: ownerName, citizen_id: citizenId };
    for (const member of PROFILE_MEMBERS) out[member] = profile[member] ?? null;
    return out;
  }

  apiPost(
    app,
    'ApiPeople/searchPeople',
    (body, _request, reply) => {
      const account = accountForToken(db, text(body, 'token'));
      if (!account) return refuse(reply, 'token refused');
      const citizenId = text(body, 'citizen_id');
      if (citizenId === account.citizen_id) return [record(citizenId, account.owner_name)];
      const holder = record(citizenId, holderName(db, citizenId));
      return holder.is_private === '1' ? [holder] : [];
    },
    SEARCH_PEOPLE_BODY,
  );

  apiPost(
    app,
    'ApiPeople/editPeople',
    (body, _request, reply) => {
      const account = ownAccount(db, text(body, 'token'), text(body, 'citizen_id'));
      if (!account)
        return refuse(reply, accountForToken(db, text(body, 'token')) ? 'not your record' : 'token refused');
      writeProfile(db, account.citizen_id, changedMembers(body as ProfileValues));
      return { status: '200', message: 'saved' };
    },
    EDIT_PEOPLE_BODY,
  );
}
