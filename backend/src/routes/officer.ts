import type { FastifyInstance } from 'fastify';
import { apiPost, text, type AppContext, type JsonBody } from '../context';
import { verifySecret } from '../crypto';
import {
  clearDirectoryFailures,
  directoryEntry,
  directoryKindsOf,
  issuingOffices,
  licenceTypes,
  recordDirectoryCheck,
  recordDirectoryFailure,
  type DirectoryEntry,
} from '../store/officers';
import { allowRequest, limitedReply } from '../auth/rateLimit';
import { hasFact, noteFact } from '../auth/recentFacts';
import { authSettings } from '../auth/settings';
import { accountByCitizenId } from '../store/accounts';
import { bodyOf, ID, textOf } from './schema';

/** Doubling stops growing here, as for PINs. */
const MAX_DOUBLINGS = 20;

const DIRECTORY_BODY = bodyOf({ staffIdCard: ID, staffPassword: textOf(256) });
const GOV_TYPE_BODY = bodyOf({ people_citizen_id: ID });
const NO_MEMBERS = bodyOf({});

/** A wrong password, an unknown identifier and a locked one all answer this. */
const refused = (): JsonBody => ({ status: '401', message: 'identifier or password not accepted', data: [] });

/**
 * The officers' directory check, the officer's government type, and the two
 * lists the officer's search offers (issuing offices, licence types).
 */
export function officerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  /**
   * Verifies the password unless the identifier is locked; counts wrong ones with the PIN's growing delay.
   * Unknown and locked identifiers spend a verification too (against a stand-in), so they take as long.
   * The attempt is counted before the hash runs on the thread pool and forgiven when right, so parallel
   * guesses cannot all slip in under the limit.
   */
  const passwordAccepted = async (entry: DirectoryEntry | undefined, password: string): Promise<boolean> => {
    const settings = authSettings(ctx);
    const now = settings.now();
    if (!entry || entry.locked_until > now) {
      await verifySecret(password, null);
      return false;
    }
    const failures = entry.failures + 1;
    const overLimit = failures - settings.lockAfterFailures;
    const lockedUntil = overLimit >= 0 ? now + settings.firstLockMs * 2 ** Math.min(overLimit, MAX_DOUBLINGS) : 0;
    recordDirectoryFailure(db, entry.identifier, failures, lockedUntil);
    if (!(await verifySecret(password, entry.password_hash))) return false;
    clearDirectoryFailures(db, entry.identifier);
    return true;
  };

  apiPost(app, 'Api/validateAuthLdap', DIRECTORY_BODY, async (body, request) => {
    // Limited per source and per identifier like a PIN sign-in; a limited answer is a refusal to the app.
    if (!allowRequest(ctx, 'signIn', request, `directory:${text(body, 'staffIdCard')}`))
      return limitedReply({ data: [] });
    const entry = directoryEntry(db, text(body, 'staffIdCard'));
    const accepted = await passwordAccepted(entry, text(body, 'staffPassword'));
    if (!entry || !accepted) return refused();
    // The check is noted on the account of the citizen the officer is, whose phone signs in next.
    const account = accountByCitizenId(db, entry.citizen_id);
    if (account) recordDirectoryCheck(db, account.id, authSettings(ctx).now());
    noteFact(ctx, 'officerCheck', `${entry.citizen_id}|${request.ip}`);
    return { status: '200', data: [{ staff_citizen_id: entry.citizen_id }] };
  });

  // Only the officer whose directory check just passed from this source learns their own types;
  // anyone else, about anyone, learns nothing.
  apiPost(app, 'ApiPeople/getPeopleGovType', GOV_TYPE_BODY, (body, request) => {
    const citizenId = text(body, 'people_citizen_id');
    if (citizenId === '' || !hasFact(ctx, 'officerCheck', `${citizenId}|${request.ip}`)) {
      return { status: '200', data: [] };
    }
    return { status: '200', data: directoryKindsOf(db, citizenId).map((gov_type) => ({ gov_type })) };
  });

  // The reply is a JSON text whose content is the JSON object, as the app decodes it twice.
  apiPost(app, 'API_Province/API_Province', NO_MEMBERS, (_body, _request, reply) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(JSON.stringify({ result: issuingOffices(db) }))),
  );

  apiPost(app, 'ApiLicenceType/licenceType', NO_MEMBERS, () => ({ licence_type: licenceTypes(db) }));
}
