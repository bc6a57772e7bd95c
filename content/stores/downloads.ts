import { useMemo } from "react";

import {
  type DownloadEntry,
  downloadedIds,
  DOWNLOADS_MAX,
  type DownloadsState,
  finalFileName,
  isDownloadAddress,
  partialFileName,
  readWantedDownloads,
  spaceUsed,
  type Wanted,
} from "@/content/downloads";
import { downloadGate } from "@/content/downloadSetting";
import { failureText } from "@/content/downloadTexts";
import { downloadSetting } from "@/content/stores/downloadSetting";
import { writeMemberValue } from "@/content/stores/memberStorage";
import { connection } from "@/platform/connection";
import { KeepsNoDownloadsError } from "@/platform/downloadFailures";
import { BASE_URL } from "@/platform/httpClient";
import { downloadFiles, type DownloadFiles } from "@/platform/native/downloadFiles";
import { keyValueStore, type KeyValueStore } from "@/platform/native/keyValueStore";
import { createObservable, type Observable, useObservable } from "@/platform/observable";
import { createPersistedStore } from "@/platform/persistedStore";
import { DOWNLOADS_KEY } from "@/platform/storedKeys";

// Saved recordings downloaded to this phone, so they play without a
// connection. One manager holds the queue (one download at a time), the
// progress, the partial-file rule and the retries; where the bytes live (the
// phone's files, or the browser's cache on the web) is its storage's concern.

/** The origin the HTTP client calls: the build's backend, or the page's own on a web build without one. */
function backendOrigin(): string | null {
  try {
    const page = typeof location === "undefined" ? undefined : location.origin;
    return new URL(BASE_URL || "/", page).origin;
  } catch {
    return null;
  }
}

export type DownloadManager = {
  /** Once per run: reads the wanted list, clears partial and stray files, and queues what is missing. */
  start: () => Promise<void>;
  /** Asks for a recording on the phone, from the address its record gives; a failed one is tried again. */
  want: (id: string, url: string) => Promise<void>;
  /** Forgets a recording: stops its download and removes its files. */
  drop: (id: string) => Promise<void>;
  /** Forgets every recording not in `ids` at once: one change of the list, one write, each file removed once. */
  keepOnly: (ids: ReadonlySet<string>) => Promise<void>;
  /** Removes every download (the sermons stay saved). */
  removeAll: () => Promise<void>;
  /** The address to play: the complete local file, or null; a file that is gone or will not play is fetched again. */
  playableUrl: (id: string) => Promise<string | null>;
  /** The player could not play the complete file: it goes, and is downloaded again. */
  unplayable: (id: string) => Promise<void>;
  /** Resolves when nothing is waiting or downloading; for tests and the bench. */
  idle: () => Promise<void>;
  store: Observable<DownloadsState>;
};

/** Whether downloads may run now (the member's setting on this network), and word when that may have changed. */
export type DownloadGateSource = {
  /** Resolves once what decides is known (the stored setting read). */
  ready: () => Promise<void>;
  isOpen: () => boolean;
  subscribe: (listener: () => void) => () => void;
};

const ALWAYS_OPEN: DownloadGateSource = {
  ready: () => Promise.resolve(),
  isOpen: () => true,
  subscribe: () => () => undefined,
};

const WAITING: DownloadEntry = { url: null, status: "waiting", bytes: 0, total: -1, failure: null };

async function quietly(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    // A file that cannot be removed now is cleared on the next start.
  }
}

/**
 * The entries of the wanted recordings at start: complete files are done,
 * the rest wait. Partial files left by an interrupted run, and files no
 * longer wanted, are removed.
 */
