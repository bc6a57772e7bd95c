import type { Sermon, ServiceTime, Song } from "@/content/types";
import { isRecord } from "@/platform/isRecord";

// Readers of the content service's records, and later of copies of them kept
// on the phone: each takes any value and gives the record or null. A record
// keeps the fields that have their documented type and loses the others; one
// without what identifies it is dropped.

type Fields = Record<string, unknown>;
type FieldChecks<T> = { readonly [K in keyof T]-?: (value: unknown) => boolean };

const isText = (value: unknown): value is string => typeof value === "string";
const isTextOrNull = (value: unknown): boolean => value === null || typeof value === "string";
/** Ids name routes and saved lists: a text with something in it. */
const isId = (value: unknown): value is string => typeof value === "string" && value !== "";

/** `n` written out in decimal digits, never in exponent form (1e21 → "1000000000000000000000"). */
function decimalText(n: number): string {
  const shortest = String(n);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!exponent) return shortest;
  const [, sign, lead, rest = "", power] = exponent;
  const digits = lead + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  return sign + digits.padEnd(point, "0");
}

/**
 * A list key as a backend may send it: a text with something in it, or a
 * finite number (SQL tables number their rows), read as its decimal text.
 */
function readListKey(value: unknown): string | null {
  if (typeof value === "number") return Number.isFinite(value) ? decimalText(value) : null;
  return isId(value) ? value : null;
}
const isWeekday = (value: unknown): boolean =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 6;
const isWholeMinutes = (value: unknown): boolean => Number.isInteger(value) && (value as number) >= 0;
const isByteCount = (value: unknown): boolean => Number.isSafeInteger(value) && (value as number) > 0;

const hasOwn = (source: Fields, name: string): boolean => Object.prototype.hasOwnProperty.call(source, name);

/** The fields of `source` that pass their check, and no others. */
function soundFields<T>(source: Fields, checks: FieldChecks<T>): Partial<T> {
  const kept: Fields = {};
  for (const [name, check] of Object.entries(checks) as [string, (value: unknown) => boolean][]) {
    if (!hasOwn(source, name) || !check(source[name])) continue;
    // -0 is kept as 0: the copy kept on the phone is JSON, which has no -0.
    kept[name] = Object.is(source[name], -0) ? 0 : source[name];
  }
  return kept as Partial<T>;
}

const SERVICE_TIME_FIELDS: FieldChecks<Omit<ServiceTime, "id">> = {
  name: isText,
  day_of_week: isWeekday,
  time_label: isText,
  description: isText,
  location: isText,
};

const SERMON_FIELDS: FieldChecks<Omit<Sermon, "id">> = {
  title: isText,
  speaker: isText,
  preached_on: isText,
  series: isTextOrNull,
  duration_min: isWholeMinutes,
  audio_url: isTextOrNull,
  audio_bytes: isByteCount,
  video_url: isTextOrNull,
  scripture: isText,
  summary: isText,
  watch_url: isTextOrNull,
};

const SONG_FIELDS: FieldChecks<Omit<Song, "id" | "video_id">> = {
  title: isText,
  published_on: isText,
  thumbnail_url: isText,
  blurb: isText,
};

/** A service time: dropped without a list key. */
export function readServiceTime(value: unknown): ServiceTime | null {
  if (!isRecord(value)) return null;
  const id = readListKey(value.id);
  if (id === null) return null;
  return { id, ...soundFields(value, SERVICE_TIME_FIELDS) };
}

/** A sermon: dropped without an id; its id names a route and a saved entry, so only a text will do. */
export function readSermon(value: unknown): Sermon | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  return { id: value.id, ...soundFields(value, SERMON_FIELDS) };
}

/** A song: dropped without a list key or without the video it plays. */
export function readSong(value: unknown): Song | null {
  if (!isRecord(value)) return null;
  const id = readListKey(value.id);
  if (id === null || !isId(value.video_id)) return null;
  return { id, video_id: value.video_id, ...soundFields(value, SONG_FIELDS) };
}

/**
 * The records of a list that read well, in order; a later record with an id
 * already kept is dropped, since ids key the rows. null when it is no list.
 */
export function readList<T extends { id: string }>(value: unknown, readOne: (item: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const item of value) {
    const record = readOne(item);
    if (record === null || seen.has(record.id)) continue;
    seen.add(record.id);
    kept.push(record);
  }
  return kept;
}

export const readServiceTimes = (value: unknown): ServiceTime[] | null => readList(value, readServiceTime);
export const readSermons = (value: unknown): Sermon[] | null => readList(value, readSermon);
export const readSongs = (value: unknown): Song[] | null => readList(value, readSong);

/** A stored list of ids: the strings of a JSON array, in order (repeats kept); anything else is an empty list. */
export function readStoredIds(stored: string | null): string[] {
  if (!stored) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
  } catch {
    return [];
  }
}
