import { connectivity } from "@/platform/native/connectivity";
import { createObservable, useObservable } from "@/platform/observable";

// Whether the phone says it has no connection, for screens that show a kept
// copy: they can say "Offline" at once instead of waiting out the client's
// retries (which still run, since the phone's word is not always right).

type ConnectionState = { isOffline: boolean };

const store = createObservable<ConnectionState>({ isOffline: connectivity.isOfflineNow() });
let stopWatching: (() => void) | null = null;

function setOffline(isOffline: boolean): void {
  if (store.get().isOffline !== isOffline) store.set({ isOffline });
}

/** Starts following the phone's connection state, once per run. */
export function watchConnection(): void {
  if (stopWatching) return;
  // A change reported before the first read has answered is newer than it.
  let hasChanged = false;
  stopWatching = connectivity.watch((isOffline) => {
    hasChanged = true;
    setOffline(isOffline);
  });
  connectivity.isOffline().then(
    (isOffline) => {
      if (!hasChanged) setOffline(isOffline);
    },
    () => undefined,
  );
}

// Followed from the start, so the first screens already know.
watchConnection();

/** True while the phone says it has no connection; draws again when that changes. */
export function useIsOffline(): boolean {
  return useObservable(store, (state) => state.isOffline);
}

export const connection = {
  isOffline: (): boolean => store.get().isOffline,
};

/** Follows the phone afresh from its present state; for tests. */
export function resetConnectionForTests(): void {
  stopWatching?.();
  stopWatching = null;
  store.set({ isOffline: connectivity.isOfflineNow() });
  watchConnection();
}
