/*
 * Pins down what readSermonFeed gives for stored fixture feeds, small feeds written inline and a
 * generated one. The fixture table compares items, skipped count and duplicate count, while times
 * of day and skip reasons have tests of their own. Feeds with nothing in them must give an empty
 * list, whereas answers that are not feeds must throw a FeedError. The last test sends
 * makeSermonFeed's output through the same reader, so the generator and the reader are held to
 * each other.
 */
import { FeedError } from "./feedError";
import { makeSermonFeed } from "./makeFeed";
import { readSermonFeed, SKIPPED_REASONS_KEPT } from "./sermonFeed";
import type { FeedSermon } from "./types";
import { readFixture } from "../testing/fakeFeedServer";

/**
 * Expected days and times below are on this zone's clock, six hours behind UTC in December and
 * five in July. Another zone would change expectations such as the Atom sermon dated 4 July.
 */
const TIME_ZONE = { timeZone: "America/Chicago" };

/**
 * Optional fields a feed lacks must come back as null. toEqual overlooks a property that is
 * undefined, but not one where null is expected and undefined arrives, so these nulls are really
 * checked.
 */
const BLANK: Omit<FeedSermon, "sourceId" | "title" | "preachedOn"> = {
  speaker: null,
  durationMin: null,
  audioUrl: null,
  videoUrl: null,
  watchUrl: null,
  summary: null,
};

/**
 * The Pick makes the compiler demand an id, title and day from each row. The row's fields are
 * spread last, so whatever it names replaces the null from BLANK.
 */
const sermon = (fields: Pick<FeedSermon, "sourceId" | "title" | "preachedOn"> & Partial<FeedSermon>): FeedSermon => ({
  ...BLANK,
  ...fields,
});

const MEDIA = "https://media.larkmoor.example.org";

