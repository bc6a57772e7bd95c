import { writeMemberValue } from "@/content/stores/memberStorage";
import { keyValueStore } from "@/platform/native/keyValueStore";
import { createObservable, useObservable } from "@/platform/observable";

// Where the member stopped in each sermon, kept on this phone only: one stored
// list, most recently heard first, at most MAX_LISTENING_POSITIONS long.
// While a sermon plays its position is written at most once every
// POSITION_WRITE_INTERVAL_MS; a pause or leaving the screen writes at once.

export const LISTENING_POSITIONS_KEY = "lkm:listening-positions";
export const MAX_LISTENING_POSITIONS = 200;
export const POSITION_WRITE_INTERVAL_MS = 5000;
/** Less than this many seconds left counts as finished. */
export const FINISHED_WITHIN_SECONDS = 30;
/** A position this close to the start is not worth resuming from. */
export const RESUME_FROM_SECONDS = 5;

export type ListeningPosition = {
  id: string;
  /** Seconds from the start. */
  position: number;
  /** The recording's length in seconds, as the player reported it. */
  duration: number;
};

type ListeningPositionsState = {
  /** Most recently heard first. */
  entries: readonly ListeningPosition[];
  /** The stored list has been read once (or the read failed). */
  loaded: boolean;
};

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** One stored entry, or null when any field fails its check. The position is held within the duration. */
function readEntry(value: unknown): ListeningPosition | null {
  if (typeof value !== "object" || value === null) return null;
  const { id, position, duration } = value as Record<string, unknown>;
  if (typeof id !== "string" || id === "") return null;
  if (!isFiniteNumber(duration) || duration <= 0) return null;
  if (!isFiniteNumber(position) || position < 0) return null;
  return { id, position: Math.min(position, duration), duration };
}

/** Keeps the first (most recent) entry of each id, at most MAX_LISTENING_POSITIONS of them. */
function newestFirst(entries: readonly ListeningPosition[]): ListeningPosition[] {
  const seen = new Set<string>();
  const kept: ListeningPosition[] = [];
  for (const entry of entries) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    kept.push(entry);
    if (kept.length === MAX_LISTENING_POSITIONS) break;
  }
  return kept;
}

/** The one reader of the stored list: valid entries in stored order; anything else is dropped. */
export function parseListeningPositions(stored: string | null): ListeningPosition[] {
  if (!stored) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return newestFirst(value.map(readEntry).filter((entry): entry is ListeningPosition => entry !== null));
}

/** Heard into its last FINISHED_WITHIN_SECONDS: less than that is left. */
export function isFinished(entry: ListeningPosition): boolean {
  return entry.duration - entry.position < FINISHED_WITHIN_SECONDS;
}

/** Where playback starts: the stored position, or 0 when there is none, it is finished or it is barely begun. */
export function resumeAt(entry: ListeningPosition | null): number {
  if (entry === null || isFinished(entry) || entry.position < RESUME_FROM_SECONDS) return 0;
  return entry.position;
}

/** Whole minutes left of a sermon that was started and not finished (rounded up), else null. */
export function minutesLeft(entry: ListeningPosition | null): number | null {
  if (entry === null || resumeAt(entry) === 0) return null;
  return Math.ceil((entry.duration - entry.position) / 60);
}

const store = createObservable<ListeningPositionsState>({ entries: [], loaded: false });

/** Positions heard but not written yet, by id. */
let pending = new Map<string, ListeningPosition>();
/** Ids started over before the stored list was read; the read must not bring them back. */
let forgottenEarly = new Set<string>();
let writeTimer: ReturnType<typeof setTimeout> | null = null;
/** When positions were last moved into the list and written (ms since the epoch). */
let lastCommitAt = 0;
let firstRead: Promise<void> | null = null;
let writing: Promise<void> = Promise.resolve();

