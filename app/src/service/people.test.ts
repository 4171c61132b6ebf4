/*
 * Checks the body of the people query and the reading of its reply as plain values, with no
 * request sent. The body tests first write to the shared Global, since the builders read the
 * session from it at the moment they are called.
 */
import { Global } from '../Global';
import { firstPeopleRecord, homeSearchPeopleBody, ownerNameOf, searchPeopleBody } from './people';

describe('people query body', () => {
  // Compared as JSON text because toEqual would ignore the order of the keys.
  test('the home screen asks for its own record with "flag" "false", keys in order', () => {
    Object.assign(Global, { citizenId: '1101700203451', token: 'tok-1' });
    expect(JSON.stringify(homeSearchPeopleBody())).toBe(
      '{"citizen_id":"1101700203451","token":"tok-1","flag":"false"}',
    );
  });

  // Only the token comes from Global here; the citizen id must be the argument, not the signed-in
  // person's.
  test('another holder with "flag" "true" still carries the session token', () => {
    Global.token = 'tok-2';
    expect(searchPeopleBody('3100900112233', 'true')).toEqual({
      citizen_id: '3100900112233',
      token: 'tok-2',
      flag: 'true',
    });
  });
});

describe('people reply', () => {
  test.each([
    ['the first record wins', [{ owner_name: 'นาย ก' }, { owner_name: 'นาย ข' }], 'นาย ก'],
    ['no record', [], ''],
    ['a record without a name', [{ citizen_id: '1' }], ''],
    ['a null name', [{ owner_name: null }], ''],
    ['an object instead of an array', { owner_name: 'นาย ก' }, ''],
    ['a first element that is not a record', ['นาย ก'], ''],
    ['not JSON at all', 'error', ''],
  ])('%s', (_name, reply, name) => {
    expect(ownerNameOf(reply)).toBe(name);
  });

  test('firstPeopleRecord gives the record itself', () => {
    const record = { owner_name: 'x', blood_group: 'O' };
    // toBe checks identity: the caller gets the reply's own object, not a copy.
    expect(firstPeopleRecord([record])).toBe(record);
    expect(firstPeopleRecord(null)).toBeUndefined();
  });
});
