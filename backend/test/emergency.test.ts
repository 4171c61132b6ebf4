/*
 * Covers a person's stored record and the trips they share, over the real routes and database. The
 * first tests save parts of a profile and check who may read or change it; consent and a help scan
 * together decide whether another account sees it. The trip tests open a trip, send positions to
 * it, end it, and read it back as a public page or an event stream. One server serves every test
 * in turn, so a test that changes the holder's consent has to put it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO } from '../src/db/seed/demo';
import { SOS_NUMBERS } from '../src/db/seed/emergency';
import { issueToken } from '../src/store/sessions';
import { TRIP_IDLE_MS } from '../src/store/trips';
import { BASIC, startTestServer, type TestServer } from './helpers';

type Rec = Record<string, unknown>;

/** The 30 members of a profile save, every one "" unless given. */
const EDIT_ORDER = [
  'phone',
  'blood_group',
  'sso_id',
  'allergic',
  'hospital',
  'emergency_no',
  'disease',
  'emergency_person',
  'emergency_relation',
  'gov_insurance',
  'life_insurance',
  'accident_insurance',
  'other_insurance',
  'insurance1_index',
  'insurance1_typeid',
  'insurance1_name',
  'insurance1_no',
  'insurance1_hospital',
  'insurance2_index',
  'insurance2_typeid',
  'insurance2_name',
  'insurance2_no',
  'insurance2_hospital',
  'is_private',
  'donate_card',
  'donate_organ',
  'donate_hospital',
  'donate_date',
];

