/*
 * Tests routeForOutsideLink with generated web-screen links, many of them built to confuse host
 * checks. Addresses are joined from a scheme, a host and a tail, then placed in the link's path
 * parameter. The verdict rests on the host that the URL parser finds in the resulting page
 * address, not on a second copy of the policy. Two properties look for links that get through
 * wrongly, one for allowed addresses that must pass unchanged, and one for a wrong scheme or port.
 */
import fc from "fast-check";

import { siteUrl } from "@/content/catalogue";
import { routeForOutsideLink } from "@/content/linkPolicy";
import { ALLOWED_LINK_HOSTS } from "@/content/outsideLinks";
import { pageUrl } from "@/content/webPage";

const RUNS = { numRuns: 3000 };
const SITE_HOST = new URL(siteUrl("/")).hostname;

/**
 * Draws one boolean per character, so "http" with true, false, false, true becomes "HttP".
 */
const mixedCase = (text: string) =>
  fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map((upper) => [...text].map((char, index) => (upper[index] ? char.toUpperCase() : char)).join(""));

const allowedHost = fc.constantFrom(...ALLOWED_LINK_HOSTS);
// Hosts near the allowed ones: other names, look-alikes, and marks that move the host.
const hostileHost = fc
  .tuple(
    fc.constantFrom("", "evil.", "give.", "x", "login.example.net@", "user:pw@", "%2E", "\\", "\t"),
    fc.oneof(allowedHost, fc.constantFrom("login.example.net", "example.net", "example.org", "")),
    fc.constantFrom(
      "",
      ".",
      ".example.net",
      "-x",
      "@login.example.net",
      "\\@login.example.net",
      "%2Eexample.net",
      ":8443",
      ":x",
      "\n.evil",
    ),
  )
  .map((parts) => parts.join(""));
/**
 * chain rather than map, because mixedCase returns a generator that depends on the drawn host's
 * length.
 */
const host = fc.oneof(allowedHost, hostileHost).chain(mixedCase);
/**
 * Besides web schemes in mixed case, this offers shortened forms such as "https:/" and "//", which
 * URL parsers can still read as leading to a host.
 */
const scheme = fc.oneof(
  fc
    .constantFrom("http", "https")
    .chain(mixedCase)
    .map((name) => `${name}://`),
  fc.constantFrom(
    "https:",
    "https:/",
    "//",
    "javascript:",
    "JavaScript:",
    " javascript:",
    "data:",
    "intent://",
    "file://",
    "ftp://",
  ),
);
/**
 * Up to five pieces in any order, so delimiters, encoded slashes and a host name can land right
 * after the host and change where it ends.
 */
const rest = fc
  .array(
    fc.constantFrom("/", "give", "?", "#", "&", "=", "@", "%2F", "%252F", "larkmoor.example.org", "\\", "//", ".."),
    {
      maxLength: 5,
    },
  )
  .map((pieces) => pieces.join(""));
const address = fc.tuple(scheme, host, rest).map((parts) => parts.join(""));
const anyText = fc.oneof(fc.string({ unit: "binary" }), fc.string({ unit: "grapheme" }));
// The address as it may reach the app: encoded once (as the app writes links), twice, or as it stands.
const encoded = fc.tuple(fc.oneof(address, anyText), fc.integer({ min: 0, max: 2 })).map(([text, times]) => {
  // Two rounds turn "/" into "%2F" and then "%252F".
  let value = text;
  for (let round = 0; round < times; round += 1) value = encodeURIComponent(value);
  return value;
});

/** The host a browser finds in the page address for `path`, or null when it cannot read one. */
function browserHostOf(path: string): string | null {
  // The URL parser also settles case, backslashes, tabs and user names before the host is read.
  try {
    return new URL(pageUrl(path, null).url).hostname;
  } catch {
    return null;
  }
}

function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // decodeURIComponent throws on a malformed escape such as a lone "%"; the text then stands as
    // it is.
    return text;
  }
}

/**
 * Null passes because no host could be read. Hostnames of web addresses come out of URL in lower
 * case, so a plain includes is enough.
 */
const isAllowedHost = (found: string | null) =>
  found === null || found === SITE_HOST || ALLOWED_LINK_HOSTS.includes(found);

describe("links from outside over generated addresses", () => {
  test("when a link opens the web screen, the host of the page address is the site's host or an allowed host", () => {
    fc.assert(
      fc.property(encoded, (value) => {
        const link = `/web?path=${value}&title=Give`;
        // Home is an accepted outcome for any input; the property judges only links that open
        // something else.
        if (routeForOutsideLink(link) === "/") return true;
        // The value as the router hands it over, and once more decoded by a reader that decodes again.
        const given = new URL(link, "file:").searchParams.get("path") ?? "";
        // searchParams has already decoded once, so a value sent as "%252F" is tried as "%2F" and
        // as "/". Both readings must stay on an accepted host.
        return isAllowedHost(browserHostOf(given)) && isAllowedHost(browserHostOf(decodedOnce(given)));
      }),
      RUNS,
    );
  });

  test("a link whose page lies on another host opens Home, title and all", () => {
    fc.assert(
      fc.property(address, (value) => {
        const found = browserHostOf(value);
        const elsewhere = found !== null && !ALLOWED_LINK_HOSTS.includes(found);
        // Encoding keeps "&" and "#" inside the path value, so the whole address reaches the
        // policy instead of being cut there.
        return !elsewhere || routeForOutsideLink(`/web?path=${encodeURIComponent(value)}&title=Give`) === "/";
      }),
      RUNS,
    );
  });

  // These tails begin after the host and cannot alter it, so a refusal would have to come from the
  // scheme or the host.
  const plainRest = fc.constantFrom("", "/", "/give", "/embed/abc?list=PL1", "/?a=1#b");

  test("a plain https address on an allowed host, in any case, opens as given", () => {
    fc.assert(
      fc.property(
        fc.constant("https").chain(mixedCase),
        allowedHost.chain(mixedCase),
        plainRest,
        (name, allowed, tail) => {
          const link = `/web?path=${encodeURIComponent(`${name}://${allowed}${tail}`)}`;
          // Equality with the input also shows that the mixed case is not rewritten.
          return routeForOutsideLink(link) === link;
        },
      ),
      RUNS,
    );
  });

  test("an allowed host over plain http or on a port other than https's opens Home", () => {
    // Port 443 does not rescue http, so it is among the http cases. For https it is filtered out,
    // being the default port and the same as giving none.
    const insecure = fc.oneof(
      fc.tuple(fc.constant("http").chain(mixedCase), fc.constantFrom("", ":443", ":80")),
      fc.tuple(
        fc.constant("https").chain(mixedCase),
        fc
          .integer({ min: 0, max: 65535 })
          .filter((port) => port !== 443)
          .map((port) => `:${port}`),
      ),
    );
    fc.assert(
      fc.property(insecure, allowedHost.chain(mixedCase), plainRest, ([name, port], allowed, tail) => {
        return routeForOutsideLink(`/web?path=${encodeURIComponent(`${name}://${allowed}${port}${tail}`)}`) === "/";
      }),
      RUNS,
    );
  });
});
