import { applyPlayedChange, type PlayedChange, readPlayedSermons } from "@/content/playedSermons";
import { writeMemberValue } from "@/content/stores/memberStorage";
import { useObservable } from "@/platform/observable";
import { createPersistedStore } from "@/platform/persistedStore";
import { PLAYED_SERMONS_KEY } from "@/platform/storedKeys";

// The sermons the member heard to their end ("Played"), stored on this phone.

const store = createPersistedStore<readonly string[], PlayedChange>({
  key: PLAYED_SERMONS_KEY,
  read: readPlayedSermons,
  initial: [],
  // A mark made before the stored list was read is made again on it.
  merge: applyPlayedChange,
  write: writeMemberValue,
});

/** Marks or unmarks one sermon, shown at once and then stored; nothing changes when it already reads so. */
async function setPlayed(id: string, isPlayed: boolean): Promise<void> {
  if (store.get().includes(id) === isPlayed) return;
  store.change({ id, isPlayed });
  await store.load();
  await store.save();
}

/** Whether the sermon was heard to its end; draws again when that changes. */
export function useIsPlayed(id: string): boolean {
  return useObservable(store.state, (state) => state.value.includes(id));
}

export const playedSermons = {
  load: store.load,
  /** The sermon was heard to its end. */
  mark: (id: string): Promise<void> => setPlayed(id, true),
  /** Started over: the mark goes. */
  clear: (id: string): Promise<void> => setPlayed(id, false),
  isPlayed: (id: string): boolean => store.get().includes(id),
};

/** Back to the unread empty list; for tests. */
export function resetPlayedSermonsForTests(): void {
  store.resetForTests();
}
