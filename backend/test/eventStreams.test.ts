/*
 * Runs real servers on loopback ports and opens event streams against them, checking which are
 * admitted (200), which are refused (503) and when an open one ends. The tests that use the small
 * caps in SETTINGS share one server; those that need other caps start their own and close it in a
 * finally block. Streams on the shared server are collected in one list, and a test that adds to
 * it empties it before ending, since a stream left open would hold a place that the next test
 * counts on. The last test needs no server and checks only how the caps are read from environment
 * variables.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { authSettingsFromEnv, configureAuth } from '../src/auth/settings';
import { DEFAULT_STREAM_SETTINGS, configFromEnv, streamLimits, type StreamSettings } from '../src/config';
import { DEMO } from '../src/db/seed/demo';
import { issueToken } from '../src/store/sessions';
import { tripFeedOf } from '../src/tripFeedOf';
import { BASIC, openEventStream, startTestServer, type EventStreamClient, type TestServer } from './helpers';

/**
 * The caps are small so that a few sockets reach them, and their order matters: with perSource 4
 * above perKey 3, one source can fill a trip and still have one place left for another. The tests
 * below count on these gaps, so changing one number can change which cap a refusal comes from.
 */
const SETTINGS: StreamSettings = {
  perSource: 4,
  perKey: 3,
  perSourcePerKey: 3,
  lifetimeMs: 60_000,
  maxBufferedBytes: 16 * 1024,
  apiReservedConnections: 5,
};

