/*
 * Fixed examples for the way from a route parameter to what the web view loads. `pageUrl` turns
 * path and title into an address; `webViewSource` then wraps an embed address in an inline page
 * and passes any other on unchanged. Which addresses count as embeds depends on a host list, which
 * `videoHostsOf` takes from the settings or the defaults. Expected site addresses are built with
 * `siteUrl`, so the examples do not repeat the site's host.
 */
import { siteUrl } from "@/content/catalogue";
import { inlineEmbedHtml, isVideoEmbedUrl, pageUrl, videoHostsOf, webViewSource } from "@/content/webPage";

const HOSTS = ["youtube.com", "youtube-nocookie.com"];

describe("pageUrl", () => {
  test.each([
    ["an absolute https address", "https://give.example.org/fund", "https://give.example.org/fund"],
    ["an absolute http address", "http://example.org/a?b=1", "http://example.org/a?b=1"],
    ["a scheme in upper case", "HTTPS://Example.org/Page", "HTTPS://Example.org/Page"],
    ["a scheme in mixed case", "Http://example.org", "Http://example.org"],
    ["a site path", "/calendar.html", siteUrl("/calendar.html")],
    ["a site path with query and fragment", "/sermons.html?year=2026#list", siteUrl("/sermons.html?year=2026#list")],
    ["a site path without a leading slash", "calendar.html", siteUrl("/calendar.html")],
    ["an empty path", "", siteUrl("/")],
    ["a scheme that is not http", "ftp://example.org/file", siteUrl("/ftp://example.org/file")],
    ["a scheme without its slashes", "https:example.org", siteUrl("/https:example.org")],
  ])("%s", (_name, path, url) => {
    expect(pageUrl(path, "Page").url).toBe(url);
  });

  describe("a site path never leaves the site", () => {
    const SITE_HOST = new URL(siteUrl("/")).hostname;

    // The leading slash is added before the check, so ".example.net/give" turns into a path and
    // cannot lengthen the host name. Tabs and line breaks are dropped for the check, so a tab
    // between two slashes reads as "//" and opens the home page. "@", backslashes and their
    // encoded forms count anywhere in the path. A dot segment passes as written, since ".." cannot
    // climb above the root of the host.
    test.each([
      ["a host suffix glued to the site's host", ".example.net/give", siteUrl("/.example.net/give")],
      ["a port glued to the site's host", ":8080/give", siteUrl("/:8080/give")],
      ["user info glued to the site's host", "@login.example.net/give", siteUrl("/")],
      ["an @ further on", "/give@login.example.net", siteUrl("/")],
      ["an address without its scheme", "//login.example.net/give", siteUrl("/")],
      ["a leading backslash", "\\login.example.net/give", siteUrl("/")],
      ["a slash and a backslash", "/\\login.example.net", siteUrl("/")],
      ["a tab between two slashes", "/\t/login.example.net", siteUrl("/")],
      ["a line break between two slashes", "/\n/login.example.net", siteUrl("/")],
      ["encoded slashes", "/%2F%2Flogin.example.net", siteUrl("/")],
      ["encoded slashes in lower case", "%2f%2flogin.example.net", siteUrl("/")],
      ["an encoded backslash", "/%5Clogin.example.net", siteUrl("/")],
      ["a dot segment", "../login.example.net", siteUrl("/../login.example.net")],
    ])("%s: %j opens %j", (_name, path, url) => {
      const page = pageUrl(path, "Page").url;
      expect(page).toBe(url);
      // A browser's reading of the address, apart from the code's.
      expect(new URL(page).hostname).toBe(SITE_HOST);
    });
  });

  // A repeated parameter arrives as an array; neither of its items is picked.
  test.each([
    ["absent", undefined, undefined],
    ["repeated", ["/a.html", "/b.html"], ["One", "Two"]],
    ["not text", 7, { title: "x" }],
  ])("parameters %s fall back to the home page and the app's name", (_name, path, title) => {
    expect(pageUrl(path, title)).toEqual({ url: siteUrl("/"), title: "Larkmoor" });
  });

  test("a given title is kept as written", () => {
    expect(pageUrl("/", "LKM Calendar").title).toBe("LKM Calendar");
  });
});

