/**
 * In the browser the pages' scale follows the scroll through a CSS scroll-driven
 * animation: the browser computes it from the scroll position itself, frame by
 * frame, with no script and no re-render during a swipe. A browser without
 * scroll-driven animations gets the animated interpolation instead.
 */
export const SCALE_BY_STYLE =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('animation-timeline: view(x)');

const written = new Set<string>();

/** Steps, in pages, at which the scale curve is sampled into keyframes. */
const STEP = 0.125;

/**
 * Keyframes over a page's view timeline for one page fraction. A page is centred
 * at 50 % of its timeline, and one page of scroll moves it by fraction / (1 + fraction)
 * of the timeline (the timeline spans the strip's width plus the page's). Both ends
 * get a frame of their own: a missing end would ease back to full size.
 */
export function scaleKeyframes(pageFraction: number, scaleAt: (distance: number) => number): string {
  const perPage = pageFraction / (1 + pageFraction);
  const edge = 0.5 / perPage;
  const distances = Array.from({ length: Math.floor(edge / STEP) + 1 }, (_, i) => i * STEP);
  if (distances.at(-1)! < edge) distances.push(edge);
  const frames = new Map<string, number>();
  for (const distance of distances) {
    for (const side of [-1, 1]) frames.set((50 + side * distance * perPage * 100).toFixed(3), scaleAt(distance));
  }
  return [...frames.entries()]
    .sort((a, b) => Number(a[0]) - Number(b[0]))
    .map(([at, scale]) => `${at}%{transform:scale(${scale.toFixed(4)})}`)
    .join('');
}

/** The data attribute that gives a page its scroll-driven scale; the rule is written once per fraction. */
export function scaleByStyle(pageFraction: number, scaleAt: (distance: number) => number) {
  if (!SCALE_BY_STYLE) return undefined;
  const key = String(Math.round(pageFraction * 10_000));
  if (!written.has(key)) {
    written.add(key);
    const name = `carousel-scale-${key}`;
    const style = document.createElement('style');
    style.textContent =
      `@keyframes ${name}{${scaleKeyframes(pageFraction, scaleAt)}}` +
      `[data-carousel-scale="${key}"]{animation:${name} linear both;animation-timeline:view(x)}`;
    document.head.appendChild(style);
  }
  return { carouselScale: key };
}
