/*
 * Answers from `navigator.onLine` and passes the browser's online and offline events on as
 * booleans. Without a navigator or window it counts as online and `watch` does nothing.
 */
import type { Connectivity } from "@/platform/native/connectivity";

export type { Connectivity } from "@/platform/native/connectivity";

// The browser's own word on the connection: navigator.onLine and its events.
const isOfflineNow = (): boolean => typeof navigator !== "undefined" && navigator.onLine === false;

export const connectivity: Connectivity = {
  isOffline: async () => isOfflineNow(),
  isOfflineNow: () => isOfflineNow(),
  watch: (listener) => {
    if (typeof window === "undefined") return () => undefined;
    const onOnline = () => listener(false);
    const onOffline = () => listener(true);
    window.addEventListener("online", onOnline);
    window.addEventListener("offline", onOffline);
    // Removal works only with the same function objects that were added, hence the two named
    // handlers.
    return () => {
      window.removeEventListener("online", onOnline);
      window.removeEventListener("offline", onOffline);
    };
  },
};
