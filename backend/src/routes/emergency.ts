/*
 * Reads and writes an account's emergency number and serves the shared list of public ones. Both
 * account routes first resolve token and citizen_id together through ownAccount and refuse when no
 * account comes back; the store is then addressed with that account's citizen_id, not with the
 * text from the body.
 */
import type { FastifyInstance } from 'fastify';
import { apiPost, text, type AppContext } from '../context';
import { emergencyCallOf, writeEmergencyCall } from '../store/profiles';
import { ownAccount } from '../store/sessions';
import { sosNumbers } from '../store/sosNumbers';
import { EDIT_EMERGENCY_CALL_BODY, EMERGENCY_CALL_FORM } from './peopleSchemas';
import { refuse } from './replies';
import { bodyOf, ID, TOKEN } from './schema';

/**
 * The emergency contact number ("ApiPeople/getEmergencyCall", absent when none
 * was ever set; "ApiPeople/editPeopleEmergencyCall", the token's own account
 * only) and the public emergency numbers ("Apisos/getList", no sign-in needed).
 */
export function emergencyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  apiPost(app, 'ApiPeople/getEmergencyCall', bodyOf({ citizen_id: ID, token: TOKEN }), (body, _request, reply) => {
    const account = ownAccount(db, text(body, 'token'), text(body, 'citizen_id'));
    if (!account) return refuse(reply, 'token refused');
    const number = emergencyCallOf(db, account.citizen_id);
    // The loose comparison catches both null and undefined, so an unset number leaves the key out
    // of result, while an empty stored text would still be returned.
    return { status: '200', result: number == null ? {} : { emergency_call: number } };
  });

  apiPost(app, 'ApiPeople/editPeopleEmergencyCall', EDIT_EMERGENCY_CALL_BODY, (body, _request, reply) => {
    const account = ownAccount(db, text(body, 'token'), text(body, 'citizen_id'));
    if (!account) return refuse(reply, 'token refused');
    const number = text(body, 'emergency_call');
    // Tested before the write, so a number of the wrong form gets a 400 and leaves the stored one
    // as it was.
    if (!EMERGENCY_CALL_FORM.test(number)) return reply.code(400).send({ status: '400', message: 'digits only' });
    writeEmergencyCall(db, account.citizen_id, number);
    return { status: '200', result: true };
  });

  apiPost(app, 'Apisos/getList', bodyOf({}), () => ({ status: '200', result: sosNumbers(db) }));
}
