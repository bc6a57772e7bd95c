/*
 * Pins the exact results of the sermon list, label, date and route parameter functions with small
 * hand-made inputs. Most tests are tables whose rows hold the input and the expected value, so a
 * new edge case is usually one more row. List results are reduced to their ids, which checks
 * membership and order together. Many rows cover absent, empty or malformed fields, because the
 * functions must still give a usable text or value for such records.
 */
import {
  ADULT_CLASS_SERIES,
  countLine,
  filterSermons,
  groupByYear,
  hasClassRecordings,
  isAutoPlayParam,
  joinPresent,
  savedSermonsIn,
  kindLabel,
  longDate,
  nowPlayingInfo,
  mediaAddress,
  nextSpeakerFilter,
  playMessageLabel,
  prettyDate,
  sermonPagePath,
  sermonRowLabel,
  singleParam,
  speakersOf,
  spineDate,
  weekdayDate,
  yearKey,
  type SeriesFilter,
} from "@/content/sermons";
import type { Sermon } from "@/content/types";
import { makeSermon } from "@/test-utils/fixtures";

const sermon = makeSermon;

// A small archive covering both kinds, two speakers and a series the
// service might send that is neither null nor the class.
const ARCHIVE: Sermon[] = [
  sermon("a", { speaker: "Ruth Calloway", series: null }),
  sermon("b", { speaker: "Ruth Calloway", series: ADULT_CLASS_SERIES }),
  sermon("c", { speaker: "Abel Marsh", series: ADULT_CLASS_SERIES }),
  sermon("d", { speaker: "Abel Marsh", series: "Easter Special" }),
  { ...sermon("e", { speaker: "Abel Marsh" }), series: undefined as unknown as null },
  sermon("f", { speaker: "adult class", series: "adult sunday class" }),
];

const ids = (list: Sermon[]) => list.map((s) => s.id);

describe("filterSermons", () => {
  // Both filters compare exactly. Recording "e" has an undefined series, which is not the class
  // series and so counts as Sunday; "abel marsh" finds nothing because case matters.
  test.each<[SeriesFilter, string | null, string[]]>([
    ["all", null, ["a", "b", "c", "d", "e", "f"]],
    // Sunday keeps null, absent and any other text, including a lower-case look-alike.
    ["sunday", null, ["a", "d", "e", "f"]],
    ["class", null, ["b", "c"]],
    ["all", "Abel Marsh", ["c", "d", "e"]],
    ["class", "Abel Marsh", ["c"]],
    ["sunday", "Ruth Calloway", ["a"]],
    ["all", "abel marsh", []],
    ["class", "Nobody", []],
  ])("series %p, speaker %p", (series, speaker, expected) => {
    expect(ids(filterSermons(ARCHIVE, series, speaker))).toEqual(expected);
  });
});

describe("speakers and kinds", () => {
  test("speakers are distinct and sorted by character codes, not by locale", () => {
    const list = [
      sermon("1", { speaker: "abel" }),
      sermon("2", { speaker: "Zora" }),
      sermon("3", { speaker: "Émile" }),
      sermon("4", { speaker: "Zora" }),
      sermon("5", { speaker: "Abe" }),
    ];
    // By character code "Z" (90) comes before "a" (97), and "É" (201) after both. A locale sort
    // would place "abel" and "Émile" ahead of "Zora".
    expect(speakersOf(list)).toEqual(["Abe", "Zora", "abel", "Émile"]);
  });

  test("a recording without a speaker gives no chip", () => {
    const list = [sermon("1", { speaker: "" }), sermon("2", { speaker: "  " }), sermon("3", { speaker: "Zora" })];
    // The blank test trims the name, so two spaces count as no speaker just like the empty text.
    expect(speakersOf(list)).toEqual(["Zora"]);
  });

  // The look-alike row guards the exact match: a lower-case series must not count as a class
  // lesson.
  test.each([
    ["with a class lesson", ARCHIVE, true],
    ["with only a look-alike series", [sermon("x", { series: "adult sunday class" })], false],
    ["empty", [], false],
  ])("hasClassRecordings %s", (_name, list, expected) => {
    expect(hasClassRecordings(list)).toBe(expected);
  });

  test.each([
    [null, "SERMON"],
    [undefined, "SERMON"],
    [ADULT_CLASS_SERIES, "ADULT SUNDAY CLASS"],
  ])("kindLabel of series %p", (series, expected) => {
    // The cast lets undefined through the type, since a record may lack the field; null and
    // undefined must both end in the fallback label.
    expect(kindLabel({ series: series as string | null })).toBe(expected);
  });

  test.each([
    [null, "Ruth", "Ruth"],
    ["Ruth", "Ruth", null],
    ["Ruth", "Abel", "Abel"],
  ])("speaker chip pressed with filter %p on %p gives %p", (current, pressed, expected) => {
    // Pressing the active chip clears the filter to null, which filterSermons reads as every
    // speaker.
    expect(nextSpeakerFilter(current, pressed)).toBe(expected);
  });
});

