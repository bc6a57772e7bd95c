/** @jest-environment node */
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";

import { readSermon, readSermons, readServiceTimes, readSongs } from "@/content/records";

import { createContentService, DEFAULT_SEED, MAX_BODY_BYTES, MAX_KEPT_HELLOS } from "./contentService";
import type { ContentService, ContentServiceOptions, Sermon } from "./contentService";
import { PICTURE_HEIGHT, PICTURE_WIDTH } from "../png";
import { FIRST_LAUNCH_HELLO } from "./hello";
import { WRONG_TYPED_IDS } from "./wrongTypes";
import { applySchema } from "../schema";
import { openDatabase } from "../store/database";
import type { Database } from "../store/database";
import { keepFreshState } from "../store/testStores";

/**
 * The hello cases below are this one with a few fields overridden. Setting a field to undefined
 * removes it, because JSON.stringify leaves such members out of the body that is sent.
 */
const VALID_HELLO = FIRST_LAUNCH_HELLO;

/**
 * Both are set by start(), so a test must have started a service before it uses call, postJson or
 * rawExchange.
 */
let service: ContentService;
let baseUrl: string;
// One store for the file, brought back to freshly migrated before each start.
let database: Database;
/**
 * Set in beforeAll once the schema is in place, and called by start() before it creates a service.
 */
let resetDatabase: () => Promise<void>;

beforeAll(async () => {
  database = await openDatabase({ inMemory: true });
  await applySchema(database);
  // Taken after applySchema, so a reset goes back to a migrated store and the schema need not be
  // applied again for each test.
  resetDatabase = await keepFreshState(database);
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the database was opened, so that the
  // first error is the one reported.
  await database?.close();
});

/**
 * The default applies only when no argument is given and is not merged with one. start({}) and
 * start({ headersTimeoutMs: 300 }) therefore run without faultsEnabled, which the test of the
 * missing control endpoints relies on.
 */
async function start(options: ContentServiceOptions = { faultsEnabled: true }): Promise<void> {
  // The reset has to come before the service is created, or the new service would start on the
  // sermons the previous test had stored.
  await resetDatabase();
  service = createContentService({ ...options, database });
  // Port 0 lets the system pick a free port, so the address is known only from what listen
  // answers.
  baseUrl = (await service.listen(0, "127.0.0.1")).url;
}

afterEach(async () => {
  // The seed tests run before any service has been started, hence the optional call. The test that
  // closes the service itself reaches this as a second close.
  await service?.close();
});

/**
 * The body is undefined when the answer was not JSON. The bytes are kept beside the text because
 * pictures and audio do not survive decoding as UTF-8.
 */
type Answer = { status: number; body: unknown; text: string; bytes: Buffer; header(name: string): string | undefined };
type CallInit = { method?: string; headers?: Record<string, string>; body?: string };

/**
 * One request over node:http, its path sent exactly as written (fetch would
 * tidy "..", "%2e" and the like, and the test set-up replaces fetch).
 */
function call(pathname: string, init: CallInit = {}): Promise<Answer> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    // With agent false each request opens a connection of its own, so no kept-alive socket is
    // carried over from one service to the next.
    const req = http.request(
      { hostname, port, path: pathname, method: init.method ?? "GET", headers: init.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          // The chunks are joined before decoding, since a character of several bytes may be split
          // between two of them.
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString("utf8");
          let body: unknown;
          try {
            body = JSON.parse(text);
          } catch {
            // Undefined cannot come out of JSON.parse, so it marks an HTML, empty or garbled
            // answer without being mistaken for a JSON null.
            body = undefined;
          }
          resolve({
            status: res.statusCode ?? 0,
            body,
            text,
            bytes,
            header: (name) => {
              // Node stores the names of incoming headers in lower case, so the name asked for is
              // lowered to match.
              const value = res.headers[name.toLowerCase()];
              return Array.isArray(value) ? value.join(", ") : value;
            },
          });
        });
      },
    );
    req.on("error", reject);
    req.end(init.body);
  });
}

/**
 * JSON.stringify drops members that are undefined, so a case written as buildNumber: undefined
 * really sends a hello without that field.
 */
const postJson = (pathname: string, value: unknown) =>
  call(pathname, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(value) });

/** Writes raw bytes on one connection; resolves with everything the service sent until it closed. */
function rawExchange(request: string): Promise<string> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    // The request is written once and this side is never ended, so the promise settles only when
    // the service closes the connection or the socket fails. A service that left it open would run
    // the test into its timeout.
    const socket = net.connect(Number(port), hostname, () => socket.write(request));
    let received = "";
    // Latin-1 turns each byte into one character, so chunks can be decoded one by one and
    // appended.
    socket.on("data", (chunk: Buffer) => (received += chunk.toString("latin1")));
    socket.on("end", () => resolve(received));
    socket.on("error", reject);
  });
}

