import type { FastifyInstance } from 'fastify';
import { apiPost, text, type AppContext } from '../context';
import { hasLicences, setPeopleType } from '../store/licenceLink';
import { PEOPLE_TYPE_HOLDER } from '../auth/accounts';
import { accountByCitizenId } from '../store/accounts';
import { bodyOf, ID } from './schema';

/**
 * "ApiRegisterPeople/upgrade": after a scan of one of their licences, the
 * account becomes a licence holder. It grants nothing the account could not
 * already see (licences are read by the holder's own identification number),
 * so the body needs no more than the number; it only succeeds for an account
 * whose number has licences.
 */
export function licenceLinkRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  apiPost(app, 'ApiRegisterPeople/upgrade', bodyOf({ citizen_id: ID }), (body) => {
    const account = accountByCitizenId(db, text(body, 'citizen_id'));
    if (!account || !hasLicences(db, account.citizen_id)) {
      return { status: '404', message: 'no licence for this account' };
    }
    setPeopleType(db, account.id, PEOPLE_TYPE_HOLDER);
    return { status: '200' };
  });
}
