import fc from "fast-check";

import { readSermon, readServiceTime, readSong } from "@/content/records";
import type { ServedSermon, ServedServiceTime, ServedSong } from "@/content/types";

// Generated records as a server might send them: sound, one field of the
// wrong type, or anything at all, for the readers' tests and the drawing tests.

// Texts never spell what a drawing test looks for as a sign of a lost field.
const GARBLE_WORDS = /undefined|null|object|NaN/;
const id = fc.string({ minLength: 1, maxLength: 12 }).filter((value) => !GARBLE_WORDS.test(value));
const text = fc.string({ maxLength: 20 }).filter((value) => !GARBLE_WORDS.test(value));
const textOrNull = fc.option(text, { nil: null });

// Values of the wrong type for each documented kind of field.
const notText = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(text, { maxLength: 2 }),
  fc.dictionary(text, text, { maxKeys: 2 }),
);
const notTextOrNull = notText.filter((value) => value !== null);
const notWeekday = fc.oneof(
  fc.integer().filter((day) => day < 0 || day > 6),
  fc.double().filter((day) => !Number.isInteger(day)),
  fc.constantFrom("0", "Sunday", null, true),
);
const notMinutes = fc.oneof(
  fc.integer({ max: -1 }),
  fc.double().filter((minutes) => !Number.isInteger(minutes)),
  fc.constantFrom("44", null, false),
);

type Kind<T> = { [K in keyof T]-?: { sound: fc.Arbitrary<T[K]>; wrong: fc.Arbitrary<unknown> } };

const SERMON: Kind<ServedSermon> = {
  id: { sound: id, wrong: fc.oneof(notText, fc.constant("")) },
  title: { sound: text, wrong: notText },
  speaker: { sound: text, wrong: notText },
  preached_on: { sound: text, wrong: notText },
  series: { sound: textOrNull, wrong: notTextOrNull },
  duration_min: { sound: fc.nat(), wrong: notMinutes },
  audio_url: { sound: textOrNull, wrong: notTextOrNull },
  audio_bytes: { sound: fc.integer({ min: 1, max: 2 ** 40 }), wrong: fc.oneof(notMinutes, fc.constant(0)) },
  video_url: { sound: textOrNull, wrong: notTextOrNull },
  scripture: { sound: text, wrong: notText },
  summary: { sound: text, wrong: notText },
  watch_url: { sound: textOrNull, wrong: notTextOrNull },
};

// A list key may also come as a finite number; nothing else but a non-empty text will do.
const notListKey = fc.oneof(
  fc.boolean(),
  fc.constantFrom(null, "", Number.NaN, Infinity, -Infinity),
  fc.array(text, { maxLength: 2 }),
  fc.dictionary(text, text, { maxKeys: 2 }),
);
const listKey = {
  sound: fc.oneof(id, fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
  wrong: notListKey,
};

const SERVICE_TIME: Kind<ServedServiceTime> = {
  id: listKey as Kind<ServedServiceTime>["id"],
  name: { sound: text, wrong: notText },
  day_of_week: { sound: fc.integer({ min: 0, max: 6 }), wrong: notWeekday },
  time_label: { sound: text, wrong: notText },
  description: { sound: text, wrong: notText },
  location: { sound: text, wrong: notText },
};

const SONG: Kind<ServedSong> = {
  id: listKey as Kind<ServedSong>["id"],
  title: { sound: text, wrong: notText },
  video_id: { sound: id, wrong: fc.oneof(notText, fc.constant("")) },
  published_on: { sound: text, wrong: notText },
  thumbnail_url: { sound: text, wrong: notText },
  blurb: { sound: text, wrong: notText },
};

export type RecordCase = {
  name: string;
  read: (value: unknown) => object | null;
  kinds: Record<string, { sound: fc.Arbitrary<unknown>; wrong: fc.Arbitrary<unknown> }>;
  /** Fields without which the record is dropped. */
  identifying: readonly string[];
};

export const RECORD_CASES: RecordCase[] = [
  { name: "sermon", read: readSermon, kinds: SERMON, identifying: ["id"] },
  { name: "service time", read: readServiceTime, kinds: SERVICE_TIME, identifying: ["id"] },
  { name: "song", read: readSong, kinds: SONG, identifying: ["id", "video_id"] },
];

/** A record of sound values; any field but the identifying ones may be missing. */
export function soundRecord({ kinds, identifying }: RecordCase): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.fromEntries(Object.entries(kinds).map(([name, kind]) => [name, kind.sound]));
  return fc.record(fields, { requiredKeys: [...identifying] });
}

/** Any field sound, wrong, of any kind at all or missing, beside fields nobody documented. */
export function messyRecord({ kinds }: RecordCase): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.fromEntries(
    Object.entries(kinds).map(([name, kind]) => [name, fc.oneof(kind.sound, kind.wrong, fc.anything({ maxDepth: 1 }))]),
  );
  return fc
    .tuple(
      fc.record(fields, { requiredKeys: [] }),
      fc.dictionary(fc.string(), fc.anything({ maxDepth: 1 }), { maxKeys: 2 }),
    )
    .map(([documented, extra]) => ({ ...extra, ...documented }));
}

/** A record of this kind as the app holds it once read: from sound, partly wrong or odd input. */
export function readRecord<T>(kase: RecordCase): fc.Arbitrary<T> {
  return fc
    .oneof(soundRecord(kase), messyRecord(kase))
    .map((value) => kase.read(value))
    .filter((read) => read !== null) as fc.Arbitrary<T>;
}
