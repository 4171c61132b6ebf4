import type { FastifyInstance } from 'fastify';
import { allowRequest, limitedReply, spendAllowance } from '../auth/rateLimit';
import { hasFact } from '../auth/recentFacts';
import { apiPost, text, type AppContext } from '../context';
import {
  PROFILE_MEMBERS,
  changedMembers,
  holderName,
  profileOf,
  writeProfile,
  type ProfileValues,
} from '../store/profiles';
import { accountForToken, ownAccount } from '../store/sessions';
import { EDIT_PEOPLE_BODY, SEARCH_PEOPLE_BODY, malformedMember } from './peopleSchemas';
import { refuse } from './replies';

/**
 * "ApiPeople/searchPeople": a one-element array with the people record.
 * Signed-in callers get their own record; another holder's (the help
 * information after a licence scan) only when that holder consents ("1")
 * and this account looked up that holder's licence QR code through the help
 * scan in the last minutes (auth/recentFacts.ts), otherwise an empty array,
 * so no member of it ever leaves. "flag" does not change the reply.
 *
 * "ApiPeople/editPeople": the token's own record only; writes the sections
 * the save carries and leaves the others as stored.
 */
export function peopleRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  function record(citizenId: string, ownerName: string | null): Record<string, string | null> {
    const profile = profileOf(db, citizenId) ?? {};
    const out: Record<string, string | null> = { owner_name: ownerName, citizen_id: citizenId };
    for (const member of PROFILE_MEMBERS) out[member] = profile[member] ?? null;
    return out;
  }

  apiPost(app, 'ApiPeople/searchPeople', SEARCH_PEOPLE_BODY, (body, request, reply) => {
    const account = accountForToken(db, text(body, 'token'));
    if (!account) return refuse(reply, 'token refused');
    const caller = `account:${account.id}`;
    if (!allowRequest(ctx, 'peopleLookup', request, caller) || !spendAllowance(ctx, 'peopleLookup', caller)) {
      return limitedReply();
    }
    const citizenId = text(body, 'citizen_id');
    if (citizenId === account.citizen_id) return [record(citizenId, account.owner_name)];
    // Another holder's record only after this account found their licence through the help scan lately.
    if (!hasFact(ctx, 'helpScan', `${account.id}|${citizenId}`)) return [];
    const holder = record(citizenId, holderName(db, citizenId));
    return holder.is_private === '1' ? [holder] : [];
  });

  apiPost(app, 'ApiPeople/editPeople', EDIT_PEOPLE_BODY, (body, _request, reply) => {
    const token = text(body, 'token');
    const account = ownAccount(db, token, text(body, 'citizen_id'));
    if (!account) return refuse(reply, accountForToken(db, token) ? 'not your record' : 'token refused');
    const values: ProfileValues = Object.fromEntries(Object.keys(body).map((k) => [k, text(body, k)]));
    const malformed = malformedMember(values);
    if (malformed) return reply.code(400).send({ status: '400', message: `${malformed} is not valid` });
    writeProfile(db, account.citizen_id, changedMembers(values));
    return { status: '200', message: 'saved' };
  });
}
