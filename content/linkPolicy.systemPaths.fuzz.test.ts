/*
 * Checks rules that redirectSystemPath must keep over thousands of generated requests. The first
 * group joins path pieces or takes arbitrary text and judges the answer with small predicates
 * written apart from the code. The second group assembles whole links from a start, a route and
 * parameters, then reads the answer with the router's own extraction function and with pageUrl. It
 * therefore judges where a link would lead, not just how the returned text looks.
 */
import { extractExpoPathFromURL } from "expo-router/build/fork/extractPathFromURL";
import fc from "fast-check";

import { siteUrl } from "@/content/catalogue";
import { redirectSystemPath } from "@/content/linkPolicy";
import { ALLOWED_LINK_HOSTS } from "@/content/outsideLinks";
import { pageUrl } from "@/content/webPage";

/**
 * Far above fast-check's default of 100, because the inputs that matter need several pieces to
 * meet in one path.
 */
const RUNS = { numRuns: 3000 };
// Properties return booleans rather than calling expect(): far cheaper over thousands of runs,
// and fast-check still reports the input that broke one.

// Pieces that sit near the sign-in return rule, glued into paths.
const pathPiece = fc.constantFrom(
  "/",
  "google-auth",
  "apple-auth",
  "Google-Auth",
  "APPLE-AUTH",
  "google-auth-x",
  "my",
  "?",
  "#",
  "=",
  "&",
  "sermon",
  "42",
  "%2F",
  "larkmoor:",
  "é",
  "\u{1F600}",
);
const anyText = fc.oneof(fc.string({ unit: "binary" }), fc.string({ unit: "grapheme" }));
/**
 * Random text alone would hardly ever spell a sign-in name, so one branch glues pieces together.
 * "/", "google-auth", "?", "my" gives the return path "/google-auth?my", while "my" followed by
 * "google-auth" gives an ordinary path.
 */
const path = fc.oneof(
  fc.array(pathPiece, { maxLength: 8 }).map((pieces) => pieces.join("")),
  anyText,
);

/** Written apart from the code: the path before the first "?" or "#". */
function barePathOf(text: string): string {
  // A mark that is absent has index -1 and must be filtered out, or Math.min would pick it and the
  // slice would lose the last character instead. In "/a#b?c" the indexes are 4 and 2, so the path
  // is "/a".
  const cut = [text.indexOf("?"), text.indexOf("#")].filter((index) => index >= 0);
  return cut.length === 0 ? text : text.slice(0, Math.min(...cut));
}

/**
 * The two names are repeated from linkPolicy.ts on purpose-built terms, so a new provider has to
 * be added in both places. Matching is by whole last segment and by exact case.
 */
function isSignInReturn(text: string): boolean {
  const bare = barePathOf(text);
  return ["google-auth", "apple-auth"].some((name) => bare === name || bare.endsWith(`/${name}`));
}

