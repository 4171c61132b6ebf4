/*
 * Drives the trip position-report endpoint through a running test server, checking how many
 * reports a trip and its account may send, what a wrong key costs and what a watching page
 * receives. Every test gets its own server and a clock held in `now`, so allowance comes back by
 * moving that number, not by waiting. A trip is opened with a token issued straight into the
 * database, and the id and key it returns are what later reports carry. The database count
 * confirms which reports were kept.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { configureAuth } from '../src/auth/settings';
import { DEMO } from '../src/db/seed/demo';
import { issueToken } from '../src/store/sessions';
import { eventData, openEventStream, startTestServer, type TestServer } from './helpers';

const MINUTE = 60_000;

describe('position reports of a shared trip', () => {
  let s: TestServer;
  let now: number;
  beforeEach(async () => {
    s = await startTestServer();
    now = 1_700_000_000_000;
    // The closure reads `now` at each call, so adding to the variable moves the server's clock at
    // once; handing over the number would freeze it.
    configureAuth(s.ctx, { now: () => now });
  });
  afterEach(() => s.close());

  const tokenOf = (citizenId: string) => {
    const { id } = s.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').get(citizenId) as { id: number };
    return issueToken(s.ctx.db, id, '');
  };
  const openTrip = async (citizenId: string = DEMO.holder.citizenId) => {
    const res = await s.api('ApiTracker/saveTrip', {
      citizen_id: citizenId,
      lat: 13.7,
      lon: 100.5,
      token: tokenOf(citizenId),
    });
    return { id: String(res.json.tripId), key: String(res.json.trip_key) };
  };
  // Gives one string for either outcome, the body's `status` after HTTP 200 and the HTTP code
  // otherwise, so runs of replies can be compared as plain lists.
  const report = async (trip: { id: string; key: string }, lat = '13.75', key = trip.key) => {
    const res = await s.api('ApiTracker/peopleGps', {
      tripId: trip.id,
      lat,
      lon: '100.5',
      info_plate1: 'กข',
      info_plate2: '1234',
      info_plate3: '10',
      trip_key: key,
    });
    return res.status === 200 ? String(res.json.status) : String(res.status);
  };
  const stored = (tripId: string) =>
    (s.ctx.db.prepare('SELECT count(*) AS n FROM trip_reports WHERE trip_id = ?').get(tripId) as { n: number }).n;

  test("are limited per trip and per account to a phone's pace, with headroom", async () => {
    const trip = await openTrip();
    const replies: string[] = [];
    for (let i = 0; i < 30; i++) replies.push(await report(trip));
    assert.deepEqual(replies, [...Array(10).fill('200'), ...Array(20).fill('429')]);
    assert.equal(stored(trip.id), 10, 'refused reports are not stored');
    // This trip is new and has sent nothing, so the refusal can come only from the account's
    // allowance.
    assert.equal(await report(await openTrip()), '429', "the account's other trips share its allowance");
    assert.equal(await report(await openTrip(DEMO.officer.citizenId)), '200', 'other accounts are not held up');

    // A phone's pace, one a minute, is always taken, with room for six times as many.
    now += MINUTE;
    const minute: string[] = [];
    for (let i = 0; i < 7; i++) minute.push(await report(trip));
    assert.deepEqual(minute, [...Array(6).fill('200'), '429']);
  });

  test("reports without the trip's key spend nothing of its allowance", async () => {
    const trip = await openTrip();
    // Thirty is well past the burst of ten, so if forged reports counted, the genuine one after
    // them would get 429.
    for (let i = 0; i < 30; i++) assert.equal(await report(trip, '13.75', 'forged-key'), '403');
    assert.equal(await report(trip), '200');
    assert.equal(stored(trip.id), 1);
  });

  test('a watching page gets the whole trip once, then only each new point', async () => {
    const trip = await openTrip();
    for (let i = 0; i < 10; i++) await report(trip, `13.${700 + i}`);
    // The ten reports above used up the burst; without this step the five live ones below would be
    // refused.
    now += 10 * MINUTE;
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (s.app.server.address() as AddressInfo).port;
    const page = await openEventStream(port, `/ApiVornApplications/MapViewer/view1/${trip.id}/events`);
    try {
      await page.waitFor(1);
      const first = eventData(page.events[0]) as { track: [number, number][] };
      assert.equal(first.track.length, 10);
      for (let i = 0; i < 5; i++) assert.equal(await report(trip, `13.${800 + i}`), '200');
      // One event for the whole track and five for the new points make six.
      await page.waitFor(6);
      const later = page.events.slice(1);
      for (const [i, event] of later.entries()) {
        assert.match(event, /^event: point\n/);
        const added = eventData(event) as { point: [number, number]; latest: { lat: number }; track?: unknown };
        // Number() drops trailing zeros, so the text 13.800 is compared as 13.8.
        assert.deepEqual(added.point, [Number(`13.${800 + i}`), 100.5]);
        assert.equal(added.latest.lat, added.point[0]);
        assert.equal(added.track, undefined, 'no track again');
        assert.ok(event.length < 300, `a point's frame stays small: ${event.length} bytes`);
      }
    } finally {
      page.close();
    }
  });
});
