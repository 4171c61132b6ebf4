/*
 * Checks how PIN sign-in treats sessions, mailed PINs, wrong guesses and request limits, all
 * through the API. Each test gets a new server, and the first suite gives it a clock read from a
 * variable, so tests pass hours or days by adding to that variable. Mailed PINs are read back from
 * the server's outbox. The last suite counts calls of the hash function instead of measuring time,
 * which keeps the result independent of the machine's speed.
 */
import assert from 'node:assert/strict';
import nodeCrypto from 'node:crypto';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';
import { authSettingsFromEnv, configureAuth, type RateLimits } from '../src/auth/settings';
import { DEMO } from '../src/db/seed/demo';
import { startTestServer, type TestServer } from './helpers';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('sessions, mailed PINs, attempt counts and request limits', () => {
  let s: TestServer;
  let now: number;
  beforeEach(async () => {
    s = await startTestServer();
    now = 1_700_000_000_000;
    // The clock is passed as a function, so a later "now += ..." takes effect at once without
    // configuring again. The fifth wrong PIN locks an account, at first for 30 seconds, and the
    // lock cannot run out while a test leaves the clock alone.
    configureAuth(s.ctx, { now: () => now, lockAfterFailures: 5, firstLockMs: 30_000 });
  });
  afterEach(() => s.close());

  const { holder } = DEMO;
  const signIn = (pin: string, citizenId: string = holder.citizenId) =>
    s.api('ApiNew/pinCitizenIdValidate', { citizen_id: citizenId, pin, token_fcm: 'fcm' });
  // Does not check that the sign-in worked: without a token in the reply it returns the text
  // "undefined", and the failure shows at the next tokenWorks.
  const tokenFor = async (pin: string = holder.pin) => String((await signIn(pin)).json.token);
  /** A read that needs a live token of the holder. */
  const tokenWorks = async (token: string) =>
    (await s.api('ApiPeople/searchPeople', { citizen_id: holder.citizenId, token, flag: 'false' })).status === 200;
  const resendPin = () =>
    s.api('ApiRegisterPeople/resendPin', { citizen_id: holder.citizenId, email: holder.email, token_fcm: '' });
  // The outbox lists the newest message first, so each call returns the PIN mailed last. It throws
  // if nothing was mailed yet.
  const mailedPin = () => /: (\d{6})\b/.exec(s.ctx.outbox.list(holder.email)[0].body)![1];

  test("after a PIN change the account's other tokens are refused", async () => {
    const [a, b] = [await tokenFor(), await tokenFor()];
    // The control: a session of another account, which must outlive the change of the holder's
    // PIN.
    const other = String((await signIn(DEMO.officer.pin, DEMO.officer.citizenId)).json.token);
    const edit = await s.api('ApiPin/editPin', {
      citizen_id: holder.citizenId,
      pinNumber_old: holder.pin,
      pinNumber_new: '707070',
      pinNumber_new_chk: '707070',
    });
    assert.equal(edit.json.status, '200');
    assert.equal(await tokenWorks(a), false);
    assert.equal(await tokenWorks(b), false);
    assert.equal(await tokenWorks(await tokenFor('707070')), true, 'signing in again works');
    const officerRead = await s.api('ApiPeople/searchPeople', {
      citizen_id: DEMO.officer.citizenId,
      token: other,
      flag: 'false',
    });
    assert.equal(officerRead.status, 200, "another account's session is untouched");
  });

  test('a mailed PIN signs a locked account in at once; its first use ends the other sessions and the old PIN', async () => {
    const before = await tokenFor();
    // Six is one more than the limit of five. The clock stands still, so the right PIN on the next
    // line still meets the lock.
    for (let i = 0; i < 6; i++) await signIn('000000');
    assert.equal((await signIn(holder.pin)).json.status, '401', 'locked');
    assert.equal((await resendPin()).json.status, '200');
    // If asking were enough to end sessions, anyone who knew the number and the address could sign
    // the owner out.
    assert.equal(await tokenWorks(before), true, 'asking for a PIN ends nothing');
    const fresh = await signIn(mailedPin());
    assert.equal(fresh.json.status, '200');
    assert.equal(await tokenWorks(before), false);
    assert.equal(await tokenWorks(String(fresh.json.token)), true);
    // The mailed PIN may happen to equal the old one, which would then rightly work; the check is
    // skipped in that case.
    if (mailedPin() !== holder.pin) assert.equal((await signIn(holder.pin)).json.status, '401', 'old PIN retired');
    assert.equal((await signIn(mailedPin())).json.status, '200', 'the mailed PIN is the PIN now');
  });

  test("a stranger's request for a mailed PIN keeps the owner's PIN and sessions until the mailed PIN is used", async () => {
    const session = await tokenFor();
    // Three requests are all that the hourly limit allows, so none of them is answered with 429.
    for (let i = 0; i < 3; i++) assert.equal((await resendPin()).json.status, '200');
    assert.equal(await tokenWorks(session), true);
    assert.equal((await signIn(holder.pin)).json.status, '200');
    assert.equal(await tokenWorks(session), true);
    // Only the latest mailed PIN works; the earlier ones were replaced.
    const mailed = s.ctx.outbox.list(holder.email).map((m) => /: (\d{6})\b/.exec(m.body)![1]);
    // Entry 0 is the newest, so slice(1) leaves the two earlier PINs. Those equal to a PIN that
    // still works are dropped, and at most two wrong tries remain, too few to lock the account.
    const earlier = mailed.slice(1).filter((p) => p !== mailed[0] && p !== holder.pin);
    for (const pin of earlier) assert.equal((await signIn(pin)).json.status, '401', 'a replaced mailed PIN');
    assert.equal(await tokenWorks(session), true);
  });

  test('a PIN change retires a mailed PIN not used yet', async () => {
    await resendPin();
    const edit = await s.api('ApiPin/editPin', {
      citizen_id: holder.citizenId,
      pinNumber_old: holder.pin,
      pinNumber_new: '707070',
      pinNumber_new_chk: '707070',
    });
    assert.equal(edit.json.status, '200');
    // Without this guard the test would fail whenever the mailed PIN happened to be 707070, the
    // new PIN.
    if (mailedPin() !== '707070') assert.equal((await signIn(mailedPin())).json.status, '401');
  });

  test('PINs are mailed three times an hour per account', async () => {
    for (let i = 0; i < 3; i++) assert.equal((await resendPin()).json.status, '200');
    // The refusal comes with HTTP status 200 and "429" in the body, so both are checked. The
    // outbox staying at three shows that no fourth mail went out.
    const limited = await resendPin();
    assert.equal(limited.status, 200);
    assert.equal(limited.json.status, '429');
    assert.equal(s.ctx.outbox.list(holder.email).length, 3);
    // Three an hour is one every 20 minutes: the allowance comes back piece by piece, not all at
    // once after an hour.
    now += 20 * 60_000;
    assert.equal((await resendPin()).json.status, '200');
  });

  test('the count of wrong PINs falls back to zero after a quiet hour', async () => {
    for (let i = 0; i < 4; i++) await signIn('000000');
    // Had the four failures been kept, the next wrong PIN would be the fifth and lock the account,
    // and the right PIN at the end would get 401.
    now += HOUR;
    for (let i = 0; i < 4; i++) await signIn('000000');
    assert.equal((await signIn(holder.pin)).json.status, '200', 'eight failures, never five in a row within an hour');
  });

  test('wrong PINs sent at once are all counted', async () => {
    // The requests overlap while their hashes run. A count read before the hash and written back
    // after it would lose guesses, and twelve of them could stay below the limit of five.
    await Promise.all(Array.from({ length: 12 }, () => signIn('000000')));
    assert.equal((await signIn(holder.pin)).json.status, '401', 'locked by the parallel guesses');
  });

  test('a session left unused for the idle time has ended; one in use lives on', async () => {
    const idle = await tokenFor();
    const used = await tokenFor();
    now += 29 * DAY;
    // Only the one token is tried here, because a successful read counts as use and would keep the
    // other alive too. At the end the idle one has rested 31 days and the used one 2.
    assert.equal(await tokenWorks(used), true);
    now += 2 * DAY;
    assert.equal(await tokenWorks(idle), false);
    assert.equal(await tokenWorks(used), true);
  });

  test('limits per account and per source: a burst, then a steady rate', async () => {
    const tight: RateLimits = {
      ...authSettingsFromEnv().limits,
      signIn: { source: { burst: 5, perMinute: 5 }, account: { burst: 3, perMinute: 1 } },
    };
    // Only the limits are replaced; the clock from beforeEach stays in force, as the refill at the
    // end needs it.
    configureAuth(s.ctx, { limits: tight });
    for (let i = 0; i < 3; i++) assert.equal((await signIn(holder.pin)).json.status, '200');
    // The source allows five: three sign-ins, this refused one and the officer's make five, so the
    // sixth request below is refused for the source although its account is fresh. One minute
    // later the source has five again and the holder's account one.
    assert.equal((await signIn(holder.pin)).json.status, '429', 'account used up');
    // Other accounts from the same source go on until the source is used up (one refused above counts).
    assert.equal((await signIn(DEMO.officer.pin, DEMO.officer.citizenId)).json.status, '200');
    assert.equal((await signIn(DEMO.noLicence.pin, DEMO.noLicence.citizenId)).json.status, '429', 'source used up');
    now += 60_000;
    assert.equal((await signIn(holder.pin)).json.status, '200', 'refilled');
  });

  test('limit settings come from the environment', () => {
    // The form is "burst/perMinute". A value that cannot be read, like "x", leaves the default in
    // place.
    const limits = authSettingsFromEnv({ VORN_LIMIT_SIGN_IN_PER_SOURCE: '500/250', VORN_LIMIT_CODE_PER_ACCOUNT: 'x' });
    assert.deepEqual(limits.limits.signIn.source, { burst: 500, perMinute: 250 });
    assert.deepEqual(limits.limits.code.account, authSettingsFromEnv({}).limits.code.account);
  });
});

