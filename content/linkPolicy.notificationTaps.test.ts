/*
 * Lists what a tapped notification may open. Known in-app paths come back unchanged, query
 * included, and the other inputs fall back to the home path. The url is typed unknown because the
 * rows also pass a missing value, a number and an object.
 */
import { NOTIFICATION_HOME_PATH, notificationTapPath } from "@/content/linkPolicy";

// Some refused rows look like in-app paths but name a host: URL parsers read "//evil.example" as
// one relative to a web page, and treat a backslash like a slash, so "/\evil.example" reads the
// same way.
test.each<[string, unknown, string]>([
  ["a sermon", "/sermon/42", "/sermon/42"],
  ["a sermon that starts playing", "/sermon/42?play=1", "/sermon/42?play=1"],
  ["a tab", "/events", "/events"],
  ["a stack screen", "/saved", "/saved"],
  [
    "a site page in the web screen",
    "/web?path=%2Fsermons.html&title=Sermons",
    "/web?path=%2Fsermons.html&title=Sermons",
  ],
  [
    "a page of another host in the web screen",
    "/web?path=https%3A%2F%2Fevil.example%2F&title=Hi",
    NOTIFICATION_HOME_PATH,
  ],
  ["the start path", "/", NOTIFICATION_HOME_PATH],
  ["Home by its file name, which the router does not match", "/(tabs)/index", NOTIFICATION_HOME_PATH],
  ["a sermon path with a further segment", "/sermon/42/extra", NOTIFICATION_HOME_PATH],
  ["an unknown route", "/no-such-screen", NOTIFICATION_HOME_PATH],
  ["a web address", "https://larkmoor.example.org/sermons.html", NOTIFICATION_HOME_PATH],
  ["another scheme", "javascript:alert(1)", NOTIFICATION_HOME_PATH],
  ["the app's own scheme", "larkmoor://sermon/42", NOTIFICATION_HOME_PATH],
  ["another host without a scheme", "//evil.example/sermon/42", NOTIFICATION_HOME_PATH],
  ["a backslash host", "/\\evil.example", NOTIFICATION_HOME_PATH],
  ["a relative path", "sermon/42", NOTIFICATION_HOME_PATH],
  ["an empty text", "", NOTIFICATION_HOME_PATH],
  ["no url", undefined, NOTIFICATION_HOME_PATH],
  ["a number", 42, NOTIFICATION_HOME_PATH],
  ["an object", { pathname: "/sermon/42" }, NOTIFICATION_HOME_PATH],
])("%s (%j) opens %s", (_name, url, path) => {
  // The fallback is compared through the constant, so these rows hold if the home path changes.
  expect(notificationTapPath(url)).toBe(path);
});
