/*
 * Checks who may write to a shared trip and when its track is read from the database. Opening a
 * trip gives an id, which is enough to read the page, and a key, which a position report or a stop
 * call must also carry. The helpers in the suite wrap those calls over one server, and each test
 * opens its own trips so that their rows don't mix. The last test also counts prepared SQL
 * statements, to show that a live view grows by appending.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { authSettingsFromEnv, configureAuth } from '../src/auth/settings';
import { DEMO } from '../src/db/seed/demo';
import { issueToken } from '../src/store/sessions';
import { BASIC, eventData, openEventStream, startTestServer, type TestServer } from './helpers';

type Rec = Record<string, unknown>;

describe('the shared link only reads; writes need the trip key', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer();
    const { id } = s.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').get(DEMO.holder.citizenId) as {
      id: number;
    };
    token = issueToken(s.ctx.db, id, '');
    // More reports than a phone sends in a minute: the report limit is not what these tests are about.
    const limits = authSettingsFromEnv().limits;
    // The spreads keep the other limits as the environment gives them and replace only the
    // per-account part of `tripReport`. The tests send 32 reports in quick succession (6, 1 and
    // 25), all on trips opened by the same holder.
    configureAuth(s.ctx, {
      limits: { ...limits, tripReport: { ...limits.tripReport, account: { burst: 1e4, perMinute: 1e4 } } },
    });
  });
  after(() => s.close());

  const openTrip = async () => {
    const res = await s.api('ApiTracker/saveTrip', { citizen_id: DEMO.holder.citizenId, lat: 13.7, lon: 100.5, token });
    return { id: String(res.json.tripId), key: String(res.json.trip_key) };
  };
  // The body holds no session token, so the trip key is the one thing in it that tells the sharer
  // from someone who has the link. An undefined key leaves the field out, which makes "no key" a
  // different case from an empty one.
  const report = (tripId: string, key: unknown, plate = 'กข') =>
    s.api('ApiTracker/peopleGps', {
      tripId,
      lat: '13.75',
      lon: '100.5',
      info_plate1: plate,
      info_plate2: '1234',
      info_plate3: '10',
      ...(key === undefined ? {} : { trip_key: key }),
    });
  const stop = async (tripId: string, body: Rec) => {
    const res = await s.app.inject({
      method: 'POST',
      url: `/ApiVornApplications/MapViewer/stopsharing/${tripId}`,
      headers: { authorization: BASIC, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
    return { status: res.statusCode, json: res.json() as Rec };
  };
  // Sends no authorization header, so it sees what anyone with the link sees.
  const page = async (tripId: string) =>
    (await s.app.inject({ method: 'GET', url: `/ApiVornApplications/MapViewer/view1/${tripId}` })).body;
  const reportCount = (tripId: string) =>
    (s.ctx.db.prepare('SELECT count(*) AS n FROM trip_reports WHERE trip_id = ?').get(tripId) as { n: number }).n;

  test("what the link's holder may send: no position, no end of the share", async () => {
    const trip = await openTrip();
    const other = await openTrip();
    // The key of `other` is a real key that works for its own trip. Its refusal shows that a key
    // is compared with the trip named in the request, not just looked up among known keys.
    const keys: [string, unknown][] = [
      ['no key', undefined],
      ['an empty key', ''],
      ['the trip id as key', trip.id],
      ["another trip's key", other.key],
      ['a made-up key', 'x'.repeat(43)],
    ];
    for (const [name, key] of keys) {
      const res = await report(trip.id, key, 'FAKE');
      assert.deepEqual([res.status, res.json.status], [403, '403'], `report with ${name}`);
      const ended = await stop(trip.id, key === undefined ? {} : { trip_key: key });
      assert.deepEqual([ended.status, ended.json.status], [403, '403'], `end with ${name}`);
    }
    assert.equal(reportCount(trip.id), 0);
    const html = await page(trip.id);
    assert.ok(!html.includes('FAKE'));
    // Either text means the share goes on: the first says a position is being shared live, the
    // second that the first position is still awaited.
    assert.match(html, /กำลังแชร์ตำแหน่งแบบสด|รอตำแหน่งแรกจากผู้แชร์/, 'still running');

    // The same calls with the right key must succeed; otherwise a server that refused every write
    // would pass the checks above.
    assert.equal((await report(trip.id, trip.key)).json.status, '200');
    assert.equal(reportCount(trip.id), 1);
    assert.deepEqual(await stop(trip.id, { trip_key: trip.key }), { status: 200, json: { status: '200' } });
    assert.match(await page(trip.id), /การแชร์เส้นทางนี้สิ้นสุดแล้ว/);
  });

  test('a trip opened before keys existed takes no more writes; its page still reads', async () => {
    const trip = await openTrip();
    // With the digest gone, even the key that was issued for this trip is refused: a null digest
    // must not be taken as "no key needed".
    s.ctx.db.prepare('UPDATE trips SET key_digest = NULL WHERE id = ?').run(trip.id);
    assert.equal((await report(trip.id, trip.key)).status, 403);
    assert.equal((await stop(trip.id, { trip_key: trip.key })).status, 403);
    assert.match(await page(trip.id), /รอตำแหน่งแรกจากผู้แชร์/);
  });

  test('a report reads no track while nobody watches; a watched trip is appended to, not read again', async () => {
    const trip = await openTrip();
    let trackReads = 0;
    const prepare = s.ctx.db.prepare.bind(s.ctx.db);
    // Counts calls to `prepare`, not executions. `reportCount` and any other query on
    // `trip_reports` would count too, so don't add one before the last check of `trackReads`.
    s.ctx.db.prepare = ((sql: string) => {
      if (/FROM trip_reports/.test(sql)) trackReads += 1;
      return prepare(sql);
    }) as typeof s.ctx.db.prepare;
    try {
      for (let i = 0; i < 20; i++) assert.equal((await report(trip.id, trip.key)).json.status, '200');
      assert.equal(trackReads, 0, 'nobody watches');

      // The event stream stays open, so it needs a real socket; port 0 lets the system pick a free
      // one.
      await s.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (s.app.server.address() as AddressInfo).port;
      const viewer = await openEventStream(port, `/ApiVornApplications/MapViewer/view1/${trip.id}/events`);
      await viewer.waitFor(1);
      assert.equal(trackReads, 1, 'once, when the first page opens its stream');
      const second = await openEventStream(port, `/ApiVornApplications/MapViewer/view1/${trip.id}/events`);
      await second.waitFor(1);
      for (let i = 0; i < 5; i++) await report(trip.id, trip.key);
      // Six frames: the one sent on opening, then one for each of the five reports.
      await viewer.waitFor(6);
      assert.equal(trackReads, 1, 'reports append to the watched view');
      // The first frame holds the whole trip; each later one its new point, as the page adds them up.
      const first = eventData(viewer.events[0]) as { track: unknown[]; latest: Rec };
      const points = viewer.events.slice(1, 6).map((e) => eventData(e) as { point: unknown; latest: Rec });
      const last = { ...first, track: [...first.track, ...points.map((p) => p.point)], latest: points[4].latest };
      // 20 points from the first frame plus 5 sent singly.
      assert.equal(last.track.length, 25);
      assert.deepEqual(eventData(second.events[second.events.length - 1]), points[4]);
      // The view is the one the database would give.
      const data = /<script type="application\/json" id="trip-data">(.*?)<\/script>/s.exec(await page(trip.id))!;
      const stored = (JSON.parse(data[1]) as { view: { track: unknown[]; latest: Rec } }).view;
      assert.deepEqual([stored.track, stored.latest], [last.track, last.latest]);
      viewer.close();
      second.close();
    } finally {
      // The server is shared by the suite, so the counting wrapper must go even when an assertion
      // fails.
      s.ctx.db.prepare = prepare;
    }
  });
});
