/*
 * Takes citizens through the API as the app would: registering, confirming a mailed code, saving a
 * PIN, signing in, and having the PIN resent or changed. Mailed codes and PINs are read from the
 * development outbox. One server serves all the tests, so their order matters: the resend test
 * replaces the holder's PIN and the edit test the officer's, and the demo sign-ins with seeded
 * PINs must run before both. Most outcomes are read from the status text in the JSON reply rather
 * than from the HTTP status.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO } from '../src/db/seed/demo';
import { startTestServer, type TestServer } from './helpers';

/** The newest mail to an address, read as the app's user would: from the development outbox. */
async function lastMailTo(s: TestServer, to: string): Promise<string> {
  // The address is encoded because characters such as "+" or "&" would change meaning inside a
  // query string.
  const res = await s.app.inject({ method: 'GET', url: `/dev/outbox.json?to=${encodeURIComponent(to)}` });
  const mails = res.json().mails as { body: string }[];
  assert.ok(mails.length > 0, `no mail to ${to}`);
  // The first entry is taken as the newest, so this depends on the outbox listing mails newest
  // first.
  return mails[0].body;
}

function sixDigits(body: string): string {
  // The digits must follow a colon and a space and end there: ': 246810' gives 246810, while ':
  // 3100700123456' does not match, because its sixth digit is followed by another.
  const m = /: (\d{6})\b/.exec(body);
  assert.ok(m, `no code in ${body}`);
  return m[1];
}

