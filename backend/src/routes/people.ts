import type { FastifyInstance } from 'fastify';
import { apiPost, text, type AppContext } from '../context';
import { ownAccount } from '../session';
import { refuse } from './licences';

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
 * "ApiPeople/searchPeople": the account's own people record, as a one-element
 * array. "flag" does not change the reply.
 */
export function peopleRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const profileQuery = db.prepare(`SELECT ${PROFILE_MEMBERS.join(', ')} FROM people_profiles WHERE citizen_id = ?`);

  apiPost(app, 'ApiPeople/searchPeople', (body, _request, reply) => {
    const account = ownAccount(db, text(body, 'token'), text(body, 'citizen_id'));
    if (!account) return refuse(reply, 'token refused');
    const profile = (profileQuery.get(account.citizen_id) ?? {}) as Record<string, string | null>;
    const record: Record<string, string | null> = {
      owner_name: account.owner_name,
      citizen_id: account.citizen_id,
    };
    for (const member of PROFILE_MEMBERS) record[member] = profile[member] ?? null;
    return [record];
  });
}
