import { readSermon, readSermons, readServiceTimes, readSongs } from "@/content/records";
import { keptAnswers } from "@/content/stores/keptAnswers";
import type { Sermon, ServiceTime, Song } from "@/content/types";
import { apiClient } from "@/platform/httpClient";
import { isRecord } from "@/platform/isRecord";

// The content service's endpoints. Each call hands back the list or record its
// answer carries, or null when the answer lacks it, so a screen can tell an
// incomplete answer from an empty list.

/** Songs sync asks the service to check the playlist first, which can be slow. */
export const SONGS_SYNC_TIMEOUT_MS = 20000;

// Each record is read once, here, where it enters; a list keeps its sound records.
export function serviceTimesOf(answer: unknown): ServiceTime[] | null {
  return isRecord(answer) ? readServiceTimes(answer.serviceTimes) : null;
}

export function sermonsOf(answer: unknown): Sermon[] | null {
  return isRecord(answer) ? readSermons(answer.sermons) : null;
}

export function songsOf(answer: unknown): Song[] | null {
  return isRecord(answer) ? readSongs(answer.songs) : null;
}

export function sermonOf(answer: unknown): Sermon | null {
  return isRecord(answer) ? readSermon(answer.sermon) : null;
}

/** Hands a list on and keeps it as the last good answer; keeping never delays or fails the call. */
function kept<T>(list: T | null, keep: (list: T) => Promise<void>): T | null {
  if (list !== null) void keep(list).catch(() => undefined);
  return list;
}

// The sermons list is kept only when it holds recordings: an empty answer leaves the shown list alone.
const keepSermonList = (list: Sermon[]) => (list.length > 0 ? keptAnswers.keepSermons(list) : Promise.resolve());

export async function fetchServiceTimes(): Promise<ServiceTime[] | null> {
  return kept(serviceTimesOf(await apiClient.get("/api/service-times")), keptAnswers.keepServiceTimes);
}

export async function fetchSermons(): Promise<Sermon[] | null> {
  return kept(sermonsOf(await apiClient.get("/api/sermons")), keepSermonList);
}

/** The service first looks for new recordings on the church's site. */
export async function syncSermons(): Promise<Sermon[] | null> {
  return kept(sermonsOf(await apiClient.post("/api/sermons/sync")), keepSermonList);
}

/**
 * Ids that no segment encoding can carry: "" would ask for the list, and "."
 * or ".." (even percent-encoded) are resolved away by URL parsing.
 */
const UNSENDABLE_IDS: readonly string[] = ["", ".", ".."];

/** The id travels as one path segment, whatever it holds; an id that cannot is never sent. */
export async function fetchSermon(id: string): Promise<Sermon | null> {
  if (UNSENDABLE_IDS.includes(id)) return null;
  return kept(sermonOf(await apiClient.get(`/api/sermons/${encodeURIComponent(id)}`)), keptAnswers.keepSermon);
}

export async function syncSongs(): Promise<Song[] | null> {
  return kept(
    songsOf(await apiClient.withTimeout(SONGS_SYNC_TIMEOUT_MS).post("/api/songs/sync")),
    keptAnswers.keepSongs,
  );
}
