/** @jest-environment node */
import { runInThisContext } from "node:vm";

import { isUnavailable, resetAvailabilityForTests } from "@/platform/availability";
import { createHttpClients, HttpError } from "@/platform/httpClient";
import { network, type Network } from "@/platform/native/network";
import { createContentService, type ContentService } from "@/server/contentService";

// The real client and Node's own fetch against the local content service on loopback.
// jest-expo installs Expo's native fetch, which has no transport under jest, so
// the file puts back the fetch of Node's main context.
globalThis.fetch = runInThisContext("fetch") as typeof fetch;

/**
 * The service and its address last for the whole file, while the log of sent requests starts empty
 * in each test.
 */
let service: ContentService;
let baseUrl: string;
let sent: string[];

/**
 * Passes each attempt on to the real network and logs its method and path. The base URL is cut off
 * so that expectations do not depend on the port.
 */
const countingNetwork: Network = {
  createAbort: () => network.createAbort(),
  fetch: (url, init) => {
    sent.push(`${init.method} ${url.slice(baseUrl.length)}`);
    return network.fetch(url, init);
  },
};

const noCredentials = { getItem: async () => null };

function clients() {
  // No timers are passed in and the clock is not faked, so waits and time-outs here take real
  // time.
  return createHttpClients({ baseUrl, network: countingNetwork, store: noCredentials });
}

beforeAll(async () => {
  service = createContentService({ faultsEnabled: true });
  // Port 0 lets the system pick a free port, so the address is known only once the service
  // listens.
  ({ url: baseUrl } = await service.listen(0, "127.0.0.1"));
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.reset();
  resetAvailabilityForTests();
  sent = [];
});

test("a 404 with an error text fails with that text after one attempt", async () => {
  const { apiClient } = clients();
  // The catch turns the expected rejection into a value. Had the request succeeded, its body would
  // land here and fail the class check.
  const failure = await apiClient.get("/api/sermons/no-such-id").catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(HttpError);
  expect(failure).toMatchObject({ message: "Sermon not found", status: 404 });
  expect(sent).toEqual(["GET /api/sermons/no-such-id"]);
});

// The 502 goes with POST because a GET would retry a 5xx and wait between attempts. A 404 is not
// retried, so GET can take that one.
test.each([
  ["POST", "/api/songs/sync", 502, "Bad Gateway"],
  ["GET", "/api/service-times", 404, "Not Found"],
] as const)(
  "an HTML %s refusal without a reason phrase fails with the status's own words",
  async (method, path, status, message) => {
    const { apiClient } = clients();
    service.faults.set({ kind: "htmlRefusal", status, path });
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
  // A success lowers the flag only on a path that the pause covers, so the good health answer
  // above changes nothing.
  expect(isUnavailable()).toBe(true);

  service.faults.clear();
  const answer = await apiClient.get<{ serviceTimes?: unknown }>("/api/service-times");
  expect(Array.isArray(answer.serviceTimes)).toBe(true);
  expect(isUnavailable()).toBe(false);
});

test("a success whose body is not JSON fails with the parse error and keeps the flag", async () => {
  const { apiClient } = clients();
  // Limited to one request, so the pause raises the flag and the next request meets the bad JSON
  // instead.
  service.faults.set({ kind: "pause", times: 1 });
  await apiClient.get("/api/sermons").catch(() => undefined);
  expect(isUnavailable()).toBe(true);

  service.faults.set({ kind: "badJson", path: "/api/sermons" });
  const failure = await apiClient.get("/api/sermons").catch((error: unknown) => error);
  // Node's fetch parses in its own realm, so the error is matched by name.
  expect(failure).toMatchObject({ name: "SyntaxError" });
  // A 2xx status is not enough to lower the flag: the body has to parse as well.
  expect(isUnavailable()).toBe(true);
  expect(sent).toHaveLength(2);
});

test("an answer slower than an explicit time-out is aborted with the time-out error", async () => {
  const { apiClient } = clients();
  service.faults.set({ kind: "delay", path: "/api/songs/sync", delayMs: 3000 });
  const started = Date.now();
  const failure = await apiClient
    .withTimeout(1000)
    .post("/api/songs/sync")
    .catch((error: unknown) => error);
  expect(failure).toMatchObject({ name: "TimeoutError", message: "Request timed out" });
  // The limit lies between the 1000 ms time-out and the 3000 ms delay, so passing shows that the
  // abort ended the call and not the late answer. The gap leaves room for a slow machine.
  expect(Date.now() - started).toBeLessThan(2500);
  expect(sent).toEqual(["POST /api/songs/sync"]);
});
