import { readSermon, readSermons, readServiceTimes, readSongs } from "@/content/records";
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

export async function fetchServiceTimes(): Promise<ServiceTime[] | null> {
  return serviceTimesOf(await apiClient.get("/api/service-times"));
}

export async function fetchSermons(): Promise<Sermon[] | null> {
  return sermonsOf(await apiClient.get("/api/sermons"));
}

/** The service first looks for new recordings on the church's site. */
export async function syncSermons(): Promise<Sermon[] | null> {
  return sermonsOf(await apiClient.post("/api/sermons/sync"));
}

/**
 * Ids that no segment encoding can carry: "" would ask for the list, and "."
 * or ".." (even percent-encoded) are resolved away by URL parsing.
 */
const UNSENDABLE_IDS: readonly string[] = ["", ".", ".."];

/** The id travels as one path segment, whatever it holds; an id that cannot is never sent. */
export async function fetchSermon(id: string): Promise<Sermon | null> {
  if (UNSENDABLE_IDS.includes(id)) return null;
  return sermonOf(await apiClient.get(`/api/sermons/${encodeURIComponent(id)}`));
}

export async function syncSongs(): Promise<Song[] | null> {
  return songsOf(await apiClient.withTimeout(SONGS_SYNC_TIMEOUT_MS).post("/api/songs/sync"));
}
