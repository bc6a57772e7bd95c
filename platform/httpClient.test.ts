/*
 * Pins down the HTTP client's behaviour to the millisecond, with a scripted network and Jest's
 * fake clock in place of real ones. A test lists one step per attempt, the scripted network plays
 * them and notes when each request left, and the outcome is checked at the exact moment it should
 * settle. Fake timers must be on before the network is built, because its clock starts then. The
 * availability flag is shared module state and is reset before each test. Retries, time-outs,
 * error messages, headers, query encoding, base addresses and uploads are covered in turn.
 */
import { URLSearchParams as NodeURLSearchParams } from "url";

import fc from "fast-check";

import { isUnavailable, markAppUnavailable, resetAvailabilityForTests } from "@/platform/availability";
import {
  boundedTimeout,
  createHttpClients,
  GET_TIMEOUT_MS,
  HttpError,
  isUnauthorized,
  MAX_TIMEOUT_MS,
  MIN_TIMEOUT_MS,
  REQUEST_RETRIES,
  resolveBaseUrl,
  RETRY_DELAY_MS,
  timeoutError,
  TRANSFER_FAILURE_MESSAGE,
  withQuery,
  WRITE_TIMEOUT_MS,
} from "@/platform/httpClient";
import type { HttpAnswer, Network, TransferInit } from "@/platform/native/network";
import { IAP_INSTALL_KEY } from "@/platform/storedKeys";
import { NO_HEADERS } from "@/test-utils/fixtures";

const BASE = "https://api.test";

// One scripted behaviour per attempt.
type Step =
  | { kind: "answer"; status: number; statusText?: string; body?: unknown; raw?: string }
  | { kind: "transferFailure" }
  | { kind: "hang" } // never answers until the transfer is aborted
  | { kind: "slowBody" }; // answers 200 but the body only ends with the abort

/**
 * Supplies the status text when a step gives none. A status missing here, such as 304, is answered
 * with an empty text.
 */
const STATUS_TEXT: Record<number, string> = {
  200: "OK",
  204: "No Content",
  401: "Unauthorized",
  404: "Not Found",
  423: "Locked",
  502: "Bad Gateway",
  503: "Service Unavailable",
};

const ok = (body: unknown): Step => ({ kind: "answer", status: 200, body });
const status = (code: number, body?: unknown): Step => ({ kind: "answer", status: code, body });
/**
 * The text skips JSON.stringify, so a step can carry a body that does not parse.
 */
const raw = (code: number, text: string): Step => ({ kind: "answer", status: code, raw: text });
/** An answer without status text, as React Native's fetch and HTTP/2 give it. */
const bare = (code: number, text: string): Step => ({ kind: "answer", status: code, statusText: "", raw: text });
const TRANSFER: Step = { kind: "transferFailure" };
const HANG: Step = { kind: "hang" };
const SLOW_BODY: Step = { kind: "slowBody" };

function abortError(): Error {
  const error = new Error("Aborted");
  error.name = "AbortError";
  return error;
}

/**
 * Rejects only when the abort comes after this call. Without a signal the promise stays open for
 * good, which is how the upload test shows that no timer is running.
 */
function whenAborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_, reject) => {
    signal?.addEventListener("abort", () => reject(abortError()));
  });
}

/**
 * Plays one step per request and repeats the last one once the list runs out. The returned calls
 * array is live: it keeps growing as the client retries.
 */
function scriptedNetwork(steps: Step[]) {
  const calls: { url: string; init: TransferInit; at: number }[] = [];
  // Read from the fake clock, so the recorded times count from the building of the network, not
  // from the call. They agree because tests start the call without advancing the clock in between.
  const start = Date.now();
  const network: Network = {
    createAbort: () => {
      const controller = new AbortController();
      return { signal: controller.signal, abort: () => controller.abort() };
    },
    fetch: async (url, init) => {
      // Recorded before the step is played, so attempts that fail or hang are counted as well.
      calls.push({ url, init, at: Date.now() - start });
      // With one step and five attempts, the fifth reads index min(4, 0) = 0, the same step again.
      // An empty list has no step to play, so it suits only tests that send nothing.
      const step = steps[Math.min(calls.length - 1, steps.length - 1)];
      if (step.kind === "transferFailure") throw new TypeError("Network request failed");
      if (step.kind === "hang") return whenAborted(init.signal);
      if (step.kind === "slowBody") {
        const answer: HttpAnswer = {
          status: 200,
          statusText: "OK",
          headers: NO_HEADERS,
          // The headers have arrived but the body has not, so the client's timer must keep running
          // until the body is read; stopping it at the first sign of an answer would hang here.
          json: () => whenAborted(init.signal),
        };
        return answer;
      }
      // Raw text wins over a body. With neither, the text is empty, which does not parse, so
      // status(404) acts as a refusal without usable JSON.
      const text = step.raw ?? (step.body === undefined ? "" : JSON.stringify(step.body));
      const answer: HttpAnswer = {
        status: step.status,
        statusText: step.statusText ?? STATUS_TEXT[step.status] ?? "",
        headers: NO_HEADERS,
        json: async () => JSON.parse(text) as unknown,
      };
      return answer;
    },
  };
  return { network, calls };
}

