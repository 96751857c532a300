import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** An asynchronous operation's eventual value as a screen watches it: still waiting, or settled. */
export type PendingResult<T> =
  { status: 'waiting'; promise: Promise<T> } | { status: 'done'; value: T };

/**
 * What a plain state object needs to drive a screen: listeners and a count of changes. The owner
 * changes its fields, then calls `notify`; a component that reads the object re-renders when the
 * snapshot it selects has changed (`useStore`).
 */
export class Store {
  private readonly listeners = new Set<Listener>();
  private changes = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The number of changes so far: a new value after every `notify`. */
  snapshot = (): number => this.changes;

  notify(): void {
    this.changes += 1;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Subscribes the calling component to `store` and returns what `select` reads (by default the
 * change count, so every change re-renders). The same value again renders nothing.
 */
export function useStore<T = number>(
  store: { subscribe: Store['subscribe']; snapshot: Store['snapshot'] },
  select?: () => T,
): T {
  const read = (select ?? store.snapshot) as () => T;
  return useSyncExternalStore(store.subscribe, read, read);
}
