/**
 * What a live-map page shows of a trip: the vehicle (plate and province, as
 * the latest report gives them), the point the trip opened at, the track and
 * whether the share is still running. Nothing about the person.
 */
export interface TripView {
  live: boolean;
  endReason: string | null;
  plate: { letters: string; digits: string; province: string };
  start: [number, number];
  track: [number, number][];
  latest: { lat: number; lon: number; at: number } | null;
}

/** What a report adds to a watched trip's view: its point, the latest position and the plate it gave. */
export interface TripPoint {
  point: [number, number];
  latest: { lat: number; lon: number; at: number };
  plate: TripView['plate'];
}