describe("seed", () => {
  const { sermons, serviceTimes, songs } = DEFAULT_SEED;

  test("is a believable three-year archive", () => {
    expect(sermons.length).toBeGreaterThanOrEqual(40);
    // A set drops repeats, so the sizes match only when no id occurs twice.
    expect(new Set(sermons.map((s) => s.id)).size).toBe(sermons.length);
    // The year is the first four characters of the date. Comparing sets requires all three years
    // to occur and no other.
    expect(new Set(sermons.map((s) => s.preached_on.slice(0, 4)))).toEqual(new Set(["2024", "2025", "2026"]));
    expect(new Set(sermons.map((s) => s.speaker)).size).toBeGreaterThanOrEqual(3);
    expect(new Set(sermons.map((s) => s.series))).toEqual(new Set([null, "Adult Sunday Class"]));
    expect(sermons.some((s) => s.audio_url === null)).toBe(true);
    expect(sermons.filter((s) => s.series === null && s.video_url === null).length).toBeGreaterThanOrEqual(2);
    // The record has two ways to say nothing: the media addresses are null, while duration_min,
    // scripture and summary are left out. The seed has to hold examples of both.
    expect(sermons.some((s) => s.duration_min === undefined)).toBe(true);
    expect(sermons.some((s) => s.scripture !== undefined && s.summary !== undefined && s.watch_url !== null)).toBe(
      true,
    );
  });

  test("every sermon has the record's fields in their forms", () => {
    for (const s of sermons) {
      expect(s.preached_on).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // Recorded on Sundays: the calendar day must exist and fall on day 0.
      expect(new Date(`${s.preached_on}T12:00:00Z`).getUTCDay()).toBe(0);
      // The seed keeps media addresses as paths. The service puts its own address in front when it
      // answers, as the content endpoint tests check.
      for (const url of [s.audio_url, s.video_url]) {
        if (url !== null) expect(url).toMatch(/^\/[a-z]+\/sample\.wav$/);
      }
      if (s.duration_min !== undefined) expect(Number.isInteger(s.duration_min)).toBe(true);
      if (s.watch_url !== null) expect(s.watch_url).toMatch(/^https:\/\//);
    }
  });

  test("reads whole through the app's readers", () => {
    // Equality with the input shows that a reader neither drops a record nor changes a field,
    // which a check of the length alone would miss.
    expect(readServiceTimes(serviceTimes)).toEqual(serviceTimes);
    expect(readSermons(sermons)).toEqual(sermons);
    expect(readSongs(songs)).toEqual(songs);
  });

  test("service times follow the weekly rhythm, in display order", () => {
    // The order of this list matters as well: "Men's study" comes last although it falls on a
    // Sunday, so sorting by day would break the expectation.
    expect(serviceTimes.map((t) => [t.name, t.day_of_week, t.time_label])).toEqual([
      ["Sunday Bible study", 0, "10:00 AM"],
      ["Sunday Worship", 0, "11:00 AM"],
      ["Wednesday Bible study", 3, "7:00 PM"],
      ["Men's study", 0, "6:00 PM"],
    ]);
    expect(serviceTimes.find((t) => t.name === "Men's study")?.description).toBe("Every other Sunday");
  });

  test("songs carry video ids, dates and thumbnails the service draws itself", () => {
    expect(songs).toHaveLength(12);
    for (const song of songs) {
      expect(song.video_id).toMatch(/^[A-Za-z0-9_-]{11}$/);
      expect(song.published_on).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(song.thumbnail_url === "" || /^\/pictures\/[A-Za-z0-9_-]+\.png$/.test(song.thumbnail_url)).toBe(true);
    }
    expect(songs.some((s) => s.blurb !== undefined)).toBe(true);
  });
});

describe("content endpoints", () => {
  // Each test gets a new service on a reset store, so a sermon queued or synced in one does not
  // change the counts in the next.
  beforeEach(() => start());

  test.each([
    ["GET", "/api/service-times", "serviceTimes", DEFAULT_SEED.serviceTimes.length],
    ["GET", "/api/sermons", "sermons", DEFAULT_SEED.sermons.length],
    ["POST", "/api/sermons/sync", "sermons", DEFAULT_SEED.sermons.length],
    ["POST", "/api/songs/sync", "songs", DEFAULT_SEED.songs.length],
  ])("%s %s answers its %s list", async (method, pathname, member, length) => {
    const { status, body, header } = await call(pathname, { method });
    expect(status).toBe(200);
    expect(header("content-type")).toMatch(/^application\/json/);
    // The sync endpoints answer with the whole list and not just what is new, so their lengths are
    // the seed's as well.
    expect((body as Record<string, unknown[]>)[member]).toHaveLength(length);
  });

  test("sermons come newest first, with media addresses on this service", async () => {
    const { body } = await call("/api/sermons");
    const sermons = (body as { sermons: Sermon[] }).sermons;
    const dates = sermons.map((s) => s.preached_on);
    // Dates written year first sort as text in calendar order. The copy is needed because sort
    // works in place and would otherwise reorder the very list being checked.
    expect(dates).toEqual([...dates].sort().reverse());
    const withAudio = sermons.find((s) => s.audio_url !== null);
    expect(withAudio?.audio_url).toBe(`${baseUrl}/audio/sample.wav`);
    // A sermon without audio must stay null. Putting the service's address in front of a missing
    // path would lower this count.
    expect(sermons.filter((s) => s.audio_url === null).length).toBe(
      DEFAULT_SEED.sermons.filter((s) => s.audio_url === null).length,
    );
  });

  test("one sermon by id, and a 404 with an error for an unknown one", async () => {
    const [first] = DEFAULT_SEED.sermons;
    const found = await call(`/api/sermons/${encodeURIComponent(first!.id)}`);
    expect(found.status).toBe(200);
    expect((found.body as { sermon: Sermon }).sermon).toMatchObject({ id: first!.id, title: first!.title });

    // The second path ends in a cut-off percent sequence that decodeURIComponent throws on. It
    // must end as an ordinary unknown id and not as a server error.
    for (const missing of ["/api/sermons/no-such-id", "/api/sermons/%E0%A4%A"]) {
      const answer = await call(missing);
      expect([answer.status, answer.body]).toEqual([404, { error: "Sermon not found" }]);
    }
  });

  test("public configuration answers its state, version and keys side by side", async () => {
    const { status, body } = await call("/api/public-config");
    expect(status).toBe(200);
    expect(body).toMatchObject({ state: "ok", publicVersion: 1 });
    const keys = (body as { keys: Record<string, unknown> }).keys;
    // One key with a number or object as its value would make this false, as the app is to receive
    // text for each key.
    expect(Object.values(keys).every((v) => typeof v === "string")).toBe(true);
  });

  // A path the service knows answers 405 to a wrong method, and one it does not know answers 404.
  // GET on /api/sermons/sync shows that "sync" is not looked up as a sermon's id, which would give
  // a 404.
  test.each([
    ["GET", "/api/nothing-here", 404, "Not found"],
    ["GET", "/api/sermons/a/b", 404, "Not found"],
    ["POST", "/api/sermons", 405, "Method not allowed"],
    ["GET", "/api/sermons/sync", 405, "Method not allowed"],
    ["GET", "/api/platform/devices/hello", 405, "Method not allowed"],
  ])("%s %s → %i", async (method, pathname, status, error) => {
    const answer = await call(pathname, { method });
    expect([answer.status, answer.body]).toEqual([status, { error }]);
  });

  test.each([
    "/api/health",
    "/api/service-times",
    "/api/sermons",
    `/api/sermons/${DEFAULT_SEED.sermons[0]!.id}`,
    "/api/sermons/no-such-id",
    "/api/public-config",
    "/__control/faults",
    "/__control/hellos",
  ])("HEAD %s answers with GET's status and head, and no body", async (pathname) => {
    const got = await call(pathname);
    const head = await call(pathname, { method: "HEAD" });
    // The content length is compared too: HEAD must announce the size GET would send although it
    // sends nothing. The paths include a 404, so errors follow the same rule.
    const summary = (answer: Answer) => [answer.status, answer.header("content-type"), answer.header("content-length")];
    expect(summary(head)).toEqual(summary(got));
    expect(head.bytes.length).toBe(0);
  });

  test("a method an endpoint does not serve is refused with the methods it does", async () => {
    const answer = await call("/api/sermons", { method: "POST" });
    // The Allow header lists HEAD and OPTIONS too, although the endpoint is mainly there for GET.
    expect([answer.status, answer.header("allow")]).toEqual([405, "GET, HEAD, OPTIONS"]);
  });

  test("a sync finds recordings queued since the last one; a plain list does not", async () => {
    // addSermon only queues the recording. It enters the store with the next sync, which is why
    // the plain list that follows must not show it yet.
    const added = service.addSermon({ title: "Found on the site" });
    const before = await call("/api/sermons");
    expect((before.body as { sermons: Sermon[] }).sermons.some((s) => s.id === added.id)).toBe(false);

    const synced = await call("/api/sermons/sync", { method: "POST" });
    const sermons = (synced.body as { sermons: Sermon[] }).sermons;
    // The list is newest first, so a queued sermon given no date has to be dated no earlier than
    // the newest one in the seed.
    expect(sermons[0]).toMatchObject({
      id: added.id,
      title: "Found on the site",
      audio_url: `${baseUrl}/audio/sample.wav`,
    });
    expect(sermons).toHaveLength(DEFAULT_SEED.sermons.length + 1);

    // Fetching it by id afterwards shows that the sync stored the recording and did not merely add
    // it to that one answer.
    const after = await call(`/api/sermons/${added.id}`);
    expect(after.status).toBe(200);
  });

  test("preflight is answered 204 with the CORS headers the app needs", async () => {
    const { status, header } = await call("/api/sermons/sync", {
      method: "OPTIONS",
      headers: { Origin: "http://elsewhere.test", "Access-Control-Request-Method": "POST" },
    });
    expect(status).toBe(204);
    expect(header("access-control-allow-origin")).toBe("*");
    expect(header("access-control-allow-methods")).toContain("POST");
    // This header is compared whole, so allowing one more request header, or one fewer, has to be
    // changed here too.
    expect(header("access-control-allow-headers")).toBe("Content-Type, Authorization, X-Plinkit-Install");
  });

  test("a forged Host header cannot put its text into media addresses", async () => {
    // Media addresses are absolute, so the service needs a host to build them with. When the Host
    // header is unusable it must fall back to the address it listens on, which the last
    // expectation looks for.
    const { text } = await call("/api/sermons", { headers: { Host: "evil.test/<script>" } });
    expect(text).not.toContain("evil.test");
    expect(text).toContain(`${baseUrl}/audio/sample.wav`);
  });
});

describe("device hello", () => {
  beforeEach(() => start());

  test("a well-formed hello is recorded and answered", async () => {
    // firstLaunch is taken out because this hello stands for a later call, sent with a push token.
    const withToken = { ...VALID_HELLO, reason: "token", pushToken: "ExponentPushToken[abc]", firstLaunch: undefined };
    const first = await postJson("/api/platform/devices/hello", VALID_HELLO);
    const second = await postJson("/api/platform/devices/hello", withToken);
    expect([first.status, first.body]).toEqual([200, { ok: true, askFirst: true, callAgain: false }]);
    expect(second.status).toBe(200);
    // The JSON round trip gives the hello as the service received it, without the undefined
    // member.
    expect(service.hellos).toEqual([VALID_HELLO, JSON.parse(JSON.stringify(withToken))]);
  });

  test("the answer's askFirst and callAgain can be switched", async () => {
    service.setHelloAnswer({ askFirst: false, callAgain: true });
    expect((await postJson("/api/platform/devices/hello", VALID_HELLO)).body).toEqual({
      ok: true,
      askFirst: false,
      callAgain: true,
    });
    // Null removes askFirst from the answer altogether. callAgain is still true from the call
    // before, so each call changes only the members it names.
    service.setHelloAnswer({ askFirst: null });
    expect((await postJson("/api/platform/devices/hello", VALID_HELLO)).body).toEqual({ ok: true, callAgain: true });
  });

  // A well-formed hash of 64 lower-case hex digits. Cases that use it are refused for their other
  // fields and not for the hash.
  const hash = "a".repeat(64);
  // Cases that add a hash, countAllowed or forgetCode mostly remove firstLaunch as well. A first
  // launch with a code is refused in its own right, so leaving it in would let them pass for the
  // wrong reason.
  test.each<[string, unknown]>([
    ["not an object", [VALID_HELLO]],
    ["null", null],
    ["an unknown reason", { ...VALID_HELLO, reason: "hello" }],
    ["another platform", { ...VALID_HELLO, platform: "ios" }],
    ["an unknown runtime", { ...VALID_HELLO, runtime: "web" }],
    ["isDevice as text", { ...VALID_HELLO, isDevice: "true" }],
    ["a missing buildNumber", { ...VALID_HELLO, buildNumber: undefined }],
    ["a version over 32 characters", { ...VALID_HELLO, appVersion: "1".repeat(33) }],
    ["an empty push token", { ...VALID_HELLO, pushToken: "" }],
    ["a push token over 4096 characters", { ...VALID_HELLO, pushToken: "t".repeat(4097) }],
    ["an upper-case device hash", { ...VALID_HELLO, firstLaunch: undefined, deviceHash: "A".repeat(64) }],
    ["a short device hash", { ...VALID_HELLO, firstLaunch: undefined, deviceHash: "a".repeat(63) }],
    ["countAllowed false", { ...VALID_HELLO, firstLaunch: undefined, countAllowed: false }],
    ["a forget without its code", { ...VALID_HELLO, firstLaunch: undefined, forgetCode: true }],
    [
      "a forget while counting is allowed",
      { ...VALID_HELLO, firstLaunch: undefined, deviceHash: hash, forgetCode: true, countAllowed: true },
    ],
    ["a first launch with a code", { ...VALID_HELLO, deviceHash: hash }],
    ["an unexpected field", { ...VALID_HELLO, pushtoken: "x" }],
  ])("refuses %s with 400 and records nothing", async (_name, body) => {
    const answer = await postJson("/api/platform/devices/hello", body);
    expect(answer.status).toBe(400);
    expect(typeof (answer.body as { error: unknown }).error).toBe("string");
    // The list is checked as well as the status, since a hello recorded before it was validated
    // would still answer 400.
    expect(service.hellos).toEqual([]);
  });

  // These sit just inside the rules tested above: a token of 4096 characters is accepted where
  // 4097 is refused, and a forget passes once it brings its hash and does not allow counting.
  test.each([
    ["a counted install", { ...VALID_HELLO, firstLaunch: undefined, deviceHash: hash, countAllowed: true }],
    [
      "a delivered forget",
      { ...VALID_HELLO, reason: "switch", firstLaunch: undefined, deviceHash: hash, forgetCode: true },
    ],
    ["unknown versions", { ...VALID_HELLO, appVersion: null, buildNumber: null, runtime: "preview", isDevice: false }],
    ["a token of exactly 4096 characters", { ...VALID_HELLO, pushToken: "t".repeat(4096) }],
  ])("accepts %s", async (_name, body) => {
    expect((await postJson("/api/platform/devices/hello", body)).status).toBe(200);
  });

  test("a body that is not JSON gets 400, one over the size cap 413, and the service keeps serving", async () => {
    // Sent through call, because postJson would encode the text into valid JSON.
    const bad = await call("/api/platform/devices/hello", { method: "POST", body: "{reason:" });
    expect(bad.status).toBe(400);
    expect((bad.body as { error: string }).error).toMatch(/JSON/);

    // One byte over the cap is the smallest body that must be refused. The text is not JSON
    // either, so getting 413 and not 400 shows that the size is judged before the body is parsed.
    const huge = await call("/api/platform/devices/hello", { method: "POST", body: "x".repeat(MAX_BODY_BYTES + 1) });
    expect([huge.status, typeof (huge.body as { error: unknown }).error]).toEqual([413, "string"]);

    expect((await call("/api/health")).status).toBe(200);
  });

  test(`keeps only the newest ${MAX_KEPT_HELLOS} hellos, oldest dropped first`, async () => {
    // Each hello has its own version, so the kept ones can be told apart. With 20 more than the
    // limit, 1.0.0 to 1.0.19 must be gone and 1.0.20 must be the oldest left.
    const sent = Array.from({ length: MAX_KEPT_HELLOS + 20 }, (_, i) => ({ ...VALID_HELLO, appVersion: `1.0.${i}` }));
    // Sent one at a time: requests running side by side could arrive in another order, and the
    // order is what is being tested.
    for (const hello of sent) expect((await postJson("/api/platform/devices/hello", hello)).status).toBe(200);
    const kept = sent.slice(-MAX_KEPT_HELLOS);
    expect(service.hellos).toEqual(kept);
    expect((await call("/__control/hellos")).body).toEqual({ hellos: kept });
  });
});

describe("requests the service cannot read", () => {
  test("a request head over Node's limit gets 431, and the service keeps serving", async () => {
    await start();
    // The padding alone is as long as Node's limit, so the request line and the other headers push
    // the head over it whatever the limit is set to.
    const oversized = `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Padding: ${"p".repeat(http.maxHeaderSize)}\r\n\r\n`;
    expect(await rawExchange(oversized)).toMatch(/^HTTP\/1\.1 431 Request Header Fields Too Large\r\n/);
    expect((await call("/api/health")).status).toBe(200);
  });

  test("a request head not finished in time gets 408", async () => {
    await start({ headersTimeoutMs: 300 });
    const startedAt = Date.now();
    // The blank line that ends a request head is missing, so the service goes on waiting until its
    // limit of 300 ms runs out.
    const answer = await rawExchange("GET /api/health HTTP/1.1\r\nHost: x\r\n");
    expect(answer).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    // The 20 ms of slack below the limit allows for timers and the clock not agreeing exactly.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(280);
    expect((await call("/api/health")).status).toBe(200);
  });

  test("a malformed request line gets 400", async () => {
    await start();
    // This needs the raw socket, as http.request always writes a well-formed request line.
    expect(await rawExchange("GARBAGE\r\n\r\n")).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
  });
});

describe("faults", () => {
  beforeEach(() => start());

  test("a pause answers 423 app_unavailable except on the pass-through paths", async () => {
    // A rule without a path applies to the whole API, so the exceptions below come from the pause
    // itself and not from the rule.
    service.faults.set({ kind: "pause" });
    for (const pathname of ["/api/service-times", "/api/public-config", "/api/sermons/msg-2026-12-20"]) {
      const answer = await call(pathname);
      expect([answer.status, answer.body]).toEqual([423, { code: "app_unavailable", error: "This app is paused" }]);
    }
    expect((await postJson("/api/platform/devices/hello", VALID_HELLO)).status).toBe(200);
    // The trailing slash must not turn a pass-through path into a paused one. Which other status
    // it gets is left open.
    expect((await call("/api/health/")).status).not.toBe(423);
    expect((await call("/api/health")).status).toBe(200);
    expect(service.hellos).toHaveLength(1);
  });

  test("a status fault limited to N answers fails that many times, then the service recovers", async () => {
    // With times: 2 the first two answers use the rule up and the third is served normally, giving
    // 503, 503, 200. The 503 is the status used when a rule names none.
    service.faults.set({ path: "/api/sermons", kind: "status", times: 2 });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await call("/api/sermons")).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await call("/api/service-times")).status).toBe(200);
  });

  test("a status fault can name its status and carries an error text", async () => {
    // The error text follows the status: 500 gives its standard phrase, "Internal Server Error".
    service.faults.set({ kind: "status", status: 500 });
    const answer = await call("/api/songs/sync", { method: "POST" });
    expect([answer.status, answer.body]).toEqual([500, { error: "Internal Server Error" }]);
  });

  test("a prefix rule covers the paths below it only", async () => {
    service.faults.set({ path: "/api/sermons/*", kind: "missingList" });
    expect((await call("/api/sermons/sync", { method: "POST" })).body).toEqual({});
    expect((await call("/api/sermons")).body).toHaveProperty("sermons");
  });

  test.each([
    [
      "badJson",
      (answer: { status: number; body: unknown; text: string }) => {
        expect(answer.status).toBe(200);
        // The status is 200 and there is text, yet it does not parse. That separates this fault
        // from "empty", which sends no text at all.
        expect(answer.body).toBeUndefined();
        expect(answer.text.length).toBeGreaterThan(0);
      },
    ],
    ["empty", (answer: { status: number; text: string }) => expect([answer.status, answer.text]).toEqual([200, ""])],
    [
      "missingList",
      (answer: { status: number; body: unknown }) => expect([answer.status, answer.body]).toEqual([200, {}]),
    ],
  ] as const)("%s garbles a success answer", async (kind, check) => {
    service.faults.set({ kind, path: "/api/service-times" });
    check(await call("/api/service-times"));
  });

  test("a delay holds the answer back, then serves it normally", async () => {
    service.faults.set({ kind: "delay", delayMs: 300, times: 1 });
    const startedAt = Date.now();
    const answer = await call("/api/service-times");
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(280);
    expect(answer.body).toHaveProperty("serviceTimes");
  });

  test("closing the service ends a delayed request at once", async () => {
    // Longer than the test may run: a close that waited for the answer would time the test out.
    service.faults.set({ kind: "delay", delayMs: 10 * 60000 });
    // Both endings are turned into a word at once. The request fails while close is being awaited,
    // and a rejection nobody handled yet could fail the test by itself.
    const pending = call("/api/sermons").then(
      () => "answered",
      () => "dropped",
    );
    // A short wait lets the request reach the service and be held there. Closing sooner might only
    // show that a connection was refused.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await service.close();
    expect(await pending).toBe("dropped");
  });

  test("an HTML refusal has no reason phrase and no JSON error text, like a proxy's or HTTP/2's", async () => {
    service.faults.set({ kind: "htmlRefusal", status: 502, path: "/api/sermons" });
    const { hostname, port } = new URL(baseUrl);
    // Asked with http directly, because call does not pass on the reason phrase.
    const statusLine = await new Promise<{ status?: number; reason?: string; type?: string }>((resolve, reject) => {
      http
        .get({ hostname, port, path: "/api/sermons", agent: false }, (res) => {
          // The body is not needed, but it has to be read off for the response to finish.
          res.resume();
          resolve({ status: res.statusCode, reason: res.statusMessage, type: res.headers["content-type"] });
        })
        .on("error", reject);
    });
    expect(statusLine).toEqual({ status: 502, reason: "", type: "text/html; charset=utf-8" });
    const answer = await call("/api/sermons");
    expect(answer.body).toBeUndefined();
    expect(answer.text).toMatch(/^<!DOCTYPE html>/);
    service.faults.set({ kind: "htmlRefusal" });
    expect((await call("/api/service-times")).status).toBe(503);
  });

  test.each([
    [
      "/api/service-times",
      "GET",
      "serviceTimes",
      readServiceTimes,
      DEFAULT_SEED.serviceTimes,
      WRONG_TYPED_IDS.serviceTimes,
    ],
    ["/api/sermons", "GET", "sermons", readSermons, DEFAULT_SEED.sermons, WRONG_TYPED_IDS.sermons],
    ["/api/sermons/sync", "POST", "sermons", readSermons, DEFAULT_SEED.sermons, WRONG_TYPED_IDS.sermons],
    ["/api/songs/sync", "POST", "songs", readSongs, DEFAULT_SEED.songs, WRONG_TYPED_IDS.songs],
  ] as const)(
    "wrongTypes mixes bad records into %s; the app's readers keep the seed's and the ids named",
    async (pathname, method, member, read, seedList, keptIds) => {
      // Without a path the rule reaches all four endpoints in the table.
      service.faults.set({ kind: "wrongTypes" });
      const answer = await call(pathname, { method });
      const list = (answer.body as Record<string, unknown[]>)[member];
      // There must be more records than the readers are expected to keep. Otherwise no bad record
      // would be left for them to drop, and the comparison below would prove little.
      expect(list.length).toBeGreaterThan(seedList.length + keptIds.length);
      // A reader that gives up on the whole list counts as having kept nothing, so the test fails
      // on the comparison and not on a null.
      const readIds = (read(list) ?? []).map((record) => record.id);
      // Sets are compared because the bad records are mixed in among the good ones, and the order
      // is not the point here.
      expect(new Set(readIds)).toEqual(new Set([...seedList.map((record) => record.id), ...keptIds]));
    },
  );

  test("wrongTypes garbles a single recording but its id, date and recordings", async () => {
    service.faults.set({ kind: "wrongTypes" });
    const { sermon } = (await call("/api/sermons/msg-2026-12-20")).body as { sermon: Record<string, unknown> };
    expect(sermon).toMatchObject({ id: "msg-2026-12-20", preached_on: "2026-12-20", speaker: 1234 });
    // Only four fields are left. The speaker arrived as the number 1234, and the reader leaves out
    // such a field while keeping the recording.
    expect(readSermon(sermon)).toEqual({
      id: "msg-2026-12-20",
      preached_on: "2026-12-20",
      audio_url: expect.stringMatching(/\/audio\/sample\.wav$/),
      video_url: expect.stringMatching(/\/video\/sample\.wav$/),
    });
  });

  test("faults never touch media or pages", async () => {
    // Although the rule has no path, it stays with the API: the audio is still served.
    service.faults.set({ kind: "status" });
    expect((await call("/audio/sample.wav")).status).toBe(200);
  });
});