type StoreContents = Record<string, string | Error>;

function storeWith(contents: StoreContents = {}) {
  return {
    getItem: async (key: string) => {
      const value = contents[key];
      // An Error stored under a key stands for a read that fails; a key that is not listed reads
      // as null.
      if (value instanceof Error) throw value;
      return value ?? null;
    },
  };
}

/**
 * No timers are passed, so the client uses its own defaults, and those run on the fake clock.
 */
function clientsFor(steps: Step[], contents?: StoreContents) {
  const { network, calls } = scriptedNetwork(steps);
  const clients = createHttpClients({ baseUrl: BASE, network, store: storeWith(contents) });
  return { ...clients, calls };
}

type Outcome = { value?: unknown; error?: unknown; settledAt?: number };

/** Starts the call and records when and how it settles, on the fake clock. */
function track(call: () => Promise<unknown>): Outcome {
  const start = Date.now();
  const outcome: Outcome = {};
  // Both handlers are attached at once, so a rejection during a clock advance is never unhandled.
  // The outcome object is returned still empty and filled in later, which lets a test look at it
  // while the call is open.
  call().then(
    (value) => {
      outcome.value = value;
      outcome.settledAt = Date.now() - start;
    },
    (error: unknown) => {
      outcome.error = error;
      outcome.settledAt = Date.now() - start;
    },
  );
  return outcome;
}

/** Advances to exactly `ms`, checking the call was still open one millisecond before. */
async function settleAt(outcome: Outcome, ms: number) {
  // For 0 there is no earlier moment to check. The advance below lets pending promises run before
  // the clock moves, so a call that needs no waiting records 0, not 1.
  if (ms > 0) {
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(outcome.settledAt).toBeUndefined();
  }
  await jest.advanceTimersByTimeAsync(1);
  expect(outcome.settledAt).toBe(ms);
}

