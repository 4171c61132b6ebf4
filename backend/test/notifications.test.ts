/*
 * Runs requests against one test server whose database is seeded with demo people and shared by
 * the tests in the describe block. The tests write sessions and licences straight into that
 * database, then check what the notification and people endpoints make of them. Most requests go
 * through s.api or app.inject; only the push test opens a real port. After each test the fixture
 * licences and the whole notification list are removed, while issued sessions stay. The last test
 * starts a second server with development mode off.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, describe, test } from 'node:test';
import { DEMO } from '../src/db/seed/demo';
import { issueToken } from '../src/store/sessions';
import { eventData, openEventStream, startTestServer, type EventStreamClient, type TestServer } from './helpers';

type Rec = Record<string, unknown>;

const DAY = 24 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local getters because toISOString would give UTC and could name another day: at
 * UTC+7, 02:00 on 5 January is still 4 January in UTC.
 */
const localIso = (d: Date, withTime: boolean) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
  (withTime ? `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` : '');

describe('notifications, people record and emergency number', () => {
  let s: TestServer;
  const idOf = (citizenId: string) =>
    (s.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').get(citizenId) as { id: number }).id;
  // Writes a session directly to the store, so no sign-in request is needed. The order of calls
  // matters in the push test, where the latest session counts.
  const signIn = (citizenId: string, tokenFcm = '') => issueToken(s.ctx.db, idOf(citizenId), tokenFcm);
  const own = (citizenId: string, token: string) => ({ citizen_id: citizenId, token });

  /** A licence of the holder in good standing expiring at `expireDate`. */
  const addLicence = (cardNo: string, expireDate: string, code: unknown = '00000') => {
    // The "fixture-" prefix is what afterEach deletes by, and the "be-" text comes back as
    // exprie_date in a notice, which lets a test tell which licence was announced.
    const { lastInsertRowid } = s.ctx.db
      .prepare(
        `INSERT INTO licences (qrcode, people_citizen_id, position, driver_card_no, expire_date, expire_date_be)
         VALUES (?, ?, 100, ?, ?, ?)`,
      )
      .run(`fixture-${cardNo}`, DEMO.holder.citizenId, cardNo, expireDate, `be-${cardNo}`);
    // The code is typed unknown so that a test can also bind the number 0 instead of a text.
    s.ctx.db
      .prepare('INSERT INTO licence_statuses (licence_id, licence_status_code) VALUES (?, ?)')
      .run(lastInsertRowid, code);
  };

  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());
  afterEach(() => {
    // Matches by prefix so that the seeded licences survive for the next test.
    s.ctx.db.prepare("DELETE FROM licences WHERE qrcode LIKE 'fixture-%'").run();
    s.ctx.db.prepare('DELETE FROM notifications').run();
  });

  test('NotiSend announces only licences in good standing expiring within the window, and lists each once', async () => {
    const token = signIn(DEMO.holder.citizenId);
    const now = Date.now();
    // 85 and 95 days lie on either side of the window's far end, so only the first may be
    // announced.
    addLicence('in-85-days', localIso(new Date(now + 85 * DAY), false));
    addLicence('in-95-days', localIso(new Date(now + 95 * DAY), false));
    // These two carry a time of day: one hour ahead is announced and one hour past is not, which a
    // comparison of dates alone could not tell apart.
    addLicence('in-an-hour', localIso(new Date(now + 60 * 60 * 1000), true));
    addLicence('an-hour-ago', localIso(new Date(now - 60 * 60 * 1000), true));
    // Both expire well inside the window, so only their status can keep them out: one has another
    // code, the other a number zero instead of the text '00000'.
    addLicence('suspended-soon', localIso(new Date(now + 10 * DAY), false), '30004');
    addLicence('number-zero-soon', localIso(new Date(now + 10 * DAY), false), 0);

    const send = async () => (await s.api('RestPavix/NotiSend', own(DEMO.holder.citizenId, token))).json;
    const first = await send();
    assert.equal(first.status, '200');
    const notices = first.result as Rec[];
    // The seeded licence expiring in 30 days, then the fixtures in expiry order.
    assert.deepEqual(
      notices.map((n) => n.exprie_date),
      ['be-in-an-hour', (notices[1] as Rec).exprie_date, 'be-in-85-days'],
    );
    // The comparison above takes the middle date from the reply itself, so it fixes only the count
    // and the outer two; the licence number in the message identifies the middle one.
    assert.match(String(notices[1].message), /65001202/);
    assert.ok(notices.every((n) => typeof n.message === 'string' && n.message !== ''));

    // The second send must add nothing: the list still has to hold the same three entries, not
    // six.
    await send();
    const listed = (await s.api('RestPavix/list_noti', own(DEMO.holder.citizenId, token))).json;
    assert.equal(listed.status, '200');
    assert.deepEqual(
      (listed.result as Rec[]).map((n) => n.exprie_date).sort(),
      notices.map((n) => n.exprie_date).sort(),
    );
  });

  test('an account without licences gets no notices', async () => {
    const token = signIn(DEMO.noLicence.citizenId);
    const reply = (await s.api('RestPavix/NotiSend', own(DEMO.noLicence.citizenId, token))).json;
    assert.deepEqual(reply, { status: '200', result: [] });
  });

  test("the development push reaches the latest session's token and joins the notification list", async () => {
    // The event streams need a real connection that stays open. Port 0 lets the system pick a free
    // port, which is read back on the next line.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (s.app.server.address() as AddressInfo).port;
    const register = async () => (await s.app.inject({ method: 'POST', url: '/dev/push/register' })).json().token;
    const [older, latest, officerPush] = [await register(), await register(), await register()];
    const streams = new Map<string, EventStreamClient>();
    // All streams are open before the push, so an event sent to the wrong one would have somewhere
    // to arrive.
    for (const t of [older, latest, officerPush]) streams.set(t, await openEventStream(port, `/dev/push/stream/${t}`));
    // The holder gets two sessions, the one with the latest push token second; the officer's
    // session shows that other accounts are left alone.
    signIn(DEMO.holder.citizenId, older);
    const token = signIn(DEMO.holder.citizenId, latest);
    signIn(DEMO.officer.citizenId, officerPush);

    const res = await s.app.inject({
      method: 'POST',
      url: '/dev/push/account',
      payload: { citizen_id: DEMO.holder.citizenId, title: 'ประกาศ', body: 'สำนักงานเปิดให้บริการวันเสาร์' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().delivered, 1);
    // Waiting for the expected event first gives the push time to go out before the other two
    // streams are checked for being empty.
    await streams.get(latest)!.waitFor(1);
    assert.deepEqual(streams.get(older)!.events, []);
    assert.deepEqual(streams.get(officerPush)!.events, []);
    assert.deepEqual(eventData(streams.get(latest)!.events[0]), {
      notification: { title: 'ประกาศ', body: 'สำนักงานเปิดให้บริการวันเสาร์' },
    });

    const listed = (await s.api('RestPavix/list_noti', own(DEMO.holder.citizenId, token))).json;
    // The push body becomes the message, the title is not listed, and the date is empty because no
    // licence is involved.
    assert.deepEqual(listed.result, [{ message: 'สำนักงานเปิดให้บริการวันเสาร์', exprie_date: '' }]);
    const officer = signIn(DEMO.officer.citizenId);
    assert.deepEqual((await s.api('RestPavix/list_noti', own(DEMO.officer.citizenId, officer))).json.result, []);

    const unknown = await s.app.inject({
      method: 'POST',
      url: '/dev/push/account',
      payload: { citizen_id: '0', title: 't', body: 'b' },
    });
    assert.equal(unknown.statusCode, 404);
    // Closed here so that no stream is still connected when the after hook shuts the server.
    streams.forEach((c) => c.close());
  });

  test("the people record and the emergency number are read only with the account's own token", async () => {
    const holder = signIn(DEMO.holder.citizenId);
    const officer = signIn(DEMO.officer.citizenId);
    const noLicence = signIn(DEMO.noLicence.citizenId);

    const people = await s.api('ApiPeople/searchPeople', { ...own(DEMO.holder.citizenId, holder), flag: 'false' });
    // This endpoint answers with a bare array instead of an object with status and result, hence
    // the cast.
    const [record] = people.json as unknown as Rec[];
    assert.equal(record.citizen_id, DEMO.holder.citizenId);
    assert.equal(record.owner_name, DEMO.holder.name);
    assert.equal(record.is_private, '1');
    assert.equal(record.insurance2_name, null);

    const call = async (citizenId: string, token: string) =>
      (await s.api('ApiPeople/getEmergencyCall', own(citizenId, token))).json;
    assert.deepEqual(await call(DEMO.holder.citizenId, holder), {
      status: '200',
      result: { emergency_call: '0898765432' },
    });
    // An empty number and no number differ: the officer gets an empty text, the next account a
    // result without the member.
    assert.deepEqual(await call(DEMO.officer.citizenId, officer), { status: '200', result: { emergency_call: '' } });
    assert.deepEqual(await call(DEMO.noLicence.citizenId, noLicence), { status: '200', result: {} });

    for (const path of [
      'ApiPeople/searchPeople',
      'ApiPeople/getEmergencyCall',
      'RestPavix/list_noti',
      'RestPavix/NotiSend',
    ]) {
      // Another signed-in person may read a consenting holder's people record (tested with the help information).
      const refused = path === 'ApiPeople/searchPeople' ? ['', 'forged'] : [officer, '', 'forged'];
      for (const token of refused) {
        const res = await s.api(path, { ...own(DEMO.holder.citizenId, token), flag: 'true' });
        assert.equal(res.status, 403, `${path} ${token}`);
        assert.equal(res.json.status, '403');
      }
    }
  });
});

test('the development push route does not exist outside development mode', async () => {
  const s = await startTestServer({ dev: false });
  // The holder's id is used because the development route also answers 404 for an unknown citizen,
  // which would prove nothing here.
  const res = await s.app.inject({
    method: 'POST',
    url: '/dev/push/account',
    payload: { citizen_id: DEMO.holder.citizenId },
  });
  assert.equal(res.statusCode, 404);
  await s.close();
});
