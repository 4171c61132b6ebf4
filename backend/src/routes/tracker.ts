import type { FastifyInstance, FastifyReply } from 'fastify';
import { apiPost, text, type AppContext } from '../context';
import { ownAccount } from '../store/sessions';
import { addReport, currentTrip, endIdleTrips, endTrip, openTrip } from '../store/trips';
import { tripFeedOf } from '../tripFeedOf';
import { tripView } from './mapViewer';
import { refuse } from './replies';
import { bodyOf, textOf } from './schema';
import { PEOPLE_GPS_BODY, SAVE_TRIP_BODY, coordinateOf } from './trackerSchemas';

/** How often forgotten trips are looked for, and idle live-map streams are kept open. */
const SWEEP_MS = 60_000;

function gone(reply: FastifyReply, status: 404 | 410, message: string): FastifyReply {
  return reply.code(status).send({ status: String(status), message });
}

/**
 * Shared trips: "ApiTracker/saveTrip" opens one for the signed-in account and
 * returns its unguessable id; "ApiTracker/peopleGps" adds a position report in
 * order of arrival (refused for an unknown or ended trip);
 * "MapViewer/stopsharing/<id>" ends it, and answers alike for an id that is
 * unknown, empty or already ended, so the phone can always let go of a share.
 * A trip with no report for a day ends by itself.
 */
export function trackerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const feed = tripFeedOf(ctx);
  const ended = (id: string) => feed.publish(id, 'ended', tripView(db, id, Date.now()));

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
    return { status: '200', tripId: openTrip(db, account.citizen_id, lat, lon, Date.now()) };
  });

  apiPost(app, 'ApiTracker/peopleGps', PEOPLE_GPS_BODY, (body, _request, reply) => {
    const tripId = text(body, 'tripId');
    const now = Date.now();
    const trip = tripId === '' ? undefined : currentTrip(db, tripId, now);
    if (!trip) return gone(reply, 404, 'unknown trip');
    if (trip.ended_at !== null) return gone(reply, 410, 'trip ended');
    const lat = coordinateOf(body.lat, 90);
    const lon = coordinateOf(body.lon, 180);
    if (lat === undefined || lon === undefined) return reply.code(400).send({ status: '400', message: 'bad position' });
    addReport(db, tripId, {
      lat,
      lon,
      info_plate1: text(body, 'info_plate1'),
      info_plate2: text(body, 'info_plate2'),
      info_plate3: text(body, 'info_plate3'),
      received_at: now,
    });
    feed.publish(tripId, 'report', tripView(db, tripId, now));
    return { status: '200' };
  });

  const stop = (tripId: string) => {
    if (tripId !== '' && endTrip(db, tripId, 'stopped', Date.now())) ended(tripId);
    return { status: '200' };
  };
  apiPost(app, 'MapViewer/stopsharing/', bodyOf({}), () => stop(''));
  app.post<{ Params: { tripId: string } }>(
    '/MapViewer/stopsharing/:tripId',
    { schema: { body: bodyOf({}), params: { type: 'object', properties: { tripId: textOf(100) } } } },
    async (request) => stop(request.params.tripId),
  );
}