async function entriesAtStart(
  files: DownloadFiles,
  wanted: readonly Wanted[],
  canKeep: boolean,
): Promise<Record<string, DownloadEntry>> {
  let present: { name: string; bytes: number }[] = [];
  try {
    present = canKeep ? await files.list() : [];
  } catch {
    present = [];
  }
  const finals = new Map(wanted.map((item) => [finalFileName(item.id), item.id]));
  const entries: Record<string, DownloadEntry> = {};
  for (const item of wanted) entries[item.id] = { ...WAITING, url: item.url };
  for (const file of present) {
    const id = finals.get(file.name);
    const entry = id === undefined ? undefined : entries[id];
    if (id !== undefined && entry) entries[id] = { ...entry, status: "done", bytes: file.bytes };
    else await quietly(() => files.remove(file.name));
  }
  return entries;
}

/**
 * Fetches `url` under the partial name and, once whole, renames it to the
 * final one; resolves the complete file's size when the storage reports it.
 * `onProgress` hears whole percents (every step when the size is unknown).
 */
async function fetchRecording(
  files: DownloadFiles,
  id: string,
  url: string,
  signal: AbortSignal,
  onProgress: (written: number, total: number) => void,
): Promise<number | undefined> {
  let lastPercent = -1;
  await quietly(() => files.remove(partialFileName(id)));
  await files.fetchInto(
    url,
    partialFileName(id),
    (written, total) => {
      const percent = total > 0 ? Math.floor((written / total) * 100) : written;
      if (percent === lastPercent) return;
      lastPercent = percent;
      if (!signal.aborted) onProgress(written, total);
    },
    signal,
  );
  if (signal.aborted) throw new Error("aborted");
  await files.rename(partialFileName(id), finalFileName(id));
  return (await files.list()).find((file) => file.name === finalFileName(id))?.bytes;
}

/** The downloads' state, and the edits of one entry that every step of the manager makes. */
function createDownloadsState() {
  const store = createObservable<DownloadsState>({ entries: {}, isReady: false, keepsNoDownloads: false });
  const setEntry = (id: string, entry: DownloadEntry | null) => {
    const entries = { ...store.get().entries };
    if (entry === null) delete entries[id];
    else entries[id] = entry;
    store.set({ ...store.get(), entries });
  };
  const patchEntry = (id: string, patch: Partial<DownloadEntry>) => {
    const entry = store.get().entries[id];
    if (entry) setEntry(id, { ...entry, ...patch });
  };
  const removeEntries = (gone: ReadonlySet<string>) => {
    const entries = { ...store.get().entries };
    for (const id of gone) delete entries[id];
    store.set({ ...store.get(), entries });
  };
  /** Puts back, in one change, the entries of `before` that are gone; one stopped midway waits again. */
  const restoreEntries = (ids: ReadonlySet<string>, before: Readonly<Record<string, DownloadEntry>>) => {
    const entries = { ...store.get().entries };
    for (const id of ids) {
      const entry = before[id];
      if (entry === undefined || entries[id] !== undefined) continue;
      entries[id] = entry.status === "downloading" ? { ...entry, status: "waiting", bytes: 0, total: -1 } : entry;
    }
    store.set({ ...store.get(), entries });
  };
  return { store, setEntry, patchEntry, removeEntries, restoreEntries };
}

type DownloadsStateEdits = ReturnType<typeof createDownloadsState>;

