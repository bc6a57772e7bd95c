/** @jest-environment node */
import { XMLParser, XMLValidator } from "fast-xml-parser";

import { CHART_WEEKS, chartStart, installsChart, isoWeekStart, lastYearOfWeeks, mondayOfIsoWeek } from "./chart";

describe("installs chart", () => {
  it.each([
    ["a Monday", "2026-12-21T00:00:00Z", "2026-12-21"],
    ["a Sunday night", "2026-12-27T23:59:59Z", "2026-12-21"],
    ["across the new year", "2027-01-01T10:00:00Z", "2026-12-28"],
  ])("the week of %s starts on its Monday", (_, moment, monday) => {
    // Sunday is day 0 in JavaScript, so `(0 + 6) % 7` gives 6 and 2026-12-27 goes back six days to
    // the 21st. A plain `getUTCDay() - 1` would send it forward to the 28th.
    expect(isoWeekStart(new Date(moment))).toBe(monday);
  });

  it.each([
    ["2026-W52", "2026-12-21"],
    ["2026-W01", "2025-12-29"],
    ["2020-W53", "2020-12-28"],
    ["2027-W00", null],
    ["2026-12-21", null],
  ])("the ISO week %s starts on %s", (week, monday) => {
    // Week 1 is found from the 4th of January. In 2026 that is a Sunday, so W01 begins six days
    // earlier, in the old year. W00 has the right shape but fails the range check, while the plain
    // date fails the pattern.
    expect(mondayOfIsoWeek(week)).toBe(monday);
  });

  it("covers the last 52 weeks up to this one, with empty weeks as 0 and older weeks left out", () => {
    const now = new Date("2026-12-25T12:00:00Z");
    // The 25th is a Friday in the week of 2026-12-21. Going back 51 weeks gives 2025-12-29 as the
    // first slot, so the count dated 2025-12-22 matches no slot and drops out.
    const weeks = lastYearOfWeeks(
      [
        { weekStart: "2025-12-22", count: 9 }, // one week too old
        { weekStart: chartStart(now), count: 2 },
        { weekStart: "2026-12-21", count: 5 },
      ],
      now,
    );
    expect(weeks).toHaveLength(CHART_WEEKS);
    expect(weeks[0]).toEqual({ weekStart: "2025-12-29", count: 2 });
    expect(weeks.at(-1)).toEqual({ weekStart: "2026-12-21", count: 5 });
    expect(weeks.slice(1, -1).every((week) => week.count === 0)).toBe(true);
  });

  it("draws one bar a week, heights in proportion, as well-formed SVG with a text alternative", () => {
    const weeks = lastYearOfWeeks(
      [
        { weekStart: "2026-12-14", count: 10 },
        { weekStart: "2026-12-21", count: 5 },
      ],
      new Date("2026-12-25T12:00:00Z"),
    );
    const svg = installsChart(weeks).text;
    expect(XMLValidator.validate(svg)).toBe(true);
    // The svg's title has an `id` attribute, so it parses to an object with `#text`. A bar's title
    // has no attributes and parses to a plain string.
    const parsed = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: "" }).parse(svg) as {
      svg: { role: string; title: { "#text": string }; rect: { height: string; title: string }[] };
    };
    expect(parsed.svg.role).toBe("img");
    expect(parsed.svg.title["#text"]).toContain("15 in all");
    const rects = parsed.svg.rect;
    expect(rects).toHaveLength(CHART_WEEKS);
    // The largest count is 10, so the axis top is 10 and the plot is 260 - 16 - 36 = 208 high. The
    // two bars come out at 208.0 and 104.0.
    const [tallest, half] = [Number(rects[50]!.height), Number(rects[51]!.height)];
    expect(tallest).toBeGreaterThan(0);
    expect(half / tallest).toBeCloseTo(0.5, 2);
    expect(rects[51]!.title).toBe("Week of 2026-12-21: 5");
    expect(rects.slice(0, 50).every((rect) => Number(rect.height) === 0)).toBe(true);
  });
});