beforeEach(() => {
  // Replaces Date as well as the timers, so Date.now() and the client's waits move together. It
  // must precede the building of any network.
  jest.useFakeTimers();
  resetAvailabilityForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The short forms keep the sums in the tables below readable: G + R is when a GET starts again
 * after a time-out.
 */
const R = RETRY_DELAY_MS;
const G = GET_TIMEOUT_MS;
const W = WRITE_TIMEOUT_MS;
const EXPLICIT_MS = 5000;
/**
 * The first attempt is not a retry, hence the one more.
 */
const MAX_ATTEMPTS = REQUEST_RETRIES + 1;

// Attempt start times for n attempts separated only by the retry wait.
const spaced = (n: number) => Array.from({ length: n }, (_, i) => i * R);

/**
 * Tests tell the two forms apart by the presence of the value key, so a case may expect any value
 * at all.
 */
type Expected = { value: unknown } | { error: { name: string; message?: string; status?: number } };

type PolicyCase = [
  label: string,
  method: "GET" | "POST",
  explicit: boolean,
  steps: Step[],
  attemptsAt: number[],
  settlesAt: number,
  expected: Expected,
];

/**
 * These refusals have no usable body, so the message comes from the status text.
 */
const HTTP_503 = { name: "HttpError", message: "Service Unavailable", status: 503 };
const HTTP_404 = { name: "HttpError", message: "Not Found", status: 404 };
const HTTP_502 = { name: "HttpError", message: "Bad Gateway", status: 502 };
// The platform's own words ("Network request failed") give way to the app's.
const TRANSFER_ERROR = { name: "TransferError", message: TRANSFER_FAILURE_MESSAGE };
const TIMED_OUT = { name: "TimeoutError", message: "Request timed out" };
const PARSE_ERROR = { name: "SyntaxError" };

/**
 * Without an explicit time-out, a GET is repeated after a 5xx or a transfer failure and gets one
 * more try after a time-out, while a POST is repeated only after a transfer failure. With an
 * explicit time-out there is one attempt. With R = 3000 and G = 15000, the mixed case starts at 0,
 * 3000, 6000 and 24000 and fails at 39000: the second time-out ends it although a fifth attempt
 * was left. A first time-out on the fifth attempt fails at 12000 + 15000 = 27000.
 */
const POLICY_CASES: PolicyCase[] = [
  ["2xx JSON", "GET", false, [ok({ a: 1 })], [0], 0, { value: { a: 1 } }],
  ["2xx JSON", "POST", false, [ok({ a: 1 })], [0], 0, { value: { a: 1 } }],
  ["2xx JSON", "GET", true, [ok([1])], [0], 0, { value: [1] }],
  ["2xx not JSON", "GET", false, [raw(200, "<html>")], [0], 0, { error: PARSE_ERROR }],
  ["2xx not JSON", "POST", false, [raw(200, "<html>")], [0], 0, { error: PARSE_ERROR }],
  ["204 empty body", "GET", true, [raw(204, "")], [0], 0, { error: PARSE_ERROR }],
  ["5xx every time", "GET", false, [status(503)], spaced(MAX_ATTEMPTS), REQUEST_RETRIES * R, { error: HTTP_503 }],
  ["5xx", "POST", false, [status(503)], [0], 0, { error: HTTP_503 }],
  [
    "5xx without status text every time",
    "GET",
    false,
    [bare(502, "<html>")],
    spaced(MAX_ATTEMPTS),
    REQUEST_RETRIES * R,
    {
      error: HTTP_502,
    },
  ],
  ["5xx without status text", "POST", false, [bare(502, "<html>")], [0], 0, { error: HTTP_502 }],
  ["5xx", "GET", true, [status(503)], [0], 0, { error: HTTP_503 }],
  ["5xx", "POST", true, [status(503)], [0], 0, { error: HTTP_503 }],
  ["5xx then success", "GET", false, [status(503), status(502), ok(7)], spaced(3), 2 * R, { value: 7 }],
  ["4xx", "GET", false, [status(404)], [0], 0, { error: HTTP_404 }],
  ["4xx", "POST", false, [status(404)], [0], 0, { error: HTTP_404 }],
  ["4xx", "GET", true, [status(404)], [0], 0, { error: HTTP_404 }],
  ["3xx", "GET", false, [status(304)], [0], 0, { error: { name: "HttpError", status: 304 } }],
  ["401", "POST", false, [status(401)], [0], 0, { error: { name: "HttpError", status: 401 } }],
  ["transfer failure", "GET", false, [TRANSFER], spaced(MAX_ATTEMPTS), REQUEST_RETRIES * R, { error: TRANSFER_ERROR }],
  ["transfer failure", "POST", false, [TRANSFER], spaced(MAX_ATTEMPTS), REQUEST_RETRIES * R, { error: TRANSFER_ERROR }],
  ["transfer failure", "GET", true, [TRANSFER], [0], 0, { error: TRANSFER_ERROR }],
  ["transfer failure", "POST", true, [TRANSFER], [0], 0, { error: TRANSFER_ERROR }],
  ["transfer failure then success", "POST", false, [TRANSFER, ok("saved")], spaced(2), R, { value: "saved" }],
  ["time-out twice", "GET", false, [HANG], [0, G + R], G + R + G, { error: TIMED_OUT }],
  ["time-out then success", "GET", false, [HANG, ok(1)], [0, G + R], G + R, { value: 1 }],
  ["time-out", "POST", false, [HANG], [0], W, { error: TIMED_OUT }],
  ["time-out", "GET", true, [HANG], [0], EXPLICIT_MS, { error: TIMED_OUT }],
  ["time-out", "POST", true, [HANG], [0], EXPLICIT_MS, { error: TIMED_OUT }],
  [
    "5xx, transfer failure, then time-outs: fails during the fourth attempt",
    "GET",
    false,
    [status(503), TRANSFER, HANG, HANG, ok("never reached")],
    [0, R, 2 * R, 2 * R + G + R],
    2 * R + G + R + G,
    { error: TIMED_OUT },
  ],
  [
    "first time-out on the last attempt ends the loop with it",
    "GET",
    false,
    [TRANSFER, TRANSFER, TRANSFER, TRANSFER, HANG],
    spaced(MAX_ATTEMPTS),
    REQUEST_RETRIES * R + G,
    { error: TIMED_OUT },
  ],
  ["timer fires while the body is read", "GET", false, [SLOW_BODY], [0, G + R], G + R + G, { error: TIMED_OUT }],
  ["timer fires while the body is read", "POST", false, [SLOW_BODY], [0], W, { error: TIMED_OUT }],
  ["slow body, then a good answer", "GET", false, [SLOW_BODY, ok(2)], [0, G + R], G + R, { value: 2 }],
];

describe("request policy", () => {
  test.each(POLICY_CASES)(
    "%s: %s, explicit time-out %p",
    async (_label, method, explicit, steps, attemptsAt, settlesAt, expected) => {
      const { apiClient, calls } = clientsFor(steps);
      const client = explicit ? apiClient.withTimeout(EXPLICIT_MS) : apiClient;
      const outcome = track(() => (method === "GET" ? client.get("/api/x") : client.post("/api/x", { n: 1 })));

      // Must come before the checks below, as nothing has settled until the clock is advanced.
      await settleAt(outcome, settlesAt);
      expect(calls.map((call) => call.at)).toEqual(attemptsAt);

      if ("value" in expected) {
        expect(outcome.error).toBeUndefined();
        expect(outcome.value).toEqual(expected.value);
      } else {
        expect(outcome.error).toBeInstanceOf(Error);
        expect(outcome.error).toMatchObject(expected.error);
        // Checked in both directions: a refusal must be an HttpError, and a time-out, transfer or
        // parse failure must not pass for one.
        expect(outcome.error instanceof HttpError).toBe(expected.error.name === "HttpError");
        // A failure without a usable answer carries no status, so code that branches on the status
        // cannot take it for a refusal.
        if (expected.error.name !== "HttpError") expect(outcome.error).not.toHaveProperty("status");
      }

      // No timer outlives the request, and nothing more goes out.
      expect(jest.getTimerCount()).toBe(0);
      // Twice the longest time-out leaves room for a stray retry or a late timer to show itself.
      await jest.advanceTimersByTimeAsync(MAX_TIMEOUT_MS * 2);
      expect(calls).toHaveLength(attemptsAt.length);
    },
  );

  test("a timed-out attempt is aborted", async () => {
    const signals: AbortSignal[] = [];
    const { network } = scriptedNetwork([HANG]);
    const watching: Network = {
      ...network,
      fetch: (url, init) => {
        // Keeps the signal itself, not its state, so whether it was aborted can be read after the
        // time-out. A POST that hangs makes one attempt, hence a single signal.
        if (init.signal) signals.push(init.signal);
        return network.fetch(url, init);
      },
    };
    const { apiClient } = createHttpClients({ baseUrl: BASE, network: watching, store: storeWith() });
    const outcome = track(() => apiClient.post("/api/x"));
    await settleAt(outcome, W);
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
  });

  // The policy's figures written out, apart from the constants the cases above are built from.
  type Call = (clients: ReturnType<typeof clientsFor>) => Promise<unknown>;
  // A GET that hangs starts again at 15000 + 3000 = 18000 and gives up at 18000 + 15000 = 33000.
  // An explicit 10 ms is raised to 1000, and an hour is cut to 120000. An upload, unlike a POST,
  // is tried a second time after a 5xx. Changing a constant in the client breaks these rows even
  // though the table above would follow it.
  test.each<[string, Step, Call, number[], number]>([
    [
      "a GET whose transfers fail",
      TRANSFER,
      ({ apiClient }) => apiClient.get("/api/x"),
      [0, 3000, 6000, 9000, 12000],
      12000,
    ],
    ["a GET that never answers", HANG, ({ apiClient }) => apiClient.get("/api/x"), [0, 18000], 33000],
    ["a POST that never answers", HANG, ({ apiClient }) => apiClient.post("/api/x"), [0], 30000],
    ["a short explicit time-out", HANG, ({ apiClient }) => apiClient.withTimeout(10).get("/api/x"), [0], 1000],
    ["a long explicit time-out", HANG, ({ apiClient }) => apiClient.withTimeout(3600000).post("/api/x"), [0], 120000],
    [
      "an upload refused twice",
      status(503),
      ({ platformClient }) => platformClient.upload("/api/u", "b"),
      [0, 3000],
      3000,
    ],
  ])("%s: attempts at %p ms, gives up at %p ms", async (_label, step, call, attemptsAt, givesUpAt) => {
    const clients = clientsFor([step]);
    const outcome = track(() => call(clients));
    await settleAt(outcome, givesUpAt);
    expect(clients.calls.map((sent) => sent.at)).toEqual(attemptsAt);
    expect(outcome.error).toBeInstanceOf(Error);
  });

  test("the install id is read from its stored key", async () => {
    // The key is spelled out, not taken from IAP_INSTALL_KEY, so a change to the constant's value
    // fails here; ids already stored under the old key would no longer be found.
    const clients = clientsFor([ok({})], { plinkit_iap_install_id: "inst-9" });
    // Can be awaited without moving the clock, because a good first answer settles through
    // promises alone.
    await clients.apiClient.get("/api/a");
    expect(clients.calls[0].init.headers).toMatchObject({ "X-Plinkit-Install": "inst-9" });
  });

  test("a failure that is not an error object still fails in the app's words, with it as the cause", async () => {
    // Only the abort factory is borrowed from a scripted network; its empty step list is never
    // played.
    const network: Network = {
      createAbort: scriptedNetwork([]).network.createAbort,
      fetch: () => Promise.reject("socket closed"),
    };
    const { apiClient } = createHttpClients({ baseUrl: BASE, network, store: storeWith() });
    // An explicit time-out rules out the retries a transfer failure would otherwise get, so the
    // call settles at 0.
    const outcome = track(() => apiClient.withTimeout(EXPLICIT_MS).get("/api/x"));
    await settleAt(outcome, 0);
    expect(outcome.error).toBeInstanceOf(Error);
    expect(outcome.error).toMatchObject({ message: TRANSFER_FAILURE_MESSAGE, cause: "socket closed" });
  });
});

describe("refusals", () => {
  // The message is the first of these that is not blank: the body's error in text form, the status
  // text, the standard phrase for the status, and last "HTTP" with the number. So 409 with an
  // empty error and no status text gives "Conflict", and 499, which has no standard phrase, gives
  // "HTTP 499".
  test.each<[string, Step, string]>([
    ["the body's error text", status(404, { error: "No such sermon" }), "No such sermon"],
    ["the status text when the body is not JSON", raw(502, "<html>bad gateway</html>"), "Bad Gateway"],
    ["the status text when the body is a JSON number", raw(404, "42"), "Not Found"],
    ["the status text when the body is null", raw(404, "null"), "Not Found"],
    ["the status text when error is empty", status(404, { error: "" }), "Not Found"],
    ["a non-text error in its text form", status(404, { error: 17 }), "17"],
    ["the status text when error has no text form", status(404, { error: { toString: 1 } }), "Not Found"],
    // React Native's fetch, HTTP/2 and many proxies give no status text.
    ["the reason phrase for an HTML 404 without status text", bare(404, "<html>Not here</html>"), "Not Found"],
    ["the reason phrase for an HTML 502 without status text", bare(502, "<html>upstream</html>"), "Bad Gateway"],
    ["the reason phrase for an empty body without status text", bare(503, ""), "Service Unavailable"],
    ["the reason phrase when error is empty and so is the status text", bare(409, '{"error":""}'), "Conflict"],
    ["the reason phrase for a JSON body without error", bare(423, '{"code":"locked"}'), "Locked"],
    ["the body's error text over a missing status text", bare(404, '{"error":"No such sermon"}'), "No such sermon"],
    ["HTTP and the status for one without a standard phrase", bare(499, "<html></html>"), "HTTP 499"],
    [
      "the reason phrase for a status text of spaces only",
      { kind: "answer", status: 400, statusText: "  ", raw: "" },
      "Bad Request",
    ],
    ["the reason phrase when error is blank", bare(400, '{"error":" \\n"}'), "Bad Request"],
  ])("message is %s", async (_label, step, message) => {
    const { apiClient, calls } = clientsFor([step]);
    // A POST, because a GET would repeat the 5xx rows and not settle at 0.
    const outcome = track(() => apiClient.post("/api/x"));
    await settleAt(outcome, 0);
    expect(outcome.error).toBeInstanceOf(HttpError);
    // The cast holds because each step in this table is an answer, the one kind that has a status.
    expect(outcome.error).toMatchObject({ message, status: (step as { status: number }).status });
    expect(calls).toHaveLength(1);
  });

  // The status alone does not mean a pause; the body has to carry the code as well.
  test.each<[string, unknown, boolean]>([
    ["app_unavailable", { code: "app_unavailable" }, true],
    ["another code", { code: "locked" }, false],
    ["no body", undefined, false],
  ])("a 423 with %s raises the flag: %p", async (_label, body, raises) => {
    const { apiClient } = clientsFor([status(423, body)]);
    const outcome = track(() => apiClient.get("/api/sermons"));
    await settleAt(outcome, 0);
    expect(outcome.error).toMatchObject({ name: "HttpError", status: 423 });
    expect(isUnavailable()).toBe(raises);
  });

  // The class decides, not the shape: an ordinary error or a plain object with status 401 is
  // turned down, and null must not throw.
  test.each<[unknown, boolean]>([
    [new HttpError("Unauthorized", 401), true],
    [new HttpError("Forbidden", 403), false],
    [Object.assign(new Error("Unauthorized"), { status: 401 }), false],
    [{ status: 401 }, false],
    [null, false],
  ])("isUnauthorized(%p) is %p", (error, expected) => {
    expect(isUnauthorized(error)).toBe(expected);
  });

  test("HttpError and the time-out error are errors with their names", () => {
    const error = new HttpError("Gone", 410);
    expect(error).toBeInstanceOf(Error);
    expect([error.name, error.message, error.status]).toEqual(["HttpError", "Gone", 410]);
    const timedOut = timeoutError();
    expect([timedOut.name, timedOut.message]).toEqual(["TimeoutError", "Request timed out"]);
    // A new object per call keeps each failure's stack trace its own.
    expect(timeoutError()).not.toBe(timedOut);
  });
});

describe("availability after answers", () => {
  // Lowering the flag takes a success, a body that parses and a path the pause covers. Missing any
  // one of them leaves it raised.
  test.each<[string, Step, string, boolean]>([
    ["a success on an API path lowers it", ok({}), "/api/sermons?page=2", false],
    ["a success on a pass-through path keeps it", ok({}), "/api/health", true],
    ["a success whose body is not JSON keeps it", raw(200, "nope"), "/api/sermons", true],
    ["a refusal keeps it", status(404), "/api/sermons", true],
  ])("with the flag raised, %s", async (_label, step, path, staysRaised) => {
    // Raised by hand first, since the flag starts lowered and a test could not otherwise tell kept
    // from never raised.
    markAppUnavailable();
    const { apiClient } = clientsFor([step]);
    const outcome = track(() => apiClient.withTimeout(EXPLICIT_MS).get(path));
    await settleAt(outcome, 0);
    expect(isUnavailable()).toBe(staysRaised);
  });

  test("the path is reported with the query the caller gave", async () => {
    markAppUnavailable();
    const { apiClient } = clientsFor([ok({})]);
    // The query holds a pass-through path; only the part before "?" counts.
    const outcome = track(() => apiClient.get("/api/health", { query: { next: "/api/sermons" } }));
    await settleAt(outcome, 0);
    // The request succeeded, yet the content path inside the query did not lower the flag.
    expect(isUnavailable()).toBe(true);
  });
});

describe("what is sent", () => {
  // The token's key is written out, while the install id uses the shared constant as a computed
  // key.
  const BOTH = { auth_token: "tok", [IAP_INSTALL_KEY]: "inst-1" };

  type Send = (clients: ReturnType<typeof clientsFor>) => Promise<unknown>;
  // An absent body and a null one differ: post without a body sends none, while patch with null
  // sends the text "null". Strings are encoded too, so "t" goes out with its quotes.
  const SENDS: [string, string, Send, string | undefined][] = [
    ["apiClient.get", "GET", ({ apiClient }) => apiClient.get("/api/a"), undefined],
    ["apiClient.post with body", "POST", ({ apiClient }) => apiClient.post("/api/a", { x: [1, "é"] }), '{"x":[1,"é"]}'],
    ["apiClient.post without body", "POST", ({ apiClient }) => apiClient.post("/api/a"), undefined],
    ["apiClient.put", "PUT", ({ apiClient }) => apiClient.put("/api/a", "t"), '"t"'],
    ["apiClient.patch", "PATCH", ({ apiClient }) => apiClient.patch("/api/a", null), "null"],
    ["apiClient.delete", "DELETE", ({ apiClient }) => apiClient.delete("/api/a"), undefined],
    ["withTimeout().post", "POST", ({ apiClient }) => apiClient.withTimeout(20000).post("/api/a", 1), "1"],
    ["platformClient.get", "GET", ({ platformClient }) => platformClient.get("/api/a"), undefined],
    ["platformClient.post", "POST", ({ platformClient }) => platformClient.post("/api/a", {}), "{}"],
    ["platformClient.delete", "DELETE", ({ platformClient }) => platformClient.delete("/api/a"), undefined],
  ];

  test.each(SENDS)("%s sends %s to base + path with JSON type and both credentials", async (_l, method, send, body) => {
    const clients = clientsFor([ok({})], BOTH);
    await send(clients);
    expect(clients.calls).toHaveLength(1);
    const [{ url, init }] = clients.calls;
    expect(url).toBe(`${BASE}/api/a`);
    expect(init.method).toBe(method);
    expect(init.body).toBe(body);
    // An exact match, so an extra header would fail. The JSON content type is sent even by the GET
    // and DELETE rows, which have no body.
    expect(init.headers).toEqual({
      "Content-Type": "application/json",
      Authorization: "Bearer tok",
      "X-Plinkit-Install": "inst-1",
    });
  });

  // Empty values count as absent. The two credentials go together when a read fails: if either key
  // cannot be read, neither header is sent, though the request itself still goes out.
  test.each<[string, StoreContents, Record<string, string>]>([
    ["nothing stored", {}, {}],
    ["empty values", { auth_token: "", [IAP_INSTALL_KEY]: "" }, {}],
    ["only the token", { auth_token: "tok" }, { Authorization: "Bearer tok" }],
    ["only the install id", { [IAP_INSTALL_KEY]: "inst-1" }, { "X-Plinkit-Install": "inst-1" }],
    ["a failed token read", { auth_token: new Error("disk"), [IAP_INSTALL_KEY]: "inst-1" }, {}],
    ["a failed install-id read", { auth_token: "tok", [IAP_INSTALL_KEY]: new Error("disk") }, {}],
  ])("credential headers with %s", async (_label, contents, expected) => {
    const clients = clientsFor([ok({})], contents);
    await clients.apiClient.get("/api/a");
    expect(clients.calls[0].init.headers).toEqual({ "Content-Type": "application/json", ...expected });
  });

  test("credentials are read once per request and reused by its retries", async () => {
    const store = storeWith(BOTH);
    // The spy is placed on the same object that the client receives, before the request, so it
    // sees each read.
    const getItem = jest.spyOn(store, "getItem");
    const { network, calls } = scriptedNetwork([TRANSFER, ok(1)]);
    const { apiClient } = createHttpClients({ baseUrl: BASE, network, store });
    const outcome = track(() => apiClient.get("/api/a"));
    await settleAt(outcome, R);
    expect(calls).toHaveLength(2);
    // Sorted on both sides, so the test does not depend on which key is read first. Two reads for
    // two attempts show that the retry did not read again.
    expect(getItem.mock.calls.map(([key]) => key).sort()).toEqual([IAP_INSTALL_KEY, "auth_token"].sort());
    expect(calls[1].init.headers).toEqual(calls[0].init.headers);
  });

  test("the caller's headers replace the client's, whatever their case", async () => {
    const clients = clientsFor([ok({})], BOTH);
    await clients.platformClient.putBinary("/api/blob", "bytes", {
      headers: { "content-type": "image/png", authorization: "Bearer other" },
    });
    expect(clients.calls[0].init).toMatchObject({
      method: "PUT",
      body: "bytes",
      headers: { "content-type": "image/png", authorization: "Bearer other", "X-Plinkit-Install": "inst-1" },
    });
    // The match above would let extra headers through, so the count is needed: had the client kept
    // its own Content-Type and Authorization beside the lower-case ones, there would be five.
    expect(Object.keys(clients.calls[0].init.headers ?? {})).toHaveLength(3);
  });

  test("apiClient.get appends its query", async () => {
    const clients = clientsFor([ok({})]);
    // The path has a query already, so the rest is joined with "&". The undefined entry disappears
    // and true is written as text.
    await clients.apiClient.get("/api/sermons?kind=a", { query: { page: 2, all: true, none: undefined } });
    expect(clients.calls[0].url).toBe(`${BASE}/api/sermons?kind=a&page=2&all=true`);
  });
});

describe("withQuery", () => {
  // Null and undefined entries are dropped, and when none are left no "?" is added. A space
  // becomes "+", and of the marks only * - . _ stay as they are. A lone surrogate cannot be
  // written in UTF-8, so it turns into the replacement character, %EF%BF%BD.
  test.each<[string, Parameters<typeof withQuery>[1], string]>([
    ["/p", { a: 1, b: undefined }, "/p?a=1"],
    ["/p?x=0", { a: 1, b: undefined }, "/p?x=0&a=1"],
    ["/p", {}, "/p"],
    ["/p", undefined, "/p"],
    ["/p", { b: undefined, c: null }, "/p"],
    ["/p", { q: "a b&c=d", yes: false, n: 1.5 }, "/p?q=a+b%26c%3Dd&yes=false&n=1.5"],
    ["/p", { "ké y": "café ☕", s: "*-._~!'()" }, "/p?k%C3%A9+y=caf%C3%A9+%E2%98%95&s=*-._%7E%21%27%28%29"],
    ["/p", { lone: "\uD800x" }, "/p?lone=%EF%BF%BDx"],
  ])("withQuery(%p, %p) is %p", (path, query, expected) => {
    expect(withQuery(path, query)).toBe(expected);
  });

  test("encodes exactly as the URL standard's form serialiser", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.fullUnicodeString(), fc.oneof(fc.fullUnicodeString(), fc.integer())), {
          maxLength: 4,
        }),
        (entries) => {
          const query = Object.fromEntries(entries);
          // Built from the object's entries, not the generated pairs, because the object drops
          // repeated names and puts integer-like ones first.
          const expected = new NodeURLSearchParams(
            Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]),
          ).toString();
          // An empty query must leave the path without a trailing "?".
          expect(withQuery("/p", query)).toBe(expected === "" ? "/p" : `/p?${expected}`);
        },
      ),
    );
  });
});

