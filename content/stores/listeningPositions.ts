import {
  leftPartWay,
  type ListeningPosition,
  minutesLeft,
  newestFirst,
  parseListeningPositions,
  positionOf,
  readListeningPosition,
} from "@/content/listeningPositions";
import { writeMemberValue } from "@/content/stores/memberStorage";
import { useObservable } from "@/platform/observable";
import { createPersistedStore } from "@/platform/persistedStore";
import { LISTENING_POSITIONS_KEY } from "@/platform/storedKeys";

// Where the member stopped in each sermon, stored on this phone only: one stored
// list, most recently heard first, at most MAX_LISTENING_POSITIONS long.
// While a sermon plays its position is written at most once every
// POSITION_WRITE_INTERVAL_MS; a pause or leaving the screen writes at once.

export const POSITION_WRITE_INTERVAL_MS = 5000;

/** Positions heard (newest first) go to the front; a sermon started over leaves the list. */
type PositionsChange = { heard: readonly ListeningPosition[] } | { forget: string };

function applyChange(entries: readonly ListeningPosition[], change: PositionsChange): readonly ListeningPosition[] {
  if ("forget" in change) return entries.filter((entry) => entry.id !== change.forget);
  return newestFirst([...change.heard, ...entries]);
}

const store = createPersistedStore<readonly ListeningPosition[], PositionsChange>({
  key: LISTENING_POSITIONS_KEY,
  read: parseListeningPositions,
  initial: [],
  merge: applyChange,
  write: writeMemberValue,
});

/** Positions heard but not written yet, by id. */
let pending = new Map<string, ListeningPosition>();
let writeTimer: ReturnType<typeof setTimeout> | null = null;
/** When positions were last moved into the list and written (ms since the epoch). */
let lastCommitAt = 0;
let writing: Promise<unknown> = Promise.resolve();

/** Writes the list; a failure is announced, the positions in memory stay, and the next write may succeed. */
function queueWrite(): Promise<void> {
  writing = store.save();
  return writing.then(() => undefined);
}

/** Moves the pending positions to the front of the list and writes it; with nothing pending, waits for the writes under way. */
function commit(): Promise<void> {
  if (writeTimer !== null) clearTimeout(writeTimer);
  writeTimer = null;
  if (pending.size === 0) return writing.then(() => undefined);
  const heard = Array.from(pending.values()).reverse();
  pending = new Map();
  lastCommitAt = Date.now();
  store.change({ heard });
  return queueWrite();
}

/**
 * Notes where `id` is now. Written at once when the last write is
 * POSITION_WRITE_INTERVAL_MS old, else by a timer when it is. The check on
 * each call matters on the phone: with the app in the background its timers
 * wait, but the player's statuses still arrive.
 */
function record(id: string, position: number, duration: number): void {
  const entry = readListeningPosition({ id, position: Math.round(position * 10) / 10, duration });
  if (entry === null) return;
  pending.delete(id);
  pending.set(id, entry);
  const sinceLastWrite = Date.now() - lastCommitAt;
  if (sinceLastWrite >= POSITION_WRITE_INTERVAL_MS) {
    void commit();
    return;
  }
  writeTimer ??= setTimeout(() => void commit(), POSITION_WRITE_INTERVAL_MS - sinceLastWrite);
}

/** Writes what is pending at once (a pause, leaving the screen). */
function flush(): Promise<void> {
  return commit();
}

/** Drops `id`'s position ("Start over") and writes the list at once. */
function forget(id: string): Promise<void> {
  pending.delete(id);
  store.change({ forget: id });
  return queueWrite();
}

/** `id`'s stored position (or null) and whether the stored list has been read; draws again when either changes. */
export function useListeningPosition(id: string): { entry: ListeningPosition | null; loaded: boolean } {
  const entry = useObservable(store.state, (state) => positionOf(state.value, id));
  const loaded = useObservable(store.state, (state) => state.loaded);
  return { entry, loaded };
}

/** The sermon to continue listening to; draws again when its position changes, it is finished or started over. */
export function useLeftPartWay(): ListeningPosition | null {
  return useObservable(store.state, (state) => leftPartWay(state.value));
}

/** Whole minutes left of `id` for its row, or null; draws again only when that number changes. */
export function useMinutesLeft(id: string): number | null {
  return useObservable(store.state, (state) => minutesLeft(positionOf(state.value, id)));
}

export const listeningPositions = {
  load: store.load,
  record,
  flush,
  forget,
  get: (id: string): ListeningPosition | null => positionOf(store.get(), id),
  isLoaded: (): boolean => store.isLoaded(),
};

/** Back to the unread, empty store with nothing pending; for tests. */
export function resetListeningPositionsForTests(): void {
  if (writeTimer !== null) clearTimeout(writeTimer);
  writeTimer = null;
  lastCommitAt = 0;
  writing = Promise.resolve();
  pending = new Map();
  store.resetForTests();
}
