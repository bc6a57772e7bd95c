/*
 * Checks where https links on the build's link host lead, and the link that Share sends out.
 * Addresses go through redirectSystemPath, which returns an in-app path or "/" for Home, and
 * sermonWebLink builds the outgoing address from an id.
 */
import { redirectSystemPath, sermonWebLink } from "@/content/linkPolicy";

// linkPolicy reads linkHost once, while it loads, so the setting has to be mocked before the
// import runs; Jest hoists this call above it.
jest.mock("@/platform/native/buildSettings", () => ({
  buildSettings: { videoHosts: [], linkHost: "app.larkmoor.example.org" },
}));

const HOST = "https://app.larkmoor.example.org";

describe("https links on the link host", () => {
  // URL parsing lowercases the host and drops :443 as the https default, so both forms still
  // match. Percent escapes must come through undecoded: a%2Fb stays one segment.
  test.each([
    [`${HOST}/sermon/msg-2026-12-20`, "/sermon/msg-2026-12-20"],
    [`${HOST}/sermon/msg-2026-12-20?play=1`, "/sermon/msg-2026-12-20?play=1"],
    [`${HOST}/sermon/a%2Fb%26c`, "/sermon/a%2Fb%26c"],
    ["https://App.Larkmoor.Example.ORG/sermons", "/sermons"],
    [`${HOST}:443/saved`, "/saved"],
    [`${HOST}/(tabs)/songs`, "/(tabs)/songs"],
    [`${HOST}/`, "/"],
    [`${HOST}/web?path=calendar.html&title=LKM%20Calendar`, "/web?path=calendar.html&title=LKM%20Calendar"],
  ])("%s opens %s", (link, path) => {
    expect(redirectSystemPath({ path: link, initial: true })).toBe(path);
  });

  // The last link does name a screen; it falls to the check on its path parameter instead.
  test.each([
    ["the office", `${HOST}/office`],
    ["the podcast", `${HOST}/podcast.xml`],
    ["the app's link file", `${HOST}/.well-known/assetlinks.json`],
    ["a sermon path with a second segment", `${HOST}/sermon/a/b`],
    ["a sermon path without its id", `${HOST}/sermon/`],
    ["a path with no screen", `${HOST}/nowhere`],
    ["a screen's name in capitals", `${HOST}/SERMONS`],
    ["plain http", "http://app.larkmoor.example.org/sermon/msg-1"],
    ["another port", `${HOST}:8443/sermon/msg-1`],
    ["a web page on another host", `${HOST}/web?path=https%3A%2F%2Flogin.example.net%2Fx&title=Give`],
  ])("%s opens Home", (_name, link) => {
    expect(redirectSystemPath({ path: link, initial: false })).toBe("/");
  });

  test("links already sent by the app's own scheme keep working", () => {
    expect(redirectSystemPath({ path: "larkmoor://sermon/msg-1?play=1", initial: true })).toBe("/sermon/msg-1?play=1");
  });
});

test.each([
  ["msg-2026-12-20", `${HOST}/sermon/msg-2026-12-20`],
  ["a b/c?d#e", `${HOST}/sermon/a%20b%2Fc%3Fd%23e`],
])("the link Share sends for %j is the link host's page of it", (id, link) => {
  expect(sermonWebLink(id)).toBe(link);
});
