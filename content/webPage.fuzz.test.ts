/*
 * Generates route parameters for the web screen and checks what `pageUrl` makes of them. The texts
 * fall into full http or https addresses, near misses, site paths glued from risky marks, and
 * values that are not text. Full addresses must pass untouched, other text must stay on the site's
 * host, and the rest must give the defaults. The filters use the same prefix pattern as the code,
 * so no generated near miss or site path counts as a full address.
 */
import fc from "fast-check";

import { siteUrl } from "@/content/catalogue";
import { pageUrl } from "@/content/webPage";

const RUNS = { numRuns: 3000 };

const anyText = fc.oneof(fc.string({ unit: "binary" }), fc.string({ unit: "grapheme" }));
/** "http" or "https" with each letter in either case. */
const scheme = fc
  .tuple(fc.constantFrom("http", "https"), fc.array(fc.boolean(), { minLength: 5, maxLength: 5 }))
  .map(([word, upper]) => [...word].map((char, index) => (upper[index] ? char.toUpperCase() : char)).join(""));
/**
 * Anything may follow the slashes, even nothing: only the prefix decides that a text is a full
 * address.
 */
const absoluteAddress = fc.tuple(scheme, anyText).map(([name, rest]) => `${name}://${rest}`);
// Texts that come close to an address without being one.
const nearAddress = fc
  .tuple(
    fc.constantFrom("", " ", "/", "ftp", "http", "HTTPS", "htps", "https:", "http:/", "javascript:", "//"),
    fc.constantFrom("", ":", "//", ":/", "://"),
    anyText,
  )
  .map((parts) => parts.join(""))
  .filter((text) => !/^https?:\/\//i.test(text));
// Site paths glued from the marks that move a host: slashes, backslashes, "@", encodings, breaks.
const hostilePath = fc
  .array(
    fc.constantFrom(
      "/",
      "//",
      "\\",
      "@",
      "%2F",
      "%2f",
      "%5C",
      "%40",
      "\t",
      "\n",
      ".",
      ":",
      "?",
      "#",
      "..",
      " ",
      ".example.net",
      "login.example.net",
      "larkmoor.example.org",
      "give",
      "8080",
    ),
    { maxLength: 8 },
  )
  .map((pieces) => pieces.join(""))
  .filter((text) => !/^https?:\/\//i.test(text));
/**
 * An array counts as not text even with one item in it. `fc.anything` can produce strings, so
 * those are filtered out.
 */
const notText = fc.oneof(
  fc.constant(undefined),
  fc.array(anyText, { minLength: 0, maxLength: 3 }),
  fc.anything({ maxDepth: 2 }).filter((value) => typeof value !== "string"),
);
const param = fc.oneof(anyText, absoluteAddress, nearAddress, notText);

describe("pageUrl over generated parameters", () => {
  test("never throws and always gives a text address and a text title", () => {
    fc.assert(
      fc.property(param, param, (path, title) => {
        const page = pageUrl(path, title);
        return typeof page.url === "string" && typeof page.title === "string";
      }),
      RUNS,
    );
  });

  // Compared with the exact input, so even a scheme in odd case must not be normalised.
  test("an http or https address, in any case, passes unchanged", () => {
    fc.assert(
      fc.property(absoluteAddress, (address) => pageUrl(address, "Page").url === address),
      RUNS,
    );
  });

  test("any other text opens a page on the site's own host: the path given, or the home page", () => {
    // Taken from `siteUrl`, so the property holds for whichever host the site is set to.
    const siteHost = new URL(siteUrl("/")).hostname;
    fc.assert(
      fc.property(
        fc.oneof(
          nearAddress,
          hostilePath,
          anyText.filter((text) => !/^https?:\/\//i.test(text)),
        ),
        (path) => {
          const url = pageUrl(path, "Page").url;
          // Repeats the rooting rule: "give" becomes "/give". The result must then be that very
          // path or the home page, so landing on some other page of the site fails too.
          const rooted = path.startsWith("/") ? path : `/${path}`;
          // The browser's reading of the address is the oracle: WHATWG URL, as Chromium parses it.
          return new URL(url).hostname === siteHost && (url === siteUrl(rooted) || url === siteUrl("/"));
        },
      ),
      RUNS,
    );
  });

  test("a path or title that is not one text falls back to the home page and the app's name", () => {
    fc.assert(
      fc.property(notText, notText, (path, title) => {
        expect(pageUrl(path, title)).toEqual({ url: siteUrl("/"), title: "Larkmoor" });
      }),
      RUNS,
    );
  });

  // This includes the empty title, which stays empty: the default replaces only a value that is
  // not a string.
  test("a text title is shown as given", () => {
    fc.assert(
      fc.property(param, anyText, (path, title) => pageUrl(path, title).title === title),
      RUNS,
    );
  });
});
