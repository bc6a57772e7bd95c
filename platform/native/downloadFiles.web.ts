// The web build keeps downloaded recordings in the browser's Cache Storage,
// one entry per file under an address of this site that nothing else serves.
import { audioHeadProblem, factsOf, NotWholeRecordingError, wholeAudioProblem } from "@/platform/audioAnswer";
import { KeepsNoDownloadsError, StalledDownloadError } from "@/platform/downloadFailures";

import type { DownloadFiles } from "./downloadFiles";

export type { DownloadFiles } from "./downloadFiles";

const CACHE_NAME = "lkm-downloads";
const KEY_PATH = "/__downloads/";
const BYTES_HEADER = "X-Downloaded-Bytes";

const keyOf = (name: string) => `${window.location.origin}${KEY_PATH}${encodeURIComponent(name)}`;
const nameOf = (key: string) => decodeURIComponent(new URL(key).pathname.slice(KEY_PATH.length));
/** A transfer gives up when nothing arrives for this long, as the phone's download does. */
export const DOWNLOAD_STALL_MS = 60000;

const PROBE_NAME = ".probe";

const isQuotaError = (error: unknown) => error instanceof DOMException && error.name === "QuotaExceededError";

// Found out once per page: Cache Storage exists only on secure pages (https,
// or this machine over http), and a browser may allow it no room at all.
let usable: Promise<Cache | null> | null = null;

function usableCache(): Promise<Cache | null> {
  usable ??= (async () => {
    if (typeof caches === "undefined") return null;
    try {
      const cache = await caches.open(CACHE_NAME);
      await cache.put(keyOf(PROBE_NAME), new Response("probe"));
      await cache.delete(keyOf(PROBE_NAME));
      return cache;
    } catch {
      return null;
    }
  })();
  return usable;
}

async function openCache(): Promise<Cache> {
  const cache = await usableCache();
  if (cache === null) throw new KeepsNoDownloadsError("no usable Cache Storage");
  return cache;
}

/** From a browser that has no room for a recording, nothing more is downloaded this run. */
function keepsNoMore(why: string): never {
  usable = Promise.resolve(null);
  throw new KeepsNoDownloadsError(why);
}

async function putOrGiveUp(cache: Cache, name: string, answer: Response): Promise<void> {
  try {
    await cache.put(keyOf(name), answer);
  } catch (error) {
    if (isQuotaError(error)) keepsNoMore("the browser allows no room");
    throw error;
  }
}

/** Bytes the browser still allows this site, or null when it does not say. */
async function roomLeft(): Promise<number | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    return estimate?.quota === undefined ? null : estimate.quota - (estimate.usage ?? 0);
  } catch {
    return null;
  }
}

/**
 * Fetches `url` and reads its body through `read`, giving up when nothing
 * arrives for DOWNLOAD_STALL_MS: from the request until the head, and
 * between any two chunks. `read` calls `alive` on each chunk.
 */
async function fetchWithStallLimit<T>(
  url: string,
  signal: AbortSignal,
  read: (answer: Response, alive: () => void) => Promise<T>,
): Promise<T> {
  const transfer = new AbortController();
  const stop = () => transfer.abort();
  signal.addEventListener("abort", stop, { once: true });
  if (signal.aborted) stop();
  let isStalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const alive = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      isStalled = true;
      transfer.abort();
    }, DOWNLOAD_STALL_MS);
  };
  try {
    alive();
    return await read(await fetch(url, { signal: transfer.signal }), alive);
  } catch (error) {
    if (isStalled) throw new StalledDownloadError(DOWNLOAD_STALL_MS);
    throw error;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener("abort", stop);
  }
}

/** How long the browser may take to open a downloaded file before it counts as one that will not play. */
export const PLAY_CHECK_MS = 30000;

// One object address per file, handed out again while the page lives and revoked with the file.
const objectUrls = new Map<string, string>();

