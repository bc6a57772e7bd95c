/** @jest-environment node */
import { runInThisContext } from "node:vm";

import { isUnavailable, resetAvailabilityForTests } from "@/platform/availability";
import { createHttpClients, HttpError, isUnanswered } from "@/platform/httpClient";
import { network, type Network, type Timers } from "@/platform/native/network";
import { freePort } from "@/server/freePort";
import { createContentService, type ContentService } from "@/server/testing/contentService";

// The real client and Node's own fetch against the local content service on loopback.
// jest-expo installs Expo's native fetch, which has no transport under jest, so
// the file puts back the fetch of Node's main context.
globalThis.fetch = runInThisContext("fetch") as typeof fetch;

/**
 * One service runs for all the tests, and its address is known only once it listens. The list of
 * sent requests is replaced before each test.
 */
let service: ContentService;
let baseUrl: string;
let sent: string[];

const countingNetwork: Network = {
  createAbort: () => network.createAbort(),
  fetch: (url, init) => {
    // Noted before the request goes out, so attempts that fail or are aborted count too. Cutting
    // off the base URL keeps the entries free of the port, which differs from run to run.
    sent.push(`${init.method} ${url.slice(baseUrl.length)}`);
    return network.fetch(url, init);
  },
};

const noCredentials = { getItem: async () => null };

/**
 * Built inside each test, because baseUrl has no value until beforeAll has finished. Leaving out
 * the timers makes the client use its real ones.
 */
function clients() {
  return createHttpClients({ baseUrl, network: countingNetwork, store: noCredentials });
}

beforeAll(async () => {
  service = createContentService({ faultsEnabled: true });
  // Port 0 lets the system pick a free port. The outer parentheses are needed, as a statement
  // starting with a brace would be read as a block.
  ({ url: baseUrl } = await service.listen(0, "127.0.0.1"));
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.reset();
  // The flag is shared by all clients in the process, so a pause raised in one test would still be
  // up in the next.
  resetAvailabilityForTests();
  sent = [];
});

test("a 404 with an error text fails with that text after one attempt", async () => {
  const { apiClient } = clients();
  const failure = await apiClient.get("/api/sermons/no-such-id").catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(HttpError);
  expect(failure).toMatchObject({ message: "Sermon not found", status: 404 });
  // A single entry shows that the 404 was not tried again.
  expect(sent).toEqual(["GET /api/sermons/no-such-id"]);
});

test.each([
  ["POST", "/api/songs/sync", 502, "Bad Gateway"],
  ["GET", "/api/service-times", 404, "Not Found"],
] as const)(
  "an HTML %s refusal without a reason phrase fails with the status's own words",
  async (method, path, status, message) => {
    const { apiClient } = clients();
    service.faults.set({ kind: "htmlRefusal", status, path });
    // Both cases are ones the client does not repeat: a 4xx on any method, and a 5xx on a POST. A
    // GET answered with 502 would send several requests and break the count below.
    const failure = await (method === "GET" ? apiClient.get(path) : apiClient.post(path)).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ message, status });
    expect(sent).toEqual([`${method} ${path}`]);
  },
);

test("a paused answer raises the flag; the next success on a content path lowers it", async () => {
  const { apiClient, platformClient } = clients();
  service.faults.set({ kind: "pause" });

  const failure = await apiClient.post("/api/sermons/sync").catch((error: unknown) => error);
  expect(failure).toMatchObject({ name: "HttpError", status: 423, message: "This app is paused" });
  expect(isUnavailable()).toBe(true);

  // Still paused, but the health path passes through and says nothing about the pause.
  await expect(platformClient.get("/api/health")).resolves.toEqual({ ok: true });
  // A success alone is not enough to lower the flag; it must come from a path that the pause
  // covers.
  expect(isUnavailable()).toBe(true);

  // The pause has to be lifted first, or the next call would be refused again and the flag would
  // stay up.
  service.faults.clear();
  const answer = await apiClient.get<{ serviceTimes?: unknown }>("/api/service-times");
  expect(Array.isArray(answer.serviceTimes)).toBe(true);
  expect(isUnavailable()).toBe(false);
});

