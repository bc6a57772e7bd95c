/*
 * Tables of links and the answer routeForOutsideLink must give for them. There are three outcomes:
 * the same text back, Home instead, or the same link without its title. Most inputs are built by
 * webRoute, which encodes an address into the web screen's query; rows written out by hand cover
 * spellings that such encoding would not produce. Addresses and titles taken from the catalogue
 * tie the rule to the links the app itself uses.
 */
import {
  CHURCH,
  DIRECTIONS_URL,
  GIVING_URL,
  MAP_URL,
  MINISTRIES,
  SITE_PAGES,
  SONGS_PLAYLIST_PLAYER_URL,
  SONGS_PLAYLIST_URL,
  TEXT_MESSAGING_URL,
} from "@/content/catalogue";
import { FEEDING_DONATION_URL } from "@/content/giving";
import { routeForOutsideLink } from "@/content/linkPolicy";

/**
 * Repeats the start path that linkPolicy.ts keeps to itself, so a change there has to be made here
 * as well.
 */
const HOME = "/";
/**
 * Encoding keeps a "?", "&" or "#" of the address inside the one `path` value. For
 * "/calendar.html" and "LKM Calendar" it gives "/web?path=%2Fcalendar.html&title=LKM%20Calendar".
 * An undefined title leaves the parameter out altogether.
 */
const webRoute = (path: string, title?: string) =>
  `/web?path=${encodeURIComponent(path)}${title === undefined ? "" : `&title=${encodeURIComponent(title)}`}`;
