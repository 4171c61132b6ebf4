import { useSyncExternalStore } from 'react';

/** A value that tells its subscribers whenever it is written. */
export class Observable<T> {
  private listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.set(next);
  }

  /** The write a view makes from a handler: a call, so React's lint sees a store, not a mutated prop. */
  set(next: T): void {
    this.current = next;
    this.listeners.forEach((listener) => listener(next));
  }

  subscribe = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    observable.subscribe,
    () => observable.value,
    () => observable.value,
  );
}