test("a success whose body is not JSON fails with the parse error and keeps the flag", async () => {
  const { apiClient } = clients();
  // The pause is set for one answer only, and serves to raise the flag that the malformed success
  // must then leave alone.
  service.faults.set({ kind: "pause", times: 1 });
  await apiClient.get("/api/sermons").catch(() => undefined);
  expect(isUnavailable()).toBe(true);

  service.faults.set({ kind: "badJson", path: "/api/sermons" });
  const failure = await apiClient.get("/api/sermons").catch((error: unknown) => error);
  // Node's fetch parses in its own realm, so the error is matched by name.
  expect(failure).toMatchObject({ name: "SyntaxError" });
  expect(isUnavailable()).toBe(true);
  // One paused request and one malformed one: a body that does not parse is not asked for again.
  expect(sent).toHaveLength(2);
});

test("an answer slower than an explicit time-out is aborted with the time-out error", async () => {
  const { apiClient } = clients();
  // The answer would come after the test's own time-out: only the client's can end the call.
  service.faults.set({ kind: "delay", path: "/api/songs/sync", delayMs: 10 * 60000 });
  // This runs on real timers, so the test takes about a second. 1000 ms is also the shortest
  // time-out the client accepts; a smaller figure would be raised to it.
  const failure = await apiClient
    .withTimeout(1000)
    .post("/api/songs/sync")
    .catch((error: unknown) => error);
  expect(failure).toMatchObject({ name: "TimeoutError", message: "Request timed out" });
  expect(sent).toEqual(["POST /api/songs/sync"]);
});

// Retry waits run at once; the attempt's time-out fires only where a case says so.
const timersWith = (isTimeUp: boolean): Timers => ({
  start: (_ms, callback) => {
    // The time-out never fires here, so the case must end through the network's own result.
    if (!isTimeUp) return () => undefined;
    // The requested length is ignored: the time-out fires on the next timer turn, and the returned
    // function cancels it if the attempt ends first.
    const id = setTimeout(callback, 0);
    return () => clearTimeout(id);
  },
  wait: () => Promise.resolve(),
});

test.each<{ name: string; answered: boolean; isTimeUp?: boolean; arrange: () => Promise<string> }>([
  { name: "a refusal (404)", answered: true, arrange: async () => `${baseUrl}/api/sermons/no-such-id` },
  {
    name: "a server error (500) after the retries",
    answered: true,
    // The fault stays set for the whole case, so the retries of this GET meet the same 500 and the
    // last one is reported.
    arrange: async () => {
      service.faults.set({ kind: "status", status: 500, path: "/api/sermons" });
      return `${baseUrl}/api/sermons`;
    },
  },
  {
    name: "an answer that is not JSON",
    answered: true,
    arrange: async () => {
      service.faults.set({ kind: "badJson", path: "/api/sermons" });
      return `${baseUrl}/api/sermons`;
    },
  },
  {
    name: "no server listening",
    answered: false,
    // The port was free a moment ago and nothing is started on it, so the connection is refused.
    arrange: async () => `http://127.0.0.1:${await freePort()}/api/sermons`,
  },
  {
    name: "no answer before the time-out",
    answered: false,
    isTimeUp: true,
    arrange: async () => {
      service.faults.set({ kind: "delay", delayMs: 60000, path: "/api/sermons" });
      return `${baseUrl}/api/sermons`;
    },
  },
])("$name: answered $answered", async ({ answered, isTimeUp = false, arrange }) => {
  // Arranging comes first, since it sets the fault and yields the address that the client is built
  // from.
  const url = await arrange();
  const base = url.slice(0, url.indexOf("/api/"));
  const { apiClient } = createHttpClients({
    baseUrl: base,
    network,
    timers: timersWith(isTimeUp),
    store: noCredentials,
  });
  const failure = await apiClient.get(url.slice(base.length)).catch((error: unknown) => error);
  // Node's fetch fails in its own realm, so a failure is known by its message, not its class.
  expect(failure).toHaveProperty("message", expect.any(String));
  // Any HTTP answer counts as answered, even a 500 or an unreadable body; only a failed connection
  // or a time-out does not.
  expect(isUnanswered(failure)).toBe(!answered);
});
