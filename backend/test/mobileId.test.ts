/*
 * Drives the whole server through registration, PIN recovery and number updates by Mobile ID, then
 * e-mail changes, content pages and a production start. A Mobile ID flow has a fixed order: start
 * a verification, answer on the operator's page, take the card from the gateway with the returned
 * values, and then save the PIN or number. The helpers `started`, `answer` and `card` each do one
 * of these steps and hand their result to the next. Tests within a group share a server, so
 * accounts changed by one test stay changed for those after it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { configureAuth } from '../src/auth/settings';
import { DEMO } from '../src/db/seed/demo';
import { OPERATOR_DEMO } from '../src/db/seed/operator';
import { startTestServer, type TestServer } from './helpers';

const TEN_MINUTES = 600_000;

interface Started {
  /**
   * Sent as the bearer to the gateway and again as `provider_token` when the PIN is saved.
   */
  token: string;
  /**
   * Names the verification on the operator's page, where no bearer is sent.
   */
  state: string;
}

/** The verification a reply started, as the app reads it: the bearer and the operator page's address. */
function started(json: Record<string, unknown>): Started {
  // The whole reply serves as the message, so an unexpected code shows up together with its
  // reason. The code is text here, while the gateway's card reply has 8000 as a number.
  assert.equal(json.status_code, '8000', JSON.stringify(json));
  const address = (json.data as { service_end_point_url: { android: string } }).service_end_point_url.android;
  return { token: String(json.Token), state: new URL(address).searchParams.get('state')! };
}

/** The subscriber answers on the operator's page; returns the query of the return link. */
async function answer(s: TestServer, state: string, approve: boolean): Promise<Record<string, string>> {
  // The page must open before it is answered; an expired verification gives 410 here, so `answer`
  // works for live ones only.
  const page = await s.app.inject({ method: 'GET', url: `/operator/verify?state=${encodeURIComponent(state)}` });
  assert.equal(page.statusCode, 200);
  const res = await s.app.inject({
    method: 'POST',
    url: '/operator/verify',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ state, answer: approve ? 'Y' : 'N' }).toString(),
  });
  assert.equal(res.statusCode, 200);
  // Inside the HTML attribute each & is written as an entity. Left that way, the parser would
  // return a key such as 'amp;code' and the code would seem to be missing.
  const href = /id="return-link" href="([^"]+)"/.exec(res.body)![1].replaceAll('&amp;', '&');
  assert.ok(href.startsWith('vornpavix://mobileid?'), href);
  return Object.fromEntries(new URLSearchParams(href.slice(href.indexOf('?') + 1)));
}

/**
 * Values absent from the return link are sent as null. A refused verification has no code, so its
 * request still has all five fields and the gateway itself has to turn it down.
 */
async function card(s: TestServer, bearer: string, query: Record<string, string>) {
  const res = await s.app.inject({
    method: 'POST',
    url: '/api-vorn-provider/NETWORK_PROVIDER/GetCardInformation',
    headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
    payload: JSON.stringify({
      verification_result: query.verification_result ?? null,
      res_code: query.res_code ?? null,
      state: query.state ?? null,
      timestamp: query.timestamp ?? null,
      code: query.code ?? null,
    }),
  });
  return { status: res.statusCode, json: res.json() as Record<string, unknown> };
}