/** One download at a time, in the order the recordings were asked for. */
function createDownloadQueue(
  files: DownloadFiles,
  { store, patchEntry }: DownloadsStateEdits,
  wanted: { get: () => readonly Wanted[] },
  gate: DownloadGateSource,
) {
  let current: { id: string; abort: AbortController; isPaused: boolean } | null = null;
  let pump: Promise<void> | null = null;

  async function downloadOne(id: string, url: string): Promise<void> {
    const abort = new AbortController();
    const download = { id, abort, isPaused: false };
    current = download;
    patchEntry(id, { status: "downloading", bytes: 0, total: -1, failure: null });
    try {
      const size = await fetchRecording(files, id, url, abort.signal, (bytes, total) =>
        patchEntry(id, { bytes, total }),
      );
      patchEntry(id, { status: "done", bytes: size ?? store.get().entries[id]?.bytes ?? 0, failure: null });
    } catch (failure) {
      await quietly(() => files.remove(partialFileName(id)));
      if (download.isPaused) {
        // Stopped until downloads may run again (off Wi-Fi, say): it starts over then.
        patchEntry(id, { status: "waiting", bytes: 0, total: -1, failure: null });
      } else if (failure instanceof KeepsNoDownloadsError) {
        store.set({ ...store.get(), keepsNoDownloads: true });
        patchEntry(id, { status: "waiting", bytes: 0, total: -1, failure: null });
      } else if (!abort.signal.aborted) {
        // A dropped recording has no entry left to mark.
        patchEntry(id, { status: "failed", failure: failureText(failure) });
      }
    } finally {
      current = null;
    }
  }

  function nextWaiting(): Wanted | undefined {
    const { entries, keepsNoDownloads } = store.get();
    if (keepsNoDownloads || !gate.isOpen()) return undefined;
    return wanted.get().find((item) => item.url !== null && entries[item.id]?.status === "waiting");
  }

  return {
    run: (): Promise<void> => {
      pump ??= (async () => {
        for (let next = nextWaiting(); next?.url; next = nextWaiting()) await downloadOne(next.id, next.url);
      })().finally(() => {
        pump = null;
      });
      return pump;
    },
    /** Stops the download under way, which waits until downloads may run again. */
    pause: (): void => {
      if (current === null) return;
      current.isPaused = true;
      current.abort.abort();
    },
    /** Stops the download under way when it is one of `ids`. */
    stopAny: (ids: ReadonlySet<string>): void => {
      if (current && ids.has(current.id)) current.abort.abort();
    },
    idle: async (): Promise<void> => {
      while (pump) await pump;
    },
  };
}

