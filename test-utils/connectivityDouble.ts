import type { Connectivity } from "@/platform/native/connectivity";

// The phone's connection state as expo-network reports it: a state read on
// request, and each change pushed to the listeners.

let isOffline = false;
const listeners = new Set<(isOffline: boolean) => void>();

export const connectivityDouble: { connectivity: Connectivity } = {
  connectivity: {
    isOffline: () => Promise.resolve(isOffline),
    isOfflineNow: () => isOffline,
    watch: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  },
};

/** The phone loses or regains its connection. */
export function setPhoneOffline(next: boolean): void {
  isOffline = next;
  for (const listener of Array.from(listeners)) listener(next);
}

export function resetConnectivityDouble(): void {
  isOffline = false;
  listeners.clear();
}
