import type { FastifyInstance, FastifyReply } from 'fastify';
import { limitedReply, spendAllowance } from '../auth/rateLimit';
import { apiPost, text, type AppContext, type JsonBody } from '../context';
import { ownAccount } from '../store/sessions';
import { addReport, currentTrip, endIdleTrips, endTrip, findTrip, holdsTripKey, openTrip } from '../store/trips';
import { tripFeedOf } from '../tripFeedOf';
import type { TripPoint } from '../mapViewer/tripView';
import { appendToWatchedView, tripView } from './mapViewer';
import { refuse } from './replies';
import { bodyOf, TOKEN, textOf } from './schema';
import { PEOPLE_GPS_BODY, SAVE_TRIP_BODY, coordinateOf } from './trackerSchemas';

/** How often forgotten trips are looked for, and idle live-map streams are kept open. */
const SWEEP_MS = 60_000;

function gone(reply: FastifyReply, status: 404 | 410, message: string): FastifyReply {
  return reply.code(status).send({ status: String(status), message });
}

/**
 * Shared trips: "ApiTracker/saveTrip" opens one for the signed-in account and
 * returns its unguessable id, which the shared link carries and which only
 * reads, and its "trip_key", which only the phone holds and which every write
 * must carry; "ApiTracker/peopleGps" adds a position report in order of
 * arrival (refused for an unknown or ended trip, or without the key);
 * "MapViewer/stopsharing/<id>" with `{"trip_key"}` ends it, and answers alike
 * for an id that is unknown, empty or already ended, so the phone can always
 * let go of a share. A trip with no report for a day ends by itself.
 */
export function trackerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const feed = tripFeedOf(ctx);
  const ended = (id: string) => {
    feed.publish(id, 'ended', tripView(db, id, Date.now()));
    feed.end(id);
  };

  const sweep = setInterval(() => {
    endIdleTrips(db, Date.now()).forEach(ended);
    feed.heartbeat();
  }, SWEEP_MS);
  sweep.unref();
  // Before the server's close, which the live maps' open streams would otherwise hold.
  app.addHook('preClose', async () => {
    clearInterval(sweep);
    feed.close();
  });

  apiPost(app, 'ApiTracker/saveTrip', SAVE_TRIP_BODY, (body, _request, reply) => {
    const account = ownAccount(db, text(body, 'token'), text(body, 'citizen_id'));
    if (!account) return refuse(reply, 'token refused');
    const lat = coordinateOf(body.lat, 90);
    const lon = coordinateOf(body.lon, 180);
    if (lat === undefined || lon === undefined) return reply.code(400).send({ status: '400', message: 'bad position' });
    const opened = openTrip(db, account.citizen_id, lat, lon, Date.now());
    return { status: '200', tripId: opened.id, trip_key: opened.key };
  });

  apiPost(app, 'ApiTracker/peopleGps', PEOPLE_GPS_BODY, (body, _request, reply) => {
    const tripId = text(body, 'tripId');
    const now = Date.now();
    const trip = tripId === '' ? undefined : currentTrip(db, tripId, now);
    if (!trip) return gone(reply, 404, 'unknown trip');
    if (!holdsTripKey(trip, text(body, 'trip_key'))) return refuse(reply, 'trip key refused');
    if (trip.ended_at !== null) return gone(reply, 410, 'trip ended');
    // Only the key's holder spends the trip's allowance; one account's trips share the account's.
    if (!spendAllowance(ctx, 'tripReport', [`trip:${tripId}`, `account:${trip.citizen_id}`])) return limitedReply();
    const lat = coordinateOf(body.lat, 90);
    const lon = coordinateOf(body.lon, 180);
    if (lat === undefined || lon === undefined) return reply.code(400).send({ status: '400', message: 'bad position' });
    const report = {
      lat,
      lon,
      info_plate1: text(body, 'info_plate1'),
      info_plate2: text(body, 'info_plate2'),
      info_plate3: text(body, 'info_plate3'),
      received_at: now,
    };
    addReport(db, tripId, report);
    // Only watched trips have a view to update: appended to, never read again from the database. The pages
    // had the whole view in their first frame; each report sends them its new point only.
    const point: TripPoint | undefined = appendToWatchedView(ctx, tripId, report);
    if (point) feed.publish(tripId, 'point', point);
    return { status: '200' };
  });

  // Unknown, ended and empty ids answer alike; a running trip ends only with its key.
  const stop = (tripId: string, key: string, reply: FastifyReply) => {
    const trip = tripId === '' ? undefined : findTrip(db, tripId);
    if (!trip || trip.ended_at !== null) return { status: '200' };
    if (!holdsTripKey(trip, key)) return refuse(reply, 'trip key refused');
    if (endTrip(db, tripId, 'stopped', Date.now())) ended(tripId);
    return { status: '200' };
  };
  const STOP_BODY = bodyOf({ trip_key: TOKEN });
  apiPost(app, 'MapViewer/stopsharing/', STOP_BODY, (_body, _request, reply) => stop('', '', reply));
  app.post<{ Params: { tripId: string } }>(
    '/MapViewer/stopsharing/:tripId',
    { schema: { body: STOP_BODY, params: { type: 'object', properties: { tripId: textOf(100) } } } },
    async (request, reply) => stop(request.params.tripId, text(request.body as JsonBody, 'trip_key'), reply),
  );
}
