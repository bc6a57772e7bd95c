// The web build keeps downloaded recordings in the browser's Cache Storage,
// one entry per file under an address of this site that nothing else serves.
import { audioHeadProblem, factsOf, NotWholeRecordingError, wholeAudioProblem } from "@/platform/audioAnswer";

import type { DownloadFiles } from "./downloadFiles";

export type { DownloadFiles } from "./downloadFiles";

const CACHE_NAME = "lkm-downloads";
const KEY_PATH = "/__downloads/";
const BYTES_HEADER = "X-Downloaded-Bytes";

const keyOf = (name: string) => `${window.location.origin}${KEY_PATH}${encodeURIComponent(name)}`;
const nameOf = (key: string) => decodeURIComponent(new URL(key).pathname.slice(KEY_PATH.length));
// Cache Storage exists only on secure pages (https, or this machine over http).
const openCache = () =>
  typeof caches === "undefined"
    ? Promise.reject(new Error("This browser keeps no downloads on this page"))
    : caches.open(CACHE_NAME);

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
  fetchInto: async (url, name, onProgress, signal) => {
    const answer = await fetch(url, { signal });
    if (!answer.ok) throw new Error(`The server refused the recording (${answer.status})`);
    const facts = factsOf(answer);
    const head = audioHeadProblem(facts);
    if (head !== null || answer.body === null) {
      await answer.body?.cancel().catch(() => undefined);
      throw new NotWholeRecordingError(head ?? "no body");
    }
    const total = Number(answer.headers.get("Content-Length") ?? -1);
    const reader = answer.body.getReader();
    const chunks: Uint8Array[] = [];
    let written = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      written += value.byteLength;
      onProgress(written, Number.isFinite(total) && total > 0 ? total : -1);
    }
    if (total > 0 && written < total) throw new Error("The download stopped before the end");
    const problem = wholeAudioProblem(facts, written);
    if (problem !== null) throw new NotWholeRecordingError(problem);
    const type = answer.headers.get("Content-Type") ?? "application/octet-stream";
    const blob = new Blob(chunks as BlobPart[], { type });
    const trial = URL.createObjectURL(blob);
    const isPlayable = await playsToTheEnd(trial).finally(() => URL.revokeObjectURL(trial));
    if (!isPlayable) throw new NotWholeRecordingError("the browser cannot play it");
    const headers = { "Content-Type": type, [BYTES_HEADER]: String(blob.size) };
    await (await openCache()).put(keyOf(name), new Response(blob, { headers }));
  },
  rename: async (from, to) => {
    const cache = await openCache();
    const stored = await cache.match(keyOf(from));
    if (!stored) throw new Error("The downloaded file is missing");
    forget(to);
    await cache.put(keyOf(to), stored);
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
