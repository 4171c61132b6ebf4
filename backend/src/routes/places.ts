/*
 * Answers two GET lookups over the stored places: a text search returning descriptions with ids,
 * and a lookup turning one such id into a name and coordinates. The caller carries place_id from
 * the first reply into the second, as nothing is kept between requests. Both replies report their
 * outcome in a status text.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { placeById, placesMatching } from '../store/places';

const MAX_SUGGESTIONS = 5;

/**
 * No member is required, so the handler must default a missing input itself; an over-long value is
 * refused by Fastify before the handler runs.
 */
const AUTOCOMPLETE_QUERY = {
  type: 'object',
  properties: {
    input: { type: 'string', maxLength: 200 },
    key: { type: 'string', maxLength: 256 },
    language: { type: 'string', maxLength: 16 },
    components: { type: 'string', maxLength: 64 },
    sessiontoken: { type: 'string', maxLength: 128 },
  },
} as const;

const DETAILS_QUERY = {
  type: 'object',
  properties: {
    place_id: { type: 'string', maxLength: 128 },
    key: { type: 'string', maxLength: 256 },
    language: { type: 'string', maxLength: 16 },
    fields: { type: 'string', maxLength: 128 },
    sessiontoken: { type: 'string', maxLength: 128 },
  },
} as const;

/**
 * A development stand-in for the places web service, with its two reply
 * shapes, over a seeded list of places in Thailand, so the app's place search
 * works offline: "/places/autocomplete/json" and "/places/details/json".
 */
export function placesRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Returning before the registrations below means neither path is added unless the dev setting is
  // on.
  if (!ctx.config.dev) return;
  const { db } = ctx;

  app.get<{ Querystring: { input?: string } }>(
    '/places/autocomplete/json',
    { schema: { querystring: AUTOCOMPLETE_QUERY } },
    async (request) => {
      const input = (request.query.input ?? '').trim();
      // Blank input skips the search: "  " trims to "", giving no rows and ZERO_RESULTS.
      const rows = input === '' ? [] : placesMatching(db, input, MAX_SUGGESTIONS);
      return {
        predictions: rows.map((r) => ({ description: r.description, place_id: r.place_id })),
        status: rows.length ? 'OK' : 'ZERO_RESULTS',
      };
    },
  );

  app.get<{ Querystring: { place_id?: string } }>(
    '/places/details/json',
    { schema: { querystring: DETAILS_QUERY } },
    async (request) => {
      const row = placeById(db, request.query.place_id ?? '');
      // An unknown id still gets HTTP 200, with no result member.
      if (!row) return { status: 'NOT_FOUND' };
      return {
        result: {
          place_id: row.place_id,
          name: row.description,
          geometry: { location: { lat: row.lat, lng: row.lng } },
        },
        status: 'OK',
      };
    },
  );
}