describe("control endpoints", () => {
  test("drive faults, hellos, queued sermons and reset over HTTP", async () => {
    await start();
    // The endpoint takes a single rule, as here, or a list of rules, as in the pause below.
    expect((await postJson("/__control/faults", { kind: "status", status: 502, times: 1 })).status).toBe(200);
    // This answer uses up the rule's single time, so the 423 that follows comes from the pause
    // alone.
    expect((await call("/api/sermons")).status).toBe(502);
    await postJson("/__control/faults", [{ kind: "pause" }]);
    expect((await call("/api/sermons")).status).toBe(423);
    expect((await call("/__control/faults", { method: "DELETE" })).status).toBe(200);
    expect((await call("/api/sermons")).status).toBe(200);

    await postJson("/__control/hello-answer", { askFirst: false });
    await postJson("/api/platform/devices/hello", VALID_HELLO);
    expect((await call("/__control/hellos")).body).toEqual({ hellos: [VALID_HELLO] });

    const queued = await postJson("/__control/sermons", { title: "A new word" });
    expect(queued.status).toBe(201);
    const { sermon } = queued.body as { sermon: Sermon };
    const synced = await call("/api/sermons/sync", { method: "POST" });
    expect((synced.body as { sermons: Sermon[] }).sermons[0]?.id).toBe(sermon.id);
    // The id is already in the store after the sync, so queueing it again is a conflict and not a
    // second sermon.
    expect((await postJson("/__control/sermons", { id: sermon.id })).status).toBe(409);

    // Reset must undo everything done above: the recorded hellos, the synced sermon and the
    // switched hello answer, which is why askFirst is expected to be true again at the end.
    expect((await call("/__control/reset", { method: "POST" })).status).toBe(200);
    expect(service.hellos).toEqual([]);
    expect((await call(`/api/sermons/${sermon.id}`)).status).toBe(404);
    expect((await postJson("/api/platform/devices/hello", VALID_HELLO)).body).toMatchObject({ askFirst: true });
  });

  // Each rule breaks one limit: an unknown kind, a status below 100, a count below 1, a negative
  // delay, a path without its leading slash, and a bare text where an object belongs.
  test.each([
    [{ kind: "explode" }],
    [{ kind: "status", status: 99 }],
    [{ kind: "status", times: 0 }],
    [{ kind: "delay", delayMs: -1 }],
    [{ kind: "pause", path: "api/sermons" }],
    ["pause"],
  ])("refuses the bad rule %j", async (rule) => {
    await start();
    const answer = await postJson("/__control/faults", rule);
    expect(answer.status).toBe(400);
    // A refused rule must not be left behind, or it would disturb the requests that follow.
    expect(service.faults.rules()).toEqual([]);
  });

  test("refuses a queued sermon of the wrong shape", async () => {
    await start();
    expect((await postJson("/__control/sermons", { preached_on: "next Sunday" })).status).toBe(400);
    expect((await postJson("/__control/sermons", [1])).status).toBe(400);
    // A sync is needed to see this, since a wrongly queued sermon would not appear in the plain
    // list.
    const synced = await call("/api/sermons/sync", { method: "POST" });
    expect((synced.body as { sermons: Sermon[] }).sermons).toHaveLength(DEFAULT_SEED.sermons.length);
  });

  test("do not exist without faults enabled", async () => {
    // The empty object replaces start's default, so faults are not enabled.
    await start({});
    for (const [method, pathname] of [
      ["POST", "/__control/faults"],
      ["GET", "/__control/hellos"],
      ["POST", "/__control/reset"],
    ]) {
      const answer = await call(pathname!, { method });
      // The answer is the same as for any unknown path, so it does not reveal that such endpoints
      // exist.
      expect([answer.status, answer.body]).toEqual([404, { error: "Not found" }]);
    }
  });
});

