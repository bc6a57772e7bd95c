import { writeMemberValue } from "@/content/stores/memberStorage";
import { keyValueStore } from "@/platform/native/keyValueStore";
import { createObservable, useObservable } from "@/platform/observable";

// The member's saved sermons: ids in the order they were saved, kept on this
// phone only. One app-wide store, so every screen shows the same list.

export const SAVED_SERMONS_KEY = "lkm:saved-sermons";

export type SavedSermonsState = {
  ids: readonly string[];
  /** The stored list has been read once (or the read failed). */
  loaded: boolean;
  load: () => Promise<void>;
  toggle: (id: string) => Promise<void>;
};

/** A save or unsave made before the stored list was read, replayed on top of it. */
type EarlyChange = { id: string; isSaved: boolean };

/** The one reader of the stored value: the strings of a JSON array, in order; anything else is an empty list. */
export function parseSavedIds(stored: string | null): string[] {
  if (!stored) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
  } catch {
    return [];
  }
}

function without(ids: readonly string[], id: string): string[] {
  return ids.filter((item) => item !== id);
}

function applyChange(ids: readonly string[], { id, isSaved }: EarlyChange): string[] {
  if (!isSaved) return without(ids, id);
  return ids.includes(id) ? [...ids] : [...ids, id];
}

let firstRead: Promise<void> | null = null;
let earlyChanges: EarlyChange[] = [];

function write(ids: readonly string[]): Promise<boolean> {
  return writeMemberValue(SAVED_SERMONS_KEY, JSON.stringify(ids));
}

async function readStored(): Promise<void> {
  let stored: string[] = [];
  try {
    stored = parseSavedIds(await keyValueStore.getItem(SAVED_SERMONS_KEY));
  } catch {
    stored = [];
  }
  const ids = earlyChanges.reduce(applyChange, stored);
  earlyChanges = [];
  store.set({ ...store.get(), ids, loaded: true });
}

/** Reads the stored list once per run; calls made while that read is under way share it. */
function load(): Promise<void> {
  if (store.get().loaded) return Promise.resolve();
  firstRead ??= readStored();
  return firstRead;
}

/**
 * Saves an unsaved id (at the end) or unsaves a saved one (every copy), shows
 * it at once and then writes the whole list. A toggle made before the stored
 * list was read waits for that read, so its write can never replace the
 * stored list with only the new id. When the phone cannot store the list the
 * change is undone, so the screen shows what is really kept.
 */
async function toggle(id: string): Promise<void> {
  const { ids, loaded } = store.get();
  const isSaved = !ids.includes(id);
  const before = ids;
  store.set({ ...store.get(), ids: isSaved ? [...ids, id] : without(ids, id) });
  if (!loaded) {
    earlyChanges.push({ id, isSaved });
    await load();
  }
  const written = store.get().ids;
  if (await write(written)) return;
  // Nothing changed since: back to the list as it was (its order too); else undo this id alone.
  const now = store.get().ids;
  const isUntouched = loaded && now === written;
  store.set({ ...store.get(), ids: isUntouched ? before : applyChange(now, { id, isSaved: !isSaved }) });
}

const store = createObservable<SavedSermonsState>({ ids: [], loaded: false, load, toggle });

/** Reads one value of the saved sermons store and draws again when it changes. */
export function useSavedSermons<S>(select: (state: SavedSermonsState) => S): S {
  return useObservable(store, select);
}

export const savedSermons = {
  load,
  toggle,
  getIds: (): readonly string[] => store.get().ids,
  isLoaded: (): boolean => store.get().loaded,
  subscribe: store.subscribe,
  /** Back to the unread, empty store; for tests. */
  reset: (): void => {
    firstRead = null;
    earlyChanges = [];
    store.reset();
  },
};