describe("withTimeout", () => {
  // Fractions are cut, not rounded: 20000.9 gives 20000. Values that are not finite go to the
  // maximum, so negative infinity ends up there while -5 goes to the minimum.
  test.each<[number, number]>([
    [500, MIN_TIMEOUT_MS],
    [20000.9, 20000],
    [MIN_TIMEOUT_MS, MIN_TIMEOUT_MS],
    [MAX_TIMEOUT_MS + 1, MAX_TIMEOUT_MS],
    [-5, MIN_TIMEOUT_MS],
    [Number.NaN, MAX_TIMEOUT_MS],
    [Number.POSITIVE_INFINITY, MAX_TIMEOUT_MS],
    [Number.NEGATIVE_INFINITY, MAX_TIMEOUT_MS],
  ])("boundedTimeout(%p) is %p", (ms, expected) => {
    expect(boundedTimeout(ms)).toBe(expected);
  });

  // Shows that the client applies the limits itself. Handed straight to a timer, NaN would count
  // as zero and fire at once.
  test.each<[number, number]>([
    [500, MIN_TIMEOUT_MS],
    [Number.NaN, MAX_TIMEOUT_MS],
  ])("a withTimeout(%p) client times out after %p ms, once", async (ms, expected) => {
    const { apiClient, calls } = clientsFor([HANG]);
    const outcome = track(() => apiClient.withTimeout(ms).get("/api/a"));
    await settleAt(outcome, expected);
    expect(outcome.error).toMatchObject(TIMED_OUT);
    expect(calls).toHaveLength(1);
  });

  test("a withTimeout client offers only the five request operations", () => {
    const { apiClient } = clientsFor([]);
    // Uploads, binary puts, toAbsoluteUrl and a further withTimeout are absent, so an explicit
    // time-out cannot be applied to them or nested.
    expect(Object.keys(apiClient.withTimeout(1000)).sort()).toEqual(["delete", "get", "patch", "post", "put"]);
  });
});