describe('what the timing tells', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startTestServer();
  });
  afterEach(() => {
    mock.restoreAll();
    // The promise is returned so that the runner waits for the server to close before the next
    // test starts.
    return s.close();
  });

  test('every PIN sign-in spends the same hash work: known, unknown, locked or right', async () => {
    // Without a replacement function the mock still calls the real scrypt and only counts. It sits
    // on the shared module object, so it must be restored after each test.
    const scrypt = mock.method(nodeCrypto, 'scrypt');
    const hashesFor = async (citizenId: string, pin: string) => {
      const before = scrypt.mock.callCount();
      await s.api('ApiNew/pinCitizenIdValidate', { citizen_id: citizenId, pin, token_fcm: '' });
      return scrypt.mock.callCount() - before;
    };
    const wrong = await hashesFor(DEMO.holder.citizenId, '000000');
    assert.equal(wrong, 1);
    // An unknown number has no stored hash to compare with, yet one must be computed: a quicker
    // reply would tell which numbers have accounts.
    assert.equal(await hashesFor('9999999999999', '000000'), wrong, 'unknown account');
    assert.equal(await hashesFor(DEMO.noLicence.citizenId, DEMO.noLicence.pin), wrong, 'right PIN');
    for (let i = 0; i < 5; i++) await hashesFor(DEMO.officer.citizenId, '000000');
    // Even the right PIN costs one hash here. Refusing a locked account before hashing would make
    // its reply faster and give the lock away.
    assert.equal(await hashesFor(DEMO.officer.citizenId, DEMO.officer.pin), wrong, 'locked account');
  });
});
