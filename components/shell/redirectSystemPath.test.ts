/*
 * Pins `redirectSystemPath` with fixed examples: sign-in returns in several spellings, other
 * paths, and requests with no usable path.
 */
import { redirectSystemPath } from "./redirectSystemPath";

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
    ["/web?path=%2Fabout&title=About#top", "/web?path=%2Fabout&title=About#top"],
    ["/?next=/google-auth", "/?next=/google-auth"],
    ["/", "/"],
    ["", ""],
  ])("%j opens %j", (path, expected) => {
    expect(redirectSystemPath({ path, initial: true })).toBe(expected);
  });

  // A bare string has no `path` property, so `/sermon/1` given directly is treated like an empty
  // request.
  test.each([
    ["no path", {}],
    ["a numeric path", { path: 42 }],
    ["a null request", null],
    ["no request", undefined],
    ["a text request", "/sermon/1"],
  ])("%s lands on the start path", (_label, request) => {
    expect(redirectSystemPath(request)).toBe("/");
  });

  // The getter throws during the read itself, which therefore has to sit inside the function's
  // `try`.
  test("a request whose path cannot be read lands on the start path", () => {
    const hostile = {
      get path(): string {
        throw new Error("boom");
      },
    };
    expect(redirectSystemPath(hostile)).toBe("/");
  });
});