describe('people record, emergency numbers and shared trips', () => {
  let s: TestServer;
  const idOf = (citizenId: string) =>
    (s.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').get(citizenId) as { id: number }).id;
  const signIn = (citizenId: string) => issueToken(s.ctx.db, idOf(citizenId), '');
  let holder: string;
  let officer: string;

  // The 28 names of the list with the number and token make the 30 members. Whatever a test leaves
  // out is sent as '', and `??` lets through values such as '0' or an object given on purpose.
  const edit = (token: string, citizenId: string, values: Rec) =>
    s.api('ApiPeople/editPeople', {
      citizen_id: citizenId,
      token,
      ...Object.fromEntries(EDIT_ORDER.map((k) => [k, values[k] ?? ''])),
    });
  // Gives a list with the record, or an empty one when the caller may not see it, so `[0]` is
  // undefined in the second case.
  const search = async (token: string, citizenId: string) =>
    (await s.api('ApiPeople/searchPeople', { citizen_id: citizenId, token, flag: 'true' })).json as unknown as Rec[];

  // Runs once for the whole group, unlike a hook before each test: profile changes, scans and
  // trips stay in the database for the tests that follow.
  before(async () => {
    s = await startTestServer();
    holder = signIn(DEMO.holder.citizenId);
    officer = signIn(DEMO.officer.citizenId);
  });
  after(() => s.close());

  test('a section save writes its own members and leaves the other sections as stored', async () => {
    const [before] = await search(holder, DEMO.holder.citizenId);
    // An empty member can mean two things. In a section where something is filled in, as `disease`
    // here, it is stored as empty; a section sent wholly empty, like the emergency contact or
    // donation, is left alone.
    const res = await edit(holder, DEMO.holder.citizenId, {
      blood_group: 'AB',
      allergic: '-',
      disease: '',
      hospital: 'โรงพยาบาลศิริราช',
    });
    assert.deepEqual(res.json, { status: '200', message: 'saved' });
    const [after] = await search(holder, DEMO.holder.citizenId);
    assert.deepEqual(
      { blood_group: after.blood_group, allergic: after.allergic, disease: after.disease, hospital: after.hospital },
      { blood_group: 'AB', allergic: '-', disease: '', hospital: 'โรงพยาบาลศิริราช' },
    );
    // One or more members from each section that was sent empty, compared with the values read
    // before the save.
    for (const key of ['emergency_person', 'insurance1_name', 'donate_card', 'donate_date', 'is_private']) {
      assert.equal(after[key], before[key], key);
    }

    // Treatment rights go as one section: choosing only the first right removes the second.
    await edit(holder, DEMO.holder.citizenId, { insurance2_typeid: '3', insurance2_name: 'ประกันชีวิต' });
    await edit(holder, DEMO.holder.citizenId, { insurance1_typeid: '2', insurance1_name: 'ข้าราชการ' });
    const [rights] = await search(holder, DEMO.holder.citizenId);
    assert.equal(rights.insurance1_name, 'ข้าราชการ');
    // The number was not sent with the first right, so it is stored as empty and nothing older
    // shows through.
    assert.equal(rights.insurance1_no, '');
    assert.equal(rights.insurance2_name, '');

    // '0' is a real value and not an empty one, so it must be saved even though every other member
    // is ''.
    await edit(holder, DEMO.holder.citizenId, { is_private: '0' });
    assert.equal((await search(holder, DEMO.holder.citizenId))[0].is_private, '0');
    // Consent goes back to '1', which the test of another holder's record counts on.
    await edit(holder, DEMO.holder.citizenId, { is_private: '1' });
  });

  test("editPeople takes only the token's own account, and checks types and sizes", async () => {
    const other = await edit(officer, DEMO.holder.citizenId, { blood_group: 'X' });
    assert.equal(other.status, 403);
    assert.equal(other.json.status, '403');
    // A token nobody issued gets the same 403 as a valid token of another account.
    assert.equal((await edit('forged', DEMO.holder.citizenId, { blood_group: 'X' })).status, 403);
    assert.notEqual((await search(holder, DEMO.holder.citizenId))[0].blood_group, 'X');

    // One fault for each body: a flag outside its values, a date in another format, an unknown
    // type, 501 characters of text, and an object where text belongs. Each has to be refused with
    // 400 before anything is stored.
    for (const bad of [
      { is_private: 'yes' },
      { donate_date: '05/01/2024' },
      { insurance1_typeid: '9' },
      { allergic: 'x'.repeat(501) },
      { blood_group: { $ne: '' } },
    ]) {
      const res = await edit(holder, DEMO.holder.citizenId, bad);
      assert.equal(res.status, 400, JSON.stringify(bad));
    }
  });

  /** The help scan: a signed-in account looks up a holder's licence by its QR payload. */
  const helpScan = async (token: string, scanner: string, holderId: string) => {
    const { qrcode } = s.ctx.db
      .prepare('SELECT qrcode FROM licences WHERE people_citizen_id = ? LIMIT 1')
      .get(holderId) as { qrcode: string };
    const res = await s.api('RestPavix/listLicence', {
      people_citizen_id: '0',
      qrcode,
      user_id: scanner,
      card_image: 'N',
      token,
    });
    return res.json as unknown as Rec[];
  };

  test("another holder's record only with that holder's consent, never any member without it", async () => {
    // The holder consents ("1" in the seed); the officer does not ("0").
    await helpScan(officer, DEMO.officer.citizenId, DEMO.holder.citizenId);
    // The scan in the other direction is made as well. A missing scan also gives an empty list, so
    // without this line the officer's withheld record would prove nothing about consent.
    await helpScan(holder, DEMO.holder.citizenId, DEMO.officer.citizenId);
    const [shown] = await search(officer, DEMO.holder.citizenId);
    assert.equal(shown.owner_name, DEMO.holder.name);
    assert.equal(shown.is_private, '1');

    const withheld = await s.api('ApiPeople/searchPeople', {
      citizen_id: DEMO.officer.citizenId,
      token: holder,
      flag: 'true',
    });
    // Withheld consent is answered with 200 and an empty list, the same as for the unknown number
    // at the end of this test, so the reply does not tell the two apart.
    assert.equal(withheld.status, 200);
    assert.deepEqual(withheld.json, []);

    await edit(holder, DEMO.holder.citizenId, { is_private: '0' });
    // The officer's scan is still there; withdrawing consent alone must close the record at once.
    assert.deepEqual(await search(officer, DEMO.holder.citizenId), []);
    assert.equal((await search(holder, DEMO.holder.citizenId)).length, 1, 'the holder still reads their own record');
    await edit(holder, DEMO.holder.citizenId, { is_private: '1' });

    // A holder whom nobody registered and who never consented.
    assert.deepEqual(await search(holder, '3100100000999'), []);
  });

  test('the emergency contact number is saved for the own account only', async () => {
    // `number` is typed as unknown so that a test may send values the route should turn down.
    const save = (token: string, citizenId: string, number: unknown) =>
      s.api('ApiPeople/editPeopleEmergencyCall', { citizen_id: citizenId, token, emergency_call: number });
    assert.deepEqual((await save(holder, DEMO.holder.citizenId, '021234567')).json, { status: '200', result: true });
    const read = await s.api('ApiPeople/getEmergencyCall', { citizen_id: DEMO.holder.citizenId, token: holder });
    assert.deepEqual(read.json, { status: '200', result: { emergency_call: '021234567' } });

    assert.equal((await save(officer, DEMO.holder.citizenId, '0800000000')).status, 403);
    // Digits only: the hyphen makes this a 400, while the same call with plain digits succeeds
    // above.
    assert.equal((await save(holder, DEMO.holder.citizenId, '08-1234')).status, 400);
    // An account that never had a profile gets one.
    const fresh = signIn(DEMO.noLicence.citizenId);
    assert.deepEqual((await save(fresh, DEMO.noLicence.citizenId, '0811111111')).json, { status: '200', result: true });
  });

  test('Apisos/getList lists the public numbers in order', async () => {
    const res = await s.api('Apisos/getList', {});
    assert.equal(res.json.status, '200');
    // The comparison includes the order of the entries, not only which ones are there.
    assert.deepEqual(res.json.result, SOS_NUMBERS);
    // The reply is compared with the seed's own constant, so a number dropped from the seed would
    // pass unseen without this count.
    assert.equal(SOS_NUMBERS.length, 7);
  });

  describe('shared trips', () => {
    // The id is part of the page's address and so known to whoever gets the link. The key goes
    // with position reports and the request to end the trip, and must not show up on the page.
    interface Trip {
      id: string;
      key: string;
    }
    // Positions go as text here, while `saveTrip` below is given numbers; the routes take them so.
    const report = (trip: Trip, lat: string, lon: string, key = trip.key) =>
      s.api('ApiTracker/peopleGps', {
        tripId: trip.id,
        lat,
        lon,
        info_plate1: 'กข',
        info_plate2: '1234',
        info_plate3: '10',
        trip_key: key,
      });
    const stop = (id: string, body: Rec = {}) =>
      s.app.inject({
        method: 'POST',
        url: `/ApiVornApplications/MapViewer/stopsharing/${id}`,
        headers: { authorization: BASIC, 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
    // Sends no authorization header, as someone who only has the link would.
    const page = async (tripId: string) => {
      const res = await s.app.inject({ method: 'GET', url: `/ApiVornApplications/MapViewer/view1/${tripId}` });
      return { status: res.statusCode, html: res.body, headers: res.headers };
    };
    // Checks the reply itself, so a trip that failed to open stops the test here and not later
    // through an id of "undefined".
    const openTrip = async () => {
      const res = await s.api('ApiTracker/saveTrip', {
        citizen_id: DEMO.holder.citizenId,
        lat: 13.7563,
        lon: 100.5018,
        token: holder,
      });
      assert.equal(res.json.status, '200');
      return { id: String(res.json.tripId), key: String(res.json.trip_key) };
    };

    test('a trip opens with an unguessable id for the signed-in account only', async () => {
      const a = await openTrip();
      const b = await openTrip();
      assert.notEqual(a.id, b.id);
      // At least 40 characters, all of them usable in a web address without escaping.
      for (const value of [a.id, a.key]) assert.match(value, /^[A-Za-z0-9_-]{40,}$/);
      assert.notEqual(a.key, a.id);
      assert.notEqual(a.key, b.key);
      // The officer's token with the holder's number: nobody may open a trip in another person's
      // name.
      const forged = await s.api('ApiTracker/saveTrip', {
        citizen_id: DEMO.holder.citizenId,
        lat: 13.7,
        lon: 100.5,
        token: officer,
      });
      assert.equal(forged.status, 403);
      // Latitude ends at 90 degrees, so 91 must be refused although it is a proper number.
      const outOfRange = await s.api('ApiTracker/saveTrip', {
        citizen_id: DEMO.holder.citizenId,
        lat: 91,
        lon: 100.5,
        token: holder,
      });
      assert.equal(outOfRange.status, 400);
    });

    test('reports are kept in order of arrival and the page shows the vehicle, never the person', async () => {
      const trip = await openTrip();
      const tripId = trip.id;
      assert.deepEqual((await report(trip, '13.75', '100.5')).json, { status: '200' });
      assert.deepEqual((await report(trip, '13.76', '100.51')).json, { status: '200' });
      // Ordering by row id gives the order of arrival. The expected rows hold numbers, so the text
      // '13.75' must have been converted before it was stored.
      const stored = s.ctx.db
        .prepare('SELECT lat, lon FROM trip_reports WHERE trip_id = ? ORDER BY id')
        .all(tripId) as { lat: number; lon: number }[];
      assert.deepEqual(stored, [
        { lat: 13.75, lon: 100.5 },
        { lat: 13.76, lon: 100.51 },
      ]);
      assert.equal((await report(trip, 'north', '100.5')).status, 400);

      const { status, html, headers } = await page(tripId);
      assert.equal(status, 200);
      // The plate was sent as 'กข', '1234' and '10'; the page has to turn the code '10' into the
      // province's name.
      assert.match(html, /กข -1234 กรุงเทพมหานคร/);
      // The position of the second report, so the page goes by the latest one and not the first.
      assert.match(html, /ตำแหน่งล่าสุด 13\.76, 100\.51/);
      // The page's address contains the trip id. This header keeps browsers from handing that
      // address on to other sites.
      assert.equal(headers['referrer-policy'], 'no-referrer');
      // `holder` is the account's sign-in token. With the trip key it would let a reader of the
      // page act for the person, so it is searched for along with the name and number.
      for (const secret of [DEMO.holder.name, DEMO.holder.citizenId, 'สมชาย', holder, trip.key]) {
        assert.ok(!html.includes(secret), `page leaks ${secret}`);
      }
    });

    test('the page needs no credential and escapes what the phone sent', async () => {
      const trip = await openTrip();
      const tripId = trip.id;
      // Sent directly because `report` always uses the same harmless plate.
      await s.api('ApiTracker/peopleGps', {
        tripId,
        lat: '13.7',
        lon: '100.5',
        info_plate1: '<script>alert(1)</script>',
        info_plate2: '1',
        info_plate3: '',
        trip_key: trip.key,
      });
      const { html } = await page(tripId);
      assert.ok(!html.includes('<script>alert(1)</script>'));
      // The escaped form has to be present too; otherwise a page that dropped the plate altogether
      // would pass.
      assert.match(html, /&lt;script&gt;alert\(1\)&lt;\/script&gt;/);
      // The API itself still wants the credential.
      const bare = await s.app.inject({
        method: 'POST',
        url: '/ApiVornApplications/ApiTracker/peopleGps',
        payload: { tripId, lat: '1', lon: '1' },
      });
      assert.equal(bare.statusCode, 401);
    });

    test('an ended trip refuses reports and its page says so; ending again or without an id still answers', async () => {
      const trip = await openTrip();
      const tripId = trip.id;
      await report(trip, '13.7', '100.5');
      assert.deepEqual((await stop(tripId, { trip_key: trip.key })).json(), { status: '200' });
      const refused = await report(trip, '13.8', '100.6');
      // 410 is for a trip that existed and is over; a trip that never existed gives 404, as the
      // end of this test shows.
      assert.equal(refused.status, 410);
      assert.equal(refused.json.status, '410');
      assert.match((await page(tripId)).html, /การแชร์เส้นทางนี้สิ้นสุดแล้ว/);
      // Ending is repeatable: the phone may send it again after a lost reply and gets the same
      // answer.
      assert.deepEqual((await stop(tripId, { trip_key: trip.key })).json(), { status: '200' });
      assert.deepEqual((await stop(tripId)).json(), { status: '200' }, 'an ended trip, without its key');
      assert.deepEqual((await stop('')).json(), { status: '200' });
      assert.deepEqual((await stop('', { trip_key: '' })).json(), { status: '200' });
      // An unknown id is answered like a known one when ending, although reporting to it or
      // opening its page gives 404.
      assert.deepEqual((await stop('no-such-trip', { trip_key: 'x' })).json(), { status: '200' });
      assert.equal((await report({ id: 'no-such-trip', key: 'x' }, '1', '1')).status, 404);
      assert.equal((await page('no-such-trip')).status, 404);
    });

    test('a trip without a report for a day ends by itself', async () => {
      const trip = await openTrip();
      const tripId = trip.id;
      await report(trip, '13.7', '100.5');
      // Moves the last activity one second past the idle limit instead of waiting a day. The
      // report above comes first, so this trip ends through silence and not because it never had a
      // position.
      s.ctx.db
        .prepare('UPDATE trips SET last_activity_at = ? WHERE id = ?')
        .run(Date.now() - TRIP_IDLE_MS - 1000, tripId);
      const { html } = await page(tripId);
      assert.match(html, /การแชร์เส้นทางนี้สิ้นสุดแล้ว \(ไม่มีการอัปเดตตำแหน่งเกิน 24 ชั่วโมง\)/);
      assert.equal((await report(trip, '13.8', '100.6')).status, 410);
    });

    test('an open page hears each report and the end over its event stream', async () => {
      const trip = await openTrip();
      const tripId = trip.id;
      // The stream needs a connection that stays open, so this test listens on a real port where
      // the others use `inject`.
      await s.app.listen({ port: 0, host: '127.0.0.1' });
      const address = s.app.server.address() as { port: number };
      const controller = new AbortController();
      const res = await fetch(`http://127.0.0.1:${address.port}/ApiVornApplications/MapViewer/view1/${tripId}/events`, {
        signal: controller.signal,
      });
      assert.equal(res.headers.get('content-type'), 'text/event-stream; charset=utf-8');
      const reader = res.body!.getReader();
      let text = '';
      // Text from all reads is kept, because one read may bring half an event or several. The
      // pattern is tried before reading, so an event that has already arrived is found without
      // waiting for more. If the stream ends first, the assertion fails and shows what did come.
      const until = async (pattern: RegExp) => {
        while (!pattern.test(text)) {
          const { value, done } = await reader.read();
          if (done) break;
          text += new TextDecoder().decode(value);
        }
        assert.match(text, pattern);
      };
      // The stream begins with the trip's present state. Waiting for it makes sure the page is
      // listening before the report is sent, or that report could be missed.
      await until(/event: report\ndata: \{"live":true/);
      await report(trip, '13.9', '100.7');
      await until(/"latest":\{"lat":13\.9,"lon":100\.7/);
      await stop(tripId, { trip_key: trip.key });
      await until(/event: ended\ndata: \{"live":false/);
      // Drops the client's side of the connection, so that an open stream does not hold up closing
      // the server after the tests.
      controller.abort();
    });
  });
});
