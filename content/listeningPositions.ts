// Where the member stopped in each sermon: the stored entries' reader and the
// rules the player, the rows and Home draw from.

export const MAX_LISTENING_POSITIONS = 200;
/** Less than this many seconds left counts as finished. */
export const FINISHED_WITHIN_SECONDS = 30;
/** A position this close to the start is not worth resuming from. */
export const RESUME_FROM_SECONDS = 5;

export type ListeningPosition = {
  id: string;
  /** Seconds from the start. */
  position: number;
  /** The recording's length in seconds, as the player reported it. */
  duration: number;
};

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** One entry, or null when any field fails its check. The position is held within the duration. */
export function readListeningPosition(value: unknown): ListeningPosition | null {
  if (typeof value !== "object" || value === null) return null;
  const { id, position, duration } = value as Record<string, unknown>;
  if (typeof id !== "string" || id === "") return null;
  if (!isFiniteNumber(duration) || duration <= 0) return null;
  if (!isFiniteNumber(position) || position < 0) return null;
  return { id, position: Math.min(position, duration), duration };
}

/** Keeps the first (most recent) entry of each id, at most MAX_LISTENING_POSITIONS of them. */
export function newestFirst(entries: readonly ListeningPosition[]): ListeningPosition[] {
  const seen = new Set<string>();
  const newest: ListeningPosition[] = [];
  for (const entry of entries) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    newest.push(entry);
    if (newest.length === MAX_LISTENING_POSITIONS) break;
  }
  return newest;
}

/** The one reader of the stored list: valid entries in stored order; anything else is dropped. */
export function parseListeningPositions(stored: string | null): ListeningPosition[] {
  if (!stored) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return newestFirst(value.map(readListeningPosition).filter((entry): entry is ListeningPosition => entry !== null));
}

/** Heard into its last FINISHED_WITHIN_SECONDS: less than that is left. */
export function isFinished(entry: ListeningPosition): boolean {
  return entry.duration - entry.position < FINISHED_WITHIN_SECONDS;
}

/** Where playback starts: the stored position, or 0 when there is none, it is finished or it is barely begun. */
export function resumeAt(entry: ListeningPosition | null): number {
  if (entry === null || isFinished(entry) || entry.position < RESUME_FROM_SECONDS) return 0;
  return entry.position;
}

/** Whole minutes left of a sermon that was started and not finished (rounded up), else null. */
export function minutesLeft(entry: ListeningPosition | null): number | null {
  if (entry === null || resumeAt(entry) === 0) return null;
  return Math.ceil((entry.duration - entry.position) / 60);
}

/** The sermon heard most recently that was left part-way (neither finished nor barely begun), or null. */
export function leftPartWay(entries: readonly ListeningPosition[]): ListeningPosition | null {
  return entries.find((entry) => resumeAt(entry) > 0) ?? null;
}

export function positionOf(entries: readonly ListeningPosition[], id: string): ListeningPosition | null {
  return entries.find((entry) => entry.id === id) ?? null;
}
