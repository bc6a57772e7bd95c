/*
 * Runs the sermon list functions over thousands of generated service answers, well formed and
 * broken, and checks rules that must hold for each. The generators build an answer, sermonsOf
 * turns it into a list, and each property draws its input from that one list generator. Filtered
 * or grouped results are then compared with their source list for membership and order.
 */
import fc from "fast-check";

import { sermonsOf } from "@/content/api";
import {
  ADULT_CLASS_SERIES,
  filterSermons,
  groupByYear,
  hasClassRecordings,
  savedSermonsIn,
  kindLabel,
  MONTH_ABBREVIATIONS,
  speakersOf,
  spineDate,
  yearKey,
} from "@/content/sermons";
import type { Sermon } from "@/content/types";

const RUNS = { numRuns: 3000 };

const oddValue = fc.anything({ maxDepth: 1 });
/**
 * Month and day reach one step past either end, so 2025-00-10 and 2025-13-32 turn up beside real
 * dates. Padding keeps the stored shape: 2025, 3 and 9 become 2025-03-09.
 */
const storedDate = fc
  .record({
    year: fc.integer({ min: 1990, max: 2030 }),
    month: fc.integer({ min: 0, max: 13 }),
    day: fc.integer({ min: 0, max: 32 }),
  })
  .map(({ year, month, day }) => `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`);
/** A recording as the service might send it, any field missing or of the wrong type. */
const record = fc.record(
  {
    id: fc.oneof(fc.constantFrom("a", "b", "c", "d"), oddValue),
    title: fc.oneof(fc.string(), oddValue),
    speaker: fc.oneof(fc.constantFrom("Ruth Calloway", "ruth calloway", "Ed Bishop", ""), oddValue),
    preached_on: fc.oneof(storedDate, fc.constantFrom("2025", "20", "", "soon"), oddValue),
    series: fc.oneof(fc.constantFrom(null, ADULT_CLASS_SERIES, "Advent", "adult sunday class", ""), oddValue),
  },
  { requiredKeys: [] },
);
/**
 * By weight, about four answers in six carry a sermons array; the others are arbitrary values that
 * sermonsOf must survive.
 */
const answer = fc.oneof(
  { arbitrary: fc.record({ sermons: fc.array(fc.oneof(record, oddValue), { maxLength: 8 }) }), weight: 4 },
  { arbitrary: fc.jsonValue(), weight: 1 },
  { arbitrary: oddValue, weight: 1 },
);
/**
 * A null or undefined result becomes an empty list, so the properties must hold for that too.
 */
const list = answer.map((value) => sermonsOf(value) ?? []);

/**
 * Compares by identity, so records sharing an id stay distinct. For part [a, c] in whole [a, b, c]
 * the index goes 1, 1, 2 and equals the length; for [c, a] it ends at 1 and fails.
 */
function isSubsequence(part: readonly Sermon[], whole: readonly Sermon[]): boolean {
  let next = 0;
  for (const item of whole) if (item === part[next]) next += 1;
  return next === part.length;
}

describe("the sermons list over generated answers", () => {
  test("grouping by year is a partition: each recording once, in its year, newest year first, order kept", () => {
    fc.assert(
      fc.property(list, (sermons) => {
        const sections = groupByYear(sermons);
        const titles = sections.map((section) => section.title);
        // Strictly greater, so two sections with the same title fail as well as a wrong order.
        const isNewestFirst = titles.every((title, index) => index === 0 || titles[index - 1] > title);
        return (
          isNewestFirst &&
          sections.reduce((count, section) => count + section.data.length, 0) === sermons.length &&
          sections.every(
            (section) =>
              section.data.every((sermon) => yearKey(sermon) === section.title) && isSubsequence(section.data, sermons),
          )
        );
      }),
      RUNS,
    );
  });

  test("the kind filters split the list in two, and a speaker filter keeps only that speaker", () => {
    fc.assert(
      fc.property(list, fc.constantFrom(null, "Ruth Calloway", "Ed Bishop"), (sermons, speaker) => {
        const sunday = filterSermons(sermons, "sunday", speaker);
        const lessons = filterSermons(sermons, "class", speaker);
        const all = filterSermons(sermons, "all", speaker);
        // Both kinds must add up to the "all" result for the same speaker; with speaker null that
        // result must be the whole list.
        return (
          sunday.length + lessons.length === all.length &&
          isSubsequence(sunday, all) &&
          isSubsequence(lessons, all) &&
          lessons.every((sermon) => sermon.series === ADULT_CLASS_SERIES) &&
          all.every((sermon) => speaker === null || sermon.speaker === speaker) &&
          (speaker !== null || all.length === sermons.length) &&
          hasClassRecordings(sermons) === filterSermons(sermons, "class", null).length > 0
        );
      }),
      RUNS,
    );
  });

  test("never throws while drawing a row's texts; speakers are the distinct named ones in code order", () => {
    fc.assert(
      fc.property(list, (sermons) => {
        const speakers = speakersOf(sermons);
        const isSorted = speakers.every((name, index) => index === 0 || speakers[index - 1] < name);
        // Non-string speakers are skipped, blank ones must be absent, and the others must appear
        // exactly as stored, untrimmed.
        const isEverySpeaker = sermons.every(
          (sermon) =>
            typeof sermon.speaker !== "string" ||
            (sermon.speaker.trim() === "" ? !speakers.includes(sermon.speaker) : speakers.includes(sermon.speaker)),
        );
        const areRowsSound = sermons.every((sermon) => {
          const { day, month } = spineDate(sermon.preached_on);
          const isMonth = (MONTH_ABBREVIATIONS as readonly string[]).includes(month);
          // Either both placeholders or a day in range with a known month: Number("--") is NaN,
          // which fails both range checks.
          const isDay = (day === "--" && month === "") || (Number(day) >= 1 && Number(day) <= 31 && isMonth);
          return isDay && typeof kindLabel(sermon) === "string";
        });
        return isSorted && isEverySpeaker && areRowsSound;
      }),
      RUNS,
    );
  });

  test("the saved list keeps the service's order and only saved ids", () => {
    fc.assert(
      fc.property(list, fc.array(fc.constantFrom("a", "b", "c", "x"), { maxLength: 4 }), (sermons, savedIds) => {
        const saved = savedSermonsIn(sermons, savedIds);
        // An id may occur twice in savedIds; the subsequence check fails if that doubles a
        // recording.
        return isSubsequence(saved, sermons) && saved.every((sermon) => savedIds.includes(sermon.id));
      }),
      RUNS,
    );
  });
});
