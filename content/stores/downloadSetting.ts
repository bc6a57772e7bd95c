import {
  DEFAULT_DOWNLOAD_NETWORK,
  downloadGate,
  type DownloadGate,
  type DownloadNetwork,
  readDownloadNetwork,
} from "@/content/downloadSetting";
import { writeMemberValue } from "@/content/stores/memberStorage";
import { useNetworkKind } from "@/platform/connection";
import { useObservable } from "@/platform/observable";
import { createPersistedStore } from "@/platform/persistedStore";
import { DOWNLOAD_NETWORK_KEY } from "@/platform/storedKeys";

// When saved sermons download: on Wi-Fi only (the default), on any network, or never.

const store = createPersistedStore<DownloadNetwork, DownloadNetwork>({
  key: DOWNLOAD_NETWORK_KEY,
  read: readDownloadNetwork,
  initial: DEFAULT_DOWNLOAD_NETWORK,
  // A choice made before the stored one was read wins over it.
  merge: (_stored, chosen) => chosen,
  write: writeMemberValue,
  writeWaitsForRead: false,
});

/** Shows the choice at once and stores it; when the phone cannot store it the choice is undone. */
async function choose(choice: DownloadNetwork): Promise<void> {
  const before = store.get();
  store.change(choice);
  if (await store.save()) return;
  if (store.get() === choice) store.replace(before);
}

/** The member's choice; draws again when it changes. */
export function useDownloadNetwork(): DownloadNetwork {
  return useObservable(store.state, (state) => state.value);
}

/** Whether saved sermons download now, on this network; draws again when either changes. */
export function useDownloadGate(): DownloadGate {
  return downloadGate(useDownloadNetwork(), useNetworkKind());
}

export const downloadSetting = {
  load: store.load,
  choose,
  get: (): DownloadNetwork => store.get(),
  subscribe: (listener: () => void): (() => void) => store.state.subscribe(listener),
};

/** Back to the unread default; for tests. */
export function resetDownloadSettingForTests(): void {
  store.resetForTests();
}
