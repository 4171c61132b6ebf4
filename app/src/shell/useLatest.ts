import { useLayoutEffect, useRef } from 'react';

/**
 * The value of the last committed render, for handlers and subscriptions that
 * outlive it. It is written after commit, never during render, so a render
 * that React throws away leaves the handlers on the committed value.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
