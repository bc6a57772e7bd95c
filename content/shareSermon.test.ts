/*
 * Checks the title, text and link that sermonShare builds from a sermon record. The cases that
 * leave out the third argument expect the site's page, so they hold only where the default web
 * link is null; one case passes a link by hand to take the other branch. That choice also settles
 * how the message ends, since the app's own link is added only when there is no web link.
 */
import { sermonShare } from "@/content/shareSermon";
import { makeSermon } from "@/test-utils/fixtures";

const SITE = "https://larkmoor.example.org";

describe("sermonShare", () => {
  test.each<[string, Parameters<typeof makeSermon>[1], string]>([
    [
      "its own page when it has one",
      { watch_url: "https://larkmoor.example.org/sermons/2025-03-09.html" },
      "https://larkmoor.example.org/sermons/2025-03-09.html",
    ],
    ["the sermons page without one", { watch_url: null }, `${SITE}/sermons.html`],
    ["the sermons page for an empty one", { watch_url: "" }, `${SITE}/sermons.html`],
    ["a site path made whole", { watch_url: "/sermons-classes.html" }, `${SITE}/sermons-classes.html`],
  ])("links to %s", (_name, fields, url) => {
    const share = sermonShare(makeSermon("msg-1", fields), SITE);
    expect(share.url).toBe(url);
    // The fixture supplies a title, a speaker and a date, so the message splits into title,
    // speaker line, link and app line, which puts the link at index 2.
    expect(share.message.split("\n")[2]).toBe(url);
  });

  test("with the recording's own page on the church's service, sends that link alone", () => {
    const sermon = makeSermon("msg-2025-03-09", { title: "Ruth at the Threshing Floor", preached_on: "2025-03-09" });
    const link = "https://app.larkmoor.example.org/sermon/msg-2025-03-09";
    expect(sermonShare(sermon, SITE, link)).toEqual({
      title: "Ruth at the Threshing Floor",
      url: link,
      message: ["Ruth at the Threshing Floor", "Ruth Calloway · March 9, 2025", link].join("\n"),
    });
  });

  test("a build without that page carries the title, the speaker and date, the site's page and the app's link, one to a line", () => {
    const sermon = makeSermon("msg-2025-03-09", {
      title: "Ruth at the Threshing Floor",
      speaker: "José Ortiz",
      preached_on: "2025-03-09",
    });
    expect(sermonShare(sermon, SITE)).toEqual({
      title: "Ruth at the Threshing Floor",
      url: `${SITE}/sermons.html`,
      message: [
        "Ruth at the Threshing Floor",
        "José Ortiz · March 9, 2025",
        `${SITE}/sermons.html`,
        "Open it in the Larkmoor app: larkmoor://sermon/msg-2025-03-09",
      ].join("\n"),
    });
  });

  test("a record without its title, speaker or date leaves those out, line and all", () => {
    // The rest pattern leaves the three keys missing, not empty, so the title's fallback is what
    // runs here.
    const { title: _title, speaker: _speaker, preached_on: _date, ...rest } = makeSermon("msg-1");
    expect(sermonShare(rest, SITE)).toEqual({
      title: "",
      url: `${SITE}/sermons.html`,
      message: [`${SITE}/sermons.html`, "Open it in the Larkmoor app: larkmoor://sermon/msg-1"].join("\n"),
    });
    // A speaker without a date gets no separator, and with no title line above it that part moves
    // up to index 0.
    expect(sermonShare({ ...rest, speaker: "Ruth" }, SITE).message.split("\n")[0]).toBe("Ruth");
  });

  test("an invalid date is shown as stored", () => {
    expect(sermonShare(makeSermon("x", { preached_on: "soon" }), SITE).message).toContain("Ruth Calloway · soon");
  });
});
