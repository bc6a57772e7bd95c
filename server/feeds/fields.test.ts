import { decodeEntities, durationMinutes, feedDateToDay, feedDateToLocal, plainText } from "./fields";

const CHICAGO = "America/Chicago";

describe("feedDateToDay", () => {
  // Summer cases are read with Chicago at UTC-5, winter ones at UTC-6: a fixed
  // offset gets one of each pair wrong.
  it.each([
    ["RFC 822 with an offset", "Sun, 06 Dec 2026 10:30:00 -0600", CHICAGO, "2026-12-06"],
    ["late evening in Chicago is the next day in UTC (winter)", "Sun, 06 Dec 2026 05:30:00 GMT", CHICAGO, "2026-12-05"],
    ["just after midnight in Chicago (summer)", "Sun, 05 Jul 2026 05:30:00 GMT", CHICAGO, "2026-07-05"],
    ["the hour before midnight in Chicago (summer)", "Sun, 05 Jul 2026 04:30:00 GMT", CHICAGO, "2026-07-04"],
    ["the morning clocks go forward", "Sun, 08 Mar 2026 08:30:00 GMT", CHICAGO, "2026-03-08"],
    ["the night before clocks go back", "Sun, 01 Nov 2026 05:30:00 GMT", CHICAGO, "2026-11-01"],
    ["a US zone name", "Sun, 06 Dec 2026 23:30:00 CST", CHICAGO, "2026-12-06"],
    ["a two-digit year and no seconds", "06 Dec 26 10:30 EST", CHICAGO, "2026-12-06"],
    ["a long month name", "Sunday, 6 December 2026 10:30:00 +0000", CHICAGO, "2026-12-06"],
    ["RFC 822 without a zone is the written day", "Sun, 06 Dec 2026 23:30:00", CHICAGO, "2026-12-06"],
    ["RFC 3339 in UTC", "2026-12-06T05:30:00Z", CHICAGO, "2026-12-05"],
    ["RFC 3339 with an offset", "2026-07-05T00:30:00-05:00", CHICAGO, "2026-07-05"],
    ["a date alone is the written day, not UTC midnight", "2026-12-06", CHICAGO, "2026-12-06"],
    ["a local time without a zone is the written day", "2026-12-06T23:30:00", CHICAGO, "2026-12-06"],
    ["another zone as the parameter", "2026-07-05T23:30:00Z", "Europe/London", "2026-07-06"],
    ["surrounding spaces", "  2026-12-06  ", CHICAGO, "2026-12-06"],
  ])("%s: %p", (_name, text, timeZone, day) => {
    expect(feedDateToDay(text, timeZone)).toBe(day);
  });

  it.each([
    "",
    "next Sunday",
    "1765039800",
    "2026-02-30",
    "2026-13-01",
    "Sun, 31 Feb 2026 10:30:00 GMT",
    "Sun, 06 Foo 2026 10:30:00 GMT",
    "0001-01-01T00:00:00Z",
  ])("%p is not a date", (text) => {
    expect(feedDateToDay(text, CHICAGO)).toBeNull();
  });
});

describe("feedDateToLocal", () => {
  it.each([
    ["RFC 822 with an offset", "Sun, 06 Dec 2026 18:00:00 -0600", { day: "2026-12-06", time: "18:00:00" }],
    ["UTC seen from Chicago", "2026-12-06T16:30:00Z", { day: "2026-12-06", time: "10:30:00" }],
    ["RFC 822 without a zone, as written", "Sun, 06 Dec 2026 9:05", { day: "2026-12-06", time: "09:05:00" }],
    ["a local time, as written", "2026-12-06T07:45:10", { day: "2026-12-06", time: "07:45:10" }],
    ["a date alone has no time", "2026-12-06", { day: "2026-12-06", time: null }],
  ])("%s", (_name, text, local) => {
    expect(feedDateToLocal(text, CHICAGO)).toEqual(local);
  });
});

describe("durationMinutes", () => {
  // Nearest whole minute, half a minute up, never 0 for a real length.
  it.each([
    ["2700", 45],
    ["45:00", 45],
    ["1:02:03", 62],
    ["01:02:03", 62],
    ["44:29", 44],
    ["44:30", 45],
    ["2670", 45],
    ["2669.4", 44],
    ["0:20", 1],
    ["5:7", 5],
    [" 3600 ", 60],
    ["90:00", 90],
    ["24:00:00", 24 * 60],
  ])("%p gives %p", (text, minutes) => {
    expect(durationMinutes(text)).toBe(minutes);
  });

  it.each([
    "",
    "0",
    "00:00",
    "about an hour",
    "45 min",
    "-2700",
    "1:2:3:4",
    ":30",
    "1e3",
    "24:00:31",
    "99999999:59:59",
  ])("%p gives null", (text) => {
    expect(durationMinutes(text)).toBeNull();
  });
});

describe("plainText", () => {
  it.each([
    ["inline tags join, block tags part", "<p>un<b>believ</b>able</p><p>next</p>", "unbelievable next"],
    ["scripts, styles and comments go", "a<script>x()</script>b<style>p{}</style>c<!-- d -->e", "a b c e"],
    ["an unclosed comment goes to the end", "kept<!-- never closed", "kept"],
    ["leftover CDATA markers go", "<![CDATA[inside]]>", "inside"],
    ["entities decode once", "&amp;lt;b&amp;gt; &lt;not a tag&gt;", "&lt;b&gt; <not a tag>"],
    ["numeric references", "faith&#8217;s &#x2014; &#0; end", "faith’s — end"],
    ["unknown names stay", "&madeup; &amp;", "&madeup; &"],
    ["whitespace folds", "  one\n\n\t two&nbsp;&nbsp;three  ", "one two three"],
    ["a lone less-than stays", "1 < 2", "1 < 2"],
    ["text shaped like a tag stays", "Second <Item> and <b>bold</b> <o:p></o:p>", "Second <Item> and bold"],
    ["control characters go, written or referenced", "a\u0000b\u0007c\u001b\u0085d&#1;e\u000bf", "abcde f"],
  ])("%s", (_name, html, text) => {
    expect(plainText(html)).toBe(text);
  });

  it("cuts a long text at a word, with an ellipsis, within the limit", () => {
    const text = plainText("word ".repeat(1000), 50);
    expect(text.length).toBeLessThanOrEqual(50);
    expect(text).toMatch(/^(word )+word…$/);
  });

  it("cuts a text without spaces inside the limit", () => {
    expect(plainText("x".repeat(100), 10)).toBe(`${"x".repeat(9)}…`);
  });

  it("decodes surrogate halves to nothing rather than to broken text", () => {
    expect(decodeEntities("a&#xD800;b")).toBe("ab");
  });
});