describe("sample audio", () => {
  beforeEach(() => start());

  test("is a WAV with its length and range support announced", async () => {
    const { status, bytes, header } = await call("/audio/sample.wav");
    expect(status).toBe(200);
    expect(header("content-type")).toBe("audio/wav");
    expect(header("accept-ranges")).toBe("bytes");
    expect(Number(header("content-length"))).toBe(bytes.length);
    expect(bytes.subarray(0, 4).toString("ascii")).toBe("RIFF");
    expect(bytes.subarray(8, 12).toString("ascii")).toBe("WAVE");
    // A plain WAV header is 44 bytes, and its last four, at offset 40, give the size of the sound
    // data. That must equal the rest of the file, or a player would misjudge the length.
    expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);
  });

  // A null stands for a bound that depends on the size of the file and is worked out in the test.
  test.each([
    ["bytes=0-99", 0, 99],
    ["bytes=1000-", 1000, null],
    ["bytes=-10", null, null],
    ["bytes=50-999999999", 50, null],
  ])("Range %s answers 206 with the asked part", async (range, start, end) => {
    const whole = (await call("/audio/sample.wav")).bytes;
    const size = whole.length;
    // Only "bytes=-10" has no start. It asks for the last ten bytes, so for a file of 1000 bytes
    // it would run from 990 to 999.
    const from = start ?? size - 10;
    // An open end and one far past the file both stop at the last byte, size - 1.
    const to = end ?? size - 1;
    const part = await call("/audio/sample.wav", { headers: { Range: range } });
    expect(part.status).toBe(206);
    expect(part.header("content-range")).toBe(`bytes ${from}-${to}/${size}`);
    // Both ends of a range count, so bytes=0-99 is 100 bytes. For the same reason subarray, which
    // excludes its end, is given to + 1.
    expect(Number(part.header("content-length"))).toBe(to - from + 1);
    expect(part.bytes.equals(whole.subarray(from, to + 1))).toBe(true);
  });

  test("a range past the end answers 416 with the size", async () => {
    const answer = await call("/audio/sample.wav", { headers: { Range: "bytes=99999999-" } });
    expect(answer.status).toBe(416);
    // With no part to send, the header has a star in place of the range and then the size, so the
    // client can ask again properly.
    expect(answer.header("content-range")).toMatch(/^bytes \*\/\d+$/);
  });

  // Another unit, several ranges at once, and a range without numbers. Each is ignored and not
  // refused, so the answer is 200 with the complete file.
  test.each(["items=0-10", "bytes=0-1,5-9", "bytes=-"])("an unusable Range %s gets the whole file", async (range) => {
    const answer = await call("/audio/sample.wav", { headers: { Range: range } });
    expect(answer.status).toBe(200);
    expect(answer.bytes.length).toBe(Number(answer.header("content-length")));
  });

  test("HEAD announces the size without a body", async () => {
    const answer = await call("/audio/sample.wav", { method: "HEAD" });
    expect([answer.status, answer.bytes.length]).toEqual([200, 0]);
    // More than 44 means that there is sound after the header.
    expect(Number(answer.header("content-length"))).toBeGreaterThan(44);
  });
});

