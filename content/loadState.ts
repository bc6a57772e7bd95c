import { useCallback, useState } from "react";

/** Shown when the service answered but without the list a screen asked for. */
export const INCOMPLETE_ANSWER_MESSAGE = "The church's answer was incomplete";

/** The failure a loader raises for an answer that lacks its list. */
export function incompleteAnswer(): Error {
  return new Error(INCOMPLETE_ANSWER_MESSAGE);
}

/**
 * The text a screen shows for a failed load. An error object gives its
 * message, and an empty message counts as no error (null); anything thrown
 * that is not an error object gives the screen's own fallback text.
 */
export function errorMessageOf(failure: unknown, fallback: string): string | null {
  if (failure instanceof Error) {
    return failure.message === "" ? null : failure.message;
  }
  return fallback;
}

export type LoadState = {
  loading: boolean;
  refreshRunning: boolean;
  loadError: string | null;
};

export type LoadKind = "first" | "retry" | "refresh";

export type ScreenLoad = LoadState & {
  /** Runs the loader; "retry" shows the spinner again, "refresh" the pull indicator. */
  start: (kind: LoadKind) => Promise<void>;
};

/**
 * The loading pattern the content screens share. `run` fetches and applies
 * its own result, throwing on failure; loads are not cancelled, so when two
 * overlap the one that ends last decides what is shown.
 */
export function useScreenLoad(run: () => Promise<void>, fallback: string): ScreenLoad {
  const [state, setState] = useState<LoadState>({ loading: true, refreshRunning: false, loadError: null });

  const start = useCallback(
    async (kind: LoadKind) => {
      if (kind === "retry") setState((s) => ({ ...s, loading: true }));
      if (kind === "refresh") setState((s) => ({ ...s, refreshRunning: true }));
      let loadError: string | null = null;
      try {
        await run();
      } catch (failure) {
        loadError = errorMessageOf(failure, fallback);
      }
      setState({ loading: false, refreshRunning: false, loadError });
    },
    [run, fallback],
  );

  return { ...state, start };
}
