import type { Kept } from "@/content/keptCopies";
import { readList, readSermon, readServiceTime, readSong, readStoredIds } from "@/content/records";
import type { Sermon, ServiceTime, Song } from "@/content/types";
import { BASE_URL } from "@/platform/httpClient";
import { keyValueStore } from "@/platform/native/keyValueStore";
import { createPersistedStore, writeQuietly } from "@/platform/persistedStore";
import {
  KEPT_SERMONS_KEY,
  KEPT_SERMON_INDEX_KEY,
  KEPT_SERVICE_TIMES_KEY,
  KEPT_SONGS_KEY,
  keptSermonKey,
} from "@/platform/storedKeys";

// The last good answer of each content call, kept on this phone so a screen
// can show what it last knew when the network is gone. One stored entry per
// list answer and per sermon record, each with the moment it arrived. Every
// entry is read back through the same record readers as a live answer, so a
// damaged or foreign value reads as nothing kept. Each entry names the backend
// it came from: builds for different backends share the package, and so the
// storage, and one must never show another's content as its own.

/** Records kept of one list; a longer answer keeps its first ones (the newest sermons). */
export const KEPT_LIST_MAX = 2000;
/** Sermon records kept one by one; the one that arrived longest ago goes first. */
export const KEPT_SERMON_RECORDS_MAX = 100;
/** Longest stored text of one entry; a larger answer is not kept (the last kept copy stays). */
export const KEPT_ENTRY_MAX_CHARS = 2_000_000;

/** The stored form of every entry; `backend` is the address of the service that gave it. */
type StoredEntry = { savedAt: number; backend: string; value: unknown };

let backend = BASE_URL;

/** A moment the clock can show: "Invalid Date" is no moment at all. */
const isRealMoment = (ms: unknown): ms is number =>
  typeof ms === "number" && ms > 0 && !Number.isNaN(new Date(ms).getTime());

function readEntry<T>(text: string | null, readValue: (value: unknown) => T | null): Kept<T> | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  const { savedAt, value, backend: from } = parsed as Partial<StoredEntry>;
  if (!isRealMoment(savedAt) || from !== backend) return null;
  const read = readValue(value);
  return read === null ? null : { value: read, savedAt };
}

/** Stored entry readers, one per kind; each gives the kept copy or null. */
export const readKeptSermons = (text: string | null) => readEntry(text, (v) => readList(v, readSermon));
export const readKeptServiceTimes = (text: string | null) => readEntry(text, (v) => readList(v, readServiceTime));
export const readKeptSongs = (text: string | null) => readEntry(text, (v) => readList(v, readSong));
export const readKeptSermon = (text: string | null) => readEntry(text, readSermon);

/** Ids of the sermon records kept, most recently arrived last, at most KEPT_SERMON_RECORDS_MAX. */
const sermonIndex = createPersistedStore<readonly string[], string>({
  key: KEPT_SERMON_INDEX_KEY,
  read: readStoredIds,
  initial: [],
  merge: (ids, arrived) => [...ids.filter((id) => id !== arrived), arrived].slice(-KEPT_SERMON_RECORDS_MAX),
  // A cache: a phone short of space keeps the last index it could write.
  write: writeQuietly,
});

let now: () => number = () => Date.now();

async function write(key: string, value: unknown): Promise<boolean> {
  const text = JSON.stringify({ savedAt: now(), backend, value } satisfies StoredEntry);
  if (text.length > KEPT_ENTRY_MAX_CHARS) return false;
  try {
    await keyValueStore.setItem(key, text);
    return true;
  } catch {
    // A phone short of space keeps the last copy it could write.
    return false;
  }
}

async function read<T>(key: string, reader: (text: string | null) => Kept<T> | null): Promise<Kept<T> | null> {
  try {
    return reader(await keyValueStore.getItem(key));
  } catch {
    return null;
  }
}

async function keepSermonRecord(sermon: Sermon): Promise<void> {
  if (!(await write(keptSermonKey(sermon.id), sermon))) return;
  await sermonIndex.load();
  const before = sermonIndex.get();
  sermonIndex.change(sermon.id);
  const listed = new Set(sermonIndex.get());
  await sermonIndex.save();
  // Removed whether or not the index could be written: an id listed without its record reads as nothing kept.
  for (const id of before) {
    if (listed.has(id)) continue;
    try {
      await keyValueStore.removeItem(keptSermonKey(id));
    } catch {
      // A record that cannot be removed now stays unlisted; opening its sermon still finds it.
    }
  }
}

const bounded = <T>(list: readonly T[]): T[] => list.slice(0, KEPT_LIST_MAX);

export const keptAnswers = {
  keepSermons: (list: readonly Sermon[]) => write(KEPT_SERMONS_KEY, bounded(list)).then(() => undefined),
  keepServiceTimes: (list: readonly ServiceTime[]) =>
    write(KEPT_SERVICE_TIMES_KEY, bounded(list)).then(() => undefined),
  keepSongs: (list: readonly Song[]) => write(KEPT_SONGS_KEY, bounded(list)).then(() => undefined),
  keepSermon: keepSermonRecord,

  sermons: () => read(KEPT_SERMONS_KEY, readKeptSermons),
  serviceTimes: () => read(KEPT_SERVICE_TIMES_KEY, readKeptServiceTimes),
  songs: () => read(KEPT_SONGS_KEY, readKeptSongs),
  /** The newer of the sermon's own kept record and its entry in the kept list. */
  sermon: async (id: string): Promise<Kept<Sermon> | null> => {
    const [own, list] = await Promise.all([
      read(keptSermonKey(id), readKeptSermon),
      read(KEPT_SERMONS_KEY, readKeptSermons),
    ]);
    const inList = list?.value.find((sermon) => sermon.id === id);
    const copies = [
      own !== null && own.value.id === id ? own : null,
      list && inList ? { value: inList, savedAt: list.savedAt } : null,
    ].filter((copy): copy is Kept<Sermon> => copy !== null);
    return copies.reduce<Kept<Sermon> | null>(
      (newest, copy) => (newest && newest.savedAt >= copy.savedAt ? newest : copy),
      null,
    );
  },

  /** Removes every kept copy, to make room for the member's own data. Never fails. */
  removeAll: async (): Promise<void> => {
    await sermonIndex.load();
    const keys = [
      KEPT_SERMONS_KEY,
      KEPT_SERVICE_TIMES_KEY,
      KEPT_SONGS_KEY,
      ...sermonIndex.get().map(keptSermonKey),
      KEPT_SERMON_INDEX_KEY,
    ];
    sermonIndex.replace([]);
    for (const key of keys) {
      try {
        await keyValueStore.removeItem(key);
      } catch {
        // What cannot be removed now stays a kept copy.
      }
    }
  },

  /** The clock that stamps kept entries; for tests. */
  setClockForTests: (clock: () => number): void => {
    now = clock;
  },
  /** The backend whose copies are read and written; for tests. */
  setBackendForTests: (address: string): void => {
    backend = address;
  },
};

/** Back to the real clock and backend, with the sermon index unread; for tests. */
export function resetKeptAnswersForTests(): void {
  now = () => Date.now();
  backend = BASE_URL;
  sermonIndex.resetForTests();
}