describe('Mobile ID through the stand-in operator and the provider gateway', () => {
  let s: TestServer;
  // Shared by the whole group and never set back: after the expiry test it stays 600,001 ms ahead.
  // Later tests are unaffected because each starts its own verification at the time then current.
  let now = Date.now();
  before(async () => {
    s = await startTestServer();
  });
  beforeEach(() => configureAuth(s.ctx, { now: () => now, otpTtlMs: TEN_MINUTES }));
  after(() => s.close());

  const register = async (phone: string) =>
    started((await s.api('ApiRegisterPeople/addPeople_mobile', { phone, token_fcm: 'fcm-1' })).json);

  test('a newcomer registers: approve, take the card once, report, save the PIN, sign in by phone', async () => {
    const { phone, citizenId } = OPERATOR_DEMO.newcomer;
    const v = await register(phone);
    const page = await s.app.inject({ method: 'GET', url: `/operator/verify?state=${v.state}` });
    assert.match(page.body, new RegExp(`id="phone">${phone}<`));

    // Nothing opens before the card was taken.
    const early = await s.api('ApiPin/save_pin_mobile', {
      phone,
      citizenId,
      pinNumber: '135790',
      provider_token: v.token,
    });
    // The verification exists and its token is right, yet starting one is not enough to save a
    // PIN.
    assert.deepEqual([early.json.result, early.json.status], [false, '403']);

    const query = await answer(s, v.state, true);
    assert.equal(query.verification_result, 'Y');
    // Taking the card is the step that opens the save: the same request that was refused above
    // succeeds once this is done.
    const first = await card(s, v.token, query);
    assert.deepEqual(first.json, {
      status_code: 8000,
      message: 'success',
      data: { card_data: { sub: citizenId, mobile_phone_number: phone } },
    });
    assert.equal((await card(s, v.token, query)).status, 403, 'the code is single use');

    assert.equal((await s.api('ApiRegisterPeople/send_status_mb', { phone })).json.status, '200');
    const saved = await s.api('ApiPin/save_pin_mobile', {
      phone,
      citizenId,
      pinNumber: '135790',
      provider_token: v.token,
    });
    assert.equal(saved.json.result, true);
    // A different PIN is sent on purpose. The sign-in below with 135790 then proves that this
    // second save changed nothing.
    const again = await s.api('ApiPin/save_pin_mobile', {
      phone,
      citizenId,
      pinNumber: '000000',
      provider_token: v.token,
    });
    assert.equal(again.json.result, false, 'the window closes with the save');

    const signIn = await s.api('ApiNew/pinCitizenIdValidate_Mobile', { phone, pin: '135790', token_fcm: 'f' });
    assert.equal(signIn.json.status, '200');
    assert.equal(signIn.json.status_mobile_id, '3');
    assert.equal(signIn.json.citizen_id, citizenId);
    // The number that could register at the start of this test now has an account, so a new
    // registration gets 409 instead of a token.
    assert.equal((await s.api('ApiRegisterPeople/addPeople_mobile', { phone, token_fcm: '' })).json.status_code, '409');
  });

  // 6000 is expected where the operator can't verify the number, and 409 where an account already
  // exists. `as const` keeps each row a fixed triple, so the destructured values have exact types.
  for (const [name, phone, code] of [
    ['a number the operator does not know', '0800000001', '6000'],
    ['a subscriber without Mobile ID', OPERATOR_DEMO.noMobileId.phone, '6000'],
    ['a number registered already', OPERATOR_DEMO.mobileIdAccount.phone, '409'],
    ['an identification number registered by e-mail', OPERATOR_DEMO.holder.phone, '409'],
  ] as const) {
    test(`registration refuses ${name}`, async () => {
      const res = await s.api('ApiRegisterPeople/addPeople_mobile', { phone, token_fcm: '' });
      assert.equal(res.json.status_code, code);
      // A refusal must not hand out a bearer along with its error code.
      assert.equal(res.json.Token, undefined);
    });
  }

  test("the provider refuses another verification's code, a refused verification, a wrong bearer and expiry", async () => {
    // Two verifications of the same phone are open at once; starting the second does not end the
    // first, as both are approved below.
    const a = started((await s.api('ApiRegisterPeople/ForgotPasswordMobile', { phone: DEMO.mobileId.phone })).json);
    const b = started((await s.api('ApiRegisterPeople/ForgotPasswordMobile', { phone: DEMO.mobileId.phone })).json);
    const qa = await answer(s, a.state, true);
    const qb = await answer(s, b.state, true);
    // The bearer is valid but the code belongs to the other verification, hence 403. An unknown or
    // empty bearer gives 401, before the values in the body matter.
    assert.equal((await card(s, a.token, { ...qa, code: qb.code })).status, 403, "b's code with a's bearer");
    assert.equal((await card(s, a.token, { ...qb })).status, 403, "b's state and code with a's bearer");
    assert.equal((await card(s, 'not-a-token', qa)).status, 401);
    assert.equal((await card(s, '', qa)).status, 401);

    // One millisecond past the lifetime set in `beforeEach`. The code in `qa` was never exchanged,
    // so the 401 that follows comes from the time and not from an earlier use.
    now += TEN_MINUTES + 1;
    assert.equal((await card(s, a.token, qa)).status, 401, 'expired');
    const page = await s.app.inject({ method: 'GET', url: `/operator/verify?state=${b.state}` });
    assert.equal(page.statusCode, 410);

    // Started after the clock moved, so it is live and the 403 below is due to the refusal alone.
    const c = started((await s.api('ApiRegisterPeople/ForgotPasswordMobile', { phone: DEMO.mobileId.phone })).json);
    const refused = await answer(s, c.state, false);
    assert.equal(refused.verification_result, 'N');
    assert.equal(refused.code, undefined);
    assert.equal((await card(s, c.token, refused)).status, 403);
  });

  test('PIN recovery saves only after an approved verification, only as recovery', async () => {
    const { phone, citizenId } = OPERATOR_DEMO.mobileIdAccount;
    // Everything a recovery needs except the `provider_token`.
    const before = { phone, citizenId, pinNumber: '975310', Forgotpassword: 'Y' };
    assert.equal((await s.api('ApiPin/save_pin_mobile', before)).json.result, false);
    const v = started((await s.api('ApiRegisterPeople/ForgotPasswordMobile', { phone, token_fcm: '' })).json);
    const body = { ...before, provider_token: v.token };
    // The inner `await` finishes first, so the subscriber has approved before the card is asked
    // for.
    await card(s, v.token, await answer(s, v.state, true));
    // Drops `Forgotpassword` and keeps the rest, which turns the same request into a registration.
    // A verification started for recovery must not serve for that.
    const { Forgotpassword: _, ...asRegistration } = body;
    assert.equal((await s.api('ApiPin/save_pin_mobile', asRegistration)).json.result, false);
    assert.equal(
      (await s.api('ApiPin/save_pin_mobile', { ...body, citizenId: DEMO.holder.citizenId })).json.result,
      false,
    );
    // The two refused saves above did not use up the verification; the right request still goes
    // through.
    assert.equal((await s.api('ApiPin/save_pin_mobile', body)).json.result, true);
    const signIn = await s.api('ApiNew/pinCitizenIdValidate_Mobile', { phone, pin: '975310', token_fcm: '' });
    assert.equal(signIn.json.status, '200');
  });

  test("the update attaches a verified number to the token's own account only", async () => {
    // The operator's subscriber and the holder's account have the same identification number,
    // which is why the holder's PIN fits here.
    const { phone, citizenId } = OPERATOR_DEMO.holder;
    const holder = await s.api('ApiNew/pinCitizenIdValidate', {
      citizen_id: citizenId,
      pin: DEMO.holder.pin,
      token_fcm: '',
    });
    const other = await s.api('ApiNew/pinCitizenIdValidate', {
      citizen_id: DEMO.noLicence.citizenId,
      pin: DEMO.noLicence.pin,
      token_fcm: '',
    });
    // No `provider_token` is sent, so the server has to connect the request with the verified card
    // by itself. The default id is the holder's; the second argument lets a test name another
    // account.
    const update = (token: unknown, id: string = citizenId) =>
      s.api('ApiPeople/update_mobile', { phone, citizenId: id, token });

    assert.equal((await update(holder.json.token)).json.status, '403', 'no verification yet');
    const v = started((await s.api('ApiRegisterPeople/sendKycUpdate', { phone })).json);
    await card(s, v.token, await answer(s, v.state, true));
    assert.equal((await update(other.json.token)).json.status, '403', "another account's token");
    // Token and id agree this time, but the card taken above is the holder's, so the number can't
    // go to this account.
    assert.equal((await update(other.json.token, DEMO.noLicence.citizenId)).json.status, '403', 'card of another');
    assert.equal((await update('')).json.status, '403');
    // Comes after the refusals, which shows that they leave the verification usable for its owner.
    assert.equal((await update(holder.json.token)).json.status, '200');
    // The PIN is the one the account already had; attaching a number adds a way to sign in and
    // leaves the PIN alone.
    const byPhone = await s.api('ApiNew/pinCitizenIdValidate_Mobile', { phone, pin: DEMO.holder.pin, token_fcm: '' });
    assert.equal(byPhone.json.status_mobile_id, '3');
    assert.equal(
      (await s.api('ApiRegisterPeople/sendKycUpdate', { phone: OPERATOR_DEMO.noMobileId.phone })).json.status_code,
      '6000',
    );
  });
});

