import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { authSettingsFromEnv, configureAuth } from '../src/auth/settings';
import { DEMO } from '../src/db/seed/demo';
import { apiFrom, startTestServer, type TestServer } from './helpers';

const OWNER = '127.0.0.1';
const STRANGER = '198.51.100.7';
const { holder } = DEMO;

describe("others' failures lock out the others, not the owner's right PIN", () => {
  let s: TestServer;
  let now: number;
  beforeEach(async () => {
    s = await startTestServer();
    now = 1_700_000_000_000;
    // `now` is passed as a function reading the variable above, so a later `now += ...` in a test
    // moves the server's time too. The burst of 1000 keeps the request limiter from answering in
    // place of the lock.
    configureAuth(s.ctx, {
      now: () => now,
      lockAfterFailures: 5,
      firstLockMs: 30_000,
      accountLockAfterFailures: 12,
      accountLockMaxMs: 120_000,
      // The request limits are not what these tests are about.
      limits: {
        ...authSettingsFromEnv().limits,
        signIn: { source: { burst: 1000, perMinute: 1000 }, account: { burst: 1000, perMinute: 1000 } },
      },
    });
  });
  afterEach(() => s.close());

  const signIn = (from: string, pin: string) =>
    apiFrom(s, from, 'ApiNew/pinCitizenIdValidate', { citizen_id: holder.citizenId, pin, token_fcm: '' });
  // Called with a wrong old PIN, so the new one is not stored and `holder.pin` stays right for the
  // sign-ins that follow.
  const editPin = (from: string, old: string) =>
    apiFrom(s, from, 'ApiPin/editPin', {
      citizen_id: holder.citizenId,
      pinNumber_old: old,
      pinNumber_new: '777777',
      pinNumber_new_chk: '777777',
    });

  // What a stranger does with the owner's identification number, from the stranger's own address.
  const STRANGER_FAILURES: [string, () => Promise<unknown>][] = [
    ['five wrong old PINs on "ApiPin/editPin"', () => editPin(STRANGER, '000000')],
    ['five wrong PINs on the sign-in', () => signIn(STRANGER, '000000')],
  ];
  // Both ways of failing are checked by a sign-in, so failures on `editPin` have to count towards
  // the same lock.
  for (const [name, fail] of STRANGER_FAILURES) {
    test(`${name} lock the stranger's address only`, async () => {
      for (let i = 0; i < 5; i++) await fail();
      assert.equal((await signIn(STRANGER, holder.pin)).json.status, '401', 'the stranger is locked');
      assert.equal((await signIn(OWNER, holder.pin)).json.status, '200', "the owner's right PIN");
      // The owner's success leaves the stranger's lock as it was.
      assert.equal((await signIn(STRANGER, holder.pin)).json.status, '401');
      // The first lock ends exactly here. The sixth failure then brings 2 × 30,000 = 60,000 ms, so
      // at 59,999 one millisecond is left.
      now += 30_000;
      await fail();
      now += 59_999;
      assert.equal((await signIn(STRANGER, holder.pin)).json.status, '401', 'the next failure doubles the lock');
    });
  }

  test('failures from many addresses lock the account for them, at most for the longest account lock; a clean address gets in', async () => {
    // Four wrong PINs from each of three addresses: no address is locked, the account is (12 in all).
    for (const from of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
      for (let i = 0; i < 4; i++) assert.equal((await signIn(from, '000000')).json.status, '401');
    }
    assert.equal((await signIn('203.0.113.1', holder.pin)).json.status, '401', 'an address that failed is kept out');
    now += 30_000;
    assert.equal((await signIn('203.0.113.1', holder.pin)).json.status, '200', 'for the first account lock');

    // However many more failures follow, the account lock never exceeds its longest.
    for (let round = 0; round < 6; round++) {
      for (let i = 0; i < 4; i++) await signIn(`203.0.113.${10 + round}`, '000000');
    }
    assert.equal((await signIn('203.0.113.2', holder.pin)).json.status, '401');
    assert.equal((await editPin('203.0.113.3', holder.pin)).json.status, '401');
    now += 120_000;
    assert.equal((await signIn('203.0.113.2', holder.pin)).json.status, '200', 'two minutes at most');
  });

  test("the owner's right PIN from a clean address is never refused for others' failures", async () => {
    for (let round = 0; round < 4; round++) {
      for (let i = 0; i < 4; i++) await signIn(`203.0.113.${20 + round}`, '000000');
    }
    assert.equal((await signIn('203.0.113.20', holder.pin)).json.status, '401', 'the account is locked');
    assert.equal((await signIn(OWNER, holder.pin)).json.status, '200', 'yet the clean address signs in');
    for (let i = 0; i < 4; i++) await signIn(`203.0.113.${30 + i}`, '000000');
    assert.equal((await editPin(OWNER, holder.pin)).json.status, '200', 'and changes the PIN');
  });

  test('while the account is locked a fresh address gets one check: its first wrong PIN locks it, even sent at once', async () => {
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) await signIn(`203.0.113.${40 + round}`, '000000');
    }
    const accountFailures = () =>
      (s.ctx.db.prepare("SELECT failures FROM auth_failures WHERE kind = 'pin'").get() as { failures: number })
        .failures;
    assert.equal(accountFailures(), 12);
    const fresh = '198.51.100.99';
    const replies = await Promise.all(Array.from({ length: 6 }, () => signIn(fresh, '000000')));
    assert.ok(replies.every((r) => r.json.status === '401'));
    assert.equal(accountFailures(), 13, 'one guess counted; the others met the lock');
    assert.equal((await signIn(fresh, holder.pin)).json.status, '401', 'the fresh address is locked');
    now += 30_000;
    assert.equal(
      (await signIn(fresh, holder.pin)).json.status,
      '401',
      'its lock is over, the doubled account lock not',
    );
    now += 30_000;
    assert.equal((await signIn(fresh, holder.pin)).json.status, '200');
  });

  // Twelve failures lock the account for the first lock; each failure after a lock has run out locks it twice as
  // long, until the longest (two minutes) holds. [failures after the first lock, how long the last lock lasts]
  const ACCOUNT_LOCKS: [number, number][] = [
    [0, 30_000],
    [1, 60_000],
    [2, 120_000],
    [3, 120_000],
    [4, 120_000],
  ];
  for (const [later, lasts] of ACCOUNT_LOCKS) {
    test(`after ${later} more failure(s), each once the lock ran out, the account lock lasts ${lasts} ms`, async () => {
      for (const from of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
        for (let i = 0; i < 4; i++) await signIn(from, '000000');
      }
      // Each later failure comes from an address of its own, once the lock before it has run out.
      for (let i = 0; i < later; i++) {
        now += ACCOUNT_LOCKS[i][1];
        assert.equal((await signIn(`203.0.113.${20 + i}`, '000000')).json.status, '401');
      }
      // The account lock keeps out the addresses with failures on record (a clean one is never refused):
      // one of them, below its own lock, tries the right PIN.
      now += lasts - 1;
      assert.equal((await signIn('203.0.113.1', holder.pin)).json.status, '401', 'still locked');
      now += 1;
      assert.equal((await signIn('203.0.113.1', holder.pin)).json.status, '200', 'the lock has run out');
    });
  }

  test('right PINs sent at the same moment are never counted as failures', async () => {
    // Ten exceeds the limit of five, so counting attempts as failures before their PIN is checked
    // would refuse some.
    const replies = await Promise.all(Array.from({ length: 10 }, () => signIn(OWNER, holder.pin)));
    assert.deepEqual(
      replies.map((r) => r.json.status),
      Array.from({ length: 10 }, () => '200'),
    );
    // Right ones among wrong ones at the same moment: the right ones get in while the address has failures left.
    const mixed = await Promise.all([
      signIn(OWNER, '000000'),
      signIn(OWNER, holder.pin),
      signIn(OWNER, '000000'),
      signIn(OWNER, holder.pin),
    ]);
    // `Promise.all` keeps the order of the calls, so each status can be matched to its PIN.
    assert.deepEqual(
      mixed.map((r) => r.json.status),
      ['401', '200', '401', '200'],
    );
  });

  test('wrong PINs sent at once from one address are all counted, and no more are tried than the limit', async () => {
    const replies = await Promise.all(Array.from({ length: 12 }, () => signIn(STRANGER, '000000')));
    assert.ok(replies.every((r) => r.json.status === '401'));
    const { failures } = s.ctx.db
      .prepare('SELECT failures FROM source_failures WHERE source = ? AND kind = ?')
      .get(STRANGER, 'pin') as { failures: number };
    assert.equal(failures, 5, 'the guesses beyond the limit waited, then met the lock');
    assert.equal((await signIn(STRANGER, holder.pin)).json.status, '401', 'locked');
    // The account has 5 failures of its 12, so another address still gets in.
    assert.equal((await signIn(OWNER, holder.pin)).json.status, '200');
  });
});
