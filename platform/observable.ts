import { useSyncExternalStore } from "react";

export type Listener = () => void;

export type Observable<T> = {
  get: () => T;
  set: (next: T) => void;
  /** Replaces the value and notifies even when it is the same object. */
  update: (change: (current: T) => T) => void;
  subscribe: (listener: Listener) => () => void;
  /** Notifies every subscriber without changing the value. */
  notify: () => void;
  /** Back to the initial value, subscribers kept; for tests. */
  reset: () => void;
};

/**
 * A module-level value that React screens and plain code can both watch.
 * A notification round calls every subscriber present when the round starts,
 * in the order they were added; one that throws is skipped.
 */
export function createObservable<T>(initial: T): Observable<T> {
  let value = initial;
  const listeners = new Set<Listener>();

  const notify = () => {
    for (const listener of Array.from(listeners)) {
      try {
        listener();
      } catch {
        // A failing subscriber must not keep the others from hearing the change.
      }
    }
  };

  return {
    get: () => value,
    set: (next) => {
      value = next;
      notify();
    },
    update: (change) => {
      value = change(value);
      notify();
    },
    subscribe: (listener) => {
      // Wrap so the same callback added twice is counted twice.
      const entry: Listener = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    notify,
    reset: () => {
      value = initial;
    },
  };
}

/** Reads an observable (or a part of it) and draws again when it changes. */
export function useObservable<T, S = T>(
  observable: Observable<T>,
  select: (value: T) => S = (value) => value as unknown as S,
): S {
  return useSyncExternalStore(
    observable.subscribe,
    () => select(observable.get()),
    () => select(observable.get()),
  );
}
