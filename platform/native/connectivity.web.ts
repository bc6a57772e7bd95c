import type { Connectivity, NetworkKind } from "@/platform/native/connectivity";

export type { Connectivity, NetworkKind } from "@/platform/native/connectivity";

// The browser's own word on the connection: navigator.onLine and its events.
const isOfflineNow = (): boolean => typeof navigator !== "undefined" && navigator.onLine === false;

// The Network Information API, where the browser has it (Chrome on Android does; most desktops give no type).
type NetworkInformation = { type?: string } & Pick<EventTarget, "addEventListener" | "removeEventListener">;
const networkInformation = (): NetworkInformation | undefined =>
  typeof navigator === "undefined" ? undefined : (navigator as { connection?: NetworkInformation }).connection;

const MOBILE_TYPES = ["cellular", "bluetooth", "wimax", "other"];
/** The network's kind from the browser's word; without one, "unknown": downloads then go on any network. */
function networkKindNow(): NetworkKind {
  const type = networkInformation()?.type;
  if (type === "wifi" || type === "ethernet") return "wifi";
  return type !== undefined && MOBILE_TYPES.includes(type) ? "mobile" : "unknown";
}

export const connectivity: Connectivity = {
  isOffline: async () => isOfflineNow(),
  isOfflineNow: () => isOfflineNow(),
  watch: (listener) => {
    if (typeof window === "undefined") return () => undefined;
    const onOnline = () => listener(false);
    const onOffline = () => listener(true);
    window.addEventListener("online", onOnline);
    window.addEventListener("offline", onOffline);
    return () => {
      window.removeEventListener("online", onOnline);
      window.removeEventListener("offline", onOffline);
    };
  },
  networkKind: async () => networkKindNow(),
  networkKindNow,
  watchNetworkKind: (listener) => {
    const information = networkInformation();
    if (information === undefined) return () => undefined;
    const onChange = () => listener(networkKindNow());
    information.addEventListener("change", onChange);
    return () => information.removeEventListener("change", onChange);
  },
};
