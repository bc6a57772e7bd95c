import { addNetworkStateListener, getNetworkStateAsync, type NetworkState, NetworkStateType } from "expo-network";

/**
 * The kind of network the phone is on, for the member's download setting:
 * "wifi" (Wi-Fi or a cable: not counted against a data plan), "mobile"
 * (mobile data and the like), or "unknown" where the phone cannot tell.
 */
export type NetworkKind = "wifi" | "mobile" | "unknown";

/**
 * What the phone itself says about its connection. Only a plain "not
 * connected" counts as offline: a state the phone cannot name, or a network
 * whose internet is not yet confirmed, may still answer.
 */
export type Connectivity = {
  /** Whether the phone says it has no connection now; false when it cannot tell. */
  isOffline: () => Promise<boolean>;
  /** The same, without waiting: false where the answer must be waited for. */
  isOfflineNow: () => boolean;
  /** Calls `listener` with each change the phone reports; the returned function stops it. */
  watch: (listener: (isOffline: boolean) => void) => () => void;
  /** The kind of network now; "unknown" when the phone cannot tell. */
  networkKind: () => Promise<NetworkKind>;
  /** The same, without waiting: "unknown" where the answer must be waited for. */
  networkKindNow: () => NetworkKind;
  /** Calls `listener` with the kind of network at each change the phone reports. */
  watchNetworkKind: (listener: (kind: NetworkKind) => void) => () => void;
};

// expo-network reports "not connected" for an unknown type too; that is no proof of being offline.
const isOfflineState = (state: NetworkState): boolean =>
  state.isConnected === false && state.type !== NetworkStateType.UNKNOWN;

// A VPN hides the network under it, so it tells nothing.
const WIFI_TYPES: readonly NetworkStateType[] = [NetworkStateType.WIFI, NetworkStateType.ETHERNET];
const MOBILE_TYPES: readonly NetworkStateType[] = [
  NetworkStateType.CELLULAR,
  NetworkStateType.BLUETOOTH,
  NetworkStateType.WIMAX,
  NetworkStateType.OTHER,
];

const networkKindOf = (state: NetworkState): NetworkKind =>
  state.type === undefined
    ? "unknown"
    : WIFI_TYPES.includes(state.type)
      ? "wifi"
      : MOBILE_TYPES.includes(state.type)
        ? "mobile"
        : "unknown";

export const connectivity: Connectivity = {
  isOffline: async () => isOfflineState(await getNetworkStateAsync()),
  isOfflineNow: () => false,
  watch: (listener) => {
    const subscription = addNetworkStateListener((state) => listener(isOfflineState(state)));
    return () => subscription.remove();
  },
  networkKind: async () => networkKindOf(await getNetworkStateAsync()),
  networkKindNow: () => "unknown",
  watchNetworkKind: (listener) => {
    const subscription = addNetworkStateListener((state) => listener(networkKindOf(state)));
    return () => subscription.remove();
  },
};
