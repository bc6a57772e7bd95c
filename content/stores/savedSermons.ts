import { readStoredIds } from "@/content/records";
import { writeMemberValue } from "@/content/stores/memberStorage";
import { useObservable } from "@/platform/observable";
import { createPersistedStore } from "@/platform/persistedStore";
import { SAVED_SERMONS_KEY } from "@/platform/storedKeys";

// The member's saved sermons: ids in the order they were saved, stored on this
// phone only. One app-wide store, so every screen shows the same list. The
// list is read the first time a screen watches it (or plain code calls `load`).

export type SavedSermonsState = {
  ids: readonly string[];
  /** The stored list has been read once (or the read failed). */
  loaded: boolean;
  toggle: (id: string) => Promise<void>;
};

/** One save or unsave; made before the stored list was read, it is replayed on top of it. */
type SavedChange = { id: string; isSaved: boolean };

function without(ids: readonly string[], id: string): string[] {
  return ids.filter((item) => item !== id);
}

function applyChange(ids: readonly string[], { id, isSaved }: SavedChange): readonly string[] {
  if (!isSaved) return without(ids, id);
  return ids.includes(id) ? [...ids] : [...ids, id];
}

const store = createPersistedStore<readonly string[], SavedChange>({
  key: SAVED_SERMONS_KEY,
  read: readStoredIds,
  initial: [],
  merge: applyChange,
  write: writeMemberValue,
});

/**
 * Saves an unsaved id (at the end) or unsaves a saved one (every copy), shows
 * it at once and then writes the whole list. A toggle made before the stored
 * list was read waits for that read, so its write can never replace the
 * stored list with only the new id. When the phone cannot store the list the
 * change is undone, so the screen shows what is really stored.
 */
async function toggle(id: string): Promise<void> {
  const loaded = store.isLoaded();
  const before = store.get();
  const isSaved = !before.includes(id);
  store.change({ id, isSaved });
  await store.load();
  const written = store.get();
  if (await store.save()) return;
  // Nothing changed since: back to the list as it was (its order too); else undo this id alone.
  if (loaded && store.get() === written) store.replace(before);
  else store.change({ id, isSaved: !isSaved });
}

const { load } = store;

/** Reads one value of the saved sermons store and draws again when it changes. */
export function useSavedSermons<S>(select: (state: SavedSermonsState) => S): S {
  return useObservable(store.state, ({ value, loaded }) => select({ ids: value, loaded, toggle }));
}

export const savedSermons = {
  load,
  toggle,
  getIds: (): readonly string[] => store.get(),
  isLoaded: (): boolean => store.isLoaded(),
  subscribe: store.state.subscribe,
};

/** Back to the unread, empty store; for tests. */
export function resetSavedSermonsForTests(): void {
  store.resetForTests();
}