/** Whether the browser opens the audio at `url` and can seek to its end. */
function playsToTheEnd(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const audio = new Audio();
    const finish = (isPlayable: boolean) => {
      clearTimeout(timer);
      audio.onerror = audio.onloadedmetadata = audio.onseeked = null;
      audio.removeAttribute("src");
      audio.load();
      resolve(isPlayable);
    };
    const timer = setTimeout(() => finish(false), PLAY_CHECK_MS);
    audio.muted = true;
    audio.preload = "auto";
    audio.onerror = () => finish(false);
    audio.onloadedmetadata = () => {
      if (!Number.isFinite(audio.duration) || audio.duration <= 0) finish(false);
      else audio.currentTime = Math.max(0, audio.duration - 0.25);
    };
    audio.onseeked = () => finish(true);
    audio.src = url;
  });
}

function forget(name: string): void {
  const url = objectUrls.get(name);
  if (url !== undefined) URL.revokeObjectURL(url);
  objectUrls.delete(name);
}

export const downloadFiles: DownloadFiles = {
  canKeep: async () => (await usableCache()) !== null,
  fetchInto: async (url, name, onProgress, signal) => {
    const cache = await openCache();
    const { facts, chunks, written } = await fetchWithStallLimit(url, signal, async (answer, alive) => {
      if (!answer.ok) throw new Error(`The server refused the recording (${answer.status})`);
      const head = factsOf(answer);
      const problem = audioHeadProblem(head);
      if (problem !== null || answer.body === null) {
        await answer.body?.cancel().catch(() => undefined);
        throw new NotWholeRecordingError(problem ?? "no body");
      }
      const total = Number(answer.headers.get("Content-Length") ?? -1);
      const room = await roomLeft();
      if (total > 0 && room !== null && room < total) {
        await answer.body.cancel().catch(() => undefined);
        keepsNoMore("the browser allows too little room");
      }
      const reader = answer.body.getReader();
      const parts: Uint8Array[] = [];
      let count = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        alive();
        parts.push(value);
        count += value.byteLength;
        onProgress(count, Number.isFinite(total) && total > 0 ? total : -1);
      }
      if (total > 0 && count < total) throw new Error("The download stopped before the end");
      return { facts: head, chunks: parts, written: count };
    });
    const problem = wholeAudioProblem(facts, written);
    if (problem !== null) throw new NotWholeRecordingError(problem);
    const type = facts.contentType ?? "application/octet-stream";
    const blob = new Blob(chunks as BlobPart[], { type });
    const trial = URL.createObjectURL(blob);
    const isPlayable = await playsToTheEnd(trial).finally(() => URL.revokeObjectURL(trial));
    if (!isPlayable) throw new NotWholeRecordingError("the browser cannot play it");
    const headers = { "Content-Type": type, [BYTES_HEADER]: String(blob.size) };
    await putOrGiveUp(cache, name, new Response(blob, { headers }));
  },
  rename: async (from, to) => {
    const cache = await openCache();
    const stored = await cache.match(keyOf(from));
    if (!stored) throw new Error("The downloaded file is missing");
    forget(to);
    await putOrGiveUp(cache, to, stored);
    await cache.delete(keyOf(from));
  },
  remove: async (name) => {
    forget(name);
    await (await openCache()).delete(keyOf(name));
  },
  list: async () => {
    const cache = await openCache();
    const found: { name: string; bytes: number }[] = [];
    for (const request of await cache.keys()) {
      const stored = await cache.match(request);
      found.push({ name: nameOf(request.url), bytes: Number(stored?.headers.get(BYTES_HEADER) ?? 0) || 0 });
    }
    return found;
  },
  playableUrl: async (name) => {
    const known = objectUrls.get(name);
    if (known !== undefined) return known;
    const cache = await openCache();
    const stored = await cache.match(keyOf(name));
    if (!stored) return null;
    const url = URL.createObjectURL(await stored.blob());
    // A stored file that will not play is no download: it goes, and the recording streams again.
    if (!(await playsToTheEnd(url))) {
      URL.revokeObjectURL(url);
      await cache.delete(keyOf(name));
      return null;
    }
    objectUrls.set(name, url);
    return url;
  },
};