describe("generated pictures", () => {
  beforeEach(() => start());

  test("the songs answer points at the service's own pictures, and each loads as a PNG of its size", async () => {
    const { body } = await postJson("/api/songs/sync", {});
    // Songs without a thumbnail are left out, as they have no address to load.
    const addresses = (body as { songs: { thumbnail_url: string }[] }).songs
      .map((song) => song.thumbnail_url)
      .filter((url) => url !== "");
    expect(addresses.length).toBeGreaterThan(0);
    const seen = new Set<string>();
    for (const address of addresses) {
      expect(address.startsWith(`${baseUrl}/pictures/`)).toBe(true);
      // The address is absolute and call adds the host itself, so only the path is passed on.
      const { status, bytes, header } = await call(new URL(address).pathname);
      expect(status).toBe(200);
      expect(header("content-type")).toBe("image/png");
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      // Eight bytes of signature, four of chunk length and four of chunk type come first, so the
      // width stands at byte 16 and the height at 20.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([PICTURE_WIDTH, PICTURE_HEIGHT]);
      // The pixel rows inflate to exactly one filter byte and three channels per pixel.
      const idat = bytes.indexOf("IDAT");
      // A PNG chunk is its length, its type and then its data. The length is read from the four
      // bytes before "IDAT" and the data starts four bytes after it. Only the first such chunk is
      // read, so the picture must fit in one.
      const rows = zlib.inflateSync(bytes.subarray(idat + 4, idat + 4 + bytes.readUInt32BE(idat - 4)));
      expect(rows.length).toBe(PICTURE_HEIGHT * (1 + 3 * PICTURE_WIDTH));
      // Kept as text because a set compares buffers by identity, and two equal pictures would
      // count as different.
      seen.add(bytes.toString("base64"));
    }
    // One colour per name, so the pictures differ.
    expect(seen.size).toBe(addresses.length);
  });

  // A picture's name may not contain a dot or a slash, and only .png is drawn.
  test.each([
    ["a name with a dot", "/pictures/a.b.png"],
    ["another kind of file", "/pictures/song.jpg"],
    ["a path under the name", "/pictures/x/y.png"],
  ])("%s is not a picture", async (_label, pathname) => {
    expect((await call(pathname)).status).toBe(404);
  });

  test("HEAD gives the headers without the picture", async () => {
    const answer = await call("/pictures/abc.png", { method: "HEAD" });
    expect(answer.status).toBe(200);
    expect(Number(answer.header("content-length"))).toBeGreaterThan(0);
    expect(answer.bytes.length).toBe(0);
  });
});

