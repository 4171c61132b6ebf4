import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { API_PREFIX, type AppContext } from '../context';
import type { Db } from '../db';
import { tripPage } from '../mapViewer/page';
import type { TripPoint, TripView } from '../mapViewer/tripView';
import { currentTrip, provinceName, tripReports, type TripReport } from '../store/trips';
import { onTripUnwatched, tripFeedOf } from '../tripFeedOf';

export const MAP_VIEWER_PREFIX = `${API_PREFIX}MapViewer/`;
const ASSETS = `${MAP_VIEWER_PREFIX}assets/`;

/** The view of a trip built from the database; the pages' streams keep theirs up to date (watchedView). */
export function tripView(db: Db, tripId: string, now: number): TripView | undefined {
  const trip = currentTrip(db, tripId, now);
  if (!trip) return undefined;
  const reports = tripReports(db, tripId);
  const last = reports[reports.length - 1];
  return {
    live: trip.ended_at === null,
    endReason: trip.end_reason,
    plate: {
      letters: last?.info_plate1 ?? '',
      digits: last?.info_plate2 ?? '',
      province: last ? provinceName(db, last.info_plate3) : '',
    },
    start: [trip.start_lat, trip.start_lon],
    track: reports.map((r) => [r.lat, r.lon]),
    latest: last ? { lat: last.lat, lon: last.lon, at: last.received_at } : null,
  };
}

const watched = new WeakMap<AppContext, Map<string, TripView>>();

function watchedViews(ctx: AppContext): Map<string, TripView> {
  let views = watched.get(ctx);
  if (!views) {
    const fresh = new Map<string, TripView>();
    views = fresh;
    watched.set(ctx, fresh);
    onTripUnwatched(ctx, (tripId) => fresh.delete(tripId));
  }
  return views;
}

/**
 * The view of a trip that pages are watching, kept in memory while they
 * watch, so a report appends to it instead of reading the whole track again;
 * built from the database when the first page opens its stream.
 */
export function watchedView(ctx: AppContext, tripId: string): TripView | undefined {
  return watchedViews(ctx).get(tripId);
}

/** Adds a report to the view of a watched trip and returns what it added; nothing when nobody watches. */
export function appendToWatchedView(ctx: AppContext, tripId: string, report: TripReport): TripPoint | undefined {
  const view = watchedView(ctx, tripId);
  if (!view) return undefined;
  const added: TripPoint = {
    point: [report.lat, report.lon],
    latest: { lat: report.lat, lon: report.lon, at: report.received_at },
    plate: {
      letters: report.info_plate1,
      digits: report.info_plate2,
      province: provinceName(ctx.db, report.info_plate3),
    },
  };
  view.plate = added.plate;
  view.track.push(added.point);
  view.latest = added.latest;
  return added;
}

const asset = (file: string) => readFileSync(file, 'utf8');

/**
 * The live-map pages, under the application API's address but outside its
 * scope: anyone the link was shared with opens them, without the Basic
 * credential. The trip id in the address is the only key.
 */
export function mapViewerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const feed = tripFeedOf(ctx);
  const leafletDir = join(require.resolve('leaflet/package.json'), '..', 'dist');
  const files: Record<string, { body: string; type: string }> = {
    'leaflet.js': { body: asset(join(leafletDir, 'leaflet.js')), type: 'text/javascript; charset=utf-8' },
    'leaflet.css': { body: asset(join(leafletDir, 'leaflet.css')), type: 'text/css; charset=utf-8' },
    'trip.js': { body: asset(join(__dirname, '../mapViewer/trip.js')), type: 'text/javascript; charset=utf-8' },
  };
  const tileUrl = ctx.config.mapTileUrl ?? '/tiles/{z}/{x}/{y}.svg';

  app.get<{ Params: { file: string } }>(`${ASSETS}:file`, async (request, reply) => {
    const file = Object.prototype.hasOwnProperty.call(files, request.params.file)
      ? files[request.params.file]
      : undefined;
    if (!file) return reply.code(404).send({ status: '404', message: 'not found' });
    return reply.header('content-type', file.type).header('cache-control', 'public, max-age=3600').send(file.body);
  });

  app.get<{ Params: { tripId: string } }>(`${MAP_VIEWER_PREFIX}view1/:tripId`, async (request, reply) => {
    const view = tripView(db, request.params.tripId, Date.now());
    return (
      reply
        .code(view ? 200 : 404)
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        // The trip id in the address is the key to the trip: never hand it on to tile or other servers.
        .header('referrer-policy', 'no-referrer')
        .header('x-robots-tag', 'noindex')
        .send(tripPage({ tripId: request.params.tripId, view, assets: ASSETS, tileUrl }))
    );
  });

  app.get<{ Params: { tripId: string } }>(`${MAP_VIEWER_PREFIX}view1/:tripId/events`, async (request, reply) => {
    const { tripId } = request.params;
    const view = watchedView(ctx, tripId) ?? tripView(db, tripId, Date.now());
    if (!view) return reply.code(404).send({ status: '404', message: 'unknown trip' });
    // Every (re)connection starts from the whole trip, so nothing missed while away is lost.
    const first = `retry: 3000\nevent: ${view.live ? 'report' : 'ended'}\ndata: ${JSON.stringify(view)}\n\n`;
    if (!view.live) {
      return reply
        .header('content-type', 'text/event-stream; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(first);
    }
    if (feed.attach(tripId, request, reply, first) === 'open') watchedViews(ctx).set(tripId, view);
    return reply;
  });
}
