import type { FastifyInstance } from 'fastify';
import { apiPost, text, type AppContext } from '../context';
import { PROFILE_MEMBERS, profileOf } from '../store/profiles';
import { ownAccount } from '../store/sessions';
import { refuse } from './replies';
import { bodyOf, FLAG, ID, TOKEN } from './schema';

/**
 * "ApiPeople/searchPeople": the account's own people record, as a one-element
 * array. "flag" does not change the reply.
 */
export function peopleRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  apiPost(app, 'ApiPeople/searchPeople', bodyOf({ citizen_id: ID, token: TOKEN, flag: FLAG }), (body, _r, reply) => {
    const account = ownAccount(db, text(body, 'token'), text(body, 'citizen_id'));
    if (!account) return refuse(reply, 'token refused');
    const profile = profileOf(db, account.citizen_id) ?? {};
    const record: Record<string, string | null> = {
      owner_name: account.owner_name,
      citizen_id: account.citizen_id,
    };
    for (const member of PROFILE_MEMBERS) record[member] = profile[member] ?? null;
    return [record];
  });
}
