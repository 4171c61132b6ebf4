import type { FastifyInstance } from 'fastify';
import { takeFact } from '../auth/recentFacts';
import { apiPost, text, type AppContext } from '../context';
import { hasLicences, setPeopleType } from '../store/licenceLink';
import { PEOPLE_TYPE_HOLDER } from '../auth/accounts';
import { accountByCitizenId } from '../store/accounts';
import { bodyOf, ID } from './schema';

/**
 * "ApiRegisterPeople/upgrade": after a scan of one of their licences, the
 * account becomes a licence holder. The body names the account only, so it is
 * honoured once, and only right after this server saw that account's own
 * registration scan match one of its licences from the same source.
 */
export function licenceLinkRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  apiPost(app, 'ApiRegisterPeople/upgrade', bodyOf({ citizen_id: ID }), (body, request) => {
    const citizenId = text(body, 'citizen_id');
    const scanned = takeFact(ctx, 'registrationScan', `${citizenId}|${request.ip}`);
    const account = scanned ? accountByCitizenId(db, citizenId) : undefined;
    if (!account || !hasLicences(db, account.citizen_id)) {
      return { status: '404', message: 'no licence for this account' };
    }
    setPeopleType(db, account.id, PEOPLE_TYPE_HOLDER);
    return { status: '200' };
  });
}
