import { connectivity, type NetworkKind } from "@/platform/native/connectivity";
import { createObservable, useObservable } from "@/platform/observable";

// Whether the phone says it has no connection, for screens that show a kept
// copy: they can say "Offline" at once instead of waiting out the client's
// retries (which still run, since the phone's word is not always right).

// The kind of network (Wi-Fi or mobile data) decides whether saved sermons download now.

export type { NetworkKind } from "@/platform/native/connectivity";

type ConnectionState = { isOffline: boolean; networkKind: NetworkKind };

const stateNow = (): ConnectionState => ({
  isOffline: connectivity.isOfflineNow(),
  networkKind: connectivity.networkKindNow(),
});
const store = createObservable<ConnectionState>(stateNow());
let stopWatching: (() => void) | null = null;

function setOffline(isOffline: boolean): void {
  if (store.get().isOffline !== isOffline) store.set({ ...store.get(), isOffline });
}

function setNetworkKind(networkKind: NetworkKind): void {
  if (store.get().networkKind !== networkKind) store.set({ ...store.get(), networkKind });
}

/** Starts following the phone's connection state, once per run. */
export function watchConnection(): void {
  if (stopWatching) return;
  // A change reported before the first read has answered is newer than it.
  let hasChanged = false;
  let hasKindChanged = false;
  const stopOffline = connectivity.watch((isOffline) => {
    hasChanged = true;
    setOffline(isOffline);
  });
  const stopKind = connectivity.watchNetworkKind((kind) => {
    hasKindChanged = true;
    setNetworkKind(kind);
  });
  stopWatching = () => {
    stopOffline();
    stopKind();
  };
  connectivity.isOffline().then(
    (isOffline) => {
      if (!hasChanged) setOffline(isOffline);
    },
    () => undefined,
  );
  connectivity.networkKind().then(
    (kind) => {
      if (!hasKindChanged) setNetworkKind(kind);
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

/** The kind of network the phone is on; draws again when it changes. */
export function useNetworkKind(): NetworkKind {
  return useObservable(store, (state) => state.networkKind);
}

export const connection = {
  isOffline: (): boolean => store.get().isOffline,
  networkKind: (): NetworkKind => store.get().networkKind,
  /** Calls `listener` after each change of the connection; the returned function stops it. */
  subscribe: (listener: () => void): (() => void) => store.subscribe(listener),
};

/** Follows the phone afresh from its present state; for tests. */
export function resetConnectionForTests(): void {
  stopWatching?.();
  stopWatching = null;
  store.set(stateNow());
  watchConnection();
}
