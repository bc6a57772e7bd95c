/*
 * Fixed examples of what redirectSystemPath answers, plus the link sermonAppLink builds. A request
 * passes through the sign-in check, then a full link is turned into an in-app path, and last the
 * web page rule decides between that path, the path without its title, and Home. The expected
 * texts also pin the form of the answer: in-app paths keep their encoding, while links in the
 * app's own scheme come back with query values decoded.
 */
import { redirectSystemPath, sermonAppLink } from "@/content/linkPolicy";

describe("redirectSystemPath", () => {
  test.each([
    ["google-auth", "/"],
    ["google-auth?code=1&state=x", "/"],
    ["/google-auth", "/"],
    ["/oauth/google-auth#token=abc", "/"],
    ["larkmoor://google-auth?x=1", "/"],
    ["apple-auth", "/"],
    ["/callback/apple-auth?x=1#y", "/"],
    ["/google-auth/next", "/google-auth/next"],
    ["/my-google-auth", "/my-google-auth"],
    ["/Google-Auth", "/Google-Auth"],
    ["/APPLE-AUTH?x=1", "/APPLE-AUTH?x=1"],
    ["/sermon/42?play=1", "/sermon/42?play=1"],
    ["/web?path=%2Fcalendar.html&title=LKM%20Calendar#top", "/web?path=%2Fcalendar.html&title=LKM%20Calendar#top"],
    ["/web?path=%2Fabout&title=About#top", "/web?path=%2Fabout#top"],
    ["/?next=/google-auth", "/?next=/google-auth"],
    ["/", "/"],
    ["", ""],
    ["larkmoor://sermon/42?play=1", "/sermon/42?play=1"],
    ["larkmoor:///events", "/events"],
    ["larkmoor://web?path=%2Fcalendar.html&title=LKM%20Calendar", "/web?path=/calendar.html&title=LKM Calendar"],
  ])("%j opens %j", (path, expected) => {
    expect(redirectSystemPath({ path, initial: true })).toBe(expected);
  });

  describe("links from outside open only the church's own places", () => {
    test.each([
      ["another host", "larkmoor://web?path=https%3A%2F%2Flogin.example.net%2Fchurch&title=Give"],
      ["another host, written as it comes", "larkmoor://web?path=https://login.example.net/church&title=Give"],
      ["another host, as an in-app path", "/web?path=https%3A%2F%2Flogin.example.net%2Fx&title=Give"],
      ["a look-alike host", "larkmoor://web?path=https%3A%2F%2Flarkmoor.example.org.example.net%2Fgive"],
      [
        "user info before another host",
        "larkmoor://web?path=https%3A%2F%2Flarkmoor.example.org%40login.example.net%2F",
      ],
      ["a backslash before user info", "larkmoor://web?path=https%3A%2F%2Flarkmoor.example.org%5C%40login.example.net"],
      ["another host in mixed case", "larkmoor://web?path=HtTpS%3A%2F%2FLogin.Example.NET%2Fx"],
      ["the route's name in capitals", "larkmoor://WEB?path=https%3A%2F%2Flogin.example.net"],
      ["an address encoded twice", "larkmoor://web?path=https%253A%252F%252Flogin.example.net"],
      ["an address encoded three times", "larkmoor://web?path=https%25253A%25252F%25252Flogin.example.net"],
      ["a parameter smuggled inside another", "larkmoor://web?x=%26path%3Dhttps%3A%2F%2Flogin.example.net"],
      [
        "a second path smuggled inside an allowed one",
        "larkmoor://web?path=calendar.html%26path%3Dhttps%3A%2F%2Flogin.example.net",
      ],
      ["javascript:", "larkmoor://web?path=javascript%3Aalert(document.cookie)&title=Give"],
      ["javascript: in the web build's address", "/web?path=javascript:alert(1)"],
      ["data:", "larkmoor://web?path=data%3Atext%2Fhtml%2C%3Cscript%3Ealert(1)%3C%2Fscript%3E"],
      ["intent:", "larkmoor://web?path=intent%3A%2F%2Flogin.example.net%23Intent%3Bscheme%3Dhttps%3Bend"],
      ["an app link", "https://larkmoor.example.org/web?path=https%3A%2F%2Flogin.example.net"],
      ["the preview client's link", "exp://192.168.1.2:8081/--/web?path=https%3A%2F%2Flogin.example.net"],
      [
        "a development client's link",
        "larkmoor://expo-development-client/?url=larkmoor%3A%2F%2Fweb%3Fpath%3Dhttps%253A%252F%252Flogin.example.net",
      ],
    ])("%s opens Home: %j", (_name, path) => {
      // `initial` is false here and true in the other tables; redirectSystemPath reads only
      // `path`, so the flag does not alter the answer.
      expect(redirectSystemPath({ path, initial: false })).toBe("/");
    });

    // Capitals in the address survive because it is a query value, not the link's own host. The
    // video row starts as an in-app path, so its encoding stays and just the title "Song" is
    // dropped, not being one the app gives that page.
    test.each([
      [
        "the site in mixed case",
        "larkmoor://web?path=HTTPS%3A%2F%2FLarkmoor.Example.ORG%2Fcalendar.html&title=LKM%20Calendar",
        "/web?path=HTTPS://Larkmoor.Example.ORG/calendar.html&title=LKM Calendar",
      ],
      ["a site path without its slash", "larkmoor://web?path=calendar.html", "/web?path=calendar.html"],
      ["a site path glued to a host suffix", "larkmoor://web?path=.example.net%2Fgive", "/web?path=.example.net/give"],
      [
        "the giving page",
        "larkmoor://web?path=https%3A%2F%2Flarkmoor.churchtrac.example.net",
        "/web?path=https://larkmoor.churchtrac.example.net",
      ],
      [
        "a video embed",
        "/web?path=https%3A%2F%2Fwww.youtube.com%2Fembed%2Fabc&title=Song",
        "/web?path=https%3A%2F%2Fwww.youtube.com%2Fembed%2Fabc",
      ],
      ["the preview client's link to a sermon", "exp://192.168.1.2:8081/--/sermon/42?play=1", "/sermon/42?play=1"],
      ["an app link to the calendar", "https://larkmoor.example.org/web?path=calendar.html", "/web?path=calendar.html"],
    ])("%s opens %j", (_name, path, expected) => {
      expect(redirectSystemPath({ path, initial: true })).toBe(expected);
    });
  });

  // A bare string is not taken for a path: "/sermon/1" has no `path` property, so it ends like the
  // empty object. Null and undefined get through by optional chaining.
  test.each([
    ["no path", {}],
    ["a numeric path", { path: 42 }],
    ["a null request", null],
    ["no request", undefined],
    ["a text request", "/sermon/1"],
  ])("%s lands on the start path", (_label, request) => {
    expect(redirectSystemPath(request)).toBe("/");
  });

  // The getter throws as soon as `path` is read, which shows that the read itself must stay inside
  // the try block.
  test("a request whose path cannot be read lands on the start path", () => {
    const hostile = {
      get path(): string {
        throw new Error("boom");
      },
    };
    expect(redirectSystemPath(hostile)).toBe("/");
  });
});

// Encoding turns "/", "?" and "#" into "%2F", "%3F" and "%23", so an id holding them cannot begin
// a second segment, a query or a fragment.
test.each<[string, string]>([
  ["msg-2025-03-09", "larkmoor://sermon/msg-2025-03-09"],
  ["a b/c?d#e", "larkmoor://sermon/a%20b%2Fc%3Fd%23e"],
])("the app's link for %j is one path segment", (id, link) => {
  expect(sermonAppLink(id)).toBe(link);
});
