import type { Connectivity, NetworkKind } from "@/platform/native/connectivity";

// The phone's connection state as expo-network reports it: a state read on
// request, and each change pushed to the listeners.

let isOffline = false;
const listeners = new Set<(isOffline: boolean) => void>();
// On Wi-Fi unless a test says otherwise (setPhoneNetwork).
let networkKind: NetworkKind = "wifi";
const kindListeners = new Set<(kind: NetworkKind) => void>();

export const connectivityDouble: { connectivity: Connectivity } = {
  connectivity: {
    isOffline: () => Promise.resolve(isOffline),
    isOfflineNow: () => isOffline,
    watch: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    networkKind: () => Promise.resolve(networkKind),
    networkKindNow: () => networkKind,
    watchNetworkKind: (listener) => {
      kindListeners.add(listener);
      return () => kindListeners.delete(listener);
    },
  },
};

/** The phone moves to another kind of network (off Wi-Fi onto mobile data, say). */
export function setPhoneNetwork(next: NetworkKind): void {
  networkKind = next;
  for (const listener of Array.from(kindListeners)) listener(next);
}

/** The phone loses or regains its connection. */
export function setPhoneOffline(next: boolean): void {
  isOffline = next;
  for (const listener of Array.from(listeners)) listener(next);
}

export function resetConnectivityDouble(): void {
  isOffline = false;
  listeners.clear();
  networkKind = "wifi";
  kindListeners.clear();
}
