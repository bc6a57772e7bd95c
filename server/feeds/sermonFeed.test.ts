/*
 * Checks what readSermonFeed makes of RSS and Atom text: the sermons it returns, how many items it
 * skipped or found twice, and which answers it refuses. Fixture feeds are compared whole, while
 * short feeds written inline cover single items, empty feeds and text that is no feed at all. A
 * generated feed of 300 items closes the round, so makeSermonFeed and the reader are held to each
 * other.
 */
import { FeedError } from "./feedError";
import { makeSermonFeed } from "./makeFeed";
import { readSermonFeed } from "./sermonFeed";
import type { FeedSermon } from "./types";
import { readFixture } from "../testing/fakeFeedServer";

/**
 * A zone behind UTC makes a wrong day visible: read in UTC, the Atom sermon expected on 2026-07-04
 * would fall on 2026-07-05.
 */
const TIME_ZONE = { timeZone: "America/Chicago" };

/**
 * The blanks are null, not left out, because toEqual treats a missing key like undefined but not
 * like null. The Omit type means a new required field of FeedSermon must get its blank here before
 * this compiles.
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
 * BLANK is spread first so that the given fields win. An expected sermon therefore states only
 * what its item holds, and each field it leaves out is asserted to be null.
 */
const sermon = (fields: Pick<FeedSermon, "sourceId" | "title" | "preachedOn"> & Partial<FeedSermon>): FeedSermon => ({
  ...BLANK,
  ...fields,
});

const MEDIA = "https://media.larkmoor.example.org";

describe("readSermonFeed: the fixture feeds", () => {
  // Each row gives the fixture, the sermons in feed order, the number skipped and the number of
  // duplicates. The two counts are separate: in rss-duplicates.xml the repeated guid adds 1 to
  // duplicates and 0 to skipped, and the first item with that guid is the one kept. Source ids are
  // compared as text, so "0042" must keep its leading zeros.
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
      // Items without a guid, a title (missing, blank or holding elements) or a date are
      // skipped; wrong-typed optional fields become null and the item stays.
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
      6,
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
      ],
      1,
      0,
    ],
  ])("%s", (fixture, items, skipped, duplicates) => {
    // The whole result is compared, so a changed order, a wrong count or an additional defined key
    // in the result fails the row.
    expect(readSermonFeed(readFixture(fixture), TIME_ZONE)).toEqual({ items, skipped, duplicates });
  });
});

describe("readSermonFeed: single items and empty feeds", () => {
  // Wraps the body in a single channel, so a row shows only the part that matters to it.
  const rss = (body: string): string => `<?xml version="1.0"?><rss version="2.0"><channel>${body}</channel></rss>`;

  // A feed with nothing in it is a valid answer and gives an empty list; it must not throw as the
  // non-feeds further down do. The lone item has its own row because a single child element is
  // easily read as an object where a list is expected.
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
  // Two reasons are told apart. Text that does not parse as XML, including HTML with unclosed tags
  // and a feed cut off halfway, is "not XML"; a well-formed document with another root element is
  // "not an RSS or Atom feed".
  it.each([
    ["plain text", "Service temporarily unavailable", /not XML/],
    ["JSON", '{"items":[]}', /not XML/],
    ["an HTML page", "<!doctype html><html><body><p>Moved<br></body></html>", /not XML/],
    ["cut off halfway", '<?xml version="1.0"?><rss version="2.0"><channel><item><title>Half', /not XML/],
    ["XML of another kind", '<?xml version="1.0"?><html><body>Not a feed</body></html>', /not an RSS or Atom feed/],
    ["an empty answer", "", /not XML/],
  ])("%s is refused", (_name, text, reason) => {
    // The text is read twice because one toThrow checks either the error's class or its message,
    // not both.
    expect(() => readSermonFeed(text, TIME_ZONE)).toThrow(FeedError);
    expect(() => readSermonFeed(text, TIME_ZONE)).toThrow(reason);
  });

  // Each entity repeats the one before ten times: a is 10 characters, b 100, c 1,000 and d 10,000,
  // so the five references in the title would grow to 50,000. More levels would multiply that
  // again by ten each, which is why the reader must leave them as written.
  it("does not expand entities a document declares for itself", () => {
    const laughs =
      '<?xml version="1.0"?><!DOCTYPE rss [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">' +
      '<!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;"><!ENTITY d "&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;">]>' +
      '<rss version="2.0"><channel><item><guid>1</guid><title>&d;&d;&d;&d;&d;</title>' +
      "<pubDate>2026-12-06</pubDate></item></channel></rss>";
    // The references come back literally and the item is still read, so declaring entities does
    // not make a feed unreadable.
    expect(readSermonFeed(laughs, TIME_ZONE).items[0].title).toBe("&d;&d;&d;&d;&d;");
  });
});

describe("makeSermonFeed", () => {
  it("builds a feed whose every item reads whole", () => {
    const { items, skipped } = readSermonFeed(makeSermonFeed(300), TIME_ZONE);
    expect(skipped).toBe(0);
    // The guids run from bench-0 to bench-299; a set of 300 shows that none was lost or repeated.
    expect(new Set(items.map((item) => item.sourceId)).size).toBe(300);
    // Truthiness rules out null, an empty string and a duration of 0 at once. The generated
    // lengths start at 30 minutes, so 0 would mean a misread.
    expect(items.every((item) => item.audioUrl && item.durationMin && item.summary && item.speaker)).toBe(true);
    // Titles count down from the newest: index 0 of 300 gives 300 - 0. The ampersand is escaped
    // when the feed is written and must come back as a plain one.
    expect(items[0].title).toBe("Message 300: Grace & Truth");
  });
});