describe("isVideoEmbedUrl", () => {
  test.each([
    ["https://www.youtube.com/embed/abc123", true],
    ["http://www.youtube.com/embed/abc123", true],
    ["https://youtube.com/embed/abc123", true],
    ["https://www.youtube-nocookie.com/embed/abc123?autoplay=1", true],
    ["http://youtube-nocookie.com/embed/videoseries?list=PL1", true],
    ["HTTPS://WWW.YOUTUBE.COM/EMBED/abc", true],
    ["https://www.youtube.com/watch?v=abc123", false],
    ["https://www.youtube.com/playlist?list=PL1", false],
    ["https://m.youtube.com/embed/abc123", false],
    ["https://youtube.com.example.org/embed/abc123", false],
    ["https://notyoutube.com/embed/abc123", false],
    ["https://wwwyoutube.com/embed/abc123", false],
    ["https://www.youtube.com/embed", false],
    ["ftp://www.youtube.com/embed/abc", false],
    ["/embed/abc", false],
  ])("%s → %s", (url, expected) => {
    expect(isVideoEmbedUrl(url, HOSTS)).toBe(expected);
  });

  // Host names are escaped before they go into the pattern; otherwise the dot in "youtube.com"
  // would also match the "x" here.
  test("a dot in a host name matches only a dot", () => {
    expect(isVideoEmbedUrl("https://youtubexcom/embed/a", HOSTS)).toBe(false);
  });

  test("no hosts means no embed addresses", () => {
    expect(isVideoEmbedUrl("https://www.youtube.com/embed/abc", [])).toBe(false);
  });
});

describe("inlineEmbedHtml", () => {
  // Each double quote becomes %22, so the whole text stays inside `src` and no `onload` attribute
  // appears.
  test("double quotes in the source cannot end the frame's attribute", () => {
    const html = inlineEmbedHtml('https://www.youtube.com/embed/a"onload="alert(1)');
    expect(html).toContain('src="https://www.youtube.com/embed/a%22onload=%22alert(1)"');
    expect(html).not.toContain('onload="');
  });

  test("the page is a bare full-screen frame on black", () => {
    // Apart from double quotes the address goes in unchanged, so its "&" must appear as given.
    const html = inlineEmbedHtml("https://www.youtube.com/embed/abc?list=PL1&playsinline=1");
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('content="width=device-width, initial-scale=1, maximum-scale=1"');
    expect(html).toContain('allow="autoplay; encrypted-media; picture-in-picture; fullscreen"');
    expect(html).toContain("allowfullscreen");
    expect(html).toContain("background:#000");
    expect(html).toContain('src="https://www.youtube.com/embed/abc?list=PL1&playsinline=1"');
    expect(html.match(/<iframe/g)).toHaveLength(1);
  });
});

describe("webViewSource", () => {
  // Inline markup has no address of its own, so `baseUrl` supplies the site's.
  test("an embed address is wrapped in the inline page, based on the site's home page", () => {
    const url = "https://www.youtube.com/embed/videoseries?playsinline=1&list=PL1";
    expect(webViewSource(url, HOSTS)).toEqual({ html: inlineEmbedHtml(url), baseUrl: siteUrl("/") });
  });

  // The host alone is not enough: a watch address on a listed host is still loaded as it is.
  test("any other address is loaded directly", () => {
    expect(webViewSource("https://www.youtube.com/watch?v=abc", HOSTS)).toEqual({
      uri: "https://www.youtube.com/watch?v=abc",
    });
  });
});

// A list from the settings replaces the defaults entirely; the two are not joined.
test.each([
  [[], ["youtube.com", "youtube-nocookie.com"]],
  [["video.example.org"], ["video.example.org"]],
])("video hosts from the build setting %j are %j", (setting, hosts) => {
  expect(videoHostsOf(setting)).toEqual(hosts);
});
