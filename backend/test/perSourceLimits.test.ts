/*
 * Checks that sign-in, PIN and registration requests are limited by caller address as well as by
 * account or phone, and whom a used-up allowance shuts out. The first suite starts a fresh server
 * for each test and freezes its time, so allowances refill only when a test moves `now`. The
 * second suite sends requests with a chosen socket address and forwarded header, and tells from a
 * 401 or 429 which address was charged. It sets no clock and relies on a refill so slow that it
 * does not show during a test.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { authSettingsFromEnv, configureAuth } from '../src/auth/settings';
import { configFromEnv } from '../src/config';
import { DEMO } from '../src/db/seed/demo';
import { OPERATOR_DEMO } from '../src/db/seed/operator';
import { BASIC, apiFrom, startTestServer, type TestServer } from './helpers';

const OWNER = '127.0.0.1';
const STRANGER = '198.51.100.23';
const { holder } = DEMO;

/** With the default limits and locks: what a stranger does with the owner's number never keeps the owner out. */
describe("a stranger's requests for an account never use up the owner's allowance", () => {
  let s: TestServer;
  let now: number;
  // A new server each time, because spent allowances and the PIN changed in the first test would
  // otherwise reach the next one.
  beforeEach(async () => {
    s = await startTestServer();
    // With a fixed time the loops below see no time pass, so the counts they expect do not depend
    // on how fast the machine is.
    now = 1_700_000_000_000;
    configureAuth(s.ctx, { now: () => now });
  });
  afterEach(() => s.close());

  const signIn = (from: string, pin: string) =>
    apiFrom(s, from, 'ApiNew/pinCitizenIdValidate', { citizen_id: holder.citizenId, pin, token_fcm: '' });
  // Turns the status into text, so a number and a string compare alike.
  const status = async (reply: Promise<{ json: Record<string, unknown> }>) => String((await reply).json.status);

  test('35 wrong sign-ins from one address: the owner signs in and changes the PIN from another', async () => {
    const stranger: string[] = [];
    for (let i = 0; i < 35; i++) stranger.push(await status(signIn(STRANGER, '000000')));
    // Only that the limit is met at some point matters; the exact attempt is left open.
    assert.ok(stranger.includes('429'), 'the stranger meets the limit');
    // This passes only if the 35 failures neither locked the account for the owner's address nor
    // used up what that address may spend on it.
    assert.equal(await status(signIn(OWNER, holder.pin)), '200');
    const edit = apiFrom(s, OWNER, 'ApiPin/editPin', {
      citizen_id: holder.citizenId,
      pinNumber_old: holder.pin,
      pinNumber_new: '828282',
      pinNumber_new_chk: '828282',
    });
    assert.equal(await status(edit), '200');
  });

  test('"resendPin" with a wrong e-mail spends nothing of the owner\'s three an hour', async () => {
    const resend = (from: string, email: string) =>
      status(apiFrom(s, from, 'ApiRegisterPeople/resendPin', { citizen_id: holder.citizenId, email, token_fcm: '' }));
    const wrong: string[] = [];
    for (let i = 0; i < 5; i++) wrong.push(await resend(STRANGER, 'someone@example.com'));
    // Three failures are answered as not found, then the source is refused; with time frozen, the
    // fifth request finds nothing refilled.
    assert.deepEqual(wrong, ['404', '404', '404', '429', '429'], 'failing requests are limited at their source');
    for (let i = 0; i < 3; i++) assert.equal(await resend(OWNER, holder.email), '200');
    assert.equal(await resend(OWNER, holder.email), '429', 'the mailed PINs are three an hour');
    // Three mails for four requests by the owner: the refused one sent nothing.
    assert.equal(s.ctx.outbox.list(holder.email).length, 3);
  });

  test('12 wrong registration codes, then 12 bad PIN saves, from a stranger: the owner confirms and saves', async () => {
    const citizenId = '3100700812345';
    const email = 'newcomer-limits@example.com';
    const add = await apiFrom(s, OWNER, 'ApiRegisterPeople/addPeople', {
      citizen_id: citizenId,
      email,
      token_fcm: 'd',
    });
    assert.equal(add.json.status, '200');
    // Takes the six digits after a colon and a space from the mail in the test outbox; a mail of
    // another form gives null and throws here.
    const code = /: (\d{6})\b/.exec(s.ctx.outbox.list(email)[0].body)![1];
    // Picks a value that differs from the code whatever it is: a code of 000000 gives 111111, any
    // other gives 000000.
    const wrongCode = code === '000000' ? '111111' : '000000';
    const confirm = (from: string, otp: string) =>
      apiFrom(s, from, '/ApiPeople/otpPeople', { citizen_id: citizenId, otp, token_fcm: '' });
    // The kind of refusal may change once a limit is met, so the loop asserts only that none
    // succeeds.
    for (let i = 0; i < 12; i++) assert.notEqual(await status(confirm(STRANGER, wrongCode)), '200');
    // The whole reply is kept, as its `setup_token` is what the PIN save below has to present.
    const confirmed = await confirm(OWNER, code);
    assert.equal(confirmed.json.status, '200');

    const save = (from: string, setupToken: unknown) =>
      apiFrom(s, from, 'ApiPin/save', { citizenId, pinNumber: '246810', token_fcm: '', setup_token: setupToken });
    for (let i = 0; i < 12; i++) assert.equal((await save(STRANGER, `guess-${i}`)).json.result, false);
    assert.equal((await save(OWNER, confirmed.json.setup_token)).json.result, true);
    // Signing in proves that the PIN was stored, beyond the save reporting success.
    const signedIn = apiFrom(s, OWNER, 'ApiNew/pinCitizenIdValidate', { citizen_id: citizenId, pin: '246810' });
    assert.equal(await status(signedIn), '200');
  });

  test('"addPeople_mobile" is limited per phone and per source, as the recovery\'s start is', async () => {
    const { phone } = OPERATOR_DEMO.newcomer;
    const start = async (from: string, number: string) =>
      String(
        (await apiFrom(s, from, 'ApiRegisterPeople/addPeople_mobile', { phone: number, token_fcm: '' })).json
          .status_code,
      );
    const codes: string[] = [];
    for (let i = 0; i < 60; i++) codes.push(await start(STRANGER, phone));
    const started = codes.filter((c) => c === '8000').length;
    assert.equal(started, 10, 'ten prompts to the phone, then a refusal');
    // Looking at everything after the first ten also proves the order: had a refusal come between
    // two starts, an 8000 would be left in this part.
    assert.ok(codes.slice(started).every((c) => c === '429'));
    // This address has spent nothing yet, so the refusal comes from the phone's own allowance.
    assert.equal(await start('203.0.113.77', phone), '429', 'the phone is limited from every source');
    // The stranger's address is used up for every number.
    assert.equal(await start(STRANGER, OPERATOR_DEMO.noMobileId.phone), '429');
    now += 60_000;
    assert.equal(await start(OWNER, phone), '8000', 'refilled');
  });
});

