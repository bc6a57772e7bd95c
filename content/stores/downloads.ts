import { useCallback, useEffect, useMemo, useState } from "react";

import { writeMemberValue } from "@/content/stores/memberStorage";
import { NotWholeRecordingError } from "@/platform/audioAnswer";
import { KeepsNoDownloadsError } from "@/platform/downloadFailures";
import { BASE_URL } from "@/platform/httpClient";
import { downloadFiles, type DownloadFiles } from "@/platform/native/downloadFiles";
import { keyValueStore, type KeyValueStore } from "@/platform/native/keyValueStore";
import { createObservable, useObservable, type Observable } from "@/platform/observable";

// Saved recordings downloaded to this phone, so they play without a
// connection. One manager holds the queue (one download at a time), the
// progress, the partial-file rule and the retries; where the bytes live (the
// phone's files, or the browser's cache on the web) is its storage's concern.

/** The recordings wanted on this phone, with their addresses, in the order they were asked for. */
export const DOWNLOADS_KEY = "lkm:downloads";
/** At most this many recordings are kept downloaded; a saved list is far shorter. */
export const DOWNLOADS_MAX = 500;

export type DownloadStatus = "waiting" | "downloading" | "done" | "failed";

export type DownloadEntry = {
  /** Where the file comes from; null while a stored address that could not be trusted waits for the sermon's record. */
  url: string | null;
  status: DownloadStatus;
  /** Bytes written so far (while downloading) or of the complete file (done). */
  bytes: number;
  /** Expected size, -1 when the server did not say. */
  total: number;
  /** Why the last attempt failed. */
  failure: string | null;
};

export type DownloadsState = {
  entries: Readonly<Record<string, DownloadEntry>>;
  /** The files on the phone have been looked at once this run. */
  isReady: boolean;
  /** Nowhere to keep downloads (a browser without usable Cache Storage): none are made this run. */
  keepsNoDownloads: boolean;
};

type Wanted = { id: string; url: string | null };

/**
 * Whether `url` may be downloaded: an absolute http(s) address, and none of
 * the backend's own API paths (`apiOrigin`), which answer JSON, never audio.
 */
export function isDownloadAddress(url: string, apiOrigin: string | null): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:") return false;
  return !(parsed.origin === apiOrigin && /^\/api(\/|$)/.test(parsed.pathname));
}

/** The origin the HTTP client calls: the build's backend, or the page's own on a web build without one. */
function backendOrigin(): string | null {
  try {
    const page = typeof location === "undefined" ? undefined : location.origin;
    return new URL(BASE_URL || "/", page).origin;
  } catch {
    return null;
  }
}

/**
 * The one reader of the stored list: well-formed entries, each id once, at
 * most DOWNLOADS_MAX. An address that may not be downloaded is not trusted:
 * the entry keeps its place and waits for its sermon's record to give one.
 */
export function readWantedDownloads(text: string | null, apiOrigin: string | null = null): Wanted[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const wanted: Wanted[] = [];
  for (const item of value) {
    if (typeof item !== "object" || item === null) continue;
    const { id, url } = item as Record<string, unknown>;
    if (typeof id !== "string" || id === "" || seen.has(id)) continue;
    seen.add(id);
    wanted.push({ id, url: typeof url === "string" && isDownloadAddress(url, apiOrigin) ? url : null });
  }
  return wanted.slice(0, DOWNLOADS_MAX);
}

/** File names carry the id as hex, so any id makes a safe name. */
function hexOf(id: string): string {
  let out = "";
  for (let i = 0; i < id.length; i += 1) out += id.charCodeAt(i).toString(16).padStart(4, "0");
  return out;
}
export const finalFileName = (id: string): string => `rec-${hexOf(id)}.audio`;
export const partialFileName = (id: string): string => `rec-${hexOf(id)}.part`;

/** What the member reads when a download fails, from what the storage reported. */
export function failureText(failure: unknown): string {
  const text = failure instanceof Error ? `${failure.name} ${failure.message}` : String(failure);
  if (failure instanceof NotWholeRecordingError) return "The church's server did not send the whole recording";
  if (/quota|space|ENOSPC|full/i.test(text)) return "Not enough space on this phone";
  if (/refused|status|40\d|50\d/i.test(text)) return "The church's server refused the recording";
  return "The download was interrupted";
}

/** "812 KB", "3.2 MB", "1.1 GB". */
export function bytesText(bytes: number): string {
  if (bytes < 1000) return `${Math.max(0, Math.round(bytes))} B`;
  if (bytes < 1_000_000) return `${Math.round(bytes / 1000)} KB`;
  if (bytes < 1_000_000_000) return `${(bytes / 1_000_000).toFixed(1)} MB`;
  return `${(bytes / 1_000_000_000).toFixed(1)} GB`;
}

