/*
 * Tests lockouts, the expiry of codes and how secrets are stored, against a clock that the tests
 * move by hand. Each test gets a new server, the same starting time and fixed limits: five
 * failures, a first lock of 30 s and one-time codes that last 600 s. Times can thus be checked to
 * the millisecond without waiting. A new account goes through register, confirm and savePin in
 * that order, with the set-up token passed along in a shared variable.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { DEMO } from '../src/db/seed/demo';
import { configureAuth } from '../src/auth/settings';
import { startTestServer, type TestServer } from './helpers';

/**
 * The same device token goes with registering, confirming and saving the PIN, so no refusal here
 * comes from a change of device.
 */
const DEVICE = 'fcm-registering-device';

describe('secrets and attempt limits', () => {
  let s: TestServer;
  let now: number;
  beforeEach(async () => {
    s = await startTestServer();
    now = 1_700_000_000_000;
    // The clock is passed as a function that reads the variable, so a later "now +=" takes effect
    // at the next request.
    configureAuth(s.ctx, { now: () => now, lockAfterFailures: 5, firstLockMs: 30_000, otpTtlMs: 600_000 });
  });
  afterEach(() => s.close());

  const signIn = (pin: string) =>
    s.api('ApiNew/pinCitizenIdValidate', { citizen_id: DEMO.holder.citizenId, pin, token_fcm: '' });

  async function register(citizenId: string, email: string): Promise<string> {
    const body = { citizen_id: citizenId, email, token_fcm: DEVICE };
    assert.equal((await s.api('ApiRegisterPeople/addPeople', body)).json.status, '200');
    return /: (\d{6})\b/.exec(s.ctx.outbox.list(email)[0].body)![1];
  }
  let setupToken = '';
  const confirm = async (citizenId: string, otp: string) => {
    const reply = await s.api('/ApiPeople/otpPeople', { citizen_id: citizenId, otp, token_fcm: DEVICE });
    // Only a reply that carries a token replaces the kept one, so a refused confirmation leaves
    // the earlier token in place.
    if (reply.json.setup_token) setupToken = String(reply.json.setup_token);
    return reply;
  };
  const savePin = (citizenId: string, pinNumber: string) =>
    s.api('ApiPin/save', { citizenId, pinNumber, token_fcm: DEVICE, setup_token: setupToken });

  test('wrong PINs lock the account with a doubling delay; a locked account answers like a wrong PIN', async () => {
    // The first wrong answer is the model for the others, and the loop starts at 2 to make five
    // failures in all. Comparing whole replies shows that a lock gives no sign of itself.
    const wrong = (await signIn('000000')).json;
    for (let i = 2; i <= 5; i++) assert.deepEqual((await signIn('000000')).json, wrong);

    // Locked for 30 s: even the right PIN gets the wrong-PIN answer.
    assert.deepEqual((await signIn(DEMO.holder.pin)).json, wrong);
    now += 29_999;
    assert.deepEqual((await signIn(DEMO.holder.pin)).json, wrong);
    // At 29,999 ms the account is still locked and at 30,000 it opens, so the attempts made during
    // the lock did not extend it.
    now += 1;
    assert.equal((await signIn(DEMO.holder.pin)).json.status, '200', 'unlocked after 30 s');

    // A right PIN resets the count; the sixth failure in a row locks for 60 s.
    for (let i = 1; i <= 5; i++) await signIn('000000');
    now += 30_000;
    // The count goes on after a lock has run out: five failures lock for 30 s, and this sixth one
    // for 60 s.
    await signIn('000000');
    now += 59_999;
    assert.deepEqual((await signIn(DEMO.holder.pin)).json, wrong);
    now += 1;
    assert.equal((await signIn(DEMO.holder.pin)).json.status, '200');
  });

  test('wrong old PINs of editPin count toward the same lock', async () => {
    const edit = (old: string) =>
      s.api('ApiPin/editPin', {
        citizen_id: DEMO.holder.citizenId,
        pinNumber_old: old,
        pinNumber_new: '777777',
        pinNumber_new_chk: '777777',
      });
    for (let i = 1; i <= 5; i++) assert.equal((await edit('000000')).json.status, '401');
    // The right old PIN is refused here and at sign-in as well, so both routes share one count.
    assert.equal((await edit(DEMO.holder.pin)).json.status, '401');
    assert.equal((await signIn(DEMO.holder.pin)).json.status, '401');
  });

  test('a one-time code is refused when expired, reused, or after too many wrong codes', async () => {
    const expired = await register('3100700000001', 'a@example.com');
    // A code whose age is exactly its lifetime already counts as expired.
    now += 600_000;
    assert.equal((await confirm('3100700000001', expired)).json.status, '401');

    const used = await register('3100700000002', 'b@example.com');
    assert.equal((await confirm('3100700000002', used)).json.status, '200');
    assert.equal((await confirm('3100700000002', used)).json.status, '401');

    // Asking again keeps the code already mailed usable beside the new one.
    const earlier = await register('3100700000006', 'f@example.com');
    await register('3100700000006', 'f@example.com');
    assert.equal((await confirm('3100700000006', earlier)).json.status, '200');

    const current = await register('3100700000003', 'c@example.com');
    // The wrong code must differ from the real one, which could by chance be 000000.
    const wrongCode = current === '000000' ? '111111' : '000000';
    for (let i = 1; i <= 5; i++) assert.equal((await confirm('3100700000003', wrongCode)).json.status, '401');
    assert.equal((await confirm('3100700000003', current)).json.status, '401', 'locked');
    // The 30 s lock is well within the code's 600 s, so the same code still works once the lock
    // ends.
    now += 30_000;
    assert.equal((await confirm('3100700000003', current)).json.status, '200');
  });

  test('the PIN set-up window a code opens closes with time', async () => {
    const otp = await register('3100700000004', 'd@example.com');
    assert.equal((await confirm('3100700000004', otp)).json.status, '200');
    now += 600_000;
    const late = await savePin('3100700000004', '121212');
    assert.equal(late.json.result, false);
  });

  test('PINs, one-time codes and tokens are never stored in the clear', async () => {
    const id = '3100700000005';
    const otp = await register(id, 'e@example.com');
    // Read before the code is confirmed, while it is still pending and some form of it has to be
    // stored.
    const pendingCodeFile = databaseBytes(s);
    assert.ok(!pendingCodeFile.includes(otp), 'pending one-time code in the database file');

    assert.equal((await confirm(id, otp)).json.status, '200');
    const pin = '918273';
    assert.equal((await savePin(id, pin)).json.result, true);
    const signedIn = await s.api('ApiNew/pinCitizenIdValidate', { citizen_id: id, pin, token_fcm: 'fcm-z' });
    const token = String(signedIn.json.token);
    assert.equal(signedIn.json.pin, pin);
    const recovery = await s.api('ApiRegisterPeople/ForgotPasswordMobile', { phone: DEMO.mobileId.phone });
    const providerToken = String(recovery.json.Token);

    const file = databaseBytes(s);
    // Finding a value written moments ago shows that the bytes read are current; without it, the
    // missing secrets below would prove nothing.
    assert.ok(file.includes('fcm-z'), 'the file read holds what was just written');
    for (const secret of [pin, token, providerToken, setupToken, DEMO.holder.pin, DEMO.officer.pin]) {
      assert.ok(!file.includes(secret), `secret found in the database file`);
    }
  });
});

/** The main file and its write-ahead log, as they are on disk right now. */
function databaseBytes(s: TestServer): string {
  // In write-ahead mode recent commits may be in the "-wal" file only, so both are read. Latin-1
  // turns each byte into one character, which lets a plain text search find ASCII secrets among
  // binary data.
  return [s.dbPath, `${s.dbPath}-wal`]
    .filter((p) => existsSync(p))
    .map((p) => readFileSync(p).toString('latin1'))
    .join('');
}
