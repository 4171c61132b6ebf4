/*
 * Checks how the emergency number is read from a reply and mirrored into preferences. The first
 * group tests the pure decision, where undefined means "store nothing"; the second runs the whole
 * request against a fake back-end and looks at the stored value.
 */
import { installFakeBackend } from '../../test/fakeBackend';
import { fakes } from '../../test/fakePlatform';
import { Global } from '../Global';
import { GetEmergencyCall, emergencyNumberToStore } from './emergency';

describe('which emergency number a read stores', () => {
  // The empty text is a value to store, unlike a null or absent member. A JSON number becomes its
  // plain digits, so 812345678 gives '812345678' with no leading zero added.
  test.each([
    ['a number', { status: '200', result: { emergency_call: '0812345678' } }, '0812345678'],
    ['the empty text', { status: '200', result: { emergency_call: '' } }, ''],
    ['a numeric status 200 still reads as "200"', { status: 200, result: { emergency_call: '191' } }, '191'],
    ['a number sent as a JSON number', { status: '200', result: { emergency_call: 812345678 } }, '812345678'],
    ['no emergency_call member', { status: '200', result: {} }, undefined],
    ['a null value', { status: '200', result: { emergency_call: null } }, undefined],
    ['no result', { status: '200' }, undefined],
    ['another status', { status: '404', result: { emergency_call: '0812345678' } }, undefined],
    ['not an object', ['0812345678'], undefined],
  ])('%s', (_name, reply, stored) => {
    expect(emergencyNumberToStore(reply)).toBe(stored);
  });
});

describe('GetEmergencyCall', () => {
  beforeEach(() => {
    Object.assign(Global, { citizenId: '1101700203451', token: 'tok' });
    // Seeds a number that no reply contains, so an untouched value can be told from a rewritten
    // one.
    fakes().preferences.values.set('emergency_call', '0899999999');
  });

  test('posts the session identity and mirrors the number', async () => {
    const backend = installFakeBackend({
      'ApiPeople/getEmergencyCall': { json: { status: '200', result: { emergency_call: '0861234567' } } },
    });
    await GetEmergencyCall();
    // Comparing the raw text also fixes the member order and rules out extra members.
    expect(backend.to('ApiPeople/getEmergencyCall')[0].rawBody).toBe('{"citizen_id":"1101700203451","token":"tok"}');
    expect(fakes().preferences.values.get('emergency_call')).toBe('0861234567');
  });

  test('a reply without the member leaves the stored number in place', async () => {
    installFakeBackend({ 'ApiPeople/getEmergencyCall': { json: { status: '200', result: {} } } });
    await GetEmergencyCall();
    expect(fakes().preferences.values.get('emergency_call')).toBe('0899999999');
  });

  test('a failed request raises and leaves the stored number in place', async () => {
    installFakeBackend({ 'ApiPeople/getEmergencyCall': { status: 500, json: {} } });
    // The rejection must reach the caller; the next check shows that nothing was written before
    // it.
    await expect(GetEmergencyCall()).rejects.toThrow();
    expect(fakes().preferences.values.get('emergency_call')).toBe('0899999999');
  });
});
