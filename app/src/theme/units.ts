import { Observable, useObservable } from '../shell/observable';

export interface LayoutSize {
  width: number;
  height: number;
}

/** Design values are for a 360 x 718 portrait screen. */
export const layoutSize = new Observable<LayoutSize>({ width: 360, height: 718 });

/** Tablets are wider than 600 units; exactly 600 is a phone. */
export function isTabletWidth(minWidth: number): boolean {
  return minWidth > 600;
}

/** Called by the root on every layout pass. */
export function setLayoutSize(width: number, height: number): void {
  // In portrait the width is the short side; in landscape it is the height.
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  const current = layoutSize.value;
  if (current.width !== short || current.height !== long) layoutSize.value = { width: short, height: long };
}

/** The session's `isTablet`: read from the sizing base, so the session never has to be told. */
export function isTablet(): boolean {
  return isTabletWidth(layoutSize.value.width);
}

/** x percent of the layout width. */
export function W(x: number): number {
  return (x * layoutSize.value.width) / 100;
}

/** x percent of the layout height. */
export function H(x: number): number {
  return (x * layoutSize.value.height) / 100;
}

/** Unit for text sizes, radii and icons: 1.2 x on a 360-wide phone. */
export function S(x: number): number {
  return (x * layoutSize.value.width) / 300;
}

/** Real size of a label of design size `size`. */
export function textSize(size: number): number {
  return isTablet() ? S(size / 1.7) : S(size / 1.2);
}

/** Redraws the caller when the layout changes. */
export function useLayoutSize(): LayoutSize {
  return useObservable(layoutSize);
}
