/*
 * Checks parseTime and nextService against generated input instead of chosen examples. Label
 * generators come first, two of which carry the time they should parse to, and the parseTime
 * properties use them directly. The same generators then fill service records, which are put into
 * lists and paired with random moments for nextService. Those later properties call parseTime
 * themselves to decide what counts as a gathering, so when both groups fail, start with the first.
 */
import fc from "fast-check";

import { DAY_NAMES, nextService, parseTime } from "@/content/serviceTimes";
import type { ServiceTime } from "@/content/types";

/**
 * Passed to each fc.assert here. It is far above fast-check's default of 100, since rare mixes
 * such as two valid services tied for earliest need many runs to turn up.
 */
const RUNS = { numRuns: 3000 };
/**
 * Used only on differences between UTC midnights, because a local day can last 23 or 25 hours.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Mixes arbitrary code points, control characters included, with readable graphemes that may span
 * several code units.
 */
const anyText = fc.oneof(fc.string({ unit: "binary" }), fc.string({ unit: "grapheme" }));
// Digits, colons, halves and white space crowded together, where the match can go wrong.
const clockish = fc
  .array(fc.constantFrom("1", "2", "0", "9", ":", " ", "\t", "\u00a0", "AM", "pm", "Pm", "a", "M", "x", "."), {
    maxLength: 12,
  })
  .map((pieces) => pieces.join(""));
/**
 * Carries no expected time, so it suits only properties that hold for whatever text comes up.
 */
const label = fc.oneof(anyText, clockish);

/**
 * Text placed before a label must be free of digits, because parseTime takes the first match: a
 * "1" in front of "1:00 PM" would make it 11:00 PM.
 */
const noDigits = anyText.filter((text) => !/\d/.test(text));
/**
 * The gap before AM or PM may be missing, repeated, a tab, a no-break space or a line break; the
 * parser's \s* has to accept each of them.
 */
const space = fc.constantFrom("", " ", "  ", "\t", "\u00a0", "\n");
/**
 * Two booleans choose the case of the two letters, so PM with true and false becomes "Pm".
 */
const half = fc
  .constantFrom("AM", "PM")
  .chain((word) =>
    fc
      .array(fc.boolean(), { minLength: 2, maxLength: 2 })
      .map((upper) => [...word].map((char, index) => (upper[index] ? char : char.toLowerCase())).join("")),
  );

/** A twelve-hour label as a congregation writes it, with its value computed apart from the code. */
const twelveHourLabel = fc
  .record({ hour: fc.integer({ min: 1, max: 12 }), minute: fc.integer({ min: 0, max: 59 }), padded: fc.boolean() })
  .chain(({ hour, minute, padded }) =>
    fc.tuple(space, half).map(([gap, halfText]) => {
      const isPm = halfText.toUpperCase() === "PM";
      const hourText = padded ? String(hour).padStart(2, "0") : String(hour);
      // The remainder turns 12 into 0 before the afternoon's 12 is added: 12 AM gives 0, 12 PM
      // gives 12 and 7 PM gives 19. The parser reaches the same values by a different route, so
      // the two check each other.
      return {
        text: `${hourText}:${String(minute).padStart(2, "0")}${gap}${halfText}`,
        expected: { hours: (hour % 12) + (isPm ? 12 : 0), minutes: minute },
      };
    }),
  );

/**
 * With no AM or PM the hour must come through untouched, so "0:05" reads as 0 and 5.
 */
const twentyFourHourLabel = fc
  .record({ hour: fc.integer({ min: 0, max: 23 }), minute: fc.integer({ min: 0, max: 59 }) })
  .map(({ hour, minute }) => ({
    text: `${hour}:${String(minute).padStart(2, "0")}`,
    expected: { hours: hour, minutes: minute },
  }));

describe("parseTime over generated labels", () => {
  test("never throws; a result is two whole numbers from 0 to 99", () => {
    fc.assert(
      fc.property(label, (text) => {
        const time = parseTime(text);
        if (time === null) return;
        expect(Object.keys(time).sort()).toEqual(["hours", "minutes"]);
        for (const value of [time.hours, time.minutes]) {
          expect(Number.isInteger(value)).toBe(true);
          expect(value).toBeGreaterThanOrEqual(0);
          // The limit is 99 and not 23 or 59 because parseTime reads two digits without checking
          // their range. PM adds 12 only to hours below 12, so it cannot push a value past 99.
          expect(value).toBeLessThanOrEqual(99);
        }
      }),
      RUNS,
    );
  });

  test("a label without a digit, colon, digit, digit holds no time", () => {
    fc.assert(
      fc.property(label, (text) => {
        // One hour digit is enough in this check, as the parser's second one is optional. Only
        // absence is tested: a text that does match is left to the other properties.
        if (!/\d:\d\d/.test(text)) expect(parseTime(text)).toBeNull();
      }),
      RUNS,
    );
  });

  test.each([
    ["twelve-hour", twelveHourLabel],
    ["twenty-four-hour", twentyFourHourLabel],
  ])("a %s label reads as its clock time", (_name, labels) => {
    fc.assert(
      fc.property(labels, ({ text, expected }) => {
        expect(parseTime(text)).toEqual(expected);
      }),
      RUNS,
    );
  });

  test("text around a twelve-hour label changes nothing", () => {
    fc.assert(
      fc.property(noDigits, twelveHourLabel, anyText, (before, { text, expected }, after) => {
        // The text after the label may hold digits or even another time, since the first match is
        // already complete with its AM or PM.
        expect(parseTime(`${before}${text}${after}`)).toEqual(expected);
      }),
      RUNS,
    );
  });
});

