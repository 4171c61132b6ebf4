/**
 * Runs `run` in an idle moment: after the frame being drawn and whatever input is
 * waiting, so work done ahead of need never delays what the person sees.
 */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 2000 });
  else setTimeout(run, 0);
}