describe("web export", () => {
  let webRoot: string;
  let outside: string;

  beforeAll(() => {
    // The web root is a folder inside this one, so that a file can lie beside it, outside what may
    // be served but only one "../" away.
    const base = fs.mkdtempSync(path.join(os.tmpdir(), "larkmoor-web-"));
    webRoot = path.join(base, "dist");
    outside = path.join(base, "secret.txt");
    fs.mkdirSync(path.join(webRoot, "_expo", "static", "js"), { recursive: true });
    fs.writeFileSync(path.join(webRoot, "index.html"), "<!doctype html><title>Larkmoor</title>");
    fs.writeFileSync(path.join(webRoot, "_expo", "static", "js", "entry-abc.js"), "console.log(1);");
    fs.writeFileSync(outside, "not for the web");
    // The link's own path lies inside the web root, so checking the path as text would let it
    // through. It is refused only if the link is followed first.
    fs.symlinkSync(outside, path.join(webRoot, "leak.txt"));
    // Dotfiles inside the export: a build marker, a tool's folder, and a link to one.
    fs.writeFileSync(path.join(webRoot, ".e2e-api-url"), "http://127.0.0.1:1 dotfile");
    fs.mkdirSync(path.join(webRoot, ".git"));
    fs.writeFileSync(path.join(webRoot, ".git", "config"), "[remote] dotfile");
    fs.writeFileSync(path.join(webRoot, ".env"), "TOKEN=dotfile");
    // An ordinary name that leads to a dotfile. Looking for a leading dot in the requested path
    // alone would miss it.
    fs.symlinkSync(path.join(webRoot, ".env"), path.join(webRoot, "settings.txt"));
  });

  // The files are written once for the whole group, as the tests only read them. Only the service
  // is started anew.
  beforeEach(() => start({ faultsEnabled: true, webRoot }));

  // The status of a sermon's page depends on the store: a known id gets 200 and an unknown one
  // 404, both as HTML. A route with no file of its own, such as /(tabs)/songs, gets the entry
  // page.
  test.each([
    ["/", 200, "text/html", "<title>Larkmoor</title>"],
    ["/_expo/static/js/entry-abc.js", 200, "text/javascript", "console.log(1);"],
    // A recording's page is the entry page under the recording's title.
    ["/sermon/msg-2026-12-20?play=1", 200, "text/html", " · Larkmoor</title>"],
    ["/(tabs)/songs", 200, "text/html", "<title>Larkmoor</title>"],
    // An id with a dot is still the app's page, not a missing file; these recordings are not in the store.
    ["/sermon/a.b", 404, "text/html", "<title>Message not found · Larkmoor</title>"],
    ["/sermon/2026-12-20.part-2", 404, "text/html", "<title>Message not found · Larkmoor</title>"],
  ])("GET %s → %i %s", async (pathname, status, type, content) => {
    const answer = await call(pathname);
    expect(answer.status).toBe(status);
    expect(answer.header("content-type")).toContain(type);
    expect(answer.text).toContain(content);
  });

  test.each(["/", "/_expo/static/js/entry-abc.js", "/sermon/msg-2026-12-20"])(
    "HEAD %s answers GET's head without a body",
    async (pathname) => {
      const got = await call(pathname);
      const head = await call(pathname, { method: "HEAD" });
      expect([head.status, head.header("content-type"), head.header("content-length"), head.bytes.length]).toEqual([
        got.status,
        got.header("content-type"),
        got.header("content-length"),
        0,
      ]);
    },
  );

  // These include an encoded dot, a path that climbs back to the root, a query after the name and
  // the link made above. They rely on call sending the path unchanged.
  test.each([
    "/.e2e-api-url",
    "/.git/config",
    "/.git/",
    "/.git",
    "/%2egit/config",
    "/_expo/../.env",
    "/.env?x=1",
    "/settings.txt",
  ])("never serves the dotfile behind %s, nor the app page in its place", async (rawPath) => {
    for (const method of ["GET", "HEAD"]) {
      const answer = await call(rawPath, { method });
      expect(answer.status).toBe(404);
      // Each dotfile was written with the word "dotfile" in it, and the app's page has a title, so
      // one pattern catches either being sent.
      expect(answer.text).not.toMatch(/dotfile|<title>/);
    }
  });

  // A script or picture that is missing has to fail plainly, since the app's page in its place
  // would arrive as HTML with a 200. Below /_expo/static this holds even for a name without an
  // extension.
  test.each(["/_expo/static/js/missing.js", "/_expo/static/js/no-extension", "/missing.png", "/fonts/x.woff2"])(
    "the missing asset %s is a 404, not the app page",
    async (pathname) => {
      expect((await call(pathname)).status).toBe(404);
    },
  );

  // The same climb out of the web root written plainly, with encoded dots, with encoded slashes
  // and with an encoded backslash, and last the link that points outside.
  test.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/_expo/..%2f..%2f..%2fsecret.txt",
    "/..%5csecret.txt",
    "/leak.txt",
  ])("refuses %s", async (rawPath) => {
    const answer = await call(rawPath);
    // Leaving the web root is answered with 403, whereas a dotfile inside it gets the 404 of a
    // missing file.
    expect(answer.status).toBe(403);
    expect(answer.text).not.toContain("not for the web");
  });

  test("API paths are never answered with the app page", async () => {
    // A web root is set here, so this unknown path could have fallen through to the entry page,
    // and the app would have received HTML with a 200 where it expects JSON.
    expect((await call("/api/nothing")).status).toBe(404);
  });
});
