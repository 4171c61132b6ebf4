import type { FastifyInstance } from 'fastify';
import { apiPost, text, type AppContext } from '../context';
import { emergencyCallOf } from '../store/profiles';
import { ownAccount } from '../store/sessions';
import { refuse } from './replies';
import { bodyOf, ID, TOKEN } from './schema';

/** "ApiPeople/getEmergencyCall": the account's emergency contact number, absent when none was ever set. */
export function emergencyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  apiPost(app, 'ApiPeople/getEmergencyCall', bodyOf({ citizen_id: ID, token: TOKEN }), (body, _request, reply) => {
    const account = ownAccount(db, text(body, 'token'), text(body, 'citizen_id'));
    if (!account) return refuse(reply, 'token refused');
    const number = emergencyCallOf(db, account.citizen_id);
    return { status: '200', result: number == null ? {} : { emergency_call: number } };
  });
}
