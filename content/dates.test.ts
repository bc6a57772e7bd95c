/*
 * Pins the stored-date reader and its formatter to fixed examples: real days, near misses that
 * must give null, and the fallback that shows an unreadable text as it came.
 */
import { formatStoredDate, localNoonDate } from "@/content/dates";

describe("localNoonDate", () => {
  test.each([
    ["2025-03-09", 2025, 2, 9],
    ["2024-02-29", 2024, 1, 29],
    ["2025-12-31", 2025, 11, 31],
    ["0099-01-01", 99, 0, 1],
  ])("%s is that day at local noon", (text, year, month, day) => {
    const date = localNoonDate(text);
    expect(date).not.toBeNull();
    // Months count from 0 in Date, so the row for March expects 2. Local getters are used because
    // the noon is a local one.
    expect([date!.getFullYear(), date!.getMonth(), date!.getDate()]).toEqual([year, month, day]);
    expect([date!.getHours(), date!.getMinutes(), date!.getSeconds(), date!.getMilliseconds()]).toEqual([12, 0, 0, 0]);
  });

  test.each([
    "2025-02-30",
    "2023-02-29",
    "2025-13-01",
    "2025-00-10",
    "2025-04-00",
    "2025-4-9",
    "25-04-09",
    "2025-04-09T10:00:00Z",
    " 2025-04-09",
    "2025/04/09",
    "soon",
    "",
  ])("%j is not a stored date", (text) => {
    expect(localNoonDate(text)).toBeNull();
  });
});

describe("formatStoredDate", () => {
  const options: Intl.DateTimeFormatOptions = { year: "numeric", month: "long", day: "numeric" };

  test("formats with the device locale", () => {
    // The expected text comes from the same locale call, so the test holds whatever locale it runs
    // under.
    const expected = new Date(2025, 2, 9, 12).toLocaleDateString(undefined, options);
    expect(formatStoredDate("2025-03-09", options)).toBe(expected);
  });

  test.each(["2025-02-30", "soon", ""])("shows %j unchanged", (text) => {
    expect(formatStoredDate(text, options)).toBe(text);
  });
});
