/*
 * Compares the HTTP client's answers for thousands of generated inputs with results worked out a
 * second way. A generated status, status text and body go through a one-answer network into a
 * fresh client, and the resulting failure is held against a separately written message rule and
 * the shared availability flag. Query strings are held against Node's own serialiser, and
 * time-outs against their limits. The availability flag is module state that outlives a client, so
 * it has to be reset before each generated refusal.
 */
import { STATUS_CODES } from "http";
import { URLSearchParams as NodeURLSearchParams } from "url";

import fc from "fast-check";

import { isUnavailable, resetAvailabilityForTests } from "@/platform/availability";
import {
  boundedTimeout,
  createHttpClients,
  HttpError,
  MAX_TIMEOUT_MS,
  MIN_TIMEOUT_MS,
  withQuery,
  type QueryValue,
} from "@/platform/httpClient";
import type { Network, Timers } from "@/platform/native/network";
import { NO_HEADERS } from "@/test-utils/fixtures";

/**
 * Mixes arbitrary code points with whole visible characters, so both odd control characters and
 * ordinary multi-part letters reach the parser and the encoder.
 */
const anyText = fc.oneof(fc.string({ unit: "binary" }), fc.string({ unit: "grapheme" }));

/** A network that answers once with the given status and body text. */
function answering(status: number, statusText: string, text: string): Network {
  // The parse happens inside json(), not in fetch, so malformed text rejects only when the client
  // reads the body, as a real answer does.
  return {
    createAbort: () => {
      const controller = new AbortController();
      return { signal: controller.signal, abort: () => controller.abort() };
    },
    fetch: async () => ({ status, statusText, headers: NO_HEADERS, json: async () => JSON.parse(text) as unknown }),
  };
}

// No waiting and no real timers: a refusal makes one attempt only.
const NO_TIMERS: Timers = { start: () => () => {}, wait: async () => {} };
/**
 * Each key reads as absent, so no credentials take part in these runs.
 */
const NO_STORE = { getItem: async () => null };

// Node's table of reason phrases, with the names RFC 9110 gave three of them since.
const PHRASES: Record<number, string | undefined> = {
  ...STATUS_CODES,
  413: "Content Too Large",
  418: "I'm a teapot",
  422: "Unprocessable Content",
  509: undefined,
};

/** Written apart from the code: the message a refusal should carry. */
function expectedMessage(status: number, statusText: string, text: string): string {
  // Trimming only decides whether the text is blank; the words themselves are used untrimmed. For
  // example, 404 with " " gives "Not Found", and 599 with "" has no phrase and gives "HTTP 599".
  const statusWords = statusText.trim() !== "" ? statusText : (PHRASES[status] ?? `HTTP ${status}`);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return statusWords;
  }
  // A body such as 42, null or a plain string has no error member to read; the null check is
  // needed because typeof null is also "object".
  const error = typeof body === "object" && body !== null ? (body as { error?: unknown }).error : undefined;
  if (error === undefined || error === null) return statusWords;
  let errorText = "";
  try {
    // String() throws a TypeError for a value like { toString: 1 }, whose inherited valueOf
    // returns the object itself. The text then stays empty and the status words are used.
    errorText = String(error);
  } catch {
    // No text form at all.
  }
  // An error of 17 gives "17", while an empty array turns into "" and falls back to the status
  // words.
  return errorText.trim() === "" ? statusWords : errorText;
}