describe('event streams are capped, end after a lifetime and drop readers that stop reading', () => {
  let s: TestServer;
  let port: number;
  let token: string;
  const clients: EventStreamClient[] = [];
  before(async () => {
    s = await startTestServer({ streams: SETTINGS });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, so the number can be read only after listen() has
    // finished.
    port = (s.app.server.address() as AddressInfo).port;
    const { id } = s.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').get(DEMO.holder.citizenId) as {
      id: number;
    };
    token = issueToken(s.ctx.db, id, '');
    // A stalled reader is found by sending it far more reports than a phone would.
    const limits = authSettingsFromEnv().limits;
    // Only the account part of tripReport is replaced; the other limits stay as the environment
    // gives them. A burst of 1e5 is above the 40,000 reports the stalled reader test may send, so
    // that test is not cut short by the rate limit.
    configureAuth(s.ctx, {
      limits: { ...limits, tripReport: { ...limits.tripReport, account: { burst: 1e5, perMinute: 1e5 } } },
    });
  });
  after(async () => {
    // A test that fails midway never reaches closeAll, so the streams it left are closed here
    // before the server is.
    clients.forEach((c) => c.close());
    await s.close();
  });

  // The id goes into the stream's path; the key has to accompany each later position report on the
  // trip.
  const openTrip = async () => {
    const res = await s.api('ApiTracker/saveTrip', { citizen_id: DEMO.holder.citizenId, lat: 13.7, lon: 100.5, token });
    return { id: String(res.json.tripId), key: String(res.json.trip_key) };
  };
  // The client is kept whatever its status, so a refused stream also lands at the end of the list.
  // The test that pops clients relies on that order.
  const mapStream = async (tripId: string) => {
    const c = await openEventStream(port, `/ApiVornApplications/MapViewer/view1/${tripId}/events`);
    clients.push(c);
    return c;
  };
  const pushStream = async (pushToken: string) => {
    const c = await openEventStream(port, `/dev/push/stream/${pushToken}`);
    clients.push(c);
    return c;
  };
  // splice(0) empties the shared list while handing over its members. Closing only destroys the
  // client's end, so the pause gives the server time to notice and free the places before the next
  // test opens streams.
  const closeAll = async () => {
    clients.splice(0).forEach((c) => c.close());
    await new Promise((r) => setTimeout(r, 100));
  };

  // Both kinds of stream share the caps: a trip's pages and a push token's listeners.
  const KINDS: [string, () => Promise<(n: number) => Promise<EventStreamClient>>][] = [
    [
      'live map',
      async () => {
        // Streams alternate between two trips, so four of them put two on each, below the cap of
        // three per trip. A refusal of the fifth can then only come from the cap per source.
        const trips = [await openTrip(), await openTrip()];
        return (n) => mapStream(trips[n % 2].id);
      },
    ],
    [
      'push channel',
      async () => {
        // Registration goes through inject, which uses no socket, so it takes no connection of its
        // own.
        const register = async () => (await s.app.inject({ method: 'POST', url: '/dev/push/register' })).json().token;
        const tokens = [await register(), await register()];
        return (n) => pushStream(tokens[n % 2]);
      },
    ],
  ];
  for (const [name, prepare] of KINDS) {
    test(`${name}: one source opens at most its share, and a refused one is told so at once`, async () => {
      const open = await prepare();
      // Opened one after another: i runs from 0 to 3 and fills the source's four places, two on
      // each key.
      for (let i = 0; i < SETTINGS.perSource; i++) assert.equal((await open(i)).status, 200, `stream ${i + 1}`);
      const refused = await open(0);
      assert.equal(refused.status, 503);
      // A refusal must finish its response; if it were held open like a stream, this wait would
      // not return.
      await refused.ended;
      // The first pop removes the refused client, the second the fourth admitted stream, which was
      // on key 1. Once the server has seen it close, open(1) below can take that same place.
      clients.pop()!.close();
      clients.pop()!.close();
      await new Promise((r) => setTimeout(r, 100));
      assert.equal((await open(1)).status, 200, 'a closed stream frees its place');
      await closeAll();
    });
  }

  test('one trip takes at most its share of streams; other trips are not held up', async () => {
    const [busy, quiet] = [await openTrip(), await openTrip()];
    // Three streams fill the trip while the source still has one of its four places. The refused
    // fourth must not use that place up, or the stream on the quiet trip would be turned away as
    // well.
    for (let i = 0; i < SETTINGS.perKey; i++) assert.equal((await mapStream(busy.id)).status, 200);
    assert.equal((await mapStream(busy.id)).status, 503);
    assert.equal((await mapStream(quiet.id)).status, 200);
    await closeAll();
  });

  test('streams never take the connections kept for the API', async () => {
    // 14 connections, 5 kept for the API: 9 streams in all, whichever source and trip they are of.
    const wide = await startTestServer({
      streams: { ...SETTINGS, perSource: 100, perKey: 100, perSourcePerKey: 100 },
      connections: { maxConnections: 14 },
    });
    const opened: EventStreamClient[] = [];
    try {
      await wide.app.listen({ port: 0, host: '127.0.0.1' });
      const widePort = (wide.app.server.address() as AddressInfo).port;
      // With the other caps raised to 100, the total of 14 - 5 = 9 is the only one that ten
      // streams can reach.
      assert.equal(streamLimits(wide.ctx.config).total, 9);
      const pushToken = (await wide.app.inject({ method: 'POST', url: '/dev/push/register' })).json().token;
      // Each stream is awaited before the next is opened, so the statuses come in a fixed order
      // and the refusal has to be the tenth.
      for (let i = 0; i < 10; i++) opened.push(await openEventStream(widePort, `/dev/push/stream/${pushToken}`));
      assert.deepEqual(
        opened.map((c) => c.status),
        [...Array.from({ length: 9 }, () => 200), 503],
      );
      // fetch opens a real connection while the nine streams are still held. The inject used by
      // api() would bypass the connection limit and prove nothing here.
      const served = await fetch(`http://127.0.0.1:${widePort}/ApiVornApplications/ApiNew/userMobile_check`, {
        method: 'POST',
        headers: { authorization: BASIC, 'content-type': 'application/json' },
        body: JSON.stringify({ phone: DEMO.mobileId.phone }),
      });
      assert.equal(served.status, 200, 'the API is served beside the streams');
    } finally {
      opened.forEach((c) => c.close());
      await wide.close();
    }
  });

  test('the push channel and the live map share one budget, in all and per source', async () => {
    // 14 connections, 5 kept for the API: 9 streams of both kinds together.
    const wide = await startTestServer({
      streams: { ...SETTINGS, perSource: 6, perKey: 100, perSourcePerKey: 100 },
      connections: { maxConnections: 14 },
    });
    const opened: EventStreamClient[] = [];
    // Reads widePort when called, not when defined, so it may be used only after the server
    // listens. The from address is both the one dialled and the one the client binds to, which
    // makes a second source out of a second loopback address.
    const open = async (path: string, from = '127.0.0.1') => {
      const c = await openEventStream(widePort, path, from);
      opened.push(c);
      return c.status;
    };
    let widePort = 0;
    try {
      await wide.app.listen({ port: 0, host: '0.0.0.0' });
      widePort = (wide.app.server.address() as AddressInfo).port;
      const pushToken = (await wide.app.inject({ method: 'POST', url: '/dev/push/register' })).json().token;
      const { id } = wide.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').get(DEMO.holder.citizenId) as {
        id: number;
      };
      const trip = await wide.api('ApiTracker/saveTrip', {
        citizen_id: DEMO.holder.citizenId,
        lat: 13.7,
        lon: 100.5,
        token: issueToken(wide.ctx.db, id, ''),
      });
      const map = `/ApiVornApplications/MapViewer/view1/${String(trip.json.tripId)}/events`;
      const push = `/dev/push/stream/${pushToken}`;
      // One source: three of each kind fill its six, whichever kind the next would be.
      for (let i = 0; i < 3; i++) assert.equal(await open(push), 200);
      for (let i = 0; i < 3; i++) assert.equal(await open(map), 200);
      assert.equal(await open(map), 503, 'the source has its six');
      assert.equal(await open(push), 503);
      // Another source takes the three left of the nine, of either kind, then none.
      const other = '127.0.0.2';
      // Six of the nine places are taken, so three are left. This source then holds only three of
      // its own six, which means its fourth stream is refused by the shared total and not by its
      // own share.
      assert.equal(await open(map, other), 200);
      assert.equal(await open(map, other), 200);
      assert.equal(await open(map, other), 200);
      assert.equal(await open(map, other), 503, 'the nine are taken by both kinds together');
    } finally {
      opened.forEach((c) => c.close());
      await wide.close();
    }
  });

  test("one source takes at most its share of one trip's places", async () => {
    // perSource 10 is out of reach here, so each refusal comes from one of the two caps per trip:
    // two places for a source, five for the trip.
    const few = await startTestServer({ streams: { ...SETTINGS, perSource: 10, perKey: 5, perSourcePerKey: 2 } });
    const opened: EventStreamClient[] = [];
    try {
      await few.app.listen({ port: 0, host: '0.0.0.0' });
      const fewPort = (few.app.server.address() as AddressInfo).port;
      const { id } = few.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').get(DEMO.holder.citizenId) as {
        id: number;
      };
      const tripToken = issueToken(few.ctx.db, id, '');
      const newTrip = async () =>
        String(
          (
            await few.api('ApiTracker/saveTrip', {
              citizen_id: DEMO.holder.citizenId,
              lat: 13.7,
              lon: 100.5,
              token: tripToken,
            })
          ).json.tripId,
        );
      const [trip, another] = [await newTrip(), await newTrip()];
      const open = async (tripId: string, from: string) => {
        const c = await openEventStream(fewPort, `/ApiVornApplications/MapViewer/view1/${tripId}/events`, from);
        opened.push(c);
        return c.status;
      };
      // Array elements are awaited from left to right, so the third request is the one that finds
      // the source's two places taken.
      assert.deepEqual(
        [await open(trip, '127.0.0.1'), await open(trip, '127.0.0.1'), await open(trip, '127.0.0.1')],
        [200, 200, 503],
      );
      assert.equal(await open(another, '127.0.0.1'), 200, 'the source may watch another trip');
      // The trip now has 2 + 2 places taken. The third address takes the fifth, and the fourth
      // address is refused although it holds no stream itself, which shows the trip's own cap at
      // work.
      assert.deepEqual([await open(trip, '127.0.0.2'), await open(trip, '127.0.0.2')], [200, 200]);
      assert.equal(await open(trip, '127.0.0.3'), 200, 'the trip has five places');
      assert.equal(await open(trip, '127.0.0.4'), 503);
    } finally {
      opened.forEach((c) => c.close());
      await few.close();
    }
  });

  test('HEAD on a stream answers at once and holds nothing open', async () => {
    const trip = await openTrip();
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        { host: '127.0.0.1', port, method: 'HEAD', path: `/ApiVornApplications/MapViewer/view1/${trip.id}/events` },
        (res) => {
          // A response emits 'end' only after it has been consumed, so it is resumed even though
          // HEAD carries no body.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end();
    });
    assert.equal(status, 200);
    // Asks the server's own count of readers, because a finished response alone would not show
    // that no reader was left registered.
    assert.equal(tripFeedOf(s.ctx).readers(trip.id), 0);
  });

  test('a reader whose socket does not drain is dropped; one that reads goes on', async () => {
    const trip = await openTrip();
    const reading = await mapStream(trip.id);
    // A page that stopped reading: the socket stays open but nothing is read from it.
    const stalled = connect(port, '127.0.0.1');
    await new Promise<void>((r) => stalled.once('connect', () => r()));
    stalled.write(
      `GET /ApiVornApplications/MapViewer/view1/${trip.id}/events HTTP/1.1\r\nHost: x\r\nAccept: text/event-stream\r\n\r\n`,
    );
    stalled.pause();
    // The listener is attached before any report is sent, so the close cannot be missed. The error
    // handler after it matters too: a reset connection emits 'error', which would be thrown if
    // nothing listened.
    const closedByServer = new Promise<void>((r) => stalled.once('close', () => r()));
    stalled.on('error', () => undefined);
    const feed = tripFeedOf(s.ctx);
    // The raw socket gives no status to wait for, so the feed is polled for up to a second (50
    // times 20 ms) until both readers are registered.
    for (let i = 0; i < 50 && feed.readers(trip.id) < 2; i++) await new Promise((r) => setTimeout(r, 20));
    assert.equal(feed.readers(trip.id), 2);

    let sent = 0;
    const deadline = Date.now() + 20_000;
    // Ends when the stalled reader is dropped. The count and the deadline only keep a failing run
    // from going on for ever; the assertion after the loop tells the cases apart. The long Thai
    // plate text makes each report larger, so the buffers fill after fewer of them.
    while (feed.readers(trip.id) === 2 && sent < 40_000 && Date.now() < deadline) {
      await s.api('ApiTracker/peopleGps', {
        tripId: trip.id,
        lat: '13.7',
        lon: '100.5',
        info_plate1: 'กขคงจฉชซฌญฎฏฐฑฒณดตถทธนบปผฝพฟภมยรลวศษสหฬอฮ'.slice(0, 40),
        info_plate2: '1234',
        info_plate3: '10',
        trip_key: trip.key,
      });
      sent += 1;
    }
    assert.equal(feed.readers(trip.id), 1, `the stalled reader is dropped (after ${sent} reports)`);
    // Reading again, the page finds its stream closed by the server.
    stalled.resume();
    await closedByServer;
    // The stream carries one event besides those of the reports, so 100 reports make 101 events.
    // waitFor returns at that count or above, and the equality below then rules out extra events.
    await reading.waitFor(sent + 1);
    assert.equal(reading.events.length, sent + 1, 'the reading page got every report');
    await closeAll();
  });

  test('a stream ends after its lifetime, and says when to come back', async () => {
    const short = await startTestServer({ streams: { ...SETTINGS, lifetimeMs: 300 } });
    try {
      await short.app.listen({ port: 0, host: '127.0.0.1' });
      const shortPort = (short.app.server.address() as AddressInfo).port;
      const pushToken = (await short.app.inject({ method: 'POST', url: '/dev/push/register' })).json().token;
      const started = Date.now();
      const c = await openEventStream(shortPort, `/dev/push/stream/${pushToken}`);
      await c.ended;
      // The bound is loose enough for a slow machine at a lifetime of 300 ms, yet far below the 60
      // seconds in SETTINGS, so it still shows that the override was applied.
      assert.ok(Date.now() - started < 5_000);
    } finally {
      await short.close();
    }
  });

  test('the caps come from the environment, with defaults well above a family watching one trip', () => {
    const config = configFromEnv({
      VORN_STREAMS_PER_SOURCE: '7',
      VORN_STREAMS_PER_TRIP: '9',
      VORN_STREAMS_PER_SOURCE_PER_TRIP: '2',
      VORN_STREAM_LIFETIME_SECONDS: '30',
      VORN_STREAM_BUFFER_BYTES: '4096',
      VORN_API_RESERVED_CONNECTIONS: '100',
      VORN_MAX_CONNECTIONS: '1000',
    });
    // The lifetime is given in seconds and kept in milliseconds (30 becomes 30,000), and the total
    // is derived: 1000 connections less 100 reserved leave 900.
    assert.deepEqual(streamLimits(config), {
      perSource: 7,
      perKey: 9,
      perSourcePerKey: 2,
      lifetimeMs: 30_000,
      maxBufferedBytes: 4096,
      total: 900,
    });
    const defaults = streamLimits(configFromEnv({}));
    assert.ok(defaults.perKey >= 20 && defaults.perSource >= 10);
    // Three sources that each use their full share of one trip must still leave a place on it for
    // a fourth.
    assert.ok(defaults.perSourcePerKey >= 5 && defaults.perSourcePerKey * 3 < defaults.perKey);
    assert.equal(defaults.total, 10_000 - DEFAULT_STREAM_SETTINGS.apiReservedConnections);
  });
});
