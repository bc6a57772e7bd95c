/*
 * Pins the addresses, phone forms and lists that the catalogue builds from the congregation's
 * record. Values expected from SITE and LIST follow that record when it is edited, while the
 * encoded street address, the church name and the page paths are spelled out here and have to
 * change with it. The tests only read constants and call pure functions, so they can run in any
 * order.
 */
import {
  CHURCH,
  CONTACT_ART,
  DIRECTIONS_URL,
  HOME_POSTER,
  HOME_WORSHIP,
  MAP_URL,
  MINISTRIES,
  SITE_PAGES,
  SONGS_PLAYLIST_PLAYER_URL,
  SONGS_PLAYLIST_URL,
  phoneDisplay,
  phoneHref,
  siteUrl,
  songWatchUrl,
} from "@/content/catalogue";
import { CONGREGATION } from "@/content/congregation";

const SITE = CONGREGATION.site;
const LIST = CONGREGATION.worshipPlaylistId;

// Joining is plain concatenation, so the caller supplies the leading slash: "calendar.html" runs
// straight into the host name, and "" gives the origin with no slash at all.
describe("siteUrl", () => {
  test.each([
    ["/", `${SITE}/`],
    ["/calendar.html", `${SITE}/calendar.html`],
    ["", SITE],
    ["calendar.html", `${SITE}calendar.html`],
    ["/a b?x=1#top", `${SITE}/a b?x=1#top`],
  ])("siteUrl(%j) adds nothing and encodes nothing", (path, expected) => {
    expect(siteUrl(path)).toBe(expected);
  });
});

describe("YouTube addresses", () => {
  test.each([
    ["abcDEF12345", `https://www.youtube.com/embed/abcDEF12345?playsinline=1&list=${LIST}`],
    // The id is inserted as it comes, not encoded.
    ["a b/c", `https://www.youtube.com/embed/a b/c?playsinline=1&list=${LIST}`],
  ])("songWatchUrl(%j)", (id, expected) => {
    expect(songWatchUrl(id)).toBe(expected);
  });

  test("playlist page and whole-playlist player share the playlist id", () => {
    expect(SONGS_PLAYLIST_URL).toBe(`https://www.youtube.com/playlist?list=${LIST}`);
    // Here list follows playsinline=1 and so takes "&"; on the playlist page it is the first
    // parameter and takes "?".
    expect(SONGS_PLAYLIST_PLAYER_URL).toBe(`https://www.youtube.com/embed/videoseries?playsinline=1&list=${LIST}`);
  });
});

describe("map addresses", () => {
  // Spaces become %20 and commas %2C, including the comma that joins the two address lines. An
  // edit to either line needs the same edit here.
  const ENCODED_ADDRESS = "418%20Meadowlark%20Lane%2C%20Harrow%20Springs%2C%20TN%2038011";
  test.each([
    [MAP_URL, `https://www.google.com/maps/search/?api=1&query=${ENCODED_ADDRESS}`],
    [DIRECTIONS_URL, `https://www.google.com/maps/dir/?api=1&destination=${ENCODED_ADDRESS}`],
  ])("%s carries the encoded church address", (url, expected) => {
    expect(url).toBe(expected);
  });
});

describe("CHURCH", () => {
  test("address joins its two lines", () => {
    expect(CHURCH.address).toBe(`${CHURCH.addressLine1}, ${CHURCH.addressLine2}`);
    expect(CHURCH.addressLine2).toMatch(/^.+, [A-Z]{2} \d{5}$/);
  });

  test("phone and dial link show the same ten digits", () => {
    expect(CHURCH.phone).toMatch(/^\(\d{3}\) \d{3}-\d{4}$/);
    // Stripping the non-digits turns "(555) 014-2210" back into 5550142210, which must follow +1
    // in the dial link.
    expect(CHURCH.phoneHref).toBe(`tel:+1${CHURCH.phone.replace(/\D/g, "")}`);
  });

  test.each([["5550142210", "(555) 014-2210", "tel:+15550142210"]])("phone forms of %s", (digits, display, href) => {
    expect(phoneDisplay(digits)).toBe(display);
    expect(phoneHref(digits)).toBe(href);
  });

  test("creed is three phrases joined by a spaced middle dot", () => {
    const phrases = CHURCH.creed.split(" · ");
    expect(phrases).toHaveLength(3);
    // A doubled space around a dot would survive the split as padding on a phrase, and trim
    // exposes it.
    phrases.forEach((phrase) => expect(phrase.trim()).toBe(phrase));
  });

  test("site is a bare origin", () => {
    expect(CHURCH.name).toBe("Larkmoor");
    // The pattern refuses a trailing slash, because siteUrl appends paths that begin with one and
    // "//" would result.
    expect(CHURCH.site).toMatch(/^https:\/\/[^/]+$/);
  });
});

describe("lists", () => {
  test("site pages keep their order and unique paths", () => {
    const paths = SITE_PAGES.map((page) => page.path);
    // Equality with a literal list fixes both order and uniqueness, since no path is repeated in
    // it.
    expect(paths).toEqual([
      "/",
      "/calendar.html",
      "/sermons.html",
      "/sermons-classes.html",
      "/videos.html",
      "/gallery.html",
      "/facebookfeed.html",
    ]);
    expect(SITE_PAGES.find((page) => page.path === "/missing.html")).toBeUndefined();
  });

  test("the sermons page names the pastor", () => {
    // Found by position: index 2 is /sermons.html in the order checked above.
    expect(SITE_PAGES[2].blurb).toContain(CONGREGATION.pastor);
  });

  test("ministries: the pantry opens the church site root", () => {
    expect(MINISTRIES.map((m) => m.name)[2]).toBe("LKM Food Pantry");
    expect(MINISTRIES[2].url).toBe(`${SITE}/`);
    expect(MINISTRIES[0].url).toMatch(/^https:\/\/facebook\.example\.com\/profile\.php\?id=\d+$/);
    expect(MINISTRIES[1].url.endsWith("/")).toBe(true);
  });

  test("contact art is the worship picture; the poster lives under the site's images", () => {
    // Both constants read the same picture entry, so giving either its own picture breaks this
    // line.
    expect(CONTACT_ART).toBe(HOME_WORSHIP);
    expect(HOME_POSTER.startsWith(`${SITE}/images/`)).toBe(true);
    expect(HOME_POSTER.endsWith(".png")).toBe(true);
  });
});