function decodedOnce(text: string): string {
  // A broken escape such as "%2" makes decodeURIComponent throw; the text then stands as it is and
  // the property can go on.
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A path the router reads as it stands: no scheme before it. */
function isInAppPath(text: string): boolean {
  // A leading slash decides first, so "/a:b" counts as in-app while "a:b" does not.
  return text.startsWith("/") || !text.includes(":");
}

/** Whether the router would hand the web screen a `path` or `title` for this path. */
function namesWebPage(text: string): boolean {
  // An unreadable path answers true, which excuses it from the "comes back unchanged" check:
  // routeForOutsideLink sends such a path to the start.
  try {
    const query = new URL(text, "file:").searchParams;
    return query.has("path") || query.has("title");
  } catch {
    return true;
  }
}

describe("redirectSystemPath over generated input", () => {
  test("any request at all gives a text, never a throw", () => {
    // Each value is tried both as the request and as its `path`. A throw inside the predicate
    // fails the property just as a false result does.
    fc.assert(
      fc.property(
        fc.anything({ maxDepth: 2, withNullPrototype: true, withMap: true, withSet: true }),
        (request) =>
          typeof redirectSystemPath(request) === "string" && typeof redirectSystemPath({ path: request }) === "string",
      ),
      RUNS,
    );
  });

  test("a request whose path is not text lands on the start path", () => {
    const notText = fc.anything({ maxDepth: 2 }).filter((value) => typeof value !== "string");
    fc.assert(
      fc.property(notText, (value) => redirectSystemPath({ path: value }) === "/"),
      RUNS,
    );
  });

  test("exactly the sign-in return paths give the start path; every other in-app path that names no web page comes back unchanged", () => {
    fc.assert(
      fc.property(path, (text) => {
        const opened = redirectSystemPath({ path: text });
        // The sign-in test must come first, since "google-auth?path=x" also names a web page yet
        // has to give the start path. The line below is an implication: full links and web pages
        // are excused, and the rest must be unchanged.
        if (isSignInReturn(text)) return opened === "/";
        return !isInAppPath(text) || namesWebPage(text) || opened === text;
      }),
      RUNS,
    );
  });

  test("a query or fragment never turns a path into a sign-in return, nor out of one", () => {
    // The tail starts with a mark, so the path before it stays exactly `bare`. "/my" with
    // "?/google-auth" must come back whole, and "google-auth" with "#sermon" must still give "/".
    const tail = fc.tuple(fc.constantFrom("?", "#"), path).map(([mark, rest]) => mark + rest);
    fc.assert(
      fc.property(path, tail, (text, rest) => {
        const bare = barePathOf(text);
        const opened = redirectSystemPath({ path: bare + rest });
        if (isSignInReturn(bare)) return opened === "/";
        return !isInAppPath(bare + rest) || namesWebPage(bare + rest) || opened === bare + rest;
      }),
      RUNS,
    );
  });
});

describe("links from outside as the router reads them", () => {
  const siteHost = new URL(siteUrl("/")).hostname;
  const address = fc
    .tuple(
      fc.constantFrom("https://", "HTTP://", "https:", "//", "javascript:", "data:", "intent://", ""),
      fc.constantFrom(...ALLOWED_LINK_HOSTS, "login.example.net", "larkmoor.example.org.example.net", "calendar.html"),
      fc.constantFrom(
        "",
        "@login.example.net",
        "\\@login.example.net",
        ".example.net",
        "%2E",
        "/give",
        "?a=1&path=x",
        "#b",
      ),
    )
    .map((parts) => parts.join(""));
  // Encodes the address zero to three times, so ":" appears as itself, "%3A", "%253A" or
  // "%25253A". Left raw, an ending like "?a=1&path=x" splits off a second `path` parameter.
  const value = fc
    .tuple(address, fc.integer({ min: 0, max: 3 }))
    .map(([text, times]) => Array.from({ length: times }).reduce<string>((done) => encodeURIComponent(done), text));
  // An encoded "=" joins name and value into one name until something decodes it again; "%26"
  // between parameters below does the same for whole pairs.
  const param = fc
    .tuple(fc.constantFrom("path", "title", "x", "p%61th", "path%3D"), fc.constantFrom("=", "%3D"), value)
    .map((parts) => parts.join(""));
  const link = fc
    .tuple(
      fc.constantFrom("larkmoor://", "larkmoor:///", "larkmoor:", "/", "", "https://larkmoor.example.org/"),
      fc.constantFrom("web", "WEB", "web/", "sermon/42", "events"),
      fc.array(param, { maxLength: 3 }),
      fc.constantFrom("&", "%26"),
    )
    .map(([start, route, params, joint]) => `${start}${route}${params.length ? "?" : ""}${params.join(joint)}`);

  /** The `path` values the web screen gets, read by the router's own code, and once more decoded. */
  function pagePathsOf(opened: string): string[] {
    // Each value is judged as given and decoded once more, so an address under one further layer
    // of encoding is held to the same host rule.
    const query = new URL(extractExpoPathFromURL([], opened), "file:").searchParams;
    return query.getAll("path").flatMap((given) => [given, decodedOnce(given)]);
  }

  // Null means that no URL could be made, so there is no host to compare and the property accepts
  // it.
  function browserHostOf(path: string): string | null {
    try {
      return new URL(pageUrl(path, null).url).hostname;
    } catch {
      return null;
    }
  }

  test("a link that opens the web screen opens it on the site's host or an allowed host", () => {
    fc.assert(
      fc.property(link, (text) => {
        const opened = redirectSystemPath({ path: text, initial: true });
        if (opened === "/") return true;
        return pagePathsOf(opened).every((given) => {
          const host = browserHostOf(given);
          return host === null || host === siteHost || ALLOWED_LINK_HOSTS.includes(host);
        });
      }),
      RUNS,
    );
  });

  /** The route, page and title a path names, as the router reads them. */
  function namedBy(path: string) {
    // Leading slashes are reduced to one because "//web" would be parsed as a host, not as the
    // route "/web".
    const read = new URL(`/${extractExpoPathFromURL([], path).replace(/^\/+/, "")}`, "file:");
    return { route: read.pathname, pages: read.searchParams.getAll("path"), titles: read.searchParams.getAll("title") };
  }

  test("a link that is let through opens where it pointed, its title kept or dropped", () => {
    fc.assert(
      fc.property(link, (text) => {
        const opened = redirectSystemPath({ path: text, initial: true });
        if (opened === "/") return true;
        const [was, now] = [namedBy(text), namedBy(opened)];
        // Pages must match in number and order, and titles may only vanish as a whole. The lists
        // are compared as JSON since two arrays are never equal by identity.
        return (
          now.route === was.route &&
          JSON.stringify(now.pages) === JSON.stringify(was.pages) &&
          (now.titles.length === 0 || JSON.stringify(now.titles) === JSON.stringify(was.titles))
        );
      }),
      RUNS,
    );
  });
});
