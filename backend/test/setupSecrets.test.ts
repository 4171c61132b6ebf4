/*
 * Checks that knowing a person's numbers is not enough to set their PIN: the save must carry a
 * secret handed out earlier in the same flow. In the first suite that is the set-up token returned
 * when the mailed code is confirmed; in the second it is the provider token of an approved Mobile
 * ID verification. The order is start, prove, save, and a successful save uses the secret up.
 * Refused saves must leave the secret usable, so the tests make the wrong attempts first and the
 * owner's attempt last.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { authSettingsFromEnv, configureAuth } from '../src/auth/settings';
import { OPERATOR_DEMO } from '../src/db/seed/operator';
import { startTestServer, type TestServer } from './helpers';

const ID = '3200500054321';
const EMAIL = 'owner.setup@example.com';
const START = 1_700_000_000_000;

describe('the first PIN is set only with the set-up token the code check handed out', () => {
  let s: TestServer;
  let now: number;
  beforeEach(async () => {
    s = await startTestServer();
    now = START;
    // The window is ten minutes, and the expiry test below moves the clock by exactly that.
    configureAuth(s.ctx, { now: () => now, otpTtlMs: 600_000 });
  });
  afterEach(() => s.close());

  const addPeople = (tokenFcm: string) =>
    s.api('ApiRegisterPeople/addPeople', { citizen_id: ID, email: EMAIL, token_fcm: tokenFcm });
  const confirm = (otp: string, tokenFcm: string) =>
    s.api('/ApiPeople/otpPeople', { citizen_id: ID, otp, token_fcm: tokenFcm });
  // The extra fields are spread in last, so each case decides which tokens are sent, or that none
  // is.
  const save = (pinNumber: string, extra: Record<string, unknown>) =>
    s.api('ApiPin/save', { citizenId: ID, pinNumber, ...extra });
  const signIn = (pin: string) => s.api('ApiNew/pinCitizenIdValidate', { citizen_id: ID, pin, token_fcm: '' });
  const newestCode = () => /: (\d{6})\b/.exec(s.ctx.outbox.list(EMAIL)[0].body)![1];

  /** Registers from a page whose push token is `tokenFcm` and confirms the newest code; the reply's set-up token. */
  const registered = async (tokenFcm: string) => {
    assert.equal((await addPeople(tokenFcm)).json.status, '200');
    const reply = await confirm(newestCode(), tokenFcm);
    assert.equal(reply.json.status, '200');
    // At least 40 characters, limited to letters, digits, "_" and "-". The made-up token of 43
    // characters in the table below has the same shape, so it is refused for its value and not its
    // form.
    assert.match(String(reply.json.setup_token), /^[\w-]{40,}$/);
    return String(reply.json.setup_token);
  };

  // What a stranger who knows the identification number may send in the owner's set-up window.
  const STRANGER_SAVES: [string, Record<string, unknown>][] = [
    ['no push token, no set-up token (a web build)', { token_fcm: '' }],
    ['the push token of the owner', { token_fcm: 'fcm-owner' }],
    ['an empty set-up token', { token_fcm: '', setup_token: '' }],
    ['a made-up set-up token', { token_fcm: '', setup_token: 'x'.repeat(43) }],
    ['a set-up token of another registration', { token_fcm: '', setup_token: 'OTHER' }],
  ];

  test("a stranger's save in the owner's window is refused, whatever it carries; the owner's works once", async () => {
    // A real token from a second registration, so the last case tests that a token is tied to its
    // account. It is obtained inline because the helpers above are fixed to one number and
    // address.
    const other = await (async () => {
      const res = await s.api('ApiRegisterPeople/addPeople', {
        citizen_id: '3200500099999',
        email: 'other@example.com',
        token_fcm: '',
      });
      assert.equal(res.json.status, '200');
      const code = /: (\d{6})\b/.exec(s.ctx.outbox.list('other@example.com')[0].body)![1];
      const reply = await s.api('/ApiPeople/otpPeople', { citizen_id: '3200500099999', otp: code, token_fcm: '' });
      return String(reply.json.setup_token);
    })();
    const setupToken = await registered('fcm-owner');
    for (const [name, extra] of STRANGER_SAVES) {
      // The table is built before any token has been issued, so its OTHER entry is exchanged here
      // for the second registration's token.
      const body = extra.setup_token === 'OTHER' ? { ...extra, setup_token: other } : extra;
      const res = await save('999999', body);
      assert.deepEqual([res.json.result, res.json.status], [false, '403'], name);
    }
    // Looks past the refusals: if one of them had stored the PIN all the same, this sign-in would
    // succeed.
    assert.equal((await signIn('999999')).json.status, '401');

    // The five refused saves have not used up the owner's token. The push token sent here also
    // differs from the "fcm-owner" used at registration, so it plays no part in the decision.
    assert.equal((await save('246802', { token_fcm: '', setup_token: setupToken })).json.result, true);
    assert.equal((await signIn('246802')).json.status, '200');
    // The second save carries the same token and must fail; the first PIN still signing in below
    // shows that it changed nothing.
    assert.equal((await save('135791', { token_fcm: '', setup_token: setupToken })).json.result, false, 'single use');
    assert.equal((await signIn('246802')).json.status, '200');
  });

  test('the set-up token lasts as long as the window the code opened', async () => {
    const setupToken = await registered('');
    // The full 600,000 ms: the last moment itself already lies outside the window, so the limit is
    // exclusive.
    now += 600_000;
    assert.equal((await save('246802', { token_fcm: '', setup_token: setupToken })).json.result, false);
  });

  // The push token is "" on the web and changes with each page load: neither may fail the owner's code.
  const PAGES: [string, string, string][] = [
    ['a web build (no push token) both times', '', ''],
    ['a reload that changed the push token', 'webpush-first-load', 'webpush-after-reload'],
    ['a phone without a push token, then with one', '', 'fcm-later'],
  ];
  // Makes one test per row, so each pair of push tokens starts with a new server and an unused
  // account.
  for (const [name, first, second] of PAGES) {
    test(`the newest mailed code works from the page that asked for it: ${name}`, async () => {
      assert.equal((await addPeople(first)).json.status, '200');
      // Registering again before confirming is allowed and mails another code. The code confirmed
      // next is that second one, sent with the second page's push token.
      assert.equal((await addPeople(second)).json.status, '200');
      const reply = await confirm(newestCode(), second);
      assert.equal(reply.json.status, '200');
      const saved = await save('246802', { token_fcm: second, setup_token: reply.json.setup_token });
      assert.equal(saved.json.result, true);
      assert.equal((await signIn('246802')).json.status, '200');
    });
  }

  test('"ApiPin/save" is limited per source and per account, with the refusal in the body', async () => {
    configureAuth(s.ctx, {
      limits: {
        ...authSettingsFromEnv().limits,
        pinSetup: { source: { burst: 6, perMinute: 1 }, account: { burst: 4, perMinute: 1 } },
      },
    });
    const setupToken = await registered('');
    const replies = [];
    // These four use up the account's burst of four. They are still answered 403, so the limit
    // only shows from the fifth request on.
    for (let i = 0; i < 4; i++) replies.push((await save('111111', { setup_token: 'wrong' })).json.status);
    assert.deepEqual(replies, ['403', '403', '403', '403']);
    // The right token does not help once the account is used up. The refusal does not spend it
    // either: the same token succeeds at the end of the test.
    const limited = await save('246802', { setup_token: setupToken });
    assert.equal(limited.status, 200);
    assert.deepEqual([limited.json.result, limited.json.status], [false, '429'], 'account used up');
    // The source allows six: the four wrong saves, the limited one and the first call here make
    // six, so the second call gets 429. A request refused for its account therefore still counts
    // against the source.
    const elsewhere = (citizenId: string) => s.api('ApiPin/save', { citizenId, pinNumber: '111111' });
    assert.equal((await elsewhere('3200500000010')).json.status, '403', 'another account from the same source');
    assert.equal((await elsewhere('3200500000020')).json.status, '429', 'source used up');
    // Five minutes at one a minute is enough to refill, and still inside the ten-minute window of
    // the set-up token.
    now += 5 * 60_000;
    assert.equal((await save('246802', { setup_token: setupToken })).json.result, true, 'refilled');
  });
});

