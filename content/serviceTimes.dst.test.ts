/**
 * @jest-environment ./content/serviceTimes.dst.environment.ts
 */
import { nextService } from "@/content/serviceTimes";
import type { ServiceTime } from "@/content/types";

const SUNDAY_WORSHIP: ServiceTime = {
  id: "w",
  name: "Worship",
  day_of_week: 0,
  time_label: "11:00 AM",
  description: "",
  location: "Sanctuary",
};

test("the file runs in New York time", () => {
  // Winter is UTC-5 and summer UTC-4 in New York.
  expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(300);
  expect(new Date(2025, 6, 15).getTimezoneOffset()).toBe(240);
});

test.each([
  // Clocks go forward early on Sunday 2025-03-09 and back on Sunday 2025-11-02.
  // Wednesday noon to Sunday 11:00 is 95 hours on the clock face, one less or more in fact.
  ["spring forward", new Date(2025, 2, 5, 12, 0), 9, 94],
  ["fall back", new Date(2025, 9, 29, 12, 0), 2, 96],
])("across the %s change the gathering keeps its day and clock time", (_name, wednesday, date, hours) => {
  const next = nextService([SUNDAY_WORSHIP], wednesday)!;
  expect(next.countdown).toBe("in 4 days");
  expect(next.when.getDay()).toBe(0);
  expect(next.when.getDate()).toBe(date);
  expect([next.when.getHours(), next.when.getMinutes()]).toEqual([11, 0]);
  expect(next.when.getTime() - wednesday.getTime()).toBe(hours * 3600 * 1000);
});