describe("base URL", () => {
  test.each<[string, Parameters<typeof resolveBaseUrl>[0], string]>([
    [
      "a valid https apiUrl",
      { apiUrl: "https://api.larkmoor.org", hostUri: "10.0.0.2:8081" },
      "https://api.larkmoor.org",
    ],
    ["a valid http apiUrl, kept as it stands", { apiUrl: "http://localhost:4000/" }, "http://localhost:4000/"],
    ["an unreplaced placeholder", { apiUrl: "__API_URL__", hostUri: "10.0.0.2:8081" }, "https://10.0.0.2"],
    ["an empty apiUrl", { apiUrl: "", hostUri: "dev.local:8081" }, "https://dev.local"],
    ["an upper-case scheme", { apiUrl: "HTTPS://api.larkmoor.org", hostUri: "dev.local:8081" }, "https://dev.local"],
    ["no scheme", { apiUrl: "api.larkmoor.org", hostUri: "dev.local:8081" }, "https://dev.local"],
    ["only the debugger host", { apiUrl: "", debuggerHost: "192.168.1.5:19000" }, "https://192.168.1.5"],
    ["the app-config host first", { hostUri: "a.local:1", debuggerHost: "b.local:2" }, "https://a.local"],
    ["a host without a port", { hostUri: "a.local" }, "https://a.local"],
    ["nothing at all", { apiUrl: "__X__" }, ""],
    ["all absent", {}, ""],
  ])("%s", (_label, sources, expected) => {
    expect(resolveBaseUrl(sources)).toBe(expected);
  });

  // Only a leading slash marks a path of the service. A full address passes through, and so does
  // "files/a.png", which is not joined to the base.
  test.each([
    ["/files/a.png", `${BASE}/files/a.png`],
    ["https://cdn.test/a.png", "https://cdn.test/a.png"],
    ["files/a.png", "files/a.png"],
  ])("toAbsoluteUrl(%p) is %p", (url, expected) => {
    const { apiClient, platformClient } = clientsFor([]);
    expect(apiClient.toAbsoluteUrl(url)).toBe(expected);
    expect(platformClient.toAbsoluteUrl(url)).toBe(expected);
  });

  test("with the empty base URL paths are requested as they stand", async () => {
    const { network, calls } = scriptedNetwork([ok({})]);
    const { apiClient } = createHttpClients({ baseUrl: "", network, store: storeWith() });
    await apiClient.get("/api/a");
    expect(calls[0].url).toBe("/api/a");
  });
});