export function createDownloadManager(
  files: DownloadFiles,
  kv: KeyValueStore,
  apiOrigin: string | null = null,
  gate: DownloadGateSource = ALWAYS_OPEN,
): DownloadManager {
  const state = createDownloadsState();
  const { store, setEntry, patchEntry, removeEntries, restoreEntries } = state;
  // The list is read once, at start, and every change to it comes after; a failed write is announced.
  const wanted = createPersistedStore<readonly Wanted[], readonly Wanted[]>({
    key: DOWNLOADS_KEY,
    read: (text) => readWantedDownloads(text, apiOrigin),
    initial: [],
    merge: (_stored, next) => next,
    write: writeMemberValue,
    storage: kv,
  });
  const queue = createDownloadQueue(files, state, wanted, gate);
  let started: Promise<void> | null = null;
  gate.subscribe(() => {
    if (gate.isOpen()) void queue.run();
    else queue.pause();
  });

  async function readStart(): Promise<void> {
    await Promise.all([wanted.load(), gate.ready().catch(() => undefined)]);
    const canKeep = await files.canKeep().catch(() => false);
    const entries = await entriesAtStart(files, wanted.get(), canKeep);
    // Entries asked for while the start ran keep their place.
    const { entries: meanwhile, keepsNoDownloads } = store.get();
    store.set({ entries: { ...entries, ...meanwhile }, isReady: true, keepsNoDownloads: !canKeep || keepsNoDownloads });
    void queue.run();
  }

  const start = () => {
    started ??= readStart();
    return started;
  };

  async function want(id: string, url: string): Promise<void> {
    if (!isDownloadAddress(url, apiOrigin)) return;
    await start();
    const entry = store.get().entries[id];
    if (entry && entry.url === url && entry.status !== "failed") return;
    // A complete file whose stored address was not trusted takes its record's address as it is.
    const isDoneAwaitingAddress = entry?.status === "done" && entry.url === null;
    if (entry?.status === "done" && !isDoneAwaitingAddress) await quietly(() => files.remove(finalFileName(id)));
    const before = wanted.get();
    const isListed = before.some((item) => item.id === id);
    if (!isListed && before.length >= DOWNLOADS_MAX) return;
    wanted.change(isListed ? before.map((item) => (item.id === id ? { id, url } : item)) : [...before, { id, url }]);
    setEntry(id, isDoneAwaitingAddress ? { ...entry, url } : { ...WAITING, url });
    if (!(await wanted.save())) {
      // Not in the stored list, a file would be removed as unwanted at the next start: download nothing.
      wanted.replace(before);
      // A done file of another address was removed above.
      setEntry(id, entry?.status === "done" && !isDoneAwaitingAddress ? null : (entry ?? null));
      return;
    }
    void queue.run();
  }

  /**
   * Forgets the given recordings in one pass; the list and the store change
   * before anything is awaited. With `isUndoneUnlessStored`, a shorter list
   * the phone cannot store undoes it, as the stored list still wants them:
   * they come back, their files stay, and a download stopped midway starts
   * again. (Drops that follow the saved list leave it for the next start, or
   * each undo would set off the next drop.)
   */
  async function forget(ids: readonly string[], isUndoneUnlessStored = false): Promise<void> {
    if (ids.length === 0) return;
    const gone = new Set(ids);
    const [wantedBefore, entriesBefore] = [wanted.get(), store.get().entries];
    wanted.change(wanted.get().filter((item) => !gone.has(item.id)));
    removeEntries(gone);
    queue.stopAny(gone);
    if (!(await wanted.save()) && isUndoneUnlessStored) {
      const wantedNow = wanted.get();
      const isWantedNow = (id: string) => wantedNow.some((item) => item.id === id);
      wanted.replace([...wantedBefore.filter((item) => gone.has(item.id) && !isWantedNow(item.id)), ...wantedNow]);
      restoreEntries(gone, entriesBefore);
      void queue.run();
      return;
    }
    for (const id of gone) {
      await quietly(() => files.remove(finalFileName(id)));
      await quietly(() => files.remove(partialFileName(id)));
    }
  }

  async function unplayable(id: string): Promise<void> {
    if (store.get().entries[id]?.status !== "done") return;
    patchEntry(id, { status: "waiting", bytes: 0, total: -1, failure: null });
    await quietly(() => files.remove(finalFileName(id)));
    void queue.run();
  }

  return {
    start,
    want,
    drop: async (id) => {
      await start();
      await forget([id]);
    },
    keepOnly: async (ids) => {
      if (!store.get().isReady) await start();
      await forget(Object.keys(store.get().entries).filter((id) => !ids.has(id)));
    },
    removeAll: async () => {
      await start();
      await forget(Object.keys(store.get().entries), true);
    },
    playableUrl: async (id) => {
      if (store.get().entries[id]?.status !== "done") return null;
      const url = await files.playableUrl(finalFileName(id)).catch(() => undefined);
      if (url === undefined) return null;
      if (url === null) await unplayable(id);
      return url;
    },
    unplayable,
    idle: async () => {
      await start();
      await queue.idle();
    },
    store,
  };
}

/** The member's download setting on the network the phone is on. */
export const downloadSettingGate: DownloadGateSource = {
  ready: downloadSetting.load,
  isOpen: () => downloadGate(downloadSetting.get(), connection.networkKind()) === "open",
  subscribe: (listener) => {
    const stopSetting = downloadSetting.subscribe(listener);
    const stopConnection = connection.subscribe(listener);
    return () => {
      stopSetting();
      stopConnection();
    };
  },
};

export const downloads = createDownloadManager(downloadFiles, keyValueStore, backendOrigin(), downloadSettingGate);

/** One recording's download, or null when it is not wanted on this phone. */
export function useDownload(id: string | null): DownloadEntry | null {
  return useObservable(downloads.store, (state) => (id === null ? null : (state.entries[id] ?? null)));
}

/** True when this browser keeps no downloads, so none is made. */
export function useKeepsNoDownloads(): boolean {
  return useObservable(downloads.store, (state) => state.keepsNoDownloads);
}

/** The ids of the recordings complete on this phone; a new set only when the downloads change. */
export function useDownloadedIds(): ReadonlySet<string> {
  const entries = useObservable(downloads.store, (state) => state.entries);
  return useMemo(() => downloadedIds({ entries }), [entries]);
}

export function useDownloadSpace(): number {
  return useObservable(downloads.store, spaceUsed);
}