/**
 * Weekdays include values outside 0 to 6, fractions and NaN, and the day or the label may be
 * absent altogether, so many records name no gathering and must be skipped.
 */
const serviceTime: fc.Arbitrary<ServiceTime> = fc.record(
  {
    id: fc.string(),
    name: fc.string(),
    day_of_week: fc.oneof(fc.integer({ min: 0, max: 6 }), fc.integer({ min: -3, max: 10 }), fc.double()),
    time_label: fc.oneof(
      label,
      twelveHourLabel.map(({ text }) => text),
      twentyFourHourLabel.map(({ text }) => text),
      // Two spellings of one time, so equal times come up often.
      fc.constantFrom("10:00 AM", "10:00", "7:00 PM", "19:00"),
    ),
    description: fc.constant(""),
    location: fc.constant("Sanctuary"),
    // A record read from the service may lack any field but its id.
  },
  { requiredKeys: ["id", "name", "description", "location"] },
);

/**
 * Invalid dates are kept out because no weekday matches them: a list with a proper service would
 * then give null and fail the property.
 */
const moment = fc.date({ min: new Date(2000, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true });

/**
 * Counts calendar days, not elapsed time: Wednesday 23:00 to Thursday 01:00 is 1. Placing the
 * local dates on UTC midnights keeps daylight saving out of the difference.
 */
function calendarDaysBetween(from: Date, to: Date): number {
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((end - start) / DAY_MS);
}

describe("nextService over generated lists", () => {
  const services = fc.array(serviceTime, { maxLength: 6 });

  test("never throws; any gathering gives one: a listed service on its weekday and time, within the week", () => {
    fc.assert(
      fc.property(services, moment, (list, now) => {
        const next = nextService(list, now);
        // States separately which services qualify: a whole weekday from 0 to 6 and a label whose
        // time exists on a 24-hour clock.
        const hasGathering = list.some(({ day_of_week: day, time_label: text }) => {
          if (day === undefined || text === undefined) return false;
          const time = parseTime(text);
          return Number.isInteger(day) && day >= 0 && day <= 6 && !!time && time.hours <= 23 && time.minutes <= 59;
        });
        // Null is right only when nothing in the list qualifies; returning false makes the
        // property fail.
        if (next === null) return !hasGathering;
        const time = parseTime(next.timeLabel);
        // Derived from the two dates, so it checks the countdown independently. It reaches 7 when
        // the service falls on today's weekday but its time is not after now.
        const offset = calendarDaysBetween(now, next.when);
        // Plain comparisons rather than expect(): cheaper over thousands of runs, and a weekday of -0 is Sunday.
        return (
          hasGathering &&
          list.includes(next.service) &&
          next.timeLabel === next.service.time_label &&
          next.when.getTime() > now.getTime() &&
          next.when.getDay() === next.service.day_of_week &&
          next.when.getHours() === time?.hours &&
          next.when.getMinutes() === time.minutes &&
          offset <= 7 &&
          next.dayLabel === DAY_NAMES[next.service.day_of_week] &&
          next.countdown === (offset === 0 ? "today" : offset === 1 ? "tomorrow" : `in ${offset} days`)
        );
      }),
      RUNS,
    );
  });

  test("a list gives the earliest of its services taken one at a time, the first listed on a tie", () => {
    fc.assert(
      fc.property(services, moment, (list, now) => {
        const alone = list.map((service) => nextService([service], now));
        const times = alone.map((gathering) => gathering?.when.getTime() ?? Infinity);
        // Math.min of no arguments is Infinity, so an empty list takes the same path as one
        // without a gathering.
        const earliest = Math.min(...times);
        const next = nextService(list, now);
        if (earliest === Infinity) return next === null;
        // indexOf finds the first of equal times, which is the tie rule under test, and the
        // service must be the very object from the list.
        return next !== null && next.service === list[times.indexOf(earliest)] && next.when.getTime() === earliest;
      }),
      RUNS,
    );
  });
});
