/*
 * Tests the path normaliser and the unavailable flag over thousands of generated paths, against
 * rules written out a second time here. The generators lean towards spellings close to the API
 * prefix and the pass-through list, which random text would seldom reach. The flag and its
 * subscribers are shared by the whole module, so raisedThenCleared starts afresh for each input,
 * and the hooks reset the flag and drop leftover subscribers around each test.
 */
import fc from "fast-check";

import {
  clearAppUnavailable,
  isUnavailable,
  markAppUnavailable,
  normaliseApiPath,
  PAUSE_PASS_THROUGH_PATHS,
  resetAvailabilityForTests,
  subscribe,
  successLiftsPause,
} from "@/platform/availability";

/**
 * Well above fast-check's default of 100 runs.
 */
const RUNS = { numRuns: 3000 };
// Properties return booleans rather than calling expect(): far cheaper over thousands of runs,
// and fast-check still reports the input that broke one.

// Pieces near the rule's edges: the entries' words, slashes, good and broken escapes, odd unicode.
const pathPiece = fc.constantFrom(
  "/",
  "//",
  "api",
  "API",
  "Api",
  "health",
  "admin",
  "administrator",
  "uploads",
  "payments",
  "webhook",
  "platform",
  "devices",
  "hello",
  "iap",
  "verify",
  "sermons",
  "%2F",
  "%2f",
  "%41",
  "%C3%A9",
  "%E2%82%AC",
  "%",
  "%4",
  "%zz",
  "%C3%28",
  "%ED%A0%80",
  "%E4",
  "?",
  "#",
  "é",
  "İ",
  "ẞ",
  "\uD800",
  ".",
);
/**
 * Binary units reach control characters and other unprintable code points; grapheme units give
 * printable text, including characters made of several code points.
 */
const anyText = fc.oneof(fc.string({ unit: "binary" }), fc.string({ unit: "grapheme" }));
/**
 * Pieces are joined with nothing between them, so new escapes can form across a border: "%4"
 * followed by "api" reads as the escape %4a and then "pi".
 */
const pieces = fc.array(pathPiece, { maxLength: 10 }).map((parts) => parts.join(""));
// Most paths start like an API path, so both sides of the decision are well fed.
const apiStart = fc.constantFrom("/api", "/API", "//api", "/api/", "/Api%2F", "/%61pi/", "api/");
/**
 * The weights add up to five, so about three in five paths are built on an API-like start.
 */
const path = fc.oneof(
  { arbitrary: fc.tuple(apiStart, pieces).map(([start, rest]) => start + rest), weight: 3 },
  { arbitrary: pieces, weight: 1 },
  { arbitrary: anyText, weight: 1 },
);
const tail = fc.tuple(fc.constantFrom("?", "#"), path).map(([mark, rest]) => mark + rest);

function isApiPath(normalised: string): boolean {
  // The closing slash keeps the prefix to a whole segment: "/api/x" counts, "/apix" does not.
  return normalised === "/api" || normalised.startsWith("/api/");
}

/** Written apart from the code: an exact entry covers itself, a "/" entry whole segments below it too. */
function isPassThrough(normalised: string): boolean {
  return PAUSE_PASS_THROUGH_PATHS.some((entry) => {
    if (!entry.endsWith("/")) return normalised === entry;
    // Normalised paths have no slash at the end, so the entry's own is cut before comparing. For
    // an entry "/api/x/", both "/api/x" and "/api/x/y" match, but "/api/xy" does not.
    const base = entry.slice(0, -1);
    return normalised === base || normalised.startsWith(`${base}/`);
  });
}

/** A pass-through entry as a client might spell it: any case, doubled slashes, escapes, a tail. */
const passThroughSpelling = fc
  .record({
    entry: fc.constantFrom(...PAUSE_PASS_THROUGH_PATHS),
    upper: fc.array(fc.boolean(), { minLength: 40, maxLength: 40 }),
    escaped: fc.array(fc.boolean(), { minLength: 40, maxLength: 40 }),
    slashes: fc.array(fc.integer({ min: 1, max: 3 }), { minLength: 40, maxLength: 40 }),
    below: fc.array(fc.constantFrom("a", "b", "stats", "%41", "x.y"), { maxLength: 3 }),
    trailingSlashes: fc.integer({ min: 0, max: 2 }),
    rest: fc.option(tail, { nil: "" }),
  })
  .map(({ entry, upper, escaped, slashes, below, trailingSlashes, rest }) => {
    // Only an entry ending in "/" covers what lies below it, so an exact entry gets no extra
    // segments; with them it would be a different path.
    const covered = entry.endsWith("/") ? [entry.slice(0, -1), ...below].join("/") : entry;
    const spelled = [...covered]
      .map((char, index) => {
        // Returns before the escaping step, so slashes are repeated one to three times but stay
        // literal. The index wraps at 40, the length of the choice lists, so a longer path reuses
        // them.
        if (char === "/") return "/".repeat(slashes[index % 40]);
        const cased = upper[index % 40] ? char.toUpperCase() : char;
        // The case is chosen before the escape is made, so "a" raised to "A" becomes %41. The hex
        // is not padded, so this relies on characters whose code has two hex digits, as printable
        // ASCII has.
        return escaped[index % 40] ? `%${cased.charCodeAt(0).toString(16)}` : cased;
      })
      .join("");
    return spelled + "/".repeat(trailingSlashes) + rest;
  });

