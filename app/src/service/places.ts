import { assertSafeBaseUrl, config } from '../config';
import type { LatLng } from './lib/coordinates';

/** One autocomplete suggestion: only these two members are relied on. */
export interface PlaceSuggestion {
  description: string;
  /** Absent in some suggestions; details are then asked for "0". */
  place_id?: string;
}

/** The search is always in Thai, for places in Thailand. */
export const PLACE_SEARCH = { language: 'th', country: 'th' } as const;

async function getJson(path: string, params: Record<string, string>, signal?: AbortSignal): Promise<unknown> {
  const query = new URLSearchParams({ ...params, key: config.placesKey, language: PLACE_SEARCH.language });
  const url = `${assertSafeBaseUrl(config.placesBaseUrl)}${path}?${query.toString()}`;
  const controller = new AbortController();
  const abort = () => controller.abort();
  signal?.addEventListener('abort', abort);
  const timer = setTimeout(abort, config.requestTimeoutMs);
  try {
    const reply = await fetch(url, { method: 'GET', signal: controller.signal });
    if (!reply.ok) throw new Error(`places: status ${reply.status}`);
    return (await reply.json()) as unknown;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}

/** Suggestions for what was typed so far; an empty text asks nothing. */
export async function placeAutocomplete(input: string, sessionToken: string, signal?: AbortSignal) {
  if (input.trim() === '') return [];
  const reply = await getJson(
    'autocomplete/json',
    { input, components: `country:${PLACE_SEARCH.country}`, sessiontoken: sessionToken },
    signal,
  );
  const predictions = (reply as { predictions?: unknown } | null)?.predictions;
  if (!Array.isArray(predictions)) return [];
  return predictions
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
    .filter((p) => typeof p.description === 'string')
    .map((p): PlaceSuggestion => ({
      description: p.description as string,
      place_id: typeof p.place_id === 'string' ? p.place_id : undefined,
    }));
}

/** A place's position, or null when its details carry none. */
export async function placePosition(placeId: string, sessionToken: string): Promise<LatLng | null> {
  const reply = await getJson('details/json', { place_id: placeId, fields: 'geometry', sessiontoken: sessionToken });
  const location = (reply as { result?: { geometry?: { location?: { lat?: unknown; lng?: unknown } } } } | null)?.result
    ?.geometry?.location;
  const lat = location?.lat;
  const lng = location?.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { latitude: lat, longitude: lng };
}

/** Groups one search's requests, as the places service bills them. */
export function newPlacesSession(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