describe('e-mail change', () => {
  let s: TestServer;
  let token: string;
  const id = DEMO.noLicence.citizenId;
  // Reads the code from the first mail listed for the address. Each test writes to an address of
  // its own, so a code from another test can't be picked up; with no mail at all the helper
  // throws.
  const mailedCode = async (to: string) => {
    const res = await s.app.inject({ method: 'GET', url: `/dev/outbox.json?to=${encodeURIComponent(to)}` });
    return /รหัส OTP: (\d{6})/.exec((res.json().mails as { body: string }[])[0].body)![1];
  };
  before(async () => {
    s = await startTestServer();
    token = String(
      (await s.api('ApiNew/pinCitizenIdValidate', { citizen_id: id, pin: DEMO.noLicence.pin, token_fcm: '' })).json
        .token,
    );
  });
  after(() => s.close());

  test("without the account's own token nothing is sent or changed", async () => {
    const holder = await s.api('ApiNew/pinCitizenIdValidate', {
      citizen_id: DEMO.holder.citizenId,
      pin: DEMO.holder.pin,
      token_fcm: '',
    });
    // `undefined` drops out of the JSON, so that round has no token field. The last one is a
    // genuine token of another account, which must fare no better than a forged one.
    for (const t of [undefined, '', 'forged', holder.json.token]) {
      const res = await s.api('ApiRegisterPeople/editEmail', {
        citizen_id: id,
        email_new: 'thief@example.com',
        email_recheck: 'thief@example.com',
        token: t,
      });
      assert.equal(res.json.status, '403', String(t));
    }
    // The status alone would not show whether a mail went out before the refusal.
    const outbox = await s.app.inject({ method: 'GET', url: '/dev/outbox.json?to=thief@example.com' });
    assert.equal(outbox.json().mails.length, 0);
  });

  test('"Fail" for addresses that differ; the code mailed to the new address changes it once', async () => {
    const edit = (email_new: string, email_recheck: string) =>
      s.api('ApiRegisterPeople/editEmail', { citizen_id: id, email_new, email_recheck, token });
    assert.equal((await edit('new@example.com', 'other@example.com')).json.status, 'Fail');
    assert.equal((await edit('not-an-address', 'not-an-address')).json.status, 'Fail');
    assert.equal((await edit('new@example.com', 'new@example.com')).json.status, 'success');
    const code = await mailedCode('new@example.com');
    const confirm = (otp: string, email_new = 'new@example.com', t: unknown = token) =>
      s.api('ApiRegisterPeople/otpEditEmail', { citizen_id: id, otp, email_new, token: t });
    assert.equal((await confirm(code, 'new@example.com', '')).json.status, '403');
    // The code is right but was mailed to a different address, so it can't confirm this one.
    assert.equal((await confirm(code, 'other@example.com')).json.status, 'Fail');
    // Picks a code sure to be wrong, even if the mailed one happens to be 000000. The failures up
    // to here stay below the limit of five, so the right code still works next.
    assert.equal((await confirm(code === '000000' ? '111111' : '000000')).json.status, 'Fail');
    assert.equal((await confirm(code)).json.status, 'success');
    assert.equal((await confirm(code)).json.status, 'Fail', 'single use');
    // Read from the table itself, since a 'success' reply would not prove that the address was
    // stored.
    const row = s.ctx.db.prepare('SELECT email FROM people WHERE citizen_id = ?').get(id) as { email: string };
    assert.equal(row.email, 'new@example.com');
  });

  test('wrong codes are limited: after five the right one no longer works', async () => {
    await s.api('ApiRegisterPeople/editEmail', {
      citizen_id: id,
      email_new: 'third@example.com',
      email_recheck: 'third@example.com',
      token,
    });
    const code = await mailedCode('third@example.com');
    const wrong = code === '000000' ? '111111' : '000000';
    // These five use up the attempts, so the refusal that follows comes from the limit: the same
    // kind of request with a right code succeeded in the test above.
    for (let i = 0; i < 5; i++) {
      await s.api('ApiRegisterPeople/otpEditEmail', {
        citizen_id: id,
        otp: wrong,
        email_new: 'third@example.com',
        token,
      });
    }
    const res = await s.api('ApiRegisterPeople/otpEditEmail', {
      citizen_id: id,
      otp: code,
      email_new: 'third@example.com',
      token,
    });
    assert.equal(res.json.status, 'Fail');
  });
});