async function readStored(): Promise<void> {
  let stored: ListeningPosition[] = [];
  try {
    stored = parseListeningPositions(await keyValueStore.getItem(LISTENING_POSITIONS_KEY));
  } catch {
    stored = [];
  }
  const kept = stored.filter((entry) => !forgottenEarly.has(entry.id));
  forgottenEarly = new Set();
  // Anything heard while the read was under way is newer than the stored list.
  store.set({ entries: newestFirst([...store.get().entries, ...kept]), loaded: true });
}

/** Reads the stored list once per run; calls made while that read is under way share it. */
function load(): Promise<void> {
  if (store.get().loaded) return Promise.resolve();
  firstRead ??= readStored();
  return firstRead;
}

async function write(): Promise<void> {
  // A write before the first read would replace the stored list with only this run's entries.
  await load();
  // A failure is announced; the positions in memory stay, and the next write may succeed.
  await writeMemberValue(LISTENING_POSITIONS_KEY, JSON.stringify(store.get().entries));
}

/** Writes one after another, so the last one written holds the latest list. */
function queueWrite(): Promise<void> {
  writing = writing.then(write);
  return writing;
}

/** Moves the pending positions to the front of the list and writes it; with nothing pending, waits for the writes under way. */
function commit(): Promise<void> {
  if (writeTimer !== null) clearTimeout(writeTimer);
  writeTimer = null;
  if (pending.size === 0) return writing;
  const heard = Array.from(pending.values()).reverse();
  pending = new Map();
  lastCommitAt = Date.now();
  store.update((state) => ({ ...state, entries: newestFirst([...heard, ...state.entries]) }));
  return queueWrite();
}

/**
 * Notes where `id` is now. Written at once when the last write is
 * POSITION_WRITE_INTERVAL_MS old, else by a timer when it is. The check on
 * each call matters on the phone: with the app in the background its timers
 * wait, but the player's statuses still arrive.
 */
function record(id: string, position: number, duration: number): void {
  const entry = readEntry({ id, position: Math.round(position * 10) / 10, duration });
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
  if (!store.get().loaded) forgottenEarly.add(id);
  store.update((state) => ({ ...state, entries: state.entries.filter((entry) => entry.id !== id) }));
  return queueWrite();
}

function positionOf(entries: readonly ListeningPosition[], id: string): ListeningPosition | null {
  return entries.find((entry) => entry.id === id) ?? null;
}

/** `id`'s stored position (or null) and whether the stored list has been read; draws again when either changes. */
export function useListeningPosition(id: string): { entry: ListeningPosition | null; loaded: boolean } {
  const entry = useObservable(store, (state) => positionOf(state.entries, id));
  const loaded = useObservable(store, (state) => state.loaded);
  return { entry, loaded };
}

/** The sermon heard most recently that was left part-way (neither finished nor barely begun), or null. */
export function leftPartWay(entries: readonly ListeningPosition[]): ListeningPosition | null {
  return entries.find((entry) => resumeAt(entry) > 0) ?? null;
}

/** The sermon to continue listening to; draws again when its position changes, it is finished or started over. */
export function useLeftPartWay(): ListeningPosition | null {
  return useObservable(store, (state) => leftPartWay(state.entries));
}

/** Whole minutes left of `id` for its row, or null; draws again only when that number changes. */
export function useMinutesLeft(id: string): number | null {
  return useObservable(store, (state) => minutesLeft(positionOf(state.entries, id)));
}

export const listeningPositions = {
  load,
  record,
  flush,
  forget,
  get: (id: string): ListeningPosition | null => positionOf(store.get().entries, id),
  isLoaded: (): boolean => store.get().loaded,
  /** Back to the unread, empty store with nothing pending; for tests. */
  reset: (): void => {
    if (writeTimer !== null) clearTimeout(writeTimer);
    writeTimer = null;
    lastCommitAt = 0;
    writing = Promise.resolve();
    pending = new Map();
    forgottenEarly = new Set();
    firstRead = null;
    store.reset();
  },
};