describe("a Mobile ID PIN is saved only by the holder of that verification's provider token", () => {
  let s: TestServer;
  let now: number;
  beforeEach(async () => {
    s = await startTestServer();
    // The clock starts at the real time and then stands still, because no test here moves it; a
    // window cannot run out during a test.
    now = Date.now();
    configureAuth(s.ctx, { now: () => now, otpTtlMs: 600_000 });
  });
  afterEach(() => s.close());

  /** Starts a verification, approves it on the operator's page and takes its card: the provider token. */
  const verified = async (start: string, phone: string): Promise<string> => {
    // Follows the steps of a real verification: start it, answer on the operator's page, then
    // fetch the card with the token from the start. Taking the card is part of it, since the token
    // is returned only after that succeeded.
    const started = (await s.api(start, { phone, token_fcm: '' })).json;
    const token = String(started.Token);
    // The address the phone would open carries the state value, which ties the operator's answer
    // to this verification.
    const address = (started.data as { service_end_point_url: { android: string } }).service_end_point_url.android;
    const state = new URL(address).searchParams.get('state')!;
    const page = await s.app.inject({
      method: 'POST',
      url: '/operator/verify',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ state, answer: 'Y' }).toString(),
    });
    // The link is taken from HTML, where "&" is written as "&amp;". Left as it is, the parameters
    // after the first would get names starting with "amp;".
    const href = /id="return-link" href="([^"]+)"/.exec(page.body)![1].replaceAll('&amp;', '&');
    // The parameters of the return link become the JSON body of the card request, as an app coming
    // back from the operator would send them.
    const query = Object.fromEntries(new URLSearchParams(href.slice(href.indexOf('?') + 1)));
    const card = await s.app.inject({
      method: 'POST',
      url: '/api-vorn-provider/NETWORK_PROVIDER/GetCardInformation',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify(query),
    });
    assert.equal(card.json().status_code, 8000);
    return token;
  };

  // Both ways to a Mobile ID PIN run through the same test. The mark is spread into the save
  // request and tells a forgotten PIN from a registration.
  const FLOWS = [
    {
      name: 'registration',
      start: 'ApiRegisterPeople/addPeople_mobile',
      who: OPERATOR_DEMO.newcomer,
      mark: {},
    },
    {
      name: 'forgotten PIN',
      start: 'ApiRegisterPeople/ForgotPasswordMobile',
      who: OPERATOR_DEMO.mobileIdAccount,
      mark: { Forgotpassword: 'Y' },
    },
  ];

  for (const flow of FLOWS) {
    test(`${flow.name}: a stranger naming the phone and identification number cannot save`, async () => {
      const { phone, citizenId } = flow.who;
      // With no token the field is left out altogether, which is a different case from sending an
      // empty one; both are tried below.
      const save = (pinNumber: string, token?: string) =>
        s.api('ApiPin/save_pin_mobile', {
          phone,
          citizenId,
          pinNumber,
          ...flow.mark,
          ...(token === undefined ? {} : { provider_token: token }),
        });
      // Taken before any verification exists. The later reports, and that for a different number,
      // must equal it, or a stranger could watch the report to learn when the owner's window
      // opens.
      const statusBefore = (await s.api('ApiRegisterPeople/send_status_mb', { phone })).json;
      const owner = await verified(flow.start, phone);
      // Another verification of the same number, started and approved by someone else, is not the owner's.
      const otherStarted = (await s.api(flow.start, { phone, token_fcm: '' })).json;
      const statusAfter = (await s.api('ApiRegisterPeople/send_status_mb', { phone })).json;
      assert.deepEqual(statusAfter, statusBefore, 'the report tells nothing about the verification');
      assert.deepEqual((await s.api('ApiRegisterPeople/send_status_mb', { phone: '0800000009' })).json, statusBefore);

      for (const [name, token] of [
        ['no provider token', undefined],
        ['an empty one', ''],
        ['a made-up one', 'x'.repeat(43)],
        ['a verification not approved', String(otherStarted.Token)],
      ] as const) {
        assert.deepEqual((await save('999999', token)).json.result, false, name);
      }
      // The owner's token still works although another verification of the same phone was started
      // after it and four saves were refused.
      assert.equal((await save('246802', owner)).json.result, true);
      assert.equal((await save('135791', owner)).json.result, false, 'the window closes with the save');
      // Signing in by phone with the first PIN proves that it was stored and that the refused
      // second save did not replace it.
      const signIn = await s.api('ApiNew/pinCitizenIdValidate_Mobile', { phone, pin: '246802', token_fcm: '' });
      assert.equal(signIn.json.status, '200');
    });
  }

  test("a verification's token saves only the phone, identity and purpose it verified", async () => {
    const { phone, citizenId } = OPERATOR_DEMO.mobileIdAccount;
    const token = await verified('ApiRegisterPeople/ForgotPasswordMobile', phone);
    // A request that is right in every field. Each case below changes one of them, so a refusal
    // can be put down to that field alone.
    const base = { phone, citizenId, pinNumber: '246802', Forgotpassword: 'Y', provider_token: token };
    for (const [name, change] of [
      ['another phone', { phone: OPERATOR_DEMO.holder.phone }],
      ['another identity', { citizenId: OPERATOR_DEMO.holder.citizenId }],
      ['as a registration', { Forgotpassword: '' }],
    ] as const) {
      assert.equal((await s.api('ApiPin/save_pin_mobile', { ...base, ...change })).json.result, false, name);
    }
    // Sent last and unchanged: it shows that the base request was valid and that the three
    // refusals did not use up the token.
    assert.equal((await s.api('ApiPin/save_pin_mobile', base)).json.result, true);
  });
});
