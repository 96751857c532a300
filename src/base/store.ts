import { useSyncExternalStore } from 'react';

/** An asynchronous operation's eventual value as a screen watches it: still waiting, or settled. */
export type PendingResult<T> =
  { status: 'waiting'; promise: Promise<T> } | { status: 'done'; value: T };

/**
 * One value that changes over time, published whole: a screen's state object publishes what its
 * views read, and each view selects its part (`useSelector`), so it re-renders only when that part
 * is a new value.
 */
export class Store<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly get = (): T => this.value;

  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** Re-renders the calling component when `select` gives a new value (compared with Object.is). */
export function useSelector<T, S>(store: Store<T>, select: (value: T) => S): S {
  const read = () => select(store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}
