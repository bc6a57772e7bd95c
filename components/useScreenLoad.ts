import { useCallback, useEffect, useRef, useState } from "react";

import type { Kept } from "@/content/keptCopies";
import { errorMessageOf, type LoadFailure, loadFailureOf } from "@/content/loadOutcome";
import { isUnavailable, UNAVAILABLE_STATUS } from "@/platform/availability";
import { HttpError } from "@/platform/httpClient";

/**
 * "first" runs when the screen opens (and when its key changes), "retry"
 * shows the spinner again, "refresh" the pull indicator, "check" neither.
 */
export type LoadKind = "first" | "retry" | "refresh" | "check";

export type LoadState<T> = {
  /** The last answer that loaded; it stays after a failed reload. */
  data: T | null;
  /** True on first showing and after "Try again"; shows a spinner. */
  loading: boolean;
  /** True while a pull-to-refresh runs. */
  refreshRunning: boolean;
  /** True while any load runs, the first one included. */
  running: boolean;
  loadError: string | null;
  /** The kind of the last load's failure; null after a success (or before any load ended). */
  loadFailure: LoadFailure | null;
  /**
   * When `data` is a copy kept on the phone rather than a live answer: the
   * moment that copy arrived. null for live data (or none).
   */
  keptAt: number | null;
};

export type ScreenLoad<T> = LoadState<T> & {
  start: (kind: LoadKind) => void;
};

/** A screen's load without its data: what its states are drawn from. */
export type ScreenLoadStatus = Omit<ScreenLoad<unknown>, "data">;

export type ScreenLoadOptions<T> = {
  /** A change starts a fresh first load and drops the answers of the old key. */
  key?: string;
  /** Combines a new answer with what is shown; by default the answer replaces it. */
  merge?: (shown: T | null, answer: T) => T;
  /**
   * Reads the copy of this screen's data kept on the phone. It is shown at
   * once, in place of the spinner, until a live answer arrives; a failed load
   * leaves it in place. It is never shown once a live answer has landed, nor
   * while the app is locked as unavailable.
   */
  kept?: () => Promise<Kept<T> | null>;
};

type KeyedState<T> = LoadState<T> & {
  key: string;
  hasLive: boolean;
  /** The last load met the unavailable lock: no kept copy may show until a load succeeds. */
  isLocked: boolean;
};

const FIRST_SHOWING = {
  data: null,
  loading: true,
  refreshRunning: false,
  running: true,
  loadError: null,
  loadFailure: null,
  keptAt: null,
  hasLive: false,
  isLocked: false,
};

/** The app-unavailable lock: a kept copy must never stand in for it. */
const isLockFailure = (failure: unknown): boolean =>
  failure instanceof HttpError && failure.status === UNAVAILABLE_STATUS;

/**
 * The loading pattern every content screen shares. It starts itself when the
 * screen opens. `load` fetches and returns the screen's data, throwing on
 * failure (a failure that is not an error object shows `fallback`); it need
 * not be memoised, since the latest one runs. Loads
 * are not cancelled, so when two overlap the one that ends last decides what
 * is shown; an answer that arrives after the screen has gone or its key has
 * changed is dropped.
 */
export function useScreenLoad<T>(
  load: () => Promise<T>,
  fallback: string,
  { key = "", merge, kept }: ScreenLoadOptions<T> = {},
): ScreenLoad<T> {
  const [state, setState] = useState<KeyedState<T>>({ ...FIRST_SHOWING, key });
  const loadRef = useRef(load);
  const mergeRef = useRef(merge);
  const keptRef = useRef(kept);
  // Bumped when the screen goes or the key changes; a load started under an older value is dropped.
  const generation = useRef(0);

  useEffect(() => {
    loadRef.current = load;
    mergeRef.current = merge;
    keptRef.current = kept;
  });

  // Runs the loader and applies its outcome; the flags a load shows are set by `start`.
  const fetchNow = useCallback(() => {
    const ticket = generation.current;
    const settle = (change: (shown: KeyedState<T>) => Partial<KeyedState<T>>) => {
      if (generation.current !== ticket) return;
      setState((s) => {
        const shown = s.key === key ? s : { ...FIRST_SHOWING, key };
        return { ...shown, ...change(shown), loading: false, refreshRunning: false, running: false };
      });
    };
    loadRef.current().then(
      (answer) =>
        settle((shown) => {
          const data = mergeRef.current ? mergeRef.current(shown.data, answer) : answer;
          // A merge that keeps a kept copy keeps its mark too.
          return {
            data,
            loadError: null,
            loadFailure: null,
            hasLive: true,
            isLocked: false,
            keptAt: data === shown.data ? shown.keptAt : null,
          };
        }),
      (failure: unknown) =>
        settle((shown) => {
          const loadError = errorMessageOf(failure, fallback);
          const loadFailure = loadFailureOf(failure);
          if (!isLockFailure(failure)) return { loadError, loadFailure };
          return {
            loadError,
            loadFailure,
            isLocked: true,
            ...(shown.keptAt !== null ? { data: null, keptAt: null } : null),
          };
        }),
    );
  }, [key, fallback]);

  const start = useCallback(
    (kind: LoadKind) => {
      if (kind !== "first") {
        setState((s) => ({
          ...(s.key === key ? s : { ...FIRST_SHOWING, key }),
          running: true,
          // A kept copy stays in view while "Try again" runs; its line says it is being checked.
          ...(kind === "retry" && s.keptAt === null ? { loading: true } : null),
          ...(kind === "refresh" ? { refreshRunning: true } : null),
        }));
      }
      fetchNow();
    },
    [key, fetchNow],
  );

  // The kept copy shows only until the first live answer, and never once a load has met the lock.
  const showKept = useCallback(() => {
    const readKept = keptRef.current;
    if (!readKept) return;
    const ticket = generation.current;
    readKept().then(
      (copy) => {
        if (copy === null || generation.current !== ticket || isUnavailable()) return;
        setState((s) => {
          // The state still holds the old key until the new key's first load settles.
          const shown = s.key === key ? s : { ...FIRST_SHOWING, key };
          if (shown.hasLive || shown.isLocked || shown.data !== null) return s;
          return { ...shown, data: copy.value, keptAt: copy.savedAt, loading: false };
        });
      },
      () => undefined,
    );
  }, [key]);

  useEffect(() => {
    showKept();
    fetchNow();
    return () => {
      generation.current += 1;
    };
  }, [fetchNow, showKept]);

  // Until the first answer for a new key lands, the screen shows a first load.
  const shown: LoadState<T> = state.key === key ? state : FIRST_SHOWING;
  return {
    data: shown.data,
    loading: shown.loading,
    refreshRunning: shown.refreshRunning,
    running: shown.running,
    loadError: shown.loadError,
    loadFailure: shown.loadFailure,
    keptAt: shown.keptAt,
    start,
  };
}
