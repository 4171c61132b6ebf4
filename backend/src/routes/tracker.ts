import type { FastifyInstance, FastifyReply } from 'fastify';
import { API_PREFIX, apiPost, text, type AppContext } from '../context';
import { ownAccount } from '../session';
import { addReport, currentTrip, endIdleTrips, endTrip, openTrip } from '../store/trips';
import { TripFeed } from '../tripFeed';
import { refuse } from './licences';
import { mapViewerRoutes, tripView } from './mapViewer';
import { EMPTY_BODY } from './peopleSchemas';
import { PEOPLE_GPS_BODY, SAVE_TRIP_BODY } from './trackerSchemas';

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
  const feed = new TripFeed();
  const ended = (id: string) => feed.publish(id, 'ended', tripView(db, id, Date.now()));

  const sweep = setInterval(() => {
    endIdleTrips(db, Date.now()).forEach(ended);
    feed.heartbeat();
  }, SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    feed.close();
  });

  apiPost(
    app,
    'ApiTracker/saveTrip',
    (body, _request, reply) => {
      const account = ownAccount(db, text(body, 'token'), text(body, 'citizen_id'));
      if (!account) return refuse(reply, 'token refused');
      const tripId = openTrip(db, account.citizen_id, body.lat as number, body.lon as number, Date.now());
      return { status: '200', tripId };
    },
    SAVE_TRIP_BODY,
  );

  apiPost(
    app,
    'ApiTracker/peopleGps',
    (body, _request, reply) => {
      const tripId = text(body, 'tripId');
      const now = Date.now();
      const trip = tripId === '' ? undefined : currentTrip(db, tripId, now);
      if (!trip) return gone(reply, 404, 'unknown trip');
      if (trip.ended_at !== null) {
        if (trip.end_reason === 'idle') ended(tripId);
        return gone(reply, 410, 'trip ended');
      }
      const lat = Number(body.lat);
      const lon = Number(body.lon);
      if (!(Math.abs(lat) <= 90 && Math.abs(lon) <= 180))
        return reply.code(400).send({ status: '400', message: 'bad position' });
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
    },
    PEOPLE_GPS_BODY,
  );

  const stop = (tripId: string) => {
    if (tripId !== '' && endTrip(db, tripId, 'stopped', Date.now())) ended(tripId);
    return { status: '200' };
  };
  apiPost(app, 'MapViewer/stopsharing/', () => stop(''), EMPTY_BODY);
  app.post<{ Params: { tripId: string } }>(
    `${API_PREFIX}MapViewer/stopsharing/:tripId`,
    {
      schema: {
        body: EMPTY_BODY,
        params: { type: 'object', properties: { tripId: { type: 'string', maxLength: 100 } } },
      },
    },
    async (request) => stop(request.params.tripId),
  );

  mapViewerRoutes(app, ctx, feed);
}
