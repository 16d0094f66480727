import { useSyncExternalStore } from 'react';

// One small observable value: the module-level stores (navigation stack,
// dialogs, message line, server styles, …) keep their state in one of these
// and React reads it through useSyncExternalStore.

/** A value to read and watch, without the right to change it. */
export interface ReadStore<T> {
  /** The current value; the same object until it is set again, as React's snapshots need. */
  readonly get: () => T;
  /** Calls listener after every change; gives the routine that stops it. */
  readonly subscribe: (listener: () => void) => () => void;
}

export interface Store<T> extends ReadStore<T> {
  /** Replaces the value and tells every listener. */
  readonly set: (next: T) => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      // A copy: a listener may unsubscribe (or subscribe) while it is told.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The store's value, redrawing the caller when it changes. */
export function useStore<T>(store: ReadStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
