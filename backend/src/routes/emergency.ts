import type { FastifyInstance } from 'fastify';
import { apiPost, text, type AppContext } from '../context';
import { sosNumbers, writeEmergencyCall } from '../store/profiles';
import { ownAccount } from '../session';
import { refuse } from './licences';
import { EDIT_EMERGENCY_CALL_BODY, EMERGENCY_CALL_BODY, EMPTY_BODY } from './peopleSchemas';

/**
 * The emergency contact number ("ApiPeople/getEmergencyCall", absent when none
 * was ever set; "ApiPeople/editPeopleEmergencyCall", the token's own account
 * only) and the public emergency numbers ("Apisos/getList", no sign-in needed).
 */
export function emergencyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  apiPost(
    app,
    'ApiPeople/getEmergencyCall',
    (body, _request, reply) => {
      const account = ownAccount(db, text(body, 'token'), text(body, 'citizen_id'));
      if (!account) return refuse(reply, 'token refused');
      const row = db
        .prepare('SELECT emergency_call FROM people_profiles WHERE citizen_id = ?')
        .get(account.citizen_id) as { emergency_call: string | null } | undefined;
      const number = row?.emergency_call;
      return { status: '200', result: number == null ? {} : { emergency_call: number } };
    },
    EMERGENCY_CALL_BODY,
  );

  apiPost(
    app,
    'ApiPeople/editPeopleEmergencyCall',
    (body, _request, reply) => {
      const account = ownAccount(db, text(body, 'token'), text(body, 'citizen_id'));
      if (!account) return refuse(reply, 'token refused');
      writeEmergencyCall(db, account.citizen_id, text(body, 'emergency_call'));
      return { status: '200', result: true };
    },
    EDIT_EMERGENCY_CALL_BODY,
  );

  apiPost(app, 'Apisos/getList', () => ({ status: '200', result: sosNumbers(db) }), EMPTY_BODY);
}
