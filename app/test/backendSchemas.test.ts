/*
 * Checks schemaRefusal against the back-end's dumped schemas, which the Jest global set-up must
 * have written first. Null means the body is accepted or no schema matches the path; otherwise the
 * text names the failing field.
 */
import { schemaRefusal } from './backendSchemas';

const SIGN_IN = 'ApiNew/pinCitizenIdValidate';

test.each([
  ['a body as the app sends it', SIGN_IN, { citizen_id: '1100100200301', pin: '111111', token_fcm: '' }, null],
  [
    'a number for a text, which the server coerces',
    SIGN_IN,
    { citizen_id: 1100100200301, pin: '1', token_fcm: '' },
    null,
  ],
  ['a list for a text', SIGN_IN, { citizen_id: ['1100100200301'], pin: '111111', token_fcm: '' }, /citizen_id/],
  [
    'a text longer than the server takes',
    SIGN_IN,
    { citizen_id: 'x'.repeat(33), pin: '1', token_fcm: '' },
    /citizen_id/,
  ],
  ['a path with an id in it', 'MapViewer/stopsharing/trip-1', {}, null],
  ['a path the back-end has no schema for', 'no/such/route', { anything: [1] }, null],
])('%s', (_name, path, body, refused) => {
  const answer = schemaRefusal(path, body);
  if (refused === null) expect(answer).toBeNull();
  else expect(answer).toMatch(refused);
});

test('the body the test recorded is left as it was sent', () => {
  const body = { citizen_id: 1100100200301, pin: '1', token_fcm: '' };
  // Validation turns the number 1100100200301 into a string in place, so without the clone inside
  // schemaRefusal the next line would see text.
  schemaRefusal(SIGN_IN, body);
  expect(body.citizen_id).toBe(1100100200301);
});