describe("groupByYear", () => {
  test("newest year first, received order kept inside a year", () => {
    const list = [
      sermon("old", { preached_on: "2023-12-31" }),
      sermon("new-late", { preached_on: "2025-01-05" }),
      sermon("mid", { preached_on: "2024-06-01" }),
      sermon("new-early", { preached_on: "2025-11-30" }),
    ];
    // Just the year is compared: "new-late" from January stays ahead of "new-early" from November
    // because it was received first. The input starts with 2023, so sections left in order of
    // first appearance would fail.
    expect(groupByYear(list).map((s) => [s.title, ids(s.data)])).toEqual([
      ["2025", ["new-late", "new-early"]],
      ["2024", ["mid"]],
      ["2023", ["old"]],
    ]);
  });

  test("an invalid date is keyed by its first four characters", () => {
    const list = [sermon("soon", { preached_on: "soon to come" }), sermon("ok", { preached_on: "2025-03-09" })];
    expect(yearKey(list[0])).toBe("soon");
    // Keys are sorted as text, descending, and "s" has a higher code than "2", so the section
    // "soon" lands above 2025.
    expect(groupByYear(list).map((s) => s.title)).toEqual(["soon", "2025"]);
  });

  test("no recordings gives no sections", () => {
    expect(groupByYear([])).toEqual([]);
  });
});

describe("date texts", () => {
  // The device locale in the test run is en-US.
  test.each([
    ["2025-03-09", "March 9, 2025", "Sunday, March 9", "Sunday, March 9, 2025", { day: "9", month: "MAR" }],
    [
      "2024-12-25",
      "December 25, 2024",
      "Wednesday, December 25",
      "Wednesday, December 25, 2024",
      { day: "25", month: "DEC" },
    ],
    ["2025-02-30", "2025-02-30", "2025-02-30", "2025-02-30", { day: "--", month: "" }],
    ["Easter", "Easter", "Easter", "Easter", { day: "--", month: "" }],
    [undefined, "", "", "", { day: "--", month: "" }],
  ])("%p", (stored, pretty, weekday, long, spine) => {
    // 2025-02-30 has the right shape but names no real day, so the three long forms return it as
    // stored instead of rolling over into March. The spine has no room for such text and shows its
    // placeholders; an absent date gives empty texts.
    expect(prettyDate(stored)).toBe(pretty);
    expect(weekdayDate(stored)).toBe(weekday);
    expect(longDate(stored)).toBe(long);
    expect(spineDate(stored)).toEqual(spine);
  });
});

