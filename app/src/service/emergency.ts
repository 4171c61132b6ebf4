import { Global, PrefKeys, type JsonMap } from '../Global';
import { platform } from '../platform';
import { Services, member, memberText } from './service';

export const GET_EMERGENCY_CALL_PATH = 'ApiPeople/getEmergencyCall';

export function emergencyCallBody(): JsonMap {
  return { citizen_id: Global.citizenId, token: Global.token };
}

/**
 * What a read reply says the stored copy should become, or undefined to leave
 * it alone: only a "200" reply that carries the number ("" included) counts.
 */
export function emergencyNumberToStore(reply: unknown): string | undefined {
  if (memberText(reply, 'status') !== '200') return undefined;
  const value = member(member(reply, 'result'), 'emergency_call');
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/**
 * Reads the emergency contact number and mirrors it into the preference the
 * start-up PIN pad offers for a call. Returns the reply; a failed request
 * raises and leaves the preference as it was.
 */
export async function GetEmergencyCall(services: Services = new Services()): Promise<unknown> {
  const reply = await services.Dio_post(GET_EMERGENCY_CALL_PATH, emergencyCallBody());
  const value = emergencyNumberToStore(reply);
  if (value !== undefined) await platform.preferences.setString(PrefKeys.emergencyCall, value);
  return reply;
}

export const EDIT_EMERGENCY_CALL_PATH = 'ApiPeople/editPeopleEmergencyCall';

export function editEmergencyCallBody(number: string): JsonMap {
  return { citizen_id: Global.citizenId, token: Global.token, emergency_call: number };
}

/** The back-end took the number: status "200" and "result" the boolean true. */
export function isEmergencyCallSaved(reply: unknown): boolean {
  return memberText(reply, 'status') === '200' && member(reply, 'result') === true;
}

/** Saves the emergency contact number; the saving screen decides what the reply means. */
export function EditEmergencyCall(number: string, services: Services = new Services()): Promise<unknown> {
  return services.Dio_post(EDIT_EMERGENCY_CALL_PATH, editEmergencyCallBody(number));
}
