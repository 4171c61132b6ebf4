/*
 * Runs a test server with a clock the tests can move and checks two guards on what a signed-in
 * account may do. The first group follows one person's record through searches before a help scan,
 * after another account's scan, after the caller's own scan and once that scan is old. The second
 * spends small request allowances on phone and e-mail routes until the body answers "429". Server
 * and tokens are made anew for each test, so no scan or spent allowance passes from one test to
 * the next.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { authSettingsFromEnv, configureAuth, type LimitedAction } from '../src/auth/settings';
import { DEMO } from '../src/db/seed/demo';
import { OPERATOR_DEMO } from '../src/db/seed/operator';
import { issueToken } from '../src/store/sessions';
import { apiFrom, startTestServer, type TestServer } from './helpers';

type Rec = Record<string, unknown>;

describe('medical records only after a help scan of that holder by the same account', () => {
  let s: TestServer;
  let now: number;
  let scanner: string;
  let other: string;
  beforeEach(async () => {
    s = await startTestServer();
    now = 1_700_000_000_000;
    // The server gets a closure, not a number, so assigning to `now` later in a test moves its
    // time without waiting.
    configureAuth(s.ctx, { now: () => now });
    // `issueToken` takes the row id of `people`, while the API calls below use the citizen number,
    // so the one is looked up from the other.
    const idOf = (citizenId: string) =>
      (s.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').get(citizenId) as { id: number }).id;
    scanner = issueToken(s.ctx.db, idOf(DEMO.noLicence.citizenId), '');
    other = issueToken(s.ctx.db, idOf(DEMO.officer.citizenId), '');
  });
  afterEach(() => s.close());

  // The holder consents to disclosure in the seed.
  const search = async (token: string) =>
    (await s.api('ApiPeople/searchPeople', { citizen_id: DEMO.holder.citizenId, token, flag: 'true' }))
      .json as unknown as Rec[];
  const helpScan = (token: string, userId: string) => {
    const { qrcode } = s.ctx.db
      .prepare('SELECT qrcode FROM licences WHERE people_citizen_id = ? LIMIT 1')
      .get(DEMO.holder.citizenId) as { qrcode: string };
    // The holder's number goes as '0', so the QR payload alone says whose licence is wanted, while
    // `user_id` and `token` say who is scanning.
    return s.api('RestPavix/listLicence', { people_citizen_id: '0', qrcode, user_id: userId, card_image: 'N', token });
  };

  test('an identification number alone, a scan by another account or an old scan gives nothing', async () => {
    assert.deepEqual(await search(scanner), [], 'no scan');
    // The officer scans the right holder, but the scan has to count for the officer alone:
    // `scanner` still gets an empty list on the next line.
    await helpScan(other, DEMO.officer.citizenId);
    assert.deepEqual(await search(scanner), [], "another account's scan");
    assert.equal((await search(other))[0].owner_name, DEMO.holder.name, 'the scanning account');

    await helpScan(scanner, DEMO.noLicence.citizenId);
    const [record] = await search(scanner);
    assert.equal(record.citizen_id, DEMO.holder.citizenId);
    assert.equal(record.owner_name, DEMO.holder.name);
    // The clock moves 600,000 ms past the scan, and a scan exactly that old must already count as
    // too old.
    now += 10 * 60_000;
    assert.deepEqual(await search(scanner), [], 'ten minutes later');
  });

  test('"ApiPeople/searchPeople" is limited per account and per source', async () => {
    configureAuth(s.ctx, {
      limits: {
        ...authSettingsFromEnv().limits,
        peopleLookup: { source: { burst: 6, perMinute: 1 }, account: { burst: 3, perMinute: 1 } },
      },
    });
    // Each caller asks for their own number, which needs no scan, so an empty list cannot be
    // mistaken for a refusal by the limiter.
    const own = (token: string, citizenId: string) =>
      s.api('ApiPeople/searchPeople', { citizen_id: citizenId, token, flag: 'false' });
    for (let i = 0; i < 3; i++) assert.equal((await own(scanner, DEMO.noLicence.citizenId)).json.length, 1);
    const limited = await own(scanner, DEMO.noLicence.citizenId);
    // The refusal travels in the body as the text '429' while the HTTP status stays 200, so a
    // check of the HTTP status alone would miss it.
    assert.deepEqual([limited.status, limited.json.status], [200, '429']);
    assert.equal((await own(other, DEMO.officer.citizenId)).json.length, 1, 'another account');
    // Same account from a second address: this request counts towards the account's three but not
    // towards the first source's six.
    const elsewhere = await apiFrom(s, '198.51.100.9', 'ApiPeople/searchPeople', {
      citizen_id: DEMO.officer.citizenId,
      token: other,
      flag: 'false',
    });
    assert.equal(elsewhere.json.length, 1);
    // Sixth request sent from the default source, counting the refused one, and the third for
    // `other` over both sources.
    await own(other, DEMO.officer.citizenId);
    assert.equal((await own(other, DEMO.officer.citizenId)).json.status, '429', 'the source is used up');
  });
});

describe('more limits: verifications, e-mail changes', () => {
  let s: TestServer;
  let now: number;
  let token: string;
  let otherToken: string;
  beforeEach(async () => {
    s = await startTestServer();
    now = 1_700_000_000_000;
    // Three requests per key and six per source at once, then one more for each minute. The source
    // figure is the larger, so one key can run out while the source still has room for another.
    const tight = { source: { burst: 6, perMinute: 1 }, account: { burst: 3, perMinute: 1 } };
    // Copied before the loop changes entries, so the object that `authSettingsFromEnv` returned
    // keeps its own values.
    const limits = { ...authSettingsFromEnv().limits };
    for (const action of ['mobileIdStart', 'emailChange'] as LimitedAction[]) limits[action] = tight;
    configureAuth(s.ctx, { now: () => now, limits });
    const { id } = s.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').get(DEMO.noLicence.citizenId) as {
      id: number;
    };
    token = issueToken(s.ctx.db, id, '');
    const officer = s.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').get(DEMO.officer.citizenId) as {
      id: number;
    };
    otherToken = issueToken(s.ctx.db, officer.id, '');
  });
  afterEach(() => s.close());

  // `own` switches the citizen number and the token together, because a mixed pair would test
  // ownership and not the limit.
  const editEmail = (email: string, from = '127.0.0.1', own = true) =>
    apiFrom(s, from, 'ApiRegisterPeople/editEmail', {
      citizen_id: own ? DEMO.noLicence.citizenId : DEMO.officer.citizenId,
      email_new: email,
      email_recheck: email,
      token: own ? token : otherToken,
    });

  // Each route, a request for one key (a phone, an account's address) and one for another key.
  const ROUTES: [string, (key: number, from?: string) => Promise<{ json: Rec }>][] = [
    [
      'ApiRegisterPeople/ForgotPasswordMobile',
      (key, from = '127.0.0.1') =>
        apiFrom(s, from, 'ApiRegisterPeople/ForgotPasswordMobile', {
          phone: key === 0 ? OPERATOR_DEMO.mobileIdAccount.phone : '0899990000',
          token_fcm: '',
        }),
    ],
    [
      'ApiRegisterPeople/sendKycUpdate',
      (key, from = '127.0.0.1') =>
        apiFrom(s, from, 'ApiRegisterPeople/sendKycUpdate', {
          phone: key === 0 ? OPERATOR_DEMO.holder.phone : OPERATOR_DEMO.newcomer.phone,
        }),
    ],
    [
      'ApiRegisterPeople/editEmail (and its resend)',
      (key, from) => editEmail(`new${key}@example.com`, from, key === 0),
    ],
  ];
  // These tests are registered while the group is being set up, before `beforeEach` has filled `s`
  // and `token`. The senders in ROUTES must therefore read those variables when called, not when
  // the table is built.
  for (const [name, send] of ROUTES) {
    test(`${name}: limited per key and per source, with "429" in the body`, async () => {
      for (let i = 0; i < 3; i++) assert.notEqual((await send(0)).json.status, '429', `request ${i + 1}`);
      assert.equal((await send(0)).json.status, '429', 'the key is used up');
      // The first source still has allowance and this one is unused, so only the key's own
      // allowance can refuse here.
      assert.equal((await send(0, '198.51.100.3')).json.status, '429', 'from another source too');
      assert.notEqual((await send(1)).json.status, '429', 'another key');
      // The first source has now sent 3 accepted + 1 refused + 2 for key 1 = 6 requests. The
      // seventh, on the next line, is refused although key 1 has used only two of its three, so a
      // refused request has to spend source allowance as well.
      await send(1);
      assert.equal((await send(1)).json.status, '429', 'the source is used up');
      // Three minutes at one request a minute give the used-up key and source room again. The
      // clock stood still until here, so nothing refilled during the counting above.
      now += 3 * 60_000;
      assert.notEqual((await send(0)).json.status, '429', 'refilled');
    });
  }

  test('an e-mail change is limited per account whatever the address, and per address whatever the account', async () => {
    for (let i = 0; i < 3; i++) assert.equal((await editEmail(`a${i}@example.com`)).json.status, 'success');
    // The address is new, so the refusal can only come from the account, which has used its three
    // changes on a0, a1 and a2.
    assert.equal((await editEmail('a9@example.com')).json.status, '429');
    assert.equal(s.ctx.outbox.list('a9@example.com').length, 0, 'nothing mailed');
    // The second account writes from a fresh source. With the first account's request, a0 has now
    // had 1 + 2 = 3, while this account and this source have used only two each, so the next
    // refusal belongs to the address.
    for (let i = 0; i < 2; i++) await editEmail('a0@example.com', '198.51.100.4', false);
    assert.equal((await editEmail('a0@example.com', '198.51.100.4', false)).json.status, '429', 'the address');
    // Three mails for four requests: the refused one must not send any.
    assert.equal(s.ctx.outbox.list('a0@example.com').length, 3);
  });
});