describe("refusals over generated answers", () => {
  afterEach(() => resetAvailabilityForTests());

  const errorMember = fc.oneof(
    anyText,
    fc.jsonValue(),
    // Members that have no ordinary text form.
    fc.constantFrom({ toString: 1 }, { toString: "x", valueOf: 2 }, { valueOf: {} }, [{ toString: null }]),
  );
  // With no required keys, a generated record may hold error, code, both or neither.
  const bodyText = fc.oneof(
    fc
      .record({ error: errorMember, code: fc.constantFrom("app_unavailable", "other") }, { requiredKeys: [] })
      .map((body) => JSON.stringify(body)),
    fc.jsonValue().map((value) => JSON.stringify(value)),
    anyText,
  );

  test("fail with an HttpError of the answer's status and the body's error text, else the status text, else its phrase", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 300, max: 599 }),
        fc.constantFrom("Not Found", "", " ", "Locked"),
        bodyText,
        async (status, statusText, text) => {
          // afterEach runs once after all 2000 runs, so a pause raised by one run would otherwise
          // leak into the next run's flag check.
          resetAvailabilityForTests();
          const { apiClient } = createHttpClients({
            baseUrl: "https://api.test",
            network: answering(status, statusText, text),
            timers: NO_TIMERS,
            store: NO_STORE,
          });
          // A POST is not repeated after a 5xx, so one answer settles it. An unexpected success
          // becomes null and fails the instanceof check below.
          const failure = await apiClient.post("/api/x").then(
            () => null,
            (error: unknown) => error,
          );
          let body: unknown = null;
          try {
            body = JSON.parse(text);
          } catch {
            // Not JSON: no code either.
          }
          const code = typeof body === "object" && body !== null ? (body as { code?: unknown }).code : undefined;
          // Both parts are needed: a 423 with the code "other", or a 404 with "app_unavailable",
          // must leave the flag down.
          const isPause = status === 423 && code === "app_unavailable";
          return (
            failure instanceof HttpError &&
            failure.status === status &&
            failure.message === expectedMessage(status, statusText, text) &&
            failure.message !== "" &&
            isUnavailable() === isPause
          );
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe("withQuery over generated queries", () => {
  const value: fc.Arbitrary<QueryValue> = fc.oneof(
    anyText,
    fc.double(),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.constant(undefined),
  );

  test("writes what the URL standard's form serialiser writes, lone surrogates included", () => {
    const entries = fc.array(fc.tuple(anyText, value), { maxLength: 4 });
    fc.assert(
      fc.property(fc.constantFrom("/p", "/p?a=1", "/api/x?"), entries, (path, pairs) => {
        const query = Object.fromEntries(pairs) as Record<string, QueryValue>;
        // Works from the built object, not from the pairs: a repeated name keeps only its last
        // value, and integer-like names move to the front.
        const kept = Object.entries(query).filter(([, item]) => item !== undefined && item !== null);
        const asText = kept.map(([name, item]): [string, string] => [name, String(item)]);
        const expected = new NodeURLSearchParams(asText).toString();
        // A path that already ends in "?" still gets "&", so "/api/x?" with a=1 becomes
        // "/api/x?&a=1".
        const joiner = path.includes("?") ? "&" : "?";
        return withQuery(path, query) === (expected === "" ? path : `${path}${joiner}${expected}`);
      }),
      { numRuns: 3000 },
    );
  });
});

describe("boundedTimeout over generated values", () => {
  test("is always a whole number of milliseconds within the bounds, the value itself when it fits", () => {
    fc.assert(
      fc.property(fc.oneof(fc.double(), fc.integer({ min: 0, max: 2 * MAX_TIMEOUT_MS })), (ms) => {
        const bounded = boundedTimeout(ms);
        // The upper limit is one above the maximum because fractions are cut off: the maximum plus
        // 0.5 still floors to the maximum. Values that do not fit, NaN included, are held only to
        // the whole-number and range checks.
        const fits = Number.isFinite(ms) && ms >= MIN_TIMEOUT_MS && ms < MAX_TIMEOUT_MS + 1;
        return (
          Number.isInteger(bounded) &&
          bounded >= MIN_TIMEOUT_MS &&
          bounded <= MAX_TIMEOUT_MS &&
          (!fits || bounded === Math.floor(ms))
        );
      }),
      { numRuns: 3000 },
    );
  });
});