describe("readSermonFeed: the fixture feeds", () => {
  // Each row holds the fixture's name, the items expected in feed order, then the skipped count
  // and the duplicate count. The two counts are separate: rss-careless.xml keeps 4 items and skips
  // 5 with 0 duplicates, while rss-duplicates.xml keeps 2 and skips 0 with 1 duplicate, the first
  // item with a guid being the one that stays.
  it.each<[string, FeedSermon[], number, number]>([
    [
      "rss-durations.xml",
      [
        sermon({ sourceId: "dur-seconds", title: "Seconds", preachedOn: "2026-12-06", durationMin: 45 }),
        sermon({ sourceId: "dur-minutes", title: "Minutes and seconds", preachedOn: "2026-11-29", durationMin: 45 }),
        sermon({
          sourceId: "dur-hours",
          title: "Hours, minutes and seconds",
          preachedOn: "2026-11-22",
          durationMin: 62,
        }),
        sermon({ sourceId: "dur-words", title: "Words", preachedOn: "2026-11-15" }),
        sermon({ sourceId: "dur-none", title: "None", preachedOn: "2026-11-08" }),
      ],
      0,
      0,
    ],
    [
      // Items without a title (missing, blank or holding elements) or a date are skipped;
      // wrong-typed optional fields become null and the item stays.
      "rss-careless.xml",
      [
        {
          sourceId: "msg-2026-12-06",
          title: "Rooted in Grace",
          speaker: "Pastor Daniel Whitcombe",
          preachedOn: "2026-12-06",
          durationMin: 41,
          audioUrl: `${MEDIA}/2026-12-06.mp3`,
          videoUrl: `${MEDIA}/2026-12-06.mp4`,
          watchUrl: "https://larkmoor.example.org/sermons/rooted-in-grace",
          summary: "Grace that holds.",
        },
        // No guid, enclosure or link: known by its title and day.
        sermon({ sourceId: "No guid 2026-11-29", title: "No guid", preachedOn: "2026-11-29" }),
        sermon({
          sourceId: "0042",
          title: "Wrong-typed extras",
          speaker: "Pastor Ruth Abernathy",
          preachedOn: "2026-11-22",
          audioUrl: `${MEDIA}/2026-11-22.m4a`,
        }),
        sermon({
          sourceId: "bare-address",
          title: "A bare address for an author",
          preachedOn: "2026-11-15",
          audioUrl: `${MEDIA}/2026-11-15.mp3`,
        }),
      ],
      5,
      0,
    ],
    [
      "rss-html.xml",
      [
        sermon({
          sourceId: "html-cdata",
          title: "Faith & Works",
          preachedOn: "2026-12-06",
          summary: "James 2 asks: what good is faith’s claim? Tom & Ann’s question. Then more.",
        }),
        sermon({
          sourceId: "html-escaped",
          title: "Escaped markup",
          preachedOn: "2026-11-29",
          summary: "Fish & loaves for five thousand",
        }),
        sermon({
          sourceId: "html-content-only",
          title: "Content only",
          preachedOn: "2026-11-22",
          summary: "Outline One Two",
        }),
        sermon({
          sourceId: "html-itunes-summary",
          title: "Summary in the podcast tag",
          preachedOn: "2026-11-15",
          summary: "Plain < simple.",
        }),
      ],
      0,
      0,
    ],
    [
      "rss-duplicates.xml",
      [
        sermon({ sourceId: "msg-a", title: "First with this guid", preachedOn: "2026-12-06" }),
        sermon({ sourceId: "msg-b", title: "Another", preachedOn: "2026-11-29" }),
      ],
      0,
      1,
    ],
    [
      "rss-guid-after.xml",
      [
        sermon({
          sourceId: "msg-2026-12-06",
          title: "Rooted in Grace",
          preachedOn: "2026-12-06",
          audioUrl: `${MEDIA}/2026-12-06.mp3`,
        }),
        sermon({
          sourceId: "msg-2026-11-29",
          title: "Sent in Love (new web site)",
          speaker: "Pastor Daniel Whitcombe",
          preachedOn: "2026-11-29",
          durationMin: 38,
          audioUrl: `${MEDIA}/2026-11-29.mp3`,
        }),
        sermon({
          sourceId: "msg-2026-11-22",
          title: "Growing in Truth",
          preachedOn: "2026-11-22",
          audioUrl: `${MEDIA}/2026-11-22.mp3`,
        }),
      ],
      0,
      0,
    ],
    [
      "atom.xml",
      [
        {
          sourceId: "tag:larkmoor.example.org,2026:sermon-88",
          title: "Light & Salt",
          speaker: "Pastor Ruth Abernathy",
          // Published 23:30 on 4 July in Chicago, though 5 July in UTC.
          preachedOn: "2026-07-04",
          durationMin: 62,
          audioUrl: `${MEDIA}/88.mp3`,
          videoUrl: `${MEDIA}/88.mp4`,
          watchUrl: "https://larkmoor.example.org/sermons/88",
          summary: "Matthew 5",
        },
        sermon({
          sourceId: "tag:larkmoor.example.org,2026:sermon-87",
          title: "Only updated",
          preachedOn: "2026-12-05",
          watchUrl: "https://larkmoor.example.org/sermons/87",
          summary: "From the content",
        }),
        // No id, link or enclosure: known by its title and day.
        sermon({ sourceId: "No id 2026-12-06", title: "No id", preachedOn: "2026-12-06" }),
      ],
      0,
      0,
    ],
    [
      // No guid: known by the enclosure, else the link, else the title and day. No item
      // author: dc:creator, else the channel's itunes:author. Tag-like text stays text.
      "rss-no-guid.xml",
      [
        sermon({
          sourceId: `${MEDIA}/2026-12-06-pm.mp3`,
          title: "Evening: Known by its enclosure",
          speaker: "Pastor Daniel Whitcombe",
          preachedOn: "2026-12-06",
          audioUrl: `${MEDIA}/2026-12-06-pm.mp3`,
          watchUrl: "https://larkmoor.example.org/sermons/evening",
        }),
        sermon({
          sourceId: "https://larkmoor.example.org/sermons/morning",
          title: "Morning: Known by its link",
          speaker: "Pastor Ruth Abernathy",
          preachedOn: "2026-12-06",
          watchUrl: "https://larkmoor.example.org/sermons/morning",
        }),
        sermon({
          sourceId: "Second <Item> of the series 2026-11-29",
          title: "Second <Item> of the series",
          speaker: "Pastor Ruth Abernathy",
          preachedOn: "2026-11-29",
          summary: "Why the <Item> stays, and bold goes.",
        }),
      ],
      0,
      0,
    ],
    [
      "atom-0.3.xml",
      [
        sermon({
          sourceId: "tag:larkmoor.example.org,2026:atom03-1",
          title: "Issued, not published",
          speaker: "Pastor Ruth Abernathy",
          preachedOn: "2026-12-06",
          audioUrl: `${MEDIA}/atom03-1.mp3`,
          watchUrl: "https://larkmoor.example.org/sermons/atom03-1",
          summary: "Grace in the morning.",
        }),
        sermon({
          sourceId: "tag:larkmoor.example.org,2026:atom03-2",
          title: "Only modified",
          speaker: "Pastor Daniel Whitcombe",
          preachedOn: "2026-11-29",
        }),
      ],
      0,
      0,
    ],
    [
      // A duration past a day is dropped, control characters are removed, and only the
      // undated item is left out.
      "rss-bad-items.xml",
      [
        sermon({ sourceId: "bad-duration", title: "A duration no recording has", preachedOn: "2026-12-06" }),
        sermon({
          sourceId: "control-characters",
          title: "Nul and bell",
          speaker: "Pastor Ruth Abernathy",
          preachedOn: "2026-11-29",
          summary: "Line one",
        }),
        sermon({ sourceId: "good", title: "The good one beside them", preachedOn: "2026-11-22", durationMin: 45 }),
      ],
      1,
      0,
    ],
  ])("%s", (fixture, items, skipped, duplicates) => {
    const read = readSermonFeed(readFixture(fixture), TIME_ZONE);
    // The rows above give no preachedTime, and toEqual would fail on the extra property, so it is
    // taken off here. The time has its own test below; a change to it will not show up in this
    // table.
    const withoutTime = read.items.map(({ preachedTime: _time, ...item }) => item);
    // Compared as one object, so a failure shows the items and both counts together.
    expect({ items: withoutTime, skipped: read.skipped, duplicates: read.duplicates }).toEqual({
      items,
      skipped,
      duplicates,
    });
  });

  it("names the first few skipped items and why", () => {
    // The number is the item's place in the feed, not its place among the skipped: the first
    // reason already says item 3, because kept items are counted too. The title is quoted where
    // there is one, so an undated item can be found by name.
    expect(readSermonFeed(readFixture("rss-careless.xml"), TIME_ZONE).skippedReasons).toEqual([
      "item 3: no title",
      "item 4: no title",
      "item 5: no title",
      'item 6 "No date": no date it can read',
      'item 7 "Word date": no date it can read',
    ]);
    // Nine items with a title but no date, so all nine are skipped. The count must stay complete
    // while the list of reasons stops at SKIPPED_REASONS_KEPT; this shows the cap only as long as
    // that constant is below nine.
    const many = `<rss version="2.0"><channel>${"<item><title>t</title></item>".repeat(9)}</channel></rss>`;
    const read = readSermonFeed(many, TIME_ZONE);
    expect([read.skipped, read.skippedReasons.length]).toEqual([9, SKIPPED_REASONS_KEPT]);
  });

  it("keeps the time of day the feed gives, on the congregation's clock", () => {
    const times = (fixture: string) =>
      readSermonFeed(readFixture(fixture), TIME_ZONE).items.map((item) => item.preachedTime);
    expect(times("rss-no-guid.xml")).toEqual(["18:00:00", "10:30:00", "10:30:00"]);
    expect(times("atom-0.3.xml")).toEqual(["10:30:00", "10:30:00"]);
    // A date without a time of day must give null rather than midnight, so that "no time given"
    // stays distinct from a real 00:00:00.
    const local = `<rss version="2.0"><channel><item><title>t</title><pubDate>2026-12-06</pubDate></item></channel></rss>`;
    expect(readSermonFeed(local, TIME_ZONE).items[0].preachedTime).toBeNull();
  });
});

