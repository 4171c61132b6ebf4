/*
 * Tests the offence catalogue, the province list and the storing of offence records. The first
 * block shares one server, a settable clock, an officer's session and one seeded licence, from
 * which body() builds a request that should be accepted; tests then change single members to see
 * what is refused. Records are cleared before each test, but the clock and the directory check
 * carry over, so a test that disturbs them must put them right. The second block restarts a server
 * on the same directory to show that records last.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, beforeEach, describe, test } from 'node:test';
import { configureAuth } from '../src/auth/settings';
import { DEMO } from '../src/db/seed/demo';
import { RESEND_WINDOW_MS } from '../src/routes/penalty';
import { recordDirectoryCheck } from '../src/store/officers';
import { issueToken } from '../src/store/sessions';
import { startTestServer, type TestServer } from './helpers';

type Rec = Record<string, unknown>;

describe('offence catalogue and records', () => {
  let s: TestServer;
  // Months count from zero, so this is 5 January 2026, 03:00 UTC, which is 10:00 in Thailand. It
  // agrees with the form_date and form_time in body(), where 2026 + 543 gives the year 2569.
  let clock = Date.UTC(2026, 0, 5, 3, 0);
  // Filled in by the before hook. body() reads it and the licence when called, so it must not be
  // called while the tests are still being declared.
  let officerToken = '';
  let licence: Rec;

  const peopleId = (citizenId: string) =>
    (s.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').get(citizenId) as { id: number }).id;
  const records = () => (s.ctx.db.prepare('SELECT count(*) AS n FROM penalty_records').get() as { n: number }).n;

  /** The body the app sends, with the licence's values as they came. */
  const body = (changes: Rec = {}): Rec => ({
    qrcode: licence.qrcode,
    people_citizen_id: licence.people_citizen_id,
    product_type: licence.product_type,
    plt_code: licence.plt_code,
    plt_desc: licence.request_type_name_th,
    plt_no: licence.driver_card_no,
    title_abrev: licence.title_th,
    fname: licence.firstname_th,
    lname: licence.lastname_th,
    owner_name: licence.owner_name,
    card_ein: licence.card_ein,
    form_type: '1',
    form_date: '05 ม.ค. 2569',
    form_time: '10:00',
    form_place: 'อนุสาวรีย์ชัยสมรภูมิ',
    form_road: '',
    form_tambon: '',
    form_amphur: '',
    form_province: '10',
    form_description: '',
    info_plate1: 'กข',
    info_plate2: '1234',
    plate_province: '10',
    form_vehicle: '',
    form_vehicle_number: '',
    form_road_number: '',
    form_road_sub_number: '',
    form_fine: '500',
    form_fine_type: '1',
    form_fine_name: 'ส่งเปรียบเทียบปรับ',
    staff_citizen_id: DEMO.officer.citizenId,
    form_penalty_list: [{ penaltyId: '201', penaltyNo: '1', penaltyDescription: 'x', penalty_type: '1' }],
    lat: '13.7649',
    lon: '100.5383',
    token: officerToken,
    ...changes,
  });

  before(async () => {
    s = await startTestServer();
    configureAuth(s.ctx, { now: () => clock });
    const officerId = peopleId(DEMO.officer.citizenId);
    officerToken = issueToken(s.ctx.db, officerId, '');
    // Notes a passed directory check without going through the directory. It is stamped with the
    // test clock, since the server compares its age against that same clock.
    recordDirectoryCheck(s.ctx.db, officerId, clock);
    // Reads the stored row itself, because a record is accepted only if its licence values agree
    // with this row.
    licence = s.ctx.db
      .prepare('SELECT * FROM licences WHERE people_citizen_id = ? ORDER BY position LIMIT 1')
      .get(DEMO.holder.citizenId) as Rec;
  });
  beforeEach(() => {
    s.ctx.db.prepare('DELETE FROM penalty_records').run();
  });
  after(() => s.close());

  test('four categories, the first with a line break written as backslash-n; each category lists its offences', async () => {
    const tabs = await s.api('ApiPenalty/list_penalty_tab', { tab_list: [0, 1, 2, 3] });
    const names = (tabs.json.penalty as Rec[]).map((t) => t.penalty_type_name as string);
    assert.equal(names.length, 4);
    // In the source this is an escaped backslash followed by n, so the name must hold those two
    // characters and not a real line break.
    assert.ok(names[0].includes('\\n'));
    for (const n of [0, 1, 2, 3]) {
      const res = await s.api(`ApiPenalty/all_penalty/${n}`, {});
      const list = res.json.penalty as Rec[];
      assert.ok(list.length >= 5);
      assert.deepEqual(Object.keys(list[0]), ['id', 'no', 'description', 'type']);
      // The category is a number in the path but a text in each offence.
      assert.ok(list.every((p) => p.type === String(n)));
    }
    // The categories run from 0 to 3, so 4 is the first one past the end.
    assert.equal((await s.api('ApiPenalty/all_penalty/4', {})).status, 404);
  });

  test('77 provinces with text ids and Thai names', async () => {
    const res = await s.api('ApiProvince/Province', {});
    const list = res.json.province as Rec[];
    assert.equal(list.length, 77);
    assert.equal(new Set(list.map((p) => p.id)).size, 77);
    // The pattern covers the whole name with the Thai Unicode block, so a space, a Latin letter or
    // an empty name would fail.
    assert.ok(list.every((p) => typeof p.id === 'string' && /^[\u0E00-\u0E7F]+$/.test(String(p.name))));
  });

  test('an officer with a recent directory check stores a record with the officer and the time, without the token', async () => {
    const res = await s.api('ApiPenalty/add_new', body());
    assert.equal(res.status, 200);
    assert.equal(res.json.status, '200');
    const row = s.ctx.db.prepare('SELECT * FROM penalty_records').get() as Rec;
    assert.equal(row.officer_people_id, peopleId(DEMO.officer.citizenId));
    // The time comes from the server's clock setting and not from the form_date the app sends.
    assert.equal(row.created_at, clock);
    const stored = JSON.parse(String(row.body)) as Rec;
    // The session token authorises the request but must not be kept with the record; parsing a
    // body without it gives undefined.
    assert.equal(stored.token, undefined);
    assert.equal(stored.lat, '13.7649');
    assert.equal(stored.people_citizen_id, licence.people_citizen_id);
  });

  test('refused: citizens, other accounts, stale checks, unknown licences, bad values; nothing stored', async () => {
    // A valid session, but of the licence holder, while staff_citizen_id in the body still names
    // the officer.
    const citizenToken = issueToken(s.ctx.db, peopleId(DEMO.holder.citizenId), '');
    // Each case changes an otherwise acceptable body, so the status can be traced to that change:
    // 403 for who is asking, 404 for a licence not found under that QR code and holder, 400 for
    // values. The fine '5OO' contains two letters O, and the long description has 4001 characters.
    const cases: [string, Rec, number][] = [
      ['a citizen token', { token: citizenToken }, 403],
      ['no token', { token: '' }, 403],
      ['another officer named', { staff_citizen_id: DEMO.holder.citizenId }, 403],
      ['unknown licence', { qrcode: 'no-such-qr' }, 404],
      ['licence of someone else', { people_citizen_id: DEMO.noLicence.citizenId }, 404],
      ['form_type out of range', { form_type: '4' }, 400],
      ['letters in the fine', { form_fine: '5OO' }, 400],
      ['latitude beyond 90', { lat: '91.0' }, 400],
      ['no offence', { form_penalty_list: [] }, 400],
      [
        'unknown offence',
        { form_penalty_list: [{ penaltyId: 'x', penaltyNo: '1', penaltyDescription: '', penalty_type: '0' }] },
        400,
      ],
      ['a list for a text', { form_place: ['a'] }, 400],
      ['an over-long charge', { form_description: 'ก'.repeat(4001) }, 400],
      // The holder's particulars must be the stored licence's, whatever the QR code and number say.
      ['a made-up first name', { fname: 'ปลอม' }, 400],
      ['a made-up last name', { lname: 'ปลอม' }, 400],
      ['a made-up holder name', { owner_name: 'นายปลอม ใจร้าย' }, 400],
      ['a made-up title', { title_abrev: 'นาง' }, 400],
      ['a made-up licence number', { plt_no: '00000000' }, 400],
      ['another licence type', { plt_code: '9', plt_desc: 'อื่น' }, 400],
      ['another product type', { product_type: '9' }, 400],
      ['a made-up card number', { card_ein: '9999999999' }, 400],
      ['a licence member left out', { fname: null }, 400],
    ];
    for (const [name, changes, status] of cases) {
      const res = await s.api('ApiPenalty/add_new', body(changes));
      assert.equal(res.status, status, name);
      assert.notEqual(res.json.status, '200', name);
    }
    // Counted once after all cases, so a request that was refused but stored anyway would show up
    // here.
    assert.equal(records(), 0);
  });

  test('a directory check older than its validity no longer lets the officer store', async () => {
    const saved = clock;
    // Nine hours is beyond the validity of the check recorded in the before hook; the request is
    // otherwise the accepted one.
    clock += 9 * 3600 * 1000;
    try {
      assert.equal((await s.api('ApiPenalty/add_new', body())).status, 403);
    } finally {
      // The later tests depend on that same check, so the clock has to go back even if the
      // assertion fails.
      clock = saved;
    }
  });

  test('an identical retry within ten minutes stores one record; later, or changed, it is a new one', async () => {
    const first = await s.api('ApiPenalty/add_new', body());
    clock += 60_000;
    const retry = await s.api('ApiPenalty/add_new', body());
    assert.equal(retry.json.status, '200');
    // The retry, one minute later, gets the id of the first record, so the app sees a normal
    // success while the count stays at one.
    assert.equal(retry.json.penalty_id, first.json.penalty_id);
    assert.equal(records(), 1);
    // A changed fine, 600 instead of 500, makes it a different record although the window is still
    // open.
    assert.equal((await s.api('ApiPenalty/add_new', body({ form_fine: '600' }))).json.status, '200');
    assert.equal(records(), 2);
    // The first record is now 60,000 ms plus the whole window old, so the same body counts as new
    // and the total rises from two to three.
    clock += RESEND_WINDOW_MS;
    // Renews the check at the new time, so that only the resend window decides the outcome and not
    // the age of the check.
    recordDirectoryCheck(s.ctx.db, peopleId(DEMO.officer.citizenId), clock);
    await s.api('ApiPenalty/add_new', body());
    assert.equal(records(), 3);
  });

  test('licence values keep their JSON type in the stored record', async () => {
    // A licence whose card number is digits and whose licence number is empty, as a record may carry them.
    const update = s.ctx.db.prepare('UPDATE licences SET card_ein = ?, driver_card_no = ? WHERE id = ?');
    // Both columns are set to texts, while the request below sends the number 12345 and null. They
    // must count as equal: digits match their number, and null matches an empty value. A null for
    // a filled value is refused, as the case with the first name shows.
    update.run('12345', '', licence.id);
    try {
      assert.equal((await s.api('ApiPenalty/add_new', body({ card_ein: 12345, plt_no: null }))).json.status, '200');
    } finally {
      // Puts the row back from the copy read at the start, because body() goes on using that copy
      // in later tests.
      update.run(licence.card_ein, licence.driver_card_no, licence.id);
    }
    const stored = JSON.parse(String((s.ctx.db.prepare('SELECT body FROM penalty_records').get() as Rec).body)) as Rec;
    // The record keeps what was sent, a number and a null, not the texts in the licence row.
    assert.equal(stored.card_ein, 12345);
    assert.equal(stored.plt_no, null);
  });

  test('the development page lists records newest first, with their coordinates', async () => {
    await s.api('ApiPenalty/add_new', body({ form_place: 'ที่แรก', lat: '13.1' }));
    // One second between the two gives them different creation times, so newest first has a
    // definite order.
    clock += 1000;
    await s.api('ApiPenalty/add_new', body({ form_place: 'ที่สอง <b>', lat: '14.2' }));
    const json = (await s.app.inject({ method: 'GET', url: '/dev/penalties.json' })).json() as {
      records: { record: Rec }[];
    };
    // The JSON carries the place as it was typed; the same text must appear escaped in the HTML
    // page checked below.
    assert.deepEqual(
      json.records.map((r) => r.record.form_place),
      ['ที่สอง <b>', 'ที่แรก'],
    );
    const page = await s.app.inject({ method: 'GET', url: '/dev/penalties' });
    assert.ok(page.body.indexOf('ที่สอง') < page.body.indexOf('ที่แรก'));
    assert.ok(page.body.includes('ที่สอง &lt;b&gt;'));
    assert.ok(page.body.includes('<span class="lat">14.2</span>'));
  });
});

