/**
 * On a phone the pages' scale is an interpolation of the scroll position run by
 * the native animation driver (see carousel.tsx); there is no style-driven scale.
 */
export const SCALE_BY_STYLE = false;

/** Nothing to attach on a phone. */
export function scaleByStyle(_pageFraction: number, _scaleAt: (distance: number) => number) {
  return undefined;
}
