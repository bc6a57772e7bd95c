import { addNetworkStateListener, getNetworkStateAsync, type NetworkState, NetworkStateType } from "expo-network";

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
};

// expo-network reports "not connected" for an unknown type too; that is no proof of being offline.
const isOfflineState = (state: NetworkState): boolean =>
  state.isConnected === false && state.type !== NetworkStateType.UNKNOWN;

export const connectivity: Connectivity = {
  isOffline: async () => isOfflineState(await getNetworkStateAsync()),
  isOfflineNow: () => false,
  watch: (listener) => {
    const subscription = addNetworkStateListener((state) => listener(isOfflineState(state)));
    return () => subscription.remove();
  },
};
