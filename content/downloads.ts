// Recordings downloaded to this phone: what one download's state holds, which
// addresses may be downloaded, the stored list's reader and the files' names.

/** At most this many recordings are downloaded on this phone; a saved list is far shorter. */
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

/** One recording wanted on this phone, with the address it downloads from. */
export type Wanted = { id: string; url: string | null };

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

/** The ids of the recordings complete on this phone. */
export function downloadedIds(state: Pick<DownloadsState, "entries">): ReadonlySet<string> {
  return new Set(Object.keys(state.entries).filter((id) => state.entries[id]?.status === "done"));
}
