/** Where the picture is: its zoom and how far it has moved from the centre. */
export interface Placement {
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export const MAX_ZOOM = 40;

export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(1, scale));
}

function centre(points: readonly Point[]): Point {
  const n = points.length;
  return {
    x: points.reduce((s, p) => s + p.x, 0) / n,
    y: points.reduce((s, p) => s + p.y, 0) / n,
  };
}

function spread(points: readonly Point[]): number {
  if (points.length < 2) return 0;
  return Math.hypot(points[1].x - points[0].x, points[1].y - points[0].y);
}

/**
 * The placement while the same fingers move from `start` to `now`: two fingers pinch (the ratio of
 * their distances) and move (their centre); one finger moves. Zoom stays between 1 and MAX_ZOOM.
 */
export function followFingers(settled: Placement, start: readonly Point[], now: readonly Point[]): Placement {
  if (!start.length || start.length !== now.length) return settled;
  const from = centre(start);
  const to = centre(now);
  const startSpread = spread(start);
  const ratio = startSpread > 0 ? spread(now) / startSpread : 1;
  return {
    scale: clampZoom(settled.scale * ratio),
    x: settled.x + (to.x - from.x),
    y: settled.y + (to.y - from.y),
  };
}
