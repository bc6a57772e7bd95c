/*
 * Checks localNoonDate and formatStoredDate on generated texts, with a calendar rule written here
 * as the yardstick. One property feeds date-shaped texts whose year, month and day travel beside
 * the text and compares the result with them. The other feeds free text and near misses. A
 * property fails when it returns false or when the code under test throws.
 */
import fc from "fast-check";

import { formatStoredDate, localNoonDate } from "@/content/dates";

const RUNS = { numRuns: 3000 };
const OPTIONS: Intl.DateTimeFormatOptions = { year: "numeric", month: "long", day: "numeric" };

/** Written apart from the code: the Gregorian month lengths. */
function daysInMonth(year: number, month: number): number {
  // 1900 divides by 100 but not by 400, so it has no 29 February; 2000 has one.
  const isLeap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, isLeap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

const pad = (value: number, width: number) => String(value).padStart(width, "0");
/** Any four-digit year, month 00 to 19 and day 00 to 39, so near misses come up often. */
const dateShaped = fc
  .record({
    year: fc.oneof(fc.integer({ min: 0, max: 9999 }), fc.constantFrom(0, 99, 100, 1900, 2000, 2024, 2100)),
    month: fc.integer({ min: 0, max: 19 }),
    day: fc.integer({ min: 0, max: 39 }),
  })
  .map(({ year, month, day }) => ({ year, month, day, text: `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}` }));
const anyText = fc.oneof(fc.string({ unit: "binary" }), fc.string({ unit: "grapheme" }));
/**
 * An empty prefix with an empty suffix leaves the bare date, so the second property also meets
 * texts that pass its pattern.
 */
const nearDate = fc
  .tuple(fc.constantFrom("", " ", "+", "x"), dateShaped, fc.constantFrom("", " ", "T12:00", "\n", "0"))
  .map(([before, { text }, after]) => before + text + after);

describe("stored dates over generated texts", () => {
  test("a date-shaped text is a day exactly when that day exists, and then it is that day at local noon", () => {
    fc.assert(
      fc.property(dateShaped, ({ year, month, day, text }) => {
        const date = localNoonDate(text);
        // The month is tested first, so daysInMonth never looks outside its table for month 0 or
        // 13.
        const exists = month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
        if (!exists) return date === null;
        return (
          date !== null &&
          date.getFullYear() === year &&
          date.getMonth() === month - 1 &&
          date.getDate() === day &&
          date.getHours() === 12 &&
          date.getMinutes() + date.getSeconds() + date.getMilliseconds() === 0
        );
      }),
      RUNS,
    );
  });

  test("never throws; anything else than the bare day, such as text around it, is no day and shows as written", () => {
    fc.assert(
      fc.property(fc.oneof(anyText, nearDate), (text) => {
        const date = localNoonDate(text);
        // Without the m flag, $ matches only at the very end, so a date followed by a line break
        // belongs to this branch.
        if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return date === null && formatStoredDate(text, OPTIONS) === text;
        const shown = formatStoredDate(text, OPTIONS);
        // A real day's wording depends on the locale, so here it only has to be a string.
        return date === null ? shown === text : typeof shown === "string";
      }),
      RUNS,
    );
  });
});
