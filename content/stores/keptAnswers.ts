import { readList, readSermon, readServiceTime, readSong } from "@/content/records";
import type { Sermon, ServiceTime, Song } from "@/content/types";
import { BASE_URL } from "@/platform/httpClient";
import { keyValueStore } from "@/platform/native/keyValueStore";

// The last good answer of each content call, kept on this phone so a screen
// can show what it last knew when the network is gone. One stored entry per
// list answer and per sermon record, each with the moment it arrived. Every
// entry is read back through the same record readers as a live answer, so a
// damaged or foreign value reads as nothing kept. Each entry names the backend
// it came from: builds for different backends share the package, and so the
// storage, and one must never show another's content as its own.

export const KEPT_PREFIX = "lkm:kept:";
export const KEPT_SERMONS_KEY = `${KEPT_PREFIX}sermons`;
export const KEPT_SERVICE_TIMES_KEY = `${KEPT_PREFIX}service-times`;
export const KEPT_SONGS_KEY = `${KEPT_PREFIX}songs`;
/** Ids of the sermon records kept, most recently arrived last. */
export const KEPT_SERMON_INDEX_KEY = `${KEPT_PREFIX}sermon-index`;
export const keptSermonKey = (id: string): string => `${KEPT_PREFIX}sermon:${id}`;

/** Records kept of one list; a longer answer keeps its first ones (the newest sermons). */
export const KEPT_LIST_MAX = 2000;
/** Sermon records kept one by one; the one that arrived longest ago goes first. */
export const KEPT_SERMON_RECORDS_MAX = 100;
/** Longest stored text of one entry; a larger answer is not kept (the last kept copy stays). */
export const KEPT_ENTRY_MAX_CHARS = 2_000_000;

export type Kept<T> = {
  value: T;
  /** When the answer arrived, in ms since the epoch. */
  savedAt: number;
};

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

function readIndex(text: string | null): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : [];
  } catch {
    return [];
  }
}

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

// Index changes run one after another, so two records arriving together both stay listed.
let indexChain: Promise<unknown> = Promise.resolve();

async function keepSermonRecord(sermon: Sermon): Promise<void> {
  if (!(await write(keptSermonKey(sermon.id), sermon))) return;
  const step = indexChain.then(async () => {
    let index: string[] = [];
    try {
      index = readIndex(await keyValueStore.getItem(KEPT_SERMON_INDEX_KEY));
    } catch {
      index = [];
    }
    const next = [...index.filter((id) => id !== sermon.id), sermon.id];
    const dropped = next.splice(0, Math.max(0, next.length - KEPT_SERMON_RECORDS_MAX));
    try {
      await keyValueStore.setItem(KEPT_SERMON_INDEX_KEY, JSON.stringify(next));
      for (const id of dropped) await keyValueStore.removeItem(keptSermonKey(id));
    } catch {
      // An index that could not be written is rebuilt by the next record.
    }
  });
  indexChain = step.catch(() => undefined);
  await indexChain;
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
    let index: string[] = [];
    try {
      index = readIndex(await keyValueStore.getItem(KEPT_SERMON_INDEX_KEY));
    } catch {
      index = [];
    }
    const keys = [
      KEPT_SERMONS_KEY,
      KEPT_SERVICE_TIMES_KEY,
      KEPT_SONGS_KEY,
      ...index.map(keptSermonKey),
      KEPT_SERMON_INDEX_KEY,
    ];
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
  resetForTests: (): void => {
    now = () => Date.now();
    backend = BASE_URL;
    indexChain = Promise.resolve();
  },
};

/** Two kept copies together, stamped with the older moment (for a screen built of both). */
export function keptTogether<A, B, T>(
  a: Kept<A> | null,
  b: Kept<B> | null,
  combine: (a: A, b: B) => T,
): Kept<T> | null {
  if (a === null || b === null) return null;
  return { value: combine(a.value, b.value), savedAt: Math.min(a.savedAt, b.savedAt) };
}

/** "Dec 20, 3:14 PM" in the device's locale (or the one given). */
export function keptMomentText(savedAt: number, locale?: string): string {
  return new Date(savedAt)
    .toLocaleString(locale, { month: "short", day: "numeric", hour: "numeric", minute: "2-digit" })
    .replace(/[\u00a0\u202f]/g, " ");
}

/** Where a kept copy on screen stands against the service. */
export type KeptStatus =
  | { kind: "checking" }
  | { kind: "offline" }
  | { kind: "refused"; reason: string }
  | { kind: "unusable"; message: string }
  | { kind: "current" };

export type KeptStatusInputs = {
  /** A load is running. */
  isChecking: boolean;
  /** The phone itself says it has no connection. */
  isOffline: boolean;
  loadError: string | null;
  /** The kind of the last load's failure, null when it succeeded. */
  loadFailure: "unreached" | "refused" | "unusable" | null;
};

/**
 * "Offline" only when no answer came, or while the phone says it has no
 * connection (then at once, not after the retries); a refusal is named as
 * such; an answer that replaced nothing leaves the copy current.
 */
export function keptStatusOf({ isChecking, isOffline, loadError, loadFailure }: KeptStatusInputs): KeptStatus {
  if (isChecking) return isOffline ? { kind: "offline" } : { kind: "checking" };
  if (loadFailure === null) return { kind: "current" };
  if (loadFailure === "unreached") return { kind: "offline" };
  const message = loadError ?? "no reason given";
  return loadFailure === "refused" ? { kind: "refused", reason: message } : { kind: "unusable", message };
}

/** The line under a kept copy. ("Saved" is the member's own list, never a kept copy.) */
export function keptLine(savedAt: number, status: KeptStatus, locale?: string): string {
  const moment = keptMomentText(savedAt, locale);
  switch (status.kind) {
    case "checking":
      return `Updated ${moment} · checking for news`;
    case "offline":
      return `Offline · updated ${moment}`;
    case "refused":
      return `The church's server refused: ${status.reason} · updated ${moment}`;
    case "unusable":
      return `${status.message} · updated ${moment}`;
    case "current":
      return `This copy is current · updated ${moment}`;
  }
}