describe('offence records on disk', () => {
  test('a record stored over HTTP survives a restart', async () => {
    const first = await startTestServer();
    const officerId = (
      first.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').get(DEMO.officer.citizenId) as { id: number }
    ).id;
    const token = issueToken(first.ctx.db, officerId, '');
    // This server runs without the settable clock, so the check is stamped with the real time.
    recordDirectoryCheck(first.ctx.db, officerId, Date.now());
    // The column aliases give the row the member names of the request, so it can be spread into
    // the body unchanged.
    const licence = first.ctx.db
      .prepare(
        `SELECT qrcode, people_citizen_id, product_type, plt_code, request_type_name_th AS plt_desc,
                driver_card_no AS plt_no, title_th AS title_abrev, firstname_th AS fname, lastname_th AS lname,
                owner_name, card_ein
           FROM licences WHERE people_citizen_id = ? LIMIT 1`,
      )
      .get(DEMO.holder.citizenId) as Rec;
    // Much shorter than body(): date, fine, plate and address are left out, and the record is
    // still accepted.
    const stored = await first.api('ApiPenalty/add_new', {
      ...licence,
      form_type: '0',
      form_place: 'ที่เดิม',
      staff_citizen_id: DEMO.officer.citizenId,
      form_penalty_list: [{ penaltyId: '101', penaltyNo: '1', penaltyDescription: '', penalty_type: '0' }],
      lat: '27.6602292',
      lon: '85.308027',
      token,
    });
    assert.equal(stored.json.status, '200');
    await first.app.close();
    // Starts on the directory of the first server, so the record can only come from what was
    // written to disk.
    const again = await startTestServer({}, first.dir);
    try {
      const json = (await again.app.inject({ method: 'GET', url: '/dev/penalties.json' })).json() as {
        records: { record: Rec }[];
      };
      assert.equal(json.records.length, 1);
      assert.equal(json.records[0].record.form_place, 'ที่เดิม');
    } finally {
      await again.close();
      // The test removes the directory itself, after the second server has closed and so no longer
      // uses it; force keeps a missing directory from raising an error.
      rmSync(first.dir, { recursive: true, force: true });
    }
  });
});