/** The whole percent downloaded, or null when the size is unknown. */
export function percentOf(entry: DownloadEntry): number | null {
  if (entry.total <= 0) return null;
  return Math.min(100, Math.floor((entry.bytes / entry.total) * 100));
}

export function spaceUsed(state: DownloadsState): number {
  let sum = 0;
  for (const entry of Object.values(state.entries)) if (entry.status === "done") sum += entry.bytes;
  return sum;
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

export function createDownloadManager(
  files: DownloadFiles,
  kv: KeyValueStore,
  apiOrigin: string | null = null,
): DownloadManager {
  const store = createObservable<DownloadsState>({ entries: {}, isReady: false, keepsNoDownloads: false });
  let wanted: Wanted[] = [];
  let started: Promise<void> | null = null;
  let current: { id: string; abort: AbortController } | null = null;
  let pump: Promise<void> | null = null;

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

  // A failed write is announced; the caller decides whether the change stands.
  const persist = () => writeMemberValue(DOWNLOADS_KEY, JSON.stringify(wanted), kv);

  const quietly = async (work: () => Promise<void>) => {
    try {
      await work();
    } catch {
      // A file that cannot be removed now is cleared on the next start.
    }
  };

  async function downloadOne(id: string, url: string): Promise<void> {
    const abort = new AbortController();
    current = { id, abort };
    patchEntry(id, { status: "downloading", bytes: 0, total: -1, failure: null });
    let lastPercent = -1;
    try {
      await quietly(() => files.remove(partialFileName(id)));
      await files.fetchInto(
        url,
        partialFileName(id),
        (written, total) => {
          // Whole percents are enough for the screen; an unknown size reports every step.
          const percent = total > 0 ? Math.floor((written / total) * 100) : written;
          if (percent === lastPercent) return;
          lastPercent = percent;
          if (!abort.signal.aborted) patchEntry(id, { bytes: written, total });
        },
        abort.signal,
      );
      if (abort.signal.aborted) throw new Error("aborted");
      await files.rename(partialFileName(id), finalFileName(id));
      const size = (await files.list()).find((file) => file.name === finalFileName(id))?.bytes;
      const entry = store.get().entries[id];
      patchEntry(id, { status: "done", bytes: size ?? entry?.bytes ?? 0, failure: null });
    } catch (failure) {
      await quietly(() => files.remove(partialFileName(id)));
      if (failure instanceof KeepsNoDownloadsError) {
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
    if (keepsNoDownloads) return undefined;
    return wanted.find((item) => item.url !== null && entries[item.id]?.status === "waiting");
  }

  function runQueue(): Promise<void> {
    pump ??= (async () => {
      for (let next = nextWaiting(); next?.url; next = nextWaiting()) await downloadOne(next.id, next.url);
    })().finally(() => {
      pump = null;
    });
    return pump;
  }

  async function readStart(): Promise<void> {
    try {
      wanted = readWantedDownloads(await kv.getItem(DOWNLOADS_KEY), apiOrigin);
    } catch {
      wanted = [];
    }
    const canKeep = await files.canKeep().catch(() => false);
    let present: { name: string; bytes: number }[] = [];
    try {
      present = canKeep ? await files.list() : [];
    } catch {
      present = [];
    }
    const finals = new Map(wanted.map((item) => [finalFileName(item.id), item.id]));
    const entries: Record<string, DownloadEntry> = {};
    for (const item of wanted) {
      entries[item.id] = { url: item.url, status: "waiting", bytes: 0, total: -1, failure: null };
    }
    for (const file of present) {
      const id = finals.get(file.name);
      const entry = id === undefined ? undefined : entries[id];
      if (entry) entries[id as string] = { ...entry, status: "done", bytes: file.bytes };
      // A partial file left by an interrupted run, or a file no longer wanted.
      else await quietly(() => files.remove(file.name));
    }
    // Entries asked for while the start ran keep their place.
    store.set({
      entries: { ...entries, ...store.get().entries },
      isReady: true,
      keepsNoDownloads: !canKeep || store.get().keepsNoDownloads,
    });
    void runQueue();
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
    const isKept = entry?.status === "done" && entry.url === null;
    if (entry?.status === "done" && !isKept) await quietly(() => files.remove(finalFileName(id)));
    const wantedBefore = wanted;
    if (!wanted.some((item) => item.id === id)) {
      if (wanted.length >= DOWNLOADS_MAX) return;
      wanted = [...wanted, { id, url }];
    } else {
      wanted = wanted.map((item) => (item.id === id ? { id, url } : item));
    }
    setEntry(id, isKept ? { ...entry, url } : { url, status: "waiting", bytes: 0, total: -1, failure: null });
    if (!(await persist())) {
      // Not in the stored list, a file would be removed as unwanted at the next start: download nothing.
      wanted = wantedBefore;
      // A done file of another address was removed above.
      setEntry(id, entry?.status === "done" && !isKept ? null : (entry ?? null));
      return;
    }
    void runQueue();
  }

  async function drop(id: string): Promise<void> {
    await start();
    await forget([id]);
  }

  /** Forgets the given recordings in one pass; the list and the store change before anything is awaited. */
  async function forget(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const gone = new Set(ids);
    wanted = wanted.filter((item) => !gone.has(item.id));
    const entries = { ...store.get().entries };
    for (const id of gone) delete entries[id];
    store.set({ ...store.get(), entries });
    if (current && gone.has(current.id)) current.abort.abort();
    await persist();
    for (const id of gone) {
      await quietly(() => files.remove(finalFileName(id)));
      await quietly(() => files.remove(partialFileName(id)));
    }
  }

  async function keepOnly(ids: ReadonlySet<string>): Promise<void> {
    if (!store.get().isReady) await start();
    await forget(Object.keys(store.get().entries).filter((id) => !ids.has(id)));
  }

  async function removeAll(): Promise<void> {
    await start();
    await forget(Object.keys(store.get().entries));
  }

  async function playableUrl(id: string): Promise<string | null> {
    if (store.get().entries[id]?.status !== "done") return null;
    let url: string | null = null;
    try {
      url = await files.playableUrl(finalFileName(id));
    } catch {
      return null;
    }
    if (url === null) await unplayable(id);
    return url;
  }

  async function unplayable(id: string): Promise<void> {
    if (store.get().entries[id]?.status !== "done") return;
    patchEntry(id, { status: "waiting", bytes: 0, total: -1, failure: null });
    await quietly(() => files.remove(finalFileName(id)));
    void runQueue();
  }

  const idle = async () => {
    await start();
    while (pump) await pump;
  };

  return { start, want, drop, keepOnly, removeAll, playableUrl, unplayable, idle, store };
}

export const downloads = createDownloadManager(downloadFiles, keyValueStore, backendOrigin());

/** One recording's download, or null when it is not wanted on this phone. */
export function useDownload(id: string | null): DownloadEntry | null {
  return useObservable(downloads.store, (state) => (id === null ? null : (state.entries[id] ?? null)));
}

/** True when this browser keeps no downloads, so none is made. */
export function useKeepsNoDownloads(): boolean {
  return useObservable(downloads.store, (state) => state.keepsNoDownloads);
}

/** The ids of the recordings complete on this phone. */
export function downloadedIds(state: Pick<DownloadsState, "entries">): ReadonlySet<string> {
  return new Set(Object.keys(state.entries).filter((id) => state.entries[id]?.status === "done"));
}

/** The ids of the recordings complete on this phone; a new set only when the downloads change. */
export function useDownloadedIds(): ReadonlySet<string> {
  const entries = useObservable(downloads.store, (state) => state.entries);
  return useMemo(() => downloadedIds({ entries }), [entries]);
}

export function useDownloadSpace(): number {
  return useObservable(downloads.store, spaceUsed);
}

export type AudioSource = {
  url: string;
  isLocal: boolean;
  /** For the downloaded file: it will not play, so the recording streams instead and is downloaded again. */
  streamInstead?: () => void;
};

/**
 * The address the player opens for a recording, chosen once when it first
 * shows: the downloaded file when it is complete, the network address
 * otherwise. Undefined while the phone's downloads are still being looked at.
 * A download that completes while the player lives does not swap its source.
 */
export function useAudioSource(id: string, networkUrl: string | null): AudioSource | null | undefined {
  const isReady = useObservable(downloads.store, (state) => state.isReady);
  const wantedFrom = useObservable(downloads.store, (state) => state.entries[id]?.url);
  const [chosen, setChosen] = useState<{ id: string; source: AudioSource | null } | null>(null);

  const streamInstead = useCallback(() => {
    void downloads.unplayable(id);
    setChosen({ id, source: networkUrl !== null ? { url: networkUrl, isLocal: false } : null });
  }, [id, networkUrl]);

  useEffect(() => {
    void downloads.start();
  }, []);

  // The record is where the address comes from: a wanted recording follows it when it changes.
  useEffect(() => {
    if (wantedFrom !== undefined && networkUrl !== null && wantedFrom !== networkUrl)
      void downloads.want(id, networkUrl);
  }, [id, networkUrl, wantedFrom]);

  useEffect(() => {
    if (!isReady || (chosen !== null && chosen.id === id)) return;
    let isCurrent = true;
    void downloads.playableUrl(id).then((local) => {
      if (!isCurrent) return;
      const source =
        local !== null
          ? { url: local, isLocal: true, streamInstead }
          : networkUrl !== null
            ? { url: networkUrl, isLocal: false }
            : null;
      setChosen({ id, source });
    });
    return () => {
      isCurrent = false;
    };
  }, [id, networkUrl, isReady, chosen, streamInstead]);

  return chosen !== null && chosen.id === id ? chosen.source : undefined;
}