describe('behind a reverse proxy', () => {
  // Three requests, then one more per 1000 minutes, so the fourth is refused in any realistic run.
  const TIGHT = { burst: 3, perMinute: 0.001 };
  const serverWith = async (trustProxy?: string | number) => {
    const s = await startTestServer({ trustProxy });
    const limits = authSettingsFromEnv().limits;
    // Only the source part is tightened; the account part keeps its default, so that a 429 here
    // points to the address.
    configureAuth(s.ctx, { limits: { ...limits, signIn: { source: TIGHT, account: limits.signIn.account } } });
    return s;
  };
  /** A sign-in of an unknown number: spends the source's allowance, nobody's account. */
  const signIn = async (s: TestServer, remoteAddress: string, forwardedFor?: string) => {
    // `remoteAddress` plays the socket's peer, while the header is what that peer claims about the
    // caller.
    const res = await s.app.inject({
      method: 'POST',
      url: '/ApiVornApplications/ApiNew/pinCitizenIdValidate',
      remoteAddress,
      headers: {
        authorization: BASIC,
        'content-type': 'application/json',
        ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
      },
      payload: JSON.stringify({ citizen_id: '9999999999999', pin: '000000', token_fcm: '' }),
    });
    return String((res.json() as Record<string, unknown>).status);
  };
  const PROXY = '10.0.0.5';

  test('with the proxy trusted, each caller it names has a limit of its own', async () => {
    const s = await serverWith(PROXY);
    try {
      for (let i = 0; i < 3; i++) assert.equal(await signIn(s, PROXY, '203.0.113.1'), '401');
      assert.equal(await signIn(s, PROXY, '203.0.113.1'), '429');
      assert.equal(await signIn(s, PROXY, '203.0.113.2'), '401', 'another caller behind the same proxy');
      // A caller that is not the proxy cannot name another address to escape its own limit.
      const direct = '198.51.100.40';
      // Each request claims a different address, .50 to .52 and then .99. Were the header
      // believed, each would have a full allowance and the last would get 401.
      for (let i = 0; i < 3; i++) await signIn(s, direct, `203.0.113.${50 + i}`);
      assert.equal(await signIn(s, direct, '203.0.113.99'), '429');
    } finally {
      await s.close();
    }
  });

  test('off by default: the header names nobody, and the socket address is the caller', async () => {
    const s = await serverWith();
    try {
      // Four different claimed addresses share one allowance of three, that of the socket address.
      for (let i = 0; i < 3; i++) assert.equal(await signIn(s, PROXY, `203.0.113.${i}`), '401');
      assert.equal(await signIn(s, PROXY, '203.0.113.200'), '429');
    } finally {
      await s.close();
    }
  });

  test('the setting comes from the environment; a value of another form stops the start', () => {
    assert.equal(configFromEnv({}).trustProxy, undefined);
    assert.equal(configFromEnv({ VORN_TRUST_PROXY: 'false' }).trustProxy, undefined);
    // The space after the comma is dropped, and the two entries stay one string.
    assert.equal(configFromEnv({ VORN_TRUST_PROXY: '10.0.0.5, 192.168.0.0/16' }).trustProxy, '10.0.0.5,192.168.0.0/16');
    assert.equal(configFromEnv({ VORN_TRUST_PROXY: 'loopback' }).trustProxy, 'loopback');
    // A text of digits becomes a number, which is then taken as a count of hops instead of an
    // address.
    assert.equal(configFromEnv({ VORN_TRUST_PROXY: '2' }).trustProxy, 2);
    // `true` is refused although `false` is accepted, and the error must name the variable.
    for (const bad of ['true', 'everyone', '10.0.0.5; rm']) {
      assert.throws(() => configFromEnv({ VORN_TRUST_PROXY: bad }), /VORN_TRUST_PROXY/, bad);
    }
  });

  test('a count of hops trusts that many proxies nearest the server', async () => {
    const s = await serverWith(1);
    try {
      for (let i = 0; i < 3; i++) assert.equal(await signIn(s, PROXY, `192.0.2.9, 203.0.113.7`), '401');
      assert.equal(await signIn(s, PROXY, '192.0.2.10, 203.0.113.7'), '429', 'the nearest hop named the caller');
      assert.equal(await signIn(s, PROXY, '203.0.113.8'), '401');
    } finally {
      await s.close();
    }
  });
});