describe('citizen registration and sign-in', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const signIn = (citizenId: string, pin: string, tokenFcm = 'fcm-1') =>
    s.api('ApiNew/pinCitizenIdValidate', { citizen_id: citizenId, pin, token_fcm: tokenFcm });

  test('register, confirm the e-mailed code, save a PIN and sign in', async () => {
    const id = '3100700123456';
    const email = 'new.citizen@example.com';
    const reg = await s.api('ApiRegisterPeople/addPeople', { citizen_id: id, email, token_fcm: 'fcm-new' });
    assert.equal(reg.json.status, '200');

    // Nothing opens before the code is confirmed.
    let setupToken = '';
    // The token is read at each call, so the same helper sends an empty one before the code is
    // confirmed and the real one afterwards.
    const save = (pinNumber: string) =>
      s.api('ApiPin/save', { citizenId: id, pinNumber, token_fcm: 'fcm-new', setup_token: setupToken });
    // This route reports success in a boolean result, unlike the sign-in below with its status
    // text.
    assert.equal((await save('246810')).json.result, false);
    assert.equal((await signIn(id, '246810')).json.status, '401');

    const otp = sixDigits(await lastMailTo(s, email));
    const confirmed = await s.api('/ApiPeople/otpPeople', { citizen_id: id, otp, token_fcm: 'fcm-new' });
    assert.equal(confirmed.json.status, '200');
    setupToken = String(confirmed.json.setup_token);
    const saved = await save('246810');
    assert.equal(saved.json.result, true);

    // Signs in with another device token than the one used to register, so the session check below
    // can tell which of the two was stored.
    const res = await signIn(id, '246810', 'fcm-device-7');
    assert.equal(res.status, 200);
    // The token differs at every sign-in, so it is checked by its form only. The rest is compared
    // whole, so a member added to the reply or lost from it fails the test.
    const { token, ...rest } = res.json;
    assert.match(String(token), /^[\w-]{40,}$/);
    assert.deepEqual(rest, {
      status: '200',
      people_type: '101',
      status_mobile_id: '0',
      permission: {},
      citizen_id: id,
      pin: '246810',
    });
    const session = s.ctx.db
      .prepare('SELECT token_fcm FROM sessions s JOIN people p ON p.id = s.people_id WHERE p.citizen_id = ?')
      .get(id) as { token_fcm: string };
    assert.equal(session.token_fcm, 'fcm-device-7');

    // The first PIN is saved once per confirmed code.
    assert.equal((await save('135791')).json.result, false);
    // Until the code is confirmed a number can be registered again; from then on it counts as
    // taken.
    assert.equal((await s.api('ApiRegisterPeople/addPeople', { citizen_id: id, email })).json.status, '409');
  });

  test('"409" for an identification number already registered; bad input refused', async () => {
    // One account that signs in by identification number and one Mobile ID account: both kinds
    // hold their number.
    for (const citizen_id of [DEMO.holder.citizenId, DEMO.mobileId.citizenId]) {
      const res = await s.api('ApiRegisterPeople/addPeople', { citizen_id, email: 'x@example.com', token_fcm: '' });
      assert.equal(res.json.status, '409', citizen_id);
    }
    for (const body of [
      { citizen_id: '', email: 'a@example.com' },
      { citizen_id: '3100700999999', email: 'nope' },
    ]) {
      assert.equal((await s.api('ApiRegisterPeople/addPeople', body)).json.status, '400');
    }
  });

  test('demo sign-ins carry the people type, Mobile ID status and officer permission', async () => {
    const holder = await signIn(DEMO.holder.citizenId, DEMO.holder.pin);
    assert.equal(holder.json.people_type, '102');
    assert.deepEqual(holder.json.permission, {});
    const officer = await signIn(DEMO.officer.citizenId, DEMO.officer.pin);
    assert.deepEqual(officer.json.permission, { staff_flaq: true, police_flaq: true });
    const mobile = await s.api('ApiNew/pinCitizenIdValidate_Mobile', {
      phone: DEMO.mobileId.phone,
      pin: DEMO.mobileId.pin,
      token_fcm: 'fcm-m',
    });
    assert.equal(mobile.json.status, '200');
    assert.equal(mobile.json.status_mobile_id, '3');
    assert.equal(mobile.json.citizen_id, DEMO.mobileId.citizenId);
    assert.equal(mobile.json.pin, DEMO.mobileId.pin);
    const noLicence = await signIn(DEMO.noLicence.citizenId, DEMO.noLicence.pin);
    assert.notEqual(noLicence.json.people_type, '102');
  });

  // The upper-case address shows that letter case is ignored when e-mails are compared. The case
  // that succeeds uses the account without a licence, which leaves the holder's PIN alone for the
  // next test.
  const resendCases: [string, Record<string, string>, string][] = [
    ['matching data', { citizen_id: DEMO.noLicence.citizenId, email: DEMO.noLicence.email.toUpperCase() }, '200'],
    ['another e-mail', { citizen_id: DEMO.holder.citizenId, email: DEMO.noLicence.email }, '404'],
    ['unknown number', { citizen_id: '9999999999999', email: DEMO.holder.email }, '404'],
    ['Mobile ID account', { citizen_id: DEMO.mobileId.citizenId, email: '' }, '403'],
  ];
  // Each case becomes a test of its own, so one failure is reported by name and the others still
  // run.
  for (const [name, body, status] of resendCases) {
    test(`resendPin: ${name} answers "${status}"`, async () => {
      const res = await s.api('ApiRegisterPeople/resendPin', { ...body, token_fcm: '' });
      assert.equal(res.json.status, status);
    });
  }

  test('resendPin mails a fresh PIN that replaces the old one at its first use', async () => {
    const { citizenId, email, pin: oldPin } = DEMO.holder;
    assert.equal((await s.api('ApiRegisterPeople/resendPin', { citizen_id: citizenId, email })).json.status, '200');
    const fresh = sixDigits(await lastMailTo(s, email));
    // The old PIN has to be tried before the fresh one, whose first use ends it. The fresh PIN
    // could by chance equal the old; the two cannot then be told apart, so both checks are
    // skipped.
    if (fresh !== oldPin) assert.equal((await signIn(citizenId, oldPin)).json.status, '200', 'until then both work');
    assert.equal((await signIn(citizenId, fresh)).json.status, '200');
    if (fresh !== oldPin) assert.equal((await signIn(citizenId, oldPin)).json.status, '401');
  });

  test('userMobile_check finds Mobile ID accounts by phone only', async () => {
    assert.equal((await s.api('ApiNew/userMobile_check', { phone: DEMO.mobileId.phone })).json.Rescode, '200');
    for (const phone of ['0899999999', '']) {
      assert.equal((await s.api('ApiNew/userMobile_check', { phone })).json.Rescode, '404', phone);
    }
  });

  test('editPin changes the PIN only with the right old PIN and a confirmed new one', async () => {
    const { citizenId, pin } = DEMO.officer;
    // The confirmation defaults to the new PIN, so only the mismatch case has to pass a third
    // value.
    const edit = (old: string, next: string, chk = next) =>
      s.api('ApiPin/editPin', {
        citizen_id: citizenId,
        pinNumber_old: old,
        pinNumber_new: next,
        pinNumber_new_chk: chk,
      });

    assert.equal((await edit('000000', '565656')).json.status, '401');
    assert.equal((await edit(pin, '565656', '565657')).json.status, '400');
    // Signing in with the old PIN shows that neither the wrong old PIN nor the mismatched
    // confirmation changed anything.
    assert.equal((await signIn(citizenId, pin)).json.status, '200', 'refused changes keep the PIN');

    assert.equal((await edit(pin, '565656')).json.status, '200');
    assert.equal((await signIn(citizenId, '565656')).json.status, '200');
    assert.equal((await signIn(citizenId, pin)).json.status, '401');
  });

  test('ForgotPasswordMobile hands out a provider token and an operator address on this server', async () => {
    const res = await s.api('ApiRegisterPeople/ForgotPasswordMobile', { phone: DEMO.mobileId.phone, token_fcm: '' });
    assert.match(String(res.json.Token), /^[\w-]{40,}$/);
    const address = (res.json.data as { service_end_point_url: { android: string } }).service_end_point_url.android;
    // The address must start with the configured public origin, so that the app is sent back to
    // this server.
    assert.ok(address.startsWith(`${s.ctx.config.publicOrigin}/operator/`), address);
    const unknown = await s.api('ApiRegisterPeople/ForgotPasswordMobile', { phone: '0899999999', token_fcm: '' });
    // An unknown phone must get no token at all, besides a status other than "200".
    assert.equal(unknown.json.Token, undefined);
    assert.notEqual(unknown.json.status, '200');
  });
});
