import { keptAnswers } from "@/content/stores/keptAnswers";
import { keyValueStore, type KeyValueStore } from "@/platform/native/keyValueStore";
import { createObservable, useObservable } from "@/platform/observable";

// The member's own data on this phone (the saved list, the downloads list,
// listening positions, the speed) comes before the app's kept copies: when
// the phone refuses a write, the kept copies (a cache the app can fetch
// again) are removed to make room and the write is tried once more. A write
// that still fails is announced, so no save looks done when it is not.

export const STORAGE_FULL_MESSAGE = "Could not save on this phone: its storage is full";

/** Whether the last write of the member's data failed; cleared by the next one that succeeds. */
const store = createObservable<{ isFull: boolean }>({ isFull: false });

function setFull(isFull: boolean): void {
  if (store.get().isFull !== isFull) store.set({ isFull });
}

/** Writes one of the member's values; resolves whether it was stored. */
export async function writeMemberValue(key: string, text: string, kv: KeyValueStore = keyValueStore): Promise<boolean> {
  try {
    await kv.setItem(key, text);
    setFull(false);
    return true;
  } catch {
    // Most likely the storage is full: make room below.
  }
  await keptAnswers.removeAll();
  try {
    await kv.setItem(key, text);
    setFull(false);
    return true;
  } catch {
    setFull(true);
    return false;
  }
}

/** The storage-full message while the member's last write failed, else null. */
export function useStorageFullMessage(): string | null {
  return useObservable(store, (state) => (state.isFull ? STORAGE_FULL_MESSAGE : null));
}

export const memberStorage = {
  isFull: (): boolean => store.get().isFull,
};

/** Back to "not full"; for tests. */
export function resetMemberStorageForTests(): void {
  store.reset();
}
