/*
 * Fixes the behaviour of parseTime, dayName and nextService with hand-picked examples, most of
 * them at the edges of what each accepts. The nextService tests pass a set moment so that results
 * do not depend on the day they run; only the last one leaves it out, under a faked clock.
 * Expected dates are built from local parts, the same way nextService builds them.
 */
import { dayName, nextService, parseTime } from "@/content/serviceTimes";
import type { ServiceTime } from "@/content/types";

/**
 * Neither the day nor the label is checked, so tests can build impossible services such as weekday
 * 7 or "25:00".
 */
function service(id: string, day: number, label: string): ServiceTime {
  return { id, name: `Service ${id}`, day_of_week: day, time_label: label, description: "", location: "Sanctuary" };
}

// 2025-06-04 is a Wednesday, 2025-06-08 a Sunday (local time).
const WEDNESDAY_NOON = new Date(2025, 5, 4, 12, 0, 0, 0);
/**
 * Half an hour past an 11:00 service on the same day, so that service has to wait for the next
 * Sunday.
 */
const SUNDAY_1130 = new Date(2025, 5, 8, 11, 30, 0, 0);

describe("parseTime", () => {
  // Twelve is the special hour: 12:15 PM stays 12 while 12:15 AM becomes 0. With two times in a
  // label the first wins. "25:70" comes back as written because range is checked in nextService,
  // not here.
  test.each([
    ["10:30 AM", { hours: 10, minutes: 30 }],
    ["12:15 PM", { hours: 12, minutes: 15 }],
    ["12:15 AM", { hours: 0, minutes: 15 }],
    ["12:00 am", { hours: 0, minutes: 0 }],
    ["7:00PM", { hours: 19, minutes: 0 }],
    ["7:05 pM", { hours: 19, minutes: 5 }],
    ["19:00", { hours: 19, minutes: 0 }],
    ["09:45", { hours: 9, minutes: 45 }],
    ["Doors open 6:15 pm, study 7:00 PM", { hours: 18, minutes: 15 }],
    ["Sunday 11:00\tAM", { hours: 11, minutes: 0 }],
    ["25:70", { hours: 25, minutes: 70 }],
  ])("%j gives %j", (label, expected) => {
    expect(parseTime(label)).toEqual(expected);
  });

  // A match needs a colon with two digits after it, so "10:3 AM" falls one digit short and "10.30"
  // has no colon.
  test.each(["10 AM", "10:3 AM", "noon", "", "10.30"])("%j holds no clock time", (label) => {
    expect(parseTime(label)).toBeNull();
  });
});

describe("dayName", () => {
  // Fractions and NaN fail the whole-number check, and 7 and -1 fail the range check; all give an
  // empty text instead of undefined from the array.
  test.each([
    [0, "Sunday"],
    [3, "Wednesday"],
    [6, "Saturday"],
    [7, ""],
    [-1, ""],
    [1.5, ""],
    [Number.NaN, ""],
  ])("dayName(%d) is %j", (day, expected) => {
    expect(dayName(day)).toBe(expected);
  });
});

describe("nextService", () => {
  test.each([
    ["Sunday 11:00 from Wednesday noon", WEDNESDAY_NOON, service("a", 0, "11:00 AM"), "in 4 days", 4, "Sunday"],
    ["Wednesday 19:00 from Wednesday noon", WEDNESDAY_NOON, service("a", 3, "7:00 PM"), "today", 0, "Wednesday"],
    ["Thursday from Wednesday noon", WEDNESDAY_NOON, service("a", 4, "9:00 AM"), "tomorrow", 1, "Thursday"],
    ["Sunday 11:00 already past at 11:30", SUNDAY_1130, service("a", 0, "11:00 AM"), "in 7 days", 7, "Sunday"],
    ["at exactly now it waits a week", WEDNESDAY_NOON, service("a", 3, "12:00 PM"), "in 7 days", 7, "Wednesday"],
    ["a minute after now is today", WEDNESDAY_NOON, service("a", 3, "12:01 PM"), "today", 0, "Wednesday"],
  ])("%s", (_name, now, svc, countdown, offset, dayLabel) => {
    const next = nextService([svc], now);
    // The fallback is there for the type, in which `time_label` may be absent; each row here has
    // one.
    const time = parseTime(svc.time_label ?? "")!;
    expect(next).not.toBeNull();
    expect(next!.service).toBe(svc);
    expect(next!.countdown).toBe(countdown);
    expect(next!.dayLabel).toBe(dayLabel);
    // The offset is added to the day of the month: from Wednesday the 4th, 4 days lead to Sunday
    // the 8th. Seconds and milliseconds must be zero for the dates to be equal.
    expect(next!.when).toEqual(
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, time.hours, time.minutes, 0, 0),
    );
  });

  test("the earliest gathering wins, wherever it stands in the list", () => {
    const sunday = service("sun", 0, "11:00 AM");
    const thursday = service("thu", 4, "7:00 PM");
    const tonight = service("wed", 3, "7:00 PM");
    // Tonight's service stands last in the list, so stopping at the first match would wrongly give
    // Sunday's.
    expect(nextService([sunday, thursday, tonight], WEDNESDAY_NOON)!.service).toBe(tonight);
  });

  // Both labels parse to 11:00. A later service replaces the best one only when it is strictly
  // earlier, and swapping the list shows that position alone decides the tie.
  test("equal times keep the first in the list", () => {
    const first = service("1", 0, "11:00 AM");
    const second = service("2", 0, "11:00");
    expect(nextService([first, second], WEDNESDAY_NOON)!.service).toBe(first);
    expect(nextService([second, first], WEDNESDAY_NOON)!.service).toBe(second);
  });

  test.each([
    ["a label without a clock time", service("x", 0, "10 AM")],
    ["a weekday above 6", service("x", 7, "11:00 AM")],
    ["a negative weekday", service("x", -1, "11:00 AM")],
    ["a time off the clock", service("x", 0, "25:00")],
  ])("%s never becomes the next gathering", (_name, bad) => {
    const good = service("ok", 6, "9:00 AM");
    expect(nextService([bad], WEDNESDAY_NOON)).toBeNull();
    // The bad service comes first, which proves it is passed over without ending the search.
    expect(nextService([bad, good], WEDNESDAY_NOON)!.service).toBe(good);
  });

  test("a service time that came without its day or its clock time names no gathering", () => {
    // Taking the field out by destructuring leaves the key absent, not merely set to undefined.
    const { day_of_week: _day, ...withoutDay } = service("a", 3, "7:00 PM");
    const { time_label: _time, ...withoutTime } = service("b", 3, "7:00 PM");
    expect(nextService([withoutDay, withoutTime], WEDNESDAY_NOON)).toBeNull();
    expect(dayName(undefined)).toBe("");
  });

  test("an empty list gives none", () => {
    expect(nextService([], WEDNESDAY_NOON)).toBeNull();
  });

  test("defaults to the current moment", () => {
    // Faking the timers also fixes what `new Date()` returns, which is where the default moment
    // comes from.
    jest.useFakeTimers({ now: WEDNESDAY_NOON });
    try {
      expect(nextService([service("a", 3, "7:00 PM")])!.countdown).toBe("today");
    } finally {
      // Placed in finally so that a failed expectation cannot leave the frozen clock to later
      // tests.
      jest.useRealTimers();
    }
  });
});
