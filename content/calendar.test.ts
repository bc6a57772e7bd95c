/*
 * Checks the Calendar subtitle against a fixed moment, so the results do not depend on the day the
 * tests run. One group expects a sentence naming the next gathering, the other the fallback text
 * when no service time can be placed in the week.
 */
import { nextGatheringSubtitle } from "@/content/calendar";
import type { ServiceTime } from "@/content/types";

function service(id: string, name: string, day: number, time: string): ServiceTime {
  return { id, name, day_of_week: day, time_label: time, description: "", location: "Sanctuary" };
}

// Wednesday 24 December 2025, 12:00 local time.
const WEDNESDAY_NOON = new Date(2025, 11, 24, 12, 0, 0, 0);

describe("nextGatheringSubtitle", () => {
  // Noon on the 24th is weekday 3, so day 4 is tomorrow and day 0 falls on the 28th, four days on.
  // The time label is repeated as it came, which is why "18:30" is not turned into a PM time.
  test.each([
    [
      "a gathering later the same day",
      [service("w", "Bible study", 3, "7:00 PM")],
      "Next gathering: Bible study, Wednesday at 7:00 PM (today).",
    ],
    [
      "the earliest of several, with its own time label",
      [service("s", "Morning worship", 0, "11:00 AM"), service("t", "Prayer", 4, "18:30")],
      "Next gathering: Prayer, Thursday at 18:30 (tomorrow).",
    ],
    [
      "a gathering days away",
      [service("s", "Morning worship", 0, "11:00 AM")],
      "Next gathering: Morning worship, Sunday at 11:00 AM (in 4 days).",
    ],
    [
      "a gathering whose name came wrong-typed, so it has none",
      [{ id: "n", day_of_week: 3, time_label: "7:00 PM" }],
      "Next gathering: Wednesday at 7:00 PM (today).",
    ],
  ])("names %s", (_name, services, subtitle) => {
    expect(nextGatheringSubtitle(services, WEDNESDAY_NOON)).toBe(subtitle);
  });

  // Weekdays run from 0 for Sunday to 6, so 9 names no day, and "10 AM" has no colon and does not
  // parse.
  test.each([
    ["an empty list", []],
    ["no parseable time", [service("s", "Morning worship", 0, "10 AM")]],
    ["a weekday out of range", [service("x", "Somewhere", 9, "10:00 AM")]],
    [
      "a service time without its day or its time",
      [
        { id: "a", name: "Prayer", time_label: "7:00 PM" },
        { id: "b", day_of_week: 3 },
      ],
    ],
  ])("falls back for %s", (_name, services) => {
    expect(nextGatheringSubtitle(services, WEDNESDAY_NOON)).toBe("Everything we have coming up as a church family.");
  });
});