describe("labels of a row from what the record has", () => {
  // The row label joins date and speaker, and falls back to the title when both are missing, then
  // to a fixed text. That is why the "no speaker" row leaves out "Grace" although the title is
  // there.
  test.each<[string, Partial<Sermon>, string, string, string]>([
    [
      "date and speaker",
      { title: "Grace", speaker: "Ruth" },
      "March 9, 2025",
      "March 9, 2025, Ruth",
      "Play the message from March 9, 2025",
    ],
    ["no speaker", { title: "Grace" }, "March 9, 2025", "March 9, 2025", "Play the message from March 9, 2025"],
    ["an empty speaker", { speaker: "" }, "March 9, 2025", "March 9, 2025", "Play the message from March 9, 2025"],
    ["no date", { title: "Grace", speaker: "Ruth" }, "", "Ruth", "Play the message"],
    ["only a title", { title: "Grace" }, "", "Grace", "Play the message"],
    ["nothing at all", {}, "", "Open the message", "Play the message"],
  ])("%s", (_name, fields, dateText, rowLabel, playLabel) => {
    expect(sermonRowLabel(fields, dateText)).toBe(rowLabel);
    // The play label depends on the date text alone, so "no date" gives the plain label even with
    // a speaker known.
    expect(playMessageLabel(dateText)).toBe(playLabel);
  });

  test.each<[(string | undefined)[], string]>([
    [["March 9, 2025", "Ruth"], "March 9, 2025 · Ruth"],
    [["March 9, 2025", undefined], "March 9, 2025"],
    [["", "Ruth"], "Ruth"],
    [[undefined, ""], ""],
  ])("joinPresent(%j)", (parts, joined) => {
    expect(joinPresent(parts, " · ")).toBe(joined);
  });
});

describe("nowPlayingInfo", () => {
  // The second row passes absent fields, the form in which wrong-typed ones are expected here: the
  // title falls back to the church name and the artist to an empty text.
  test.each<[string, Partial<Sermon>, string, string]>([
    ["a whole record", { title: "Grace", speaker: "Ruth" }, "Grace", "Ruth"],
    ["a record whose title and speaker came wrong-typed", {}, "Larkmoor", ""],
  ])("%s", (_name, fields, title, artist) => {
    expect(nowPlayingInfo(fields, "Larkmoor", "https://img.example.org/a.png")).toEqual({
      title,
      artist,
      albumTitle: "Larkmoor",
      artworkUrl: "https://img.example.org/a.png",
    });
  });
});

describe("small readers", () => {
  test("countLine", () => {
    expect(countLine(12, 40)).toBe("12 OF 40 RECORDINGS · NEWEST FIRST");
  });

  test("savedSermonsIn follows the server's order, not the order of saving, and skips unknown ids", () => {
    const all = [sermon("A"), sermon("B"), sermon("C")];
    // Saved as B then A, returned as A then B: the filter walks the full list and uses the saved
    // ids just for lookup, so "gone" matches nothing.
    expect(ids(savedSermonsIn(all, ["B", "gone", "A"]))).toEqual(["A", "B"]);
    expect(savedSermonsIn(all, ["gone"])).toEqual([]);
  });

  test.each([
    [null, null],
    [undefined, null],
    ["", null],
    ["https://media.example.org/a.wav", "https://media.example.org/a.wav"],
  ])("mediaAddress(%p)", (url, expected) => {
    // The empty text becomes null too, so a caller has one value to test for "no recording".
    expect(mediaAddress(url)).toBe(expected);
  });

  test.each([
    [null, "https://larkmoor.example.org/sermons.html"],
    ["", "https://larkmoor.example.org/sermons.html"],
    ["https://larkmoor.example.org/s/42.html", "https://larkmoor.example.org/s/42.html"],
  ])("site link for watch_url %p", (watchUrl, expected) => {
    // Null and empty both lead to the site's list page; a present address is returned unchanged,
    // without the site in front.
    expect(sermonPagePath({ watch_url: watchUrl }, "https://larkmoor.example.org")).toBe(expected);
  });
});

describe("route parameters", () => {
  // An empty array has no first value, so it gives the empty text, the same as an absent
  // parameter.
  test.each<[string | string[] | undefined, string]>([
    ["abc", "abc"],
    [["first", "second"], "first"],
    [[], ""],
    [undefined, ""],
  ])("singleParam(%p)", (value, expected) => {
    expect(singleParam(value)).toBe(expected);
  });

  // Unlike singleParam, a repeated parameter is not unwrapped: the array ["1"] is not the text
  // "1", so audio does not start.
  test.each<[string | string[] | undefined, boolean]>([
    ["1", true],
    ["true", false],
    ["0", false],
    [["1"], false],
    [undefined, false],
  ])("play %p starts the audio: %p", (value, expected) => {
    expect(isAutoPlayParam(value)).toBe(expected);
  });
});