describe("routeForOutsideLink", () => {
  describe("opens the same path", () => {
    // Rows such as "/events", "/nowhere?x=1" and the empty path carry neither `path` nor `title`,
    // so there is nothing to check and they pass. Whether a route exists is not decided here.
    test.each([
      ["a page of the site by address", webRoute("https://larkmoor.example.org/calendar.html")],
      ["the site with the host in capitals", webRoute("HTTPS://LARKMOOR.EXAMPLE.ORG/calendar.html")],
      ["the site on https's own port", webRoute("https://larkmoor.example.org:443/calendar.html")],
      ["a site path", "/web?path=calendar.html"],
      ["a site path with its slash encoded once", "/web?path=%2Fcalendar.html&title=LKM%20Calendar"],
      ["a site path written as it comes", "/web?path=/calendar.html&title=LKM Calendar"],
      ["a site path that would leave the site (it opens the site's home page)", webRoute("//login.example.net/x")],
      ["a site path glued to a host suffix (it stays on the site)", webRoute(".example.net/give")],
      ["the giving page", webRoute(GIVING_URL)],
      ["text messaging", webRoute(TEXT_MESSAGING_URL)],
      ["a video embed", webRoute("https://www.youtube-nocookie.com/embed/abc?autoplay=1")],
      ["a video host without www.", webRoute("https://youtube.com/embed/abc")],
      ["an address written as it comes", "/web?path=https://www.google.com/maps/search/?api=1"],
      ["the web screen without parameters", "/web"],
      ["a sermon", "/sermon/42?play=1"],
      ["a tab", "/events"],
      ["a tab by its group", "/(tabs)/songs"],
      ["a path that names no route", "/nowhere?x=1"],
      ["no path at all", ""],
    ])("%s: %j", (_name, path) => {
      // Compared with the input itself: an accepted link must come back character for character,
      // raw spaces and capitals included, not in the form the URL parser would write.
      expect(routeForOutsideLink(path)).toBe(path);
    });

    // Refusing one of these would send a link to the app's own content to Home. The lists are
    // spread in, so a page or ministry added to the catalogue is tested without a new row. No
    // title is given, which leaves the address as the sole thing judged.
    test.each([
      ...SITE_PAGES.map((page) => page.path),
      CHURCH.site,
      CHURCH.facebook,
      GIVING_URL,
      FEEDING_DONATION_URL,
      TEXT_MESSAGING_URL,
      ...MINISTRIES.map((ministry) => ministry.url),
      SONGS_PLAYLIST_URL,
      SONGS_PLAYLIST_PLAYER_URL,
      MAP_URL,
      DIRECTIONS_URL,
    ])("for the catalogue's own %j", (address) => {
      expect(routeForOutsideLink(webRoute(address))).toBe(webRoute(address));
    });
  });

  describe("opens Home", () => {
    // Two rules lead here: a page that is not allowed, and a `path` or `title` given twice, which
    // is refused even when both values would pass alone. The query is read by the URL parser, so
    // "p%61th" counts as "path" and a tab inside the name is removed before the name is compared.
    // That parser decodes once: "https%253A%252F%252F..." reaches the page check as
    // "https%3A%2F%2F..." and must still be refused. The route's name plays no part, hence the
    // "/sermon/42" and "/WEB" rows.
    test.each([
      ["another host", webRoute("https://login.example.net/x")],
      ["another host over http", webRoute("http://login.example.net/x")],
      ["the site over plain http", webRoute("http://larkmoor.example.org/calendar.html")],
      ["the site over http in capitals", webRoute("HTTP://LARKMOOR.EXAMPLE.ORG/")],
      ["the site on another port", webRoute("https://larkmoor.example.org:8443/calendar.html")],
      ["the site on http's port", webRoute("https://larkmoor.example.org:80/")],
      ["the giving page on another port", webRoute(`${GIVING_URL}:8443/`)],
      ["the site on another port, encoded twice", "/web?path=https%253A%252F%252Flarkmoor.example.org%253A8443%252F"],
      ["another host in capitals", webRoute("HTTPS://LOGIN.EXAMPLE.NET/x")],
      ["a look-alike that ends in another domain", webRoute("https://larkmoor.example.org.example.net/give")],
      ["a look-alike that adds to the name", webRoute("https://larkmoor-example.org/give")],
      ["a subdomain of the site (hosts match exactly)", webRoute("https://give.larkmoor.example.org/")],
      ["a subdomain of the giving service's host", webRoute("https://other.churchtrac.example.net/")],
      ["the site's host with a trailing dot", webRoute("https://larkmoor.example.org./x")],
      ["user info before another host", webRoute("https://larkmoor.example.org@login.example.net/x")],
      ["user info before the site's host", webRoute("https://login.example.net@larkmoor.example.org/x")],
      ["a backslash before user info", webRoute("https://larkmoor.example.org\\@login.example.net/")],
      ["an encoded dot in the host", webRoute("https://larkmoor%2Eexample.org/")],
      ["a tab in the host", webRoute("https://larkmoor.example.org\t.login.example.net/")],
      ["the site's name in the query only", webRoute("https://login.example.net/?larkmoor.example.org")],
      ["the site's name in the fragment only", webRoute("https://login.example.net#larkmoor.example.org")],
      ["an address encoded twice", "/web?path=https%253A%252F%252Flogin.example.net%252Fx"],
      ["an address encoded three times", "/web?path=https%25253A%25252F%25252Flogin.example.net"],
      ["an address written as it comes", "/web?path=https://login.example.net/x&title=Give"],
      ["javascript:", webRoute("javascript:alert(document.cookie)")],
      ["javascript: in mixed case", webRoute("JavaScript:alert(1)")],
      ["javascript: after a space", webRoute(" javascript:alert(1)")],
      ["javascript: broken by a tab", webRoute("java\tscript:alert(1)")],
      ["data:", webRoute("data:text/html,<script>alert(1)</script>")],
      ["intent:", webRoute("intent://login.example.net/#Intent;scheme=https;end")],
      ["file:", webRoute("file:///data/data/org.larkmoor.app/")],
      ["https without its slashes", webRoute("https:login.example.net")],
      ["https with one slash", webRoute("https:/login.example.net")],
      ["a path given twice", "/web?path=calendar.html&path=https%3A%2F%2Flogin.example.net"],
      ["an allowed path given twice", "/web?path=calendar.html&path=gallery.html"],
      ["a title given twice", "/web?path=calendar.html&title=A&title=B"],
      ["a path parameter on another route", "/sermon/42?path=https%3A%2F%2Flogin.example.net"],
      ["a route name in capitals", "/WEB?path=https%3A%2F%2Flogin.example.net"],
      ["an encoded parameter name", "/web?p%61th=https%3A%2F%2Flogin.example.net"],
      ["a path with a break in its parameter name", "/web?pa\tth=https%3A%2F%2Flogin.example.net"],
    ])("%s: %j", (_name, path) => {
      expect(routeForOutsideLink(path)).toBe(HOME);
    });

    // The unclosed "[" makes the URL constructor throw, so this reaches the catch branch although
    // the page it names would be allowed.
    test("a path the router could not read", () => {
      expect(routeForOutsideLink("http://[/web?path=calendar.html")).toBe(HOME);
    });
  });

  describe("keeps a title only where the app gives that page the same title", () => {
    // With no `path` the title is compared with that of the default page, which is why the
    // church's name passes alone. The indexed entries are read while the table is built, so the
    // catalogue needs at least four site pages and one ministry for the tests to load.
    test.each([
      ["the calendar page", webRoute("/calendar.html", "LKM Calendar")],
      ["the calendar page without its slash", webRoute("calendar.html", "LKM Calendar")],
      ["the calendar page by address", webRoute("https://larkmoor.example.org/calendar.html", "LKM Calendar")],
      ["a site page under its listed title", webRoute(SITE_PAGES[3].path, SITE_PAGES[3].title)],
      ["the home page under the church's name", webRoute("/", CHURCH.name)],
      ["the home page with no path", `/web?title=${encodeURIComponent(CHURCH.name)}`],
      ["the playlist", webRoute(SONGS_PLAYLIST_URL, "Worship songs")],
      ["a ministry under its name", webRoute(MINISTRIES[0].url, MINISTRIES[0].name)],
      ["the title written as it comes", "/web?path=/calendar.html&title=LKM Calendar"],
    ])("%s: %j", (_name, path) => {
      expect(routeForOutsideLink(path)).toBe(path);
    });

    // The third column is the link with only its title cut out. In
    // "/web?title=Give%20here&path=%2F#top" the fragment is set aside, the query is split at "&",
    // the title part is dropped, and "?path=%2F" and "#top" are joined again with their encoding
    // untouched. When nothing else is left the "?" goes too, so "/web?title=Welcome" becomes
    // "/web".
    test.each([
      ["words of its own over the home page", "/web?path=/&title=Sign in to your bank to give", "/web?path=/"],
      ["a right-to-left override", webRoute("/", `\u202E${CHURCH.name}`), webRoute("/")],
      ["another page's title", webRoute("/gallery.html", "LKM Calendar"), webRoute("/gallery.html")],
      [
        "the calendar's title in other capitals",
        webRoute("/calendar.html", "lkm calendar"),
        webRoute("/calendar.html"),
      ],
      ["a title with a space added", webRoute("/calendar.html", "LKM Calendar "), webRoute("/calendar.html")],
      ["a title and no path", "/web?title=Welcome", "/web"],
      ["a title before the path, with a fragment", "/web?title=Give%20here&path=%2F#top", "/web?path=%2F#top"],
      ["a title encoded in its name", "/web?path=%2F&t%69tle=Give", "/web?path=%2F"],
    ])("drops %s", (_name, path, opened) => {
      expect(routeForOutsideLink(path)).toBe(opened);
    });
  });
});