describe("upload", () => {
  // An upload gets two attempts, one retry wait apart, and only a 4xx ends it early. A 2xx answer
  // is good only if it has a truthy success, such as 1, and a url; otherwise it is treated as a
  // failure and sent again. Unlike in a plain request, a body that does not parse is also retried.
  const UPLOAD_CASES: [string, Step[], number[], Expected][] = [
    [
      "a good answer comes back with its url made absolute",
      [ok({ success: true, url: "/files/1.png", id: 9 })],
      [0],
      { value: { success: true, url: `${BASE}/files/1.png`, id: 9 } },
    ],
    [
      "an answer without url is retried once",
      [ok({ success: true })],
      [0, R],
      {
        error: { name: "Error", message: "upload response missing url" },
      },
    ],
    [
      "an answer with success false is retried once",
      [ok({ success: false, url: "/f" })],
      [0, R],
      {
        error: { name: "Error", message: "upload response missing url" },
      },
    ],
    [
      "a 5xx then a good answer",
      [status(503), ok({ success: 1, url: "https://cdn/x" })],
      [0, R],
      {
        value: { success: 1, url: "https://cdn/x" },
      },
    ],
    ["a 5xx twice fails with the refusal", [status(503)], [0, R], { error: HTTP_503 }],
    ["a 5xx without status text twice", [bare(502, "<html>")], [0, R], { error: HTTP_502 }],
    [
      "a 4xx fails at once",
      [status(404, { error: "nope" })],
      [0],
      {
        error: { name: "HttpError", message: "nope", status: 404 },
      },
    ],
    ["a transfer failure twice", [TRANSFER], [0, R], { error: TRANSFER_ERROR }],
    ["a body that does not parse twice", [raw(200, "x")], [0, R], { error: PARSE_ERROR }],
  ];

  test.each(UPLOAD_CASES)("%s", async (_label, steps, attemptsAt, expected) => {
    const { platformClient, calls } = clientsFor(steps, { auth_token: "tok" });
    const outcome = track(() => platformClient.upload("/api/uploads/image", "form-body"));
    // The scripted answers take no time, so the call settles at the moment its last attempt
    // starts.
    await settleAt(outcome, attemptsAt[attemptsAt.length - 1]);
    expect(calls.map((call) => call.at)).toEqual(attemptsAt);
    if ("value" in expected) expect(outcome.value).toEqual(expected.value);
    else expect(outcome.error).toMatchObject(expected.error);
    await jest.advanceTimersByTimeAsync(MAX_TIMEOUT_MS);
    expect(calls).toHaveLength(attemptsAt.length);
  });

  test("sends the body as given with the credentials only and no timer", async () => {
    const { apiClient, calls } = clientsFor([HANG], { auth_token: "tok" });
    const outcome = track(() => apiClient.upload("/api/uploads/image", "form-body"));
    await jest.advanceTimersByTimeAsync(MAX_TIMEOUT_MS * 2);
    // Still open after twice the longest time-out: a slow upload is left to run, and with no
    // signal passed the hanging step can never reject.
    expect(outcome.settledAt).toBeUndefined();
    // No Content-Type is set, which matters for form data: fetch has to write that header itself,
    // with the boundary it chose for the parts.
    expect(calls[0].init).toEqual({ method: "POST", headers: { Authorization: "Bearer tok" }, body: "form-body" });
  });
});

