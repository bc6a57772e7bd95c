/*
 * Feeds generated requests to `redirectSystemPath` and compares the answers with a second,
 * separately written statement of the sign-in rule. `barePathOf` and `isSignInReturn` form that
 * statement, and the properties take their expected result from it.
 */
import fc from "fast-check";

import { redirectSystemPath } from "./redirectSystemPath";

/**
 * Applies to each property; fast-check's default is 100 runs.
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
 * Random text would hardly ever spell a sign-in path, so half the choices join up to eight pieces,
 * such as `/`, `my`, `/`, `google-auth`.
 */
const path = fc.oneof(fc.array(pathPiece, { maxLength: 8 }).map((pieces) => pieces.join("")), anyText);

/** Written apart from the code: the path before the first "?" or "#". */
function barePathOf(text: string): string {
  // `indexOf` gives -1 for an absent mark, which would otherwise win the `Math.min`. For `my?x#y`
  // the cuts are 2 and 4, leaving `my`.
  const cut = [text.indexOf("?"), text.indexOf("#")].filter((index) => index >= 0);
  return cut.length === 0 ? text : text.slice(0, Math.min(...cut));
}

function isSignInReturn(text: string): boolean {
  const bare = barePathOf(text);
  // The slash in the suffix keeps `/my-google-auth` from matching.
  return ["google-auth", "apple-auth"].some((name) => bare === name || bare.endsWith(`/${name}`));
}

describe("redirectSystemPath over generated input", () => {
  test("any request at all gives a text, never a throw", () => {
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
    // `fc.anything` can produce strings as well, so those are filtered out.
    const notText = fc.anything({ maxDepth: 2 }).filter((value) => typeof value !== "string");
    fc.assert(
      fc.property(notText, (value) => redirectSystemPath({ path: value }) === "/"),
      RUNS,
    );
  });

  test("exactly the sign-in return paths give the start path; every other path comes back unchanged", () => {
    fc.assert(
      fc.property(path, (text) => redirectSystemPath({ path: text }) === (isSignInReturn(text) ? "/" : text)),
      RUNS,
    );
  });

  test("a query or fragment never turns a path into a sign-in return, nor out of one", () => {
    const tail = fc.tuple(fc.constantFrom("?", "#"), path).map(([mark, rest]) => mark + rest);
    fc.assert(
      fc.property(path, tail, (text, rest) => {
        // The generated text may hold a mark of its own, so it is cut first and `rest` surely
        // begins the query or fragment.
        const bare = barePathOf(text);
        return redirectSystemPath({ path: bare + rest }) === (isSignInReturn(bare) ? "/" : bare + rest);
      }),
      RUNS,
    );
  });
});