const unsubscribers: (() => void)[] = [];

beforeEach(() => {
  resetAvailabilityForTests();
});

afterEach(() => {
  // splice(0) empties the list while handing back its items, so no unsubscriber is called again
  // after a later test.
  unsubscribers.splice(0).forEach((off) => off());
});

/**
 * Resets by itself because beforeEach runs once per test, not once per generated path. Subscribing
 * after the flag is raised keeps that change out of the count, which then holds only what the
 * clearing caused.
 */
function raisedThenCleared(text: string): { isLowered: boolean; notifications: number } {
  resetAvailabilityForTests();
  markAppUnavailable();
  let notifications = 0;
  const off = subscribe(() => {
    notifications += 1;
  });
  clearAppUnavailable(text);
  off();
  return { isLowered: !isUnavailable(), notifications };
}

describe("normaliseApiPath over generated paths", () => {
  test("never throws; the result is lower case, with single slashes and none at the end", () => {
    fc.assert(
      fc.property(path, (text) => {
        const normalised = normaliseApiPath(text);
        // Lower case is tested as being unchanged by toLowerCase, so characters without case pass.
        // The last condition means a bare "/" has to become the empty string.
        return normalised === normalised.toLowerCase() && !normalised.includes("//") && !normalised.endsWith("/");
      }),
      RUNS,
    );
  });

  test("a path without escapes is only cut, collapsed, lower-cased and trimmed", () => {
    const plain = path.filter((text) => !text.includes("%"));
    fc.assert(
      fc.property(plain, (text) => {
        const bare = text.split(/[?#]/)[0];
        // Collapsing first leaves at most one slash at the end for the last replace to trim:
        // "/API//?x" is cut to "/API//", then becomes "/API/", "/api/" and "/api".
        return normaliseApiPath(text) === bare.replace(/\/+/g, "/").toLowerCase().replace(/\/$/, "");
      }),
      RUNS,
    );
  });

  // The surrogate filter has no u flag, so it drops characters outside the basic plane along with
  // lone surrogates, on which encodeURIComponent would throw.
  test("percent-encoding a path changes nothing, also next to a broken escape", () => {
    // Text that encodes cleanly and holds nothing the decoder or the cut would act on.
    const clean = fc
      .string({ unit: "grapheme" })
      .filter((text) => !/[%?#]/.test(text) && !/[\uD800-\uDFFF]/.test(text));
    const broken = fc.constantFrom("", "%", "%4", "%zz", "%C3%28", "%ED%A0%80", "%E4");
    fc.assert(
      fc.property(clean, broken, clean, (before, bad, after) => {
        // The slashes keep the broken escape apart from its neighbours; without them "%4" followed
        // by text starting with "1" would become the good escape %41.
        const encoded = `${encodeURIComponent(before)}/${bad}/${encodeURIComponent(after)}`;
        return normaliseApiPath(encoded) === normaliseApiPath(`${before}/${bad}/${after}`);
      }),
      RUNS,
    );
  });
});

describe("clearAppUnavailable over generated paths", () => {
  test("lowers the flag, with one notification, exactly for an API path outside the pass-through list", () => {
    fc.assert(
      fc.property(path, (text) => {
        const normalised = normaliseApiPath(text);
        const shouldLift = isApiPath(normalised) && !isPassThrough(normalised);
        const { isLowered, notifications } = raisedThenCleared(text);
        const isDecidedAlike = successLiftsPause(text) === shouldLift && isLowered === shouldLift;
        // Number turns the expected decision into the expected count: 1 when the flag is lowered,
        // 0 when it stays up.
        return isDecidedAlike && notifications === Number(shouldLift);
      }),
      RUNS,
    );
  });

  test("a query or fragment added to a path never changes the decision", () => {
    fc.assert(
      fc.property(path, tail, (text, rest) => successLiftsPause(text + rest) === successLiftsPause(text)),
      RUNS,
    );
  });

  test("a pass-through path never lowers the flag, however it is spelled", () => {
    fc.assert(
      fc.property(passThroughSpelling, (text) => {
        const { isLowered, notifications } = raisedThenCleared(text);
        return !isLowered && notifications === 0;
      }),
      RUNS,
    );
  });

  test("with the flag lowered, no path notifies anyone or raises it", () => {
    const changes = jest.fn();
    // One subscription lasts through all the runs, so the single check after them covers every
    // path.
    unsubscribers.push(subscribe(changes));
    fc.assert(
      fc.property(path, (text) => {
        clearAppUnavailable(text);
        return !isUnavailable();
      }),
      RUNS,
    );
    expect(changes).not.toHaveBeenCalled();
  });
});