describe("putBinary", () => {
  // A single attempt whatever happens, even after a transfer failure, which a plain POST would
  // repeat.
  test.each<[string, Step, Expected]>([
    ["a success", ok({ stored: true }), { value: { stored: true } }],
    ["a 5xx, not retried", status(503), { error: HTTP_503 }],
    ["a 5xx without status text", bare(502, ""), { error: HTTP_502 }],
    ["a transfer failure, not retried", TRANSFER, { error: TRANSFER_ERROR }],
    ["a body that does not parse", raw(200, ""), { error: PARSE_ERROR }],
  ])("%s: one attempt", async (_label, step, expected) => {
    const { platformClient, calls } = clientsFor([step]);
    const outcome = track(() => platformClient.putBinary("/api/blob", "bytes"));
    await settleAt(outcome, 0);
    if ("value" in expected) expect(outcome.value).toEqual(expected.value);
    else expect(outcome.error).toMatchObject(expected.error);
    // Time enough for a retry to go out if one had been scheduled.
    await jest.advanceTimersByTimeAsync(MAX_TIMEOUT_MS * 2);
    expect(calls).toHaveLength(1);
    // The type is the default for a caller that names none. With nothing stored, no credential
    // headers are added.
    expect(calls[0].init.headers).toEqual({ "Content-Type": "application/octet-stream" });
  });
});
