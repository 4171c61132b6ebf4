/*
 * Runs the directory sign-in for officers, the government-type look-up, the office and
 * licence-type lists, the licence QR page and the account upgrade against one test server. The
 * tests share that server, its database and the `clock` variable, which the server reads as its
 * time, so they depend on running in the order written. Time moves forward only, by adding to
 * `clock`, which lets locks, allowances and past checks run out without waiting. Where a reply
 * alone would not prove a result, the tests read the database directly.
 */
import jsQR from 'jsqr';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { DEMO } from '../src/db/seed/demo';
import { DIRECTORY_OFFICERS } from '../src/db/seed/officers';
import { authSettingsFromEnv, configureAuth } from '../src/auth/settings';
import { issueToken } from '../src/store/sessions';
import { lastDirectoryCheck } from '../src/store/officers';
import { startTestServer, type TestServer } from './helpers';

type Rec = Record<string, unknown>;

/**
 * The first three directory entries, taken by position, so reordering the seed changes what is
 * tested. The first two must carry the citizen number of `DEMO.officer`, since the tests treat
 * them as two identifiers of one person.
 */
const [staff, police, stranger] = DIRECTORY_OFFICERS;

describe("officers' directory", () => {
  let s: TestServer;
  // Starts at the real time and then stands still until a test adds to it, so a stored time can be
  // compared for equality.
  let clock = Date.now();
  // Assumes the person is there: with no row, `get` gives undefined and reading `id` throws, which
  // fails the test.
  const peopleId = (citizenId: string) =>
    (s.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').get(citizenId) as { id: number }).id;
  const ldap = (staffIdCard: unknown, staffPassword: unknown) =>
    s.api('Api/validateAuthLdap', { staffIdCard, staffPassword });

  before(async () => {
    s = await startTestServer();
    // The closure reads `clock` when it is called, so a later change reaches the server without
    // configuring it again. Five failures and a first lock of 30 seconds are the numbers the lock
    // test below counts on.
    configureAuth(s.ctx, { now: () => clock, lockAfterFailures: 5, firstLockMs: 30_000 });
  });
  after(() => s.close());

  test('the right password of either identifier answers "200" with the citizen the officer is, and notes the check', async () => {
    for (const officer of [staff, police, stranger]) {
      // Two statuses are in play: HTTP answers 200 for wrong passwords as well, and the verdict is
      // the text `status` in the body.
      const res = await ldap(officer.identifier, officer.password);
      assert.equal(res.status, 200);
      assert.deepEqual(res.json, { status: '200', data: [{ staff_citizen_id: officer.citizenId }] });
    }
    // The clock has not moved since the sign-ins, so the time noted for this person is `clock`
    // exactly.
    assert.equal(lastDirectoryCheck(s.ctx.db, peopleId(DEMO.officer.citizenId)), clock);
  });

  test('wrong passwords, other spellings and unknown identifiers are refused alike, and note no check', async () => {
    // Earlier sign-ins left a check on record; without clearing it the `undefined` expected below
    // could not hold.
    s.ctx.db.prepare('DELETE FROM directory_checks').run();
    // Only the first three cases count against the police identifier as stored, which keeps it
    // under the five failures that would lock it. The changed-case rows need a lower-case letter
    // in the password and an upper-case one in the identifier, or they would repeat the valid
    // pair.
    const cases: [string, unknown, unknown][] = [
      ['wrong password', police.identifier, 'wrong'],
      ['password in another case', police.identifier, police.password.toUpperCase()],
      ['password with a space', police.identifier, `${police.password} `],
      ['identifier in lower case', police.identifier.toLowerCase(), police.password],
      ['unknown identifier', '9999999999999', police.password],
      ['empty texts', '', ''],
    ];
    for (const [name, id, password] of cases) {
      const res = await ldap(id, password);
      assert.equal(res.status, 200, name);
      assert.equal(res.json.status, '401', name);
      assert.deepEqual(res.json.data, [], name);
    }
    assert.equal(lastDirectoryCheck(s.ctx.db, peopleId(DEMO.officer.citizenId)), undefined);
    // Three wrong ones so far on the police identifier: the count is kept, then the right one clears it.
    assert.equal((await ldap(police.identifier, police.password)).json.status, '200');
  });

  test('an identifier is locked after repeated wrong passwords, with a growing delay; the right one then answers like a wrong one', async () => {
    // The fifth failure sets the lock, so the correct password that follows is the sixth attempt
    // and meets it.
    for (let i = 0; i < 5; i++) assert.equal((await ldap(staff.identifier, `wrong-${i}`)).json.status, '401');
    const locked = await ldap(staff.identifier, staff.password);
    assert.deepEqual(locked.json, (await ldap('9999999999999', 'x')).json);
    // Another identifier of the same officer is not locked.
    assert.equal((await ldap(police.identifier, police.password)).json.status, '200');

    // 31 seconds outlast the first lock of 30, so this wrong password counts and locks again, now
    // for 60. At 31 seconds into that lock the right password is still refused; at 62 it passes,
    // which also shows that a try during a lock does not restart the wait.
    clock += 31_000;
    assert.equal((await ldap(staff.identifier, 'wrong-again')).json.status, '401');
    clock += 31_000;
    assert.equal((await ldap(staff.identifier, staff.password)).json.status, '401', 'the second lock is twice as long');
    clock += 31_000;
    assert.equal((await ldap(staff.identifier, staff.password)).json.status, '200');
  });

  test('directory checks are limited per identifier like PIN sign-ins: a limited one is refused whatever the password', async () => {
    const limits = authSettingsFromEnv().limits;
    // Copies the limits and replaces just the per-account part of sign-in: two attempts at once,
    // refilled at one a minute.
    configureAuth(s.ctx, { limits: { ...limits, signIn: { ...limits.signIn, account: { burst: 2, perMinute: 1 } } } });
    try {
      // An hour first, so that attempts made by earlier tests do not count towards the two allowed
      // here.
      clock += 3600_000;
      assert.equal((await ldap(police.identifier, 'wrong')).json.status, '401');
      assert.equal((await ldap(police.identifier, 'wrong')).json.status, '401');
      // Only two failures have gone before, short of the five that lock, so this refusal comes
      // from the used-up allowance and not from a lock.
      const limited = await ldap(police.identifier, police.password);
      assert.equal(limited.json.status, '429');
      assert.deepEqual(limited.json.data, []);
      assert.equal((await ldap(stranger.identifier, stranger.password)).json.status, '200', 'another identifier');
      // One minute at one a minute gives back a single attempt, and this sign-in uses it.
      clock += 60_000;
      assert.equal((await ldap(police.identifier, police.password)).json.status, '200', 'a minute later');
    } finally {
      // Runs even when an assertion fails, because the tight limit would otherwise stay on the
      // shared server.
      configureAuth(s.ctx, { limits });
      // Let the allowances fill up again for the tests that follow.
      clock += 3600_000;
    }
  });

  test('the government type is told only about the officer whose check just passed from the same source', async () => {
    const govType = async (citizenId: string) =>
      (await s.api('ApiPeople/getPeopleGovType', { people_citizen_id: citizenId })).json;
    s.ctx.db.prepare('DELETE FROM directory_checks').run();
    // Before a check the answer is an empty list with status 200, not a refusal.
    assert.deepEqual(await govType(DEMO.officer.citizenId), { status: '200', data: [] });
    await ldap(police.identifier, police.password);
    // Only the police identifier signed in, yet both types come back: they are looked up for the
    // person, not for the identifier used.
    assert.deepEqual(await govType(DEMO.officer.citizenId), {
      status: '200',
      data: [{ gov_type: 'police' }, { gov_type: 'staff' }],
    });
    assert.deepEqual(await govType(DEMO.holder.citizenId), { status: '200', data: [] });
    // Only from the source the check passed from, and only just after it.
    const fromElsewhere = await s.app.inject({
      method: 'POST',
      url: '/ApiVornApplications/ApiPeople/getPeopleGovType',
      remoteAddress: '198.51.100.7',
      headers: { authorization: `Basic ${Buffer.from('test-basic-user:').toString('base64')}` },
      payload: { people_citizen_id: DEMO.officer.citizenId },
    });
    assert.deepEqual(fromElsewhere.json(), { status: '200', data: [] }, 'another source');
    // Shows that the answer is withheld again after ten minutes; how much sooner that happens is
    // not fixed here.
    clock += 10 * 60_000;
    assert.deepEqual(await govType(DEMO.officer.citizenId), { status: '200', data: [] }, 'ten minutes later');
  });

  test('the issuing offices come as a JSON text holding the object with "result"; the licence types as the records hold them', async () => {
    const offices = await s.app.inject({
      method: 'POST',
      url: '/ApiVornApplications/API_Province/API_Province',
      headers: { authorization: `Basic ${Buffer.from('test-basic-user:').toString('base64')}` },
      payload: {},
    });
    assert.equal(offices.statusCode, 200);
    // The first parse yields a string, not an object, and that string has to be parsed again to
    // reach `result`.
    const inner = offices.json() as unknown;
    assert.equal(typeof inner, 'string');
    const result = (JSON.parse(inner as string) as { result: Rec[] }).result;
    assert.equal(result.length, 81);
    assert.deepEqual(result[0], { branch_id: '10', branch_short_name_th: 'ขส.กทม. พื้นที่ 1' });
    // A set drops duplicates, so equal sizes mean that no `branch_id` occurs twice.
    assert.equal(new Set(result.map((o) => o.branch_id)).size, result.length);

    const types = (await s.api('ApiLicenceType/licenceType', {})).json.licence_type as Rec[];
    assert.equal(types.length, 7);
    assert.deepEqual(types[1], { name: 'ใบอนุญาตขับรถยนต์ส่วนบุคคล', type: '2', product_type: '1' });
  });

  test('the development page shows every licence as a QR code that decodes to its payload', async () => {
    const page = await s.app.inject({ method: 'GET', url: '/dev/licence-qr' });
    assert.equal(page.statusCode, 200);
    // Captures the base64 part of each embedded picture in page order. The query below has to use
    // the same order for the first picture to match the first payload.
    const pictures = [...page.body.matchAll(/src="data:image\/png;base64,([^"]+)"/g)].map((m) => m[1]);
    // Each licence's signed code (signed as the page was made), or its token when it has none.
    const payloads = (
      s.ctx.db
        .prepare(
          `SELECT COALESCE(c.code, l.qrcode) AS qrcode FROM licences l LEFT JOIN licence_codes c ON c.licence_id = l.id
            ORDER BY l.people_citizen_id, l.position, l.id`,
        )
        .all() as { qrcode: string }[]
    ).map((r) => r.qrcode);
    // The query has to run after the page was fetched, since making the page is what signs the
    // codes; asked earlier, it could fall back to the plain token.
    assert.ok(payloads[0].startsWith('VP1:'));
    assert.equal(pictures.length, payloads.length);
    const png = PNG.sync.read(Buffer.from(pictures[0], 'base64'));
    // `jsQR` takes RGBA pixels as a clamped array and gives null when it finds no code, so an
    // unreadable picture compares as undefined and fails.
    assert.equal(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data, payloads[0]);
    assert.ok(page.body.includes(`${DEMO.newcomer.citizenId} (no account yet`));
  });

  test('upgrade makes an account with licences a licence holder, and refuses one without', async () => {
    // The account is inserted directly, without going through registration, as type 101; the
    // upgrade is what turns it into 102.
    const add = s.ctx.db.prepare("INSERT INTO people (citizen_id, email, people_type) VALUES (?, ?, '101')");
    add.run(DEMO.newcomer.citizenId, 'newcomer@example.com');
    const typeOf = (citizenId: string) =>
      (
        s.ctx.db.prepare('SELECT people_type FROM people WHERE citizen_id = ?').get(citizenId) as {
          people_type: string;
        }
      ).people_type;
    assert.equal(
      (await s.api('ApiRegisterPeople/upgrade', { citizen_id: DEMO.noLicence.citizenId })).json.status,
      '404',
    );
    assert.equal(typeOf(DEMO.noLicence.citizenId), '101');
    assert.equal((await s.api('ApiRegisterPeople/upgrade', { citizen_id: '1234567890123' })).json.status, '404');
    const upgrade = (citizenId: string) => s.api('ApiRegisterPeople/upgrade', { citizen_id: citizenId });
    assert.equal((await upgrade(DEMO.newcomer.citizenId)).json.status, '404', 'no registration scan seen');
    assert.equal(typeOf(DEMO.newcomer.citizenId), '101');
    // The registration scan of the newcomer's own licence, as the app does it before the upgrade.
    const { qrcode } = s.ctx.db
      .prepare('SELECT qrcode FROM licences WHERE people_citizen_id = ?')
      .get(DEMO.newcomer.citizenId) as { qrcode: string };
    // `user_id` names who scans while `qrcode` names the licence, so one licence can be scanned
    // for two different people.
    const scan = (userId: string) =>
      s.api('RestPavix/listLicence', { people_citizen_id: '0', qrcode, user_id: userId, card_image: 'N', token: '' });
    // The licence does not belong to this person, so the scan must not open the upgrade for them.
    await scan(DEMO.noLicence.citizenId);
    assert.equal((await upgrade(DEMO.noLicence.citizenId)).json.status, '404', "a scan of someone else's licence");
    await scan(DEMO.newcomer.citizenId);
    assert.equal((await upgrade(DEMO.newcomer.citizenId)).json.status, '200');
    assert.equal(typeOf(DEMO.newcomer.citizenId), '102');
    assert.equal((await upgrade(DEMO.newcomer.citizenId)).json.status, '404', 'once per scan');
    // The newcomer's licences now list for a signed-in session.
    const token = issueToken(s.ctx.db, peopleId(DEMO.newcomer.citizenId), '');
    const own = await s.api('RestPavix/listLicence', {
      people_citizen_id: DEMO.newcomer.citizenId,
      qrcode: '0',
      user_id: DEMO.newcomer.citizenId,
      card_image: 'N',
      token,
    });
    // This reply is a bare array instead of an object with a status, hence the cast.
    assert.deepEqual(
      (own.json as unknown as Rec[]).map((r) => r.driver_card_no),
      ['66002101'],
    );
  });
});