describe("readSermonFeed: single items and empty feeds", () => {
  const rss = (body: string): string => `<?xml version="1.0"?><rss version="2.0"><channel>${body}</channel></rss>`;

  // A feed with nothing in it is a valid answer and gives an empty list, even when the rss element
  // has no channel. The single-item rows guard against a lone item being read differently from a
  // list, and the byte-order mark row against a character standing before the XML declaration.
  it.each([
    [
      "an RSS channel of one item",
      rss("<item><guid>1</guid><title>One</title><pubDate>2026-12-06</pubDate></item>"),
      1,
    ],
    ["an RSS channel without items", rss("<title>New site</title>"), 0],
    ["an empty RSS element", '<?xml version="1.0"?><rss version="2.0"/>', 0],
    ["an Atom feed without entries", '<feed xmlns="http://www.w3.org/2005/Atom"><title>t</title></feed>', 0],
    [
      "a byte-order mark first",
      `\uFEFF${rss("<item><guid>1</guid><title>t</title><pubDate>2026-12-06</pubDate></item>")}`,
      1,
    ],
  ])("%s", (_name, xml, count) => {
    expect(readSermonFeed(xml, TIME_ZONE).items).toHaveLength(count);
  });
});

describe("readSermonFeed: answers that are not feeds", () => {
  // Two reasons are told apart. Text that does not parse is "not XML", which includes the HTML
  // page with its unclosed br and the feed cut off inside a title; well-formed XML with another
  // root element is "not an RSS or Atom feed".
  it.each([
    ["plain text", "Service temporarily unavailable", /not XML/],
    ["JSON", '{"items":[]}', /not XML/],
    ["an HTML page", "<!doctype html><html><body><p>Moved<br></body></html>", /not XML/],
    ["cut off halfway", '<?xml version="1.0"?><rss version="2.0"><channel><item><title>Half', /not XML/],
    ["XML of another kind", '<?xml version="1.0"?><html><body>Not a feed</body></html>', /not an RSS or Atom feed/],
    ["an empty answer", "", /not XML/],
  ])("%s is refused", (_name, text, reason) => {
    // One toThrow checks either the class or the message, so the text is read twice. The class
    // matters to callers that test for FeedError, as fetchPlaylist does.
    expect(() => readSermonFeed(text, TIME_ZONE)).toThrow(FeedError);
    expect(() => readSermonFeed(text, TIME_ZONE)).toThrow(reason);
  });

  it("does not expand entities a document declares for itself", () => {
    // Each entity holds ten of the one before: a is 10 characters, b 100, c 1,000 and d 10,000.
    // Five uses of d would turn this short title into 50,000 characters, and each further level
    // would multiply that by ten.
    const laughs =
      '<?xml version="1.0"?><!DOCTYPE rss [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">' +
      '<!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;"><!ENTITY d "&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;">]>' +
      '<rss version="2.0"><channel><item><guid>1</guid><title>&d;&d;&d;&d;&d;</title>' +
      "<pubDate>2026-12-06</pubDate></item></channel></rss>";
    // The references stay in the title as plain text, and the item is still read rather than the
    // whole feed being refused.
    expect(readSermonFeed(laughs, TIME_ZONE).items[0].title).toBe("&d;&d;&d;&d;&d;");
  });
});

describe("makeSermonFeed", () => {
  it("builds a feed whose every item reads whole", () => {
    // At 300 items the generator's repeating values go full circle. Durations start at 30:00 and
    // reach 60:30 at index 30, where the minutes pass 59 with no hours part, and both speakers
    // appear.
    const { items, skipped } = readSermonFeed(makeSermonFeed(300), TIME_ZONE);
    expect(skipped).toBe(0);
    // The guids run from bench-0 to bench-299, so a lost or merged item would lower this number.
    // It also gives the next check its force, since every() is true for an empty list.
    expect(new Set(items.map((item) => item.sourceId)).size).toBe(300);
    // A null, an empty string or a duration of 0 in any of the four fields fails this.
    expect(items.every((item) => item.audioUrl && item.durationMin && item.summary && item.speaker)).toBe(true);
    // Index 0 is the newest item and gets the highest number, 300 - 0. The ampersand is written as
    // &amp; by escapeXml and must come back as a single character.
    expect(items[0].title).toBe("Message 300: Grace & Truth");
  });
});
