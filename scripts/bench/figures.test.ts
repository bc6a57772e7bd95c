/*
 * Pins the exact results of the benchmark helpers, mostly through tables of inputs and expected
 * values. The numeric cases cover empty and very short lists, unusable bases and unit boundaries,
 * where the helpers answer NaN or "n/a" instead of throwing. The archive cases share one generated
 * seed of 5000 recordings and compare it with the default seed it was built from.
 */
import { dayBefore, formatBytes, largeSeed, median, quartiles, ratio, table } from "./figures";
import { newestFirst } from "../../server/records";
import { DEFAULT_SEED } from "../../server/testing/contentService";

describe("median", () => {
  // Sorted, the last case is 1, 2, 3, 4, giving (2 + 3) / 2 = 2.5. The empty case can use toBe
  // because it compares with Object.is, which treats NaN as equal to itself.
  test.each([
    [[], Number.NaN],
    [[7], 7],
    [[9, 1, 5], 5],
    [[4, 1, 3, 2], 2.5],
  ])("of %j is %d", (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  test("leaves its input in order", () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe("quartiles", () => {
  // Five values sort to 1, 3, 5, 7, 9; leaving out the 5, the halves 1, 3 and 7, 9 have medians 2
  // and 8. A single value leaves both halves empty, hence NaN twice.
  test.each([
    [[], [Number.NaN, Number.NaN]],
    [[5], [Number.NaN, Number.NaN]],
    [
      [9, 1],
      [1, 9],
    ],
    [
      [7, 1, 5, 3, 9],
      [2, 8],
    ],
    [
      [8, 2, 6, 4],
      [3, 7],
    ],
  ])("of %j are %j", (values, expected) => {
    expect(quartiles(values)).toEqual(expected);
  });
});

describe("ratio and byte figures", () => {
  test.each([
    [574, 372, "x1.54"],
    [1, 0, "n/a"],
    [Number.NaN, 1, "n/a"],
  ])("ratio(%d, %d) is %s", (value, base, expected) => {
    expect(ratio(value, base)).toBe(expected);
  });

  // The unit is picked by absolute size, so a negative difference such as -500 stays in bytes.
  test.each([
    [352.7, "353 B"],
    [-500, "-500 B"],
    [1536, "1.5 KiB"],
    [3 * 1024 * 1024, "3.00 MiB"],
  ])("formatBytes(%d) is %s", (bytes, expected) => {
    expect(formatBytes(bytes)).toBe(expected);
  });
});

// The widths are 9 and 3, so the empty header cell becomes 9 spaces between the indent of 2 and
// the gap of 3.
test("table pads every column to its widest cell", () => {
  expect(
    table(
      ["", "a"],
      [
        ["long name", "1"],
        ["x", "100"],
      ],
    ).split("\n"),
  ).toEqual(["                a", "  ---------   ---", "  long name     1", "  x           100"]);
});

describe("dayBefore", () => {
  test.each([
    ["2026-12-20", 0, "2026-12-20"],
    ["2026-03-01", 1, "2026-02-28"],
    ["2024-03-01", 1, "2024-02-29"],
    ["2026-01-01", 1, "2025-12-31"],
    // Across a daylight-saving change no day is skipped or repeated.
    ["2026-03-30", 2, "2026-03-28"],
  ])("%s minus %d days is %s", (from, days, expected) => {
    expect(dayBefore(from, days)).toBe(expected);
  });
});

describe("largeSeed", () => {
  const seed = largeSeed(DEFAULT_SEED, 5000);

  test("has the asked number of recordings, each with its own id, title and date", () => {
    const sermons = seed.sermons;
    expect(sermons).toHaveLength(5000);
    expect(new Set(sermons.map((s) => s.id)).size).toBe(5000);
    expect(new Set(sermons.map((s) => s.title)).size).toBe(5000);
    expect(new Set(sermons.map((s) => s.preached_on)).size).toBe(5000);
    for (const s of sermons) {
      expect(s.preached_on).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // A day such as 2026-02-30 fits the pattern but would not come back from Date unchanged.
      expect(new Date(`${s.preached_on}T12:00:00Z`).toISOString().slice(0, 10)).toBe(s.preached_on);
    }
  });

  test("starts at the seed's newest day and is already newest first", () => {
    const newest = [...DEFAULT_SEED.sermons].sort(newestFirst)[0];
    expect(seed.sermons[0].preached_on).toBe(newest.preached_on);
    expect([...seed.sermons].sort(newestFirst)).toEqual(seed.sermons);
  });

  test("keeps the other content and the recorded fields of its models", () => {
    // toBe checks identity: these lists are passed on by reference, not copied.
    expect(seed.songs).toBe(DEFAULT_SEED.songs);
    expect(seed.serviceTimes).toBe(DEFAULT_SEED.serviceTimes);
    // Recording 1 is compared with model 1 because models are taken in turn by index. The three
    // fields that get fresh values are dropped from both sides.
    const { id: _id, title: _title, preached_on: _day, ...rest } = seed.sermons[1];
    const { id: _i, title: _t, preached_on: _d, ...model } = DEFAULT_SEED.sermons[1];
    expect(rest).toEqual(model);
  });

  test("refuses a seed without sermons", () => {
    expect(() => largeSeed({ ...DEFAULT_SEED, sermons: [] }, 3)).toThrow("no sermons");
  });
});
