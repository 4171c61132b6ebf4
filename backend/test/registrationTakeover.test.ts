/*
 * Plays an owner and a stranger who both ask to register the same citizen number, and checks who
 * can set its PIN. The steps run in a fixed order: addPeople mails a six-digit code, otpPeople
 * exchanges it for a setup token, ApiPin/save takes that token, and a sign-in shows whether the
 * PIN counts. Codes are read from the server's outbox. Each test has a fresh server and its own
 * clock.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { configureAuth } from '../src/auth/settings';
import { startTestServer, type TestServer } from './helpers';

const ID = '3200500012345';
const OWNER = { email: 'owner@example.com', device: 'fcm-owner-phone' };
const STRANGER = { email: 'stranger@example.com', device: 'fcm-stranger-phone' };

describe('a pending registration belongs to whoever confirms the code mailed to its address', () => {
  let s: TestServer;
  let now: number;
  beforeEach(async () => {
    s = await startTestServer();
    now = 1_700_000_000_000;
    // The server reads `now` through this function, so a test can let time pass by changing the
    // variable. A code lasts 600,000 ms, which is ten minutes.
    configureAuth(s.ctx, { now: () => now, otpTtlMs: 600_000 });
  });
  afterEach(() => s.close());

  const addPeople = (who: { email: string; device: string }) =>
    s.api('ApiRegisterPeople/addPeople', { citizen_id: ID, email: who.email, token_fcm: who.device });
  const confirm = (otp: string, device: string) =>
    s.api('/ApiPeople/otpPeople', { citizen_id: ID, otp, token_fcm: device });
  // An undefined device or setup token is left out of the body, so a missing member can be told
  // apart from an empty one.
  const savePin = (pinNumber: string, device?: string, setupToken?: unknown) =>
    s.api('ApiPin/save', {
      citizenId: ID,
      pinNumber,
      ...(device === undefined ? {} : { token_fcm: device }),
      ...(setupToken === undefined ? {} : { setup_token: setupToken }),
    });
  const signIn = (pin: string) => s.api('ApiNew/pinCitizenIdValidate', { citizen_id: ID, pin, token_fcm: 'x' });
  // The six digits after the colon in each mail, newest first. A mail without a code makes the
  // test throw.
  const codesMailedTo = (email: string) => s.ctx.outbox.list(email).map((m) => /: (\d{6})\b/.exec(m.body)![1]);
  const storedEmail = () =>
    (s.ctx.db.prepare('SELECT email FROM people WHERE citizen_id = ?').get(ID) as { email: string }).email;

  test("a second addPeople answers alike, keeps the owner's address and mails the owner only", async () => {
    assert.equal((await addPeople(OWNER)).json.status, '200');
    const first = await addPeople(STRANGER);
    // The second and third requests get equal replies, so the stranger cannot tell from the answer
    // that the number is already pending for someone else.
    assert.deepEqual(first.json, (await addPeople(OWNER)).json);
    assert.equal(storedEmail(), OWNER.email);
    assert.deepEqual(codesMailedTo(STRANGER.email), []);
    // Three requests sent three mails to the owner. The middle one, caused by the stranger, is
    // skipped; the last in the list is the code from the very first request.
    const [latest, , original] = codesMailedTo(OWNER.email);
    assert.ok(latest && original);

    // The stranger's request voided nothing: the owner's first code still works, and only the owner holds it.
    const confirmed = await confirm(original, OWNER.device);
    assert.equal(confirmed.json.status, '200');
    assert.equal((await savePin('135790', OWNER.device, confirmed.json.setup_token)).json.result, true);
    assert.equal((await signIn('135790')).json.status, '200');
  });

  test("a stranger's PIN save in the owner's window is refused and the owner's still works", async () => {
    await addPeople(OWNER);
    const confirmed = await confirm(codesMailedTo(OWNER.email)[0], OWNER.device);
    assert.equal(confirmed.json.status, '200');

    // None of these attempts carries a setup token, so even the owner's own device name is
    // refused: knowing it is not proof of having confirmed the code.
    for (const device of [STRANGER.device, OWNER.device, '', undefined]) {
      const res = await savePin('999999', device);
      assert.equal(res.json.result, false, `device ${String(device)}`);
    }
    assert.equal((await signIn('999999')).json.status, '401');

    // The refused attempts have not used up the setup token, which still works for the owner.
    assert.equal((await savePin('246802', OWNER.device, confirmed.json.setup_token)).json.result, true);
    assert.equal((await signIn('246802')).json.status, '200');
  });

  test('an unconfirmed registration whose code expired starts afresh for whoever asks', async () => {
    await addPeople(OWNER);
    // The clock stands exactly at the end of the code's lifetime, and at that moment the code
    // already counts as expired.
    now += 600_000;
    assert.equal((await addPeople(STRANGER)).json.status, '200');
    assert.equal(storedEmail(), STRANGER.email);
    assert.deepEqual(codesMailedTo(OWNER.email).length, 1, 'nothing more to the first address');
    const code = codesMailedTo(STRANGER.email)[0];
    assert.equal((await confirm(code, STRANGER.device)).json.status, '200');
  });

  test('parallel registrations of one number make one account and never fail the server', async () => {
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        s.api('ApiRegisterPeople/addPeople', { citizen_id: ID, email: `p${i}@example.com`, token_fcm: `d${i}` }),
      ),
    );
    for (const r of replies) assert.equal(r.status, 200);
    const { n } = s.ctx.db.prepare('SELECT count(*) AS n FROM people WHERE citizen_id = ?').get(ID) as { n: number };
    assert.equal(n, 1);
    // Which of the eight addresses is stored depends on the order in which the requests are
    // handled, so the test counts the addresses that got mail and names none.
    const mailed = Array.from({ length: 8 }, (_, i) => s.ctx.outbox.list(`p${i}@example.com`).length);
    assert.equal(mailed.filter((k) => k > 0).length, 1, 'every code went to the one stored address');
  });

  test('a code works once even when sent twice at the same time', async () => {
    await addPeople(OWNER);
    const code = codesMailedTo(OWNER.email)[0];
    const replies = await Promise.all([confirm(code, OWNER.device), confirm(code, OWNER.device)]);
    // Either request may be the one that succeeds; sorting the statuses makes the check
    // independent of which.
    assert.deepEqual(replies.map((r) => r.json.status).sort(), ['200', '401']);
  });
});
