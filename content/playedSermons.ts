import { readStoredIds } from "@/content/records";

// The sermons the member heard to their end: the stored list's reader and its one change.

/** Beyond this many, the sermon marked longest ago loses its mark. */
export const MAX_PLAYED_SERMONS = 1000;

/** A sermon heard to its end, or one started over. */
export type PlayedChange = { id: string; isPlayed: boolean };

/** The newest MAX_PLAYED_SERMONS of `ids`, each once, in the order they were marked. */
function held(ids: readonly string[]): string[] {
  const once = ids.filter((id, index) => id !== "" && ids.lastIndexOf(id) === index);
  return once.slice(Math.max(0, once.length - MAX_PLAYED_SERMONS));
}

/** The one reader of the stored list: its ids, each once, the newest MAX_PLAYED_SERMONS. */
export function readPlayedSermons(stored: string | null): string[] {
  return held(readStoredIds(stored));
}

/** The list after one change: a newly heard sermon goes last, one started over leaves it. */
export function applyPlayedChange(ids: readonly string[], { id, isPlayed }: PlayedChange): string[] {
  const others = ids.filter((item) => item !== id);
  return isPlayed ? held([...others, id]) : others;
}
