import type { FastifyInstance } from 'fastify';
import { apiPost, text, type AppContext } from '../context';
import { ownAccount } from '../session';
import { refuse } from './licences';

/** "ApiPeople/getEmergencyCall": the account's emergency contact number, absent when none was ever set. */
export function emergencyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  apiPost(app, 'ApiPeople/getEmergencyCall', (body, _request, reply) => {
    const account = ownAccount(db, text(body, 'token'), text(body, 'citizen_id'));
    if (!account) return refuse(reply, 'token refused');
    const row = db
      .prepare('SELECT emergency_call FROM people_profiles WHERE citizen_id = ?')
      .get(account.citizen_id) as { emergency_call: string | null } | undefined;
    const number = row?.emergency_call;
    return { status: '200', result: number == null ? {} : { emergency_call: number } };
  });
}
