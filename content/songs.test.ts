/*
 * Checks the small helpers behind the songs and videos screens: looking up a site page by its
 * path, and the wording of playlist, date and play labels. The lookup runs on a made-up list
 * first, then on the real catalogue through the two exported constants.
 */
import type { SitePage } from "@/content/catalogue";
import {
  findSitePage,
  playlistLabel,
  playlistLine,
  SERMONS_SITE_PAGE,
  songCountHint,
  songDate,
  songPlayLabel,
  VIDEOS_SITE_PAGE,
} from "@/content/songs";

/**
 * Two entries share a path on purpose: the lookup returns the first, so "Videos" wins over "Videos
 * again".
 */
const PAGES: SitePage[] = [
  { title: "Home", path: "/", blurb: "a" },
  { title: "Videos", path: "/videos.html", blurb: "b" },
  { title: "Videos again", path: "/videos.html", blurb: "c" },
];

describe("site page lookups", () => {
  test.each([
    ["/videos.html", "Videos"],
    ["/", "Home"],
    ["/sermons.html", null],
    ["videos.html", null],
  ])("%s finds %s", (path, title) => {
    // Paths match exactly, so one without its leading slash finds nothing. The `?? null` turns the
    // undefined of a missed lookup into the null in the table.
    expect(findSitePage(PAGES, path)?.title ?? null).toBe(title);
  });

  test("the catalogue holds both music and video pages", () => {
    // Both constants are looked up once, when the module loads, and become null if the catalogue
    // loses or renames the path.
    expect(VIDEOS_SITE_PAGE?.path).toBe("/videos.html");
    expect(SERMONS_SITE_PAGE?.path).toBe("/sermons.html");
  });
});

describe("playlist texts", () => {
  test.each([
    [0, "Our playlist, played one song after another.", "Open the whole worship playlist, 0 songs", "0 songs"],
    [1, "1 songs from Larkmoor, played one after another.", "Open the whole worship playlist, 1 songs", "1 songs"],
    [12, "12 songs from Larkmoor, played one after another.", "Open the whole worship playlist, 12 songs", "12 songs"],
  ])("%d songs", (count, line, label, hint) => {
    // Only the line under the title changes its wording at zero; the label and the hint print the
    // count as it is.
    expect(playlistLine(count)).toBe(line);
    expect(playlistLabel(count)).toBe(label);
    expect(songCountHint(count)).toBe(hint);
  });

  test.each([
    ["2025-03-02", "Mar 2, 2025"],
    ["2025-13-01", "2025-13-01"],
    ["", ""],
    [undefined, ""],
  ])("song date %j is shown as %j", (publishedOn, text) => {
    // Month 13 is no real date, so the stored text comes back unchanged, and a missing date gives
    // an empty string.
    expect(songDate(publishedOn)).toBe(text);
  });

  test.each([
    ["Come Thou Fount", "Play Come Thou Fount"],
    ["", "Play this song"],
    [undefined, "Play this song"],
  ])("a song titled %j is announced as %j", (title, label) => {
    expect(songPlayLabel(title)).toBe(label);
  });
});