describe('content and the operator information pages', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  test('each category lists its records in order, with addresses on this server', async () => {
    const pr = (await s.api('ApiContent/listContent', { id_category: '4' })).json as unknown as Record<
      string,
      string
    >[];
    const news = (await s.api('ApiContent/listContent', { id_category: '1' })).json as unknown as Record<
      string,
      string
    >[];
    // `Array.isArray` comes first because an error reply would be an object without `every`.
    assert.ok(Array.isArray(pr) && pr.length >= 2 && pr.every((r) => /^https:\/\//.test(r.url)));
    assert.ok(news.some((r) => /<a href="https:/.test(r.content_detail)));
    assert.ok(news.some((r) => r.content_detail.includes('<img src="http://127.0.0.1:8080/content/images/')));
    // An unknown category is an empty list and not an error.
    assert.deepEqual((await s.api('ApiContent/listContent', { id_category: '9' })).json, []);
    // The stored address has the public origin, where this test server does not listen; `inject`
    // needs just the path.
    const picture = await s.app.inject({ method: 'GET', url: new URL(news[0].content_thumbnail).pathname });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
    // that a real picture is served.
    assert.equal(picture.rawPayload.subarray(1, 4).toString(), 'PNG');
  });

  test('the four operator pages exist and nothing else does', async () => {
    for (const op of ['ais', 'dtac', 'true', 'nt']) {
      assert.equal((await s.app.inject({ method: 'GET', url: `/operator/info/${op}` })).statusCode, 200, op);
    }
    // Names an object carries by its prototype are no pages either.
    for (const name of ['x', 'constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf']) {
      const res = await s.app.inject({ method: 'GET', url: `/operator/info/${name}` });
      assert.equal(res.statusCode, 404, name);
      // Looking the name up in a plain object would find an inherited function for 'toString', and
      // its source text could end up in the page.
      assert.ok(!res.body.includes('function'), name);
    }
  });
});

describe('a production server', () => {
  test('has no stand-in operator: no pages, no subscribers', async () => {
    const s = await startTestServer({
      dev: false,
      production: true,
      mapTileUrl: 'https://tiles.example.com/{z}/{x}/{y}.png',
    });
    try {
      assert.equal((await s.app.inject({ method: 'GET', url: '/operator/info/ais' })).statusCode, 404);
      // The development server registers this same number; here it is answered like one the
      // operator does not know.
      const res = await s.api('ApiRegisterPeople/addPeople_mobile', { phone: OPERATOR_DEMO.newcomer.phone });
      assert.equal(res.json.status_code, '6000');
    } finally {
      // Runs even when an assertion throws, so a failed test leaves no server open.
      await s.close();
    }
  });
});
