/*
 * Starts the backend on a free local port over every store in TEST_STORES and checks it from
 * outside, by fetch or plain node:http, while reading or changing the same store directly. Each
 * test there gets a database from beforeEach; start() puts a store and a server on it and notes
 * both, so that afterEach can close them before the database. Calling start() twice gives two
 * servers on one database, which is how a restart is played. The tests after that block need no
 * server and call acceptsGzip and createBoundedCache themselves.
 */
import http from "node:http";
import zlib from "node:zlib";

import type { FastifyInstance } from "fastify";

import { buildServer } from "./app";
import type { NewCodeLimit } from "./app";
import { createBoundedCache } from "./boundedCache";
import { acceptsGzip } from "./preparedAnswer";
import { fillWithSample } from "./sample";
import { createContentStore } from "./store/content";
import type { ContentStore } from "./store/content";
import type { Database } from "./store/database";
import { openAgain, TEST_STORES } from "./store/testStores";
import { postHello, SAMPLE_HELLO } from "./testing/hello";

type RawAnswer = { status: number; headers: http.IncomingHttpHeaders; bytes: Buffer };

/** One GET over node:http, which (unlike fetch) neither asks for nor undoes a compression. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  // With agent: false every request has a connection of its own, so no pooled socket carries over
  // from one request to the next.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers, agent: false }, (res) => {
        // The chunks stay Buffers until the end: decoding a gzipped body as text would spoil it,
        // and its byte length is compared too.
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
        );
      })
      .on("error", reject);
  });
}

/**
 * A deviceHash in the form a hello must have, 64 lower-case hexadecimal characters: code(10) is 63
 * zeros and an "a".
 */
const code = (n: number) => n.toString(16).padStart(64, "0");

describe.each(TEST_STORES)("the backend over HTTP on $name", ({ open }) => {
  let database: Database;
  // What start() has opened during the current test, so that afterEach can close it even when an
  // expectation failed.
  const running: { app: FastifyInstance; store: ContentStore }[] = [];

  async function start(newCodeLimit?: NewCodeLimit): Promise<{ url: string; store: ContentStore }> {
    // Each start() makes a new store on the shared database, so a second one learns of the first
    // one's writes through the database.
    const store = await createContentStore(database);
    const app = await buildServer({ store, newCodeLimit });
    // Port 0 lets the system choose a free port, so the address can be read only after listen has
    // resolved.
    await app.listen({ port: 0, host: "127.0.0.1" });
    running.push({ app, store });
    const address = app.server.address();
    return { url: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`, store };
  }

  beforeEach(async () => {
    database = await open();
  });

  afterEach(async () => {
    // splice(0) empties the list while handing it over, so the next test does not close these
    // again. The server goes first, then the store it reads from, and the database under both
    // last.
    for (const { app, store } of running.splice(0)) {
      await app.close();
      await store.close();
    }
    await database.close();
  });

  test("the stored pause answers 423 app_unavailable with its message, but not on the pass-through paths, also after a restart", async () => {
    const first = await start();
    await fillWithSample(first.store);
    await first.store.pause.set({ isOn: true, message: "Back after the holidays" });
    // The second server starts after the pause was set through the first store, so it can know of
    // it only from the database.
    const second = await start();
    // No route answers /api/nowhere, yet it gets 423 and not 404: the pause comes before the
    // question whether the path exists.
    for (const path of ["/api/sermons", "/api/public-config", "/api/service-times", "/api/nowhere"]) {
      const answer = await fetch(`${second.url}${path}`);
      expect([answer.status, await answer.json()]).toEqual([
        423,
        { code: "app_unavailable", error: "Back after the holidays" },
      ]);
    }
    expect((await fetch(`${second.url}/api/health`)).status).toBe(200);
    expect((await postHello(second.url, { ...SAMPLE_HELLO, firstLaunch: true })).status).toBe(200);
    await second.store.pause.set({ isOn: false, message: "" });
    expect((await fetch(`${second.url}/api/sermons`)).status).toBe(200);
  });

  test("an answer prepared for the app changes with the next write, this process's or another's", async () => {
    const { url, store } = await start();
    await fillWithSample(store);
    // Gives the first title in a list, so a listing without sermons would show as [] and not as an
    // error.
    const titles = async () =>
      ((await (await fetch(`${url}/api/sermons`)).json()) as { sermons: { title: string }[] }).sermons
        .slice(0, 1)
        .map((s) => s.title);
    const [newest] = (await store.sermons.answer()).list;
    expect(await titles()).toEqual([newest.title]);
    await store.sermons.correct(newest.id, { title: "Corrected by the office" });
    expect(await titles()).toEqual(["Corrected by the office"]);

    const other = await openAgain(database);
    if (!other) return; // PGlite is opened by one process only
    // A second store on a second connection plays the other process: it shares nothing with the
    // first but the data.
    const otherStore = await createContentStore(other);
    try {
      // The listener is in place before the write. Added afterwards it could miss the notice, and
      // the await below would hang until the test times out.
      const changed = new Promise<void>((resolve) => store.onChange(resolve));
      await otherStore.sermons.setHidden(newest.id, true);
      await changed;
      expect(await titles()).not.toEqual(["Corrected by the office"]);
    } finally {
      await otherStore.close();
      await other.close();
    }
  });

  test("hellos of one phone are one row; new codes from one address are refused past the limit, known ones never", async () => {
    // Three new codes an hour. The window is far longer than the test, so no place in it comes
    // free again midway.
    const { url, store } = await start({ max: 3, timeWindowMs: 60 * 60 * 1000 });
    // Only the first of these five hellos brings a new code, so they use up one of the three
    // places and leave one row.
    for (let i = 0; i < 5; i += 1)
      expect((await postHello(url, { ...SAMPLE_HELLO, deviceHash: code(1) })).status).toBe(200);
    expect(await store.installs.count()).toBe(1);

    const statuses: number[] = [];
    for (let n = 2; n <= 5; n += 1)
      statuses.push((await postHello(url, { ...SAMPLE_HELLO, deviceHash: code(n) })).status);
    // Codes 2 and 3 take the two places left; 4 and 5 are past the limit of 3.
    expect(statuses).toEqual([200, 200, 429, 429]);
    const refused = await postHello(url, { ...SAMPLE_HELLO, deviceHash: code(5) });
    expect(typeof ((await refused.json()) as { error: unknown }).error).toBe("string");
    // Codes 1, 2 and 3 are stored; a refused hello leaves no row behind.
    expect(await store.installs.count()).toBe(3);
    expect(await store.installs.isKnown(code(5))).toBe(false);

    // The limit is used up by now, but code 2 is known and takes no new place. The next hello
    // carries no code at all, and the one after it removes code 1.
    expect((await postHello(url, { ...SAMPLE_HELLO, reason: "monthly", deviceHash: code(2) })).status).toBe(200);
    expect((await postHello(url, { ...SAMPLE_HELLO, firstLaunch: true })).status).toBe(200);
    const forget = await postHello(url, { ...SAMPLE_HELLO, reason: "switch", deviceHash: code(1), forgetCode: true });
    expect(forget.status).toBe(200);
    expect(await store.installs.isKnown(code(1))).toBe(false);
  });

  test.each([
    ["a NUL in appVersion", { appVersion: "1.0\u0000" }],
    ["a NUL in buildNumber", { buildNumber: "\u00001" }],
    ["a NUL in pushToken", { pushToken: "ExponentPushToken[\u0000]" }],
    ["a line break in pushToken", { pushToken: "ExponentPushToken[a]\r\nX: y" }],
    ["an escape in appVersion", { appVersion: "1.0\u001b[31m" }],
    ["a DEL in buildNumber", { buildNumber: "1\u007f" }],
  ])("a hello with %s is refused with 400 and nothing is stored", async (_name, fields) => {
    const { url, store } = await start();
    // The fields of the case are spread last, so they replace the valid values of the sample.
    const answer = await postHello(url, { ...SAMPLE_HELLO, deviceHash: code(7), countAllowed: true, ...fields });
    expect([answer.status, typeof ((await answer.json()) as { error: unknown }).error]).toEqual([400, "string"]);
    expect(await store.installs.count()).toBe(0);
    // The same hello without the bad field passes, so the 400 above was for that field alone.
    expect((await postHello(url, { ...SAMPLE_HELLO, deviceHash: code(7), countAllowed: true })).status).toBe(200);
  });

  test("a refused hello names its field and the rule it breaks", async () => {
    const { url, store } = await start();
    const { isDevice: _isDevice, ...withoutIsDevice } = SAMPLE_HELLO;
    // The bodies are ready-made text so that an empty one and one cut off midway can be sent too.
    // These two get different messages: the empty one is "no object", the cut one "not valid
    // JSON".
    const cases: [body: string, error: string][] = [
      [JSON.stringify(withoutIsDevice), "isDevice is required"],
      [JSON.stringify({ ...SAMPLE_HELLO, isDevice: "yes" }), "isDevice must be a boolean"],
      [
        JSON.stringify({ ...SAMPLE_HELLO, reason: "sometimes" }),
        "reason must be one of first, retry, changed, monthly, token, switch",
      ],
      [JSON.stringify({ ...SAMPLE_HELLO, runtime: "beta" }), 'runtime must be "store" or "preview"'],
      [JSON.stringify({ ...SAMPLE_HELLO, appVersion: "" }), "appVersion must be null or a text of 1 to 32 characters"],
      [
        JSON.stringify({ ...SAMPLE_HELLO, deviceHash: "ABC" }),
        "deviceHash must be 64 lower-case hexadecimal characters",
      ],
      [JSON.stringify({ ...SAMPLE_HELLO, colour: "blue" }), "Unexpected field colour"],
      [JSON.stringify({ ...SAMPLE_HELLO, forgetCode: true }), "forgetCode needs a deviceHash"],
      [JSON.stringify([SAMPLE_HELLO]), "The hello must be a JSON object"],
      ["", "The hello must be a JSON object"],
      ['{"reason": "first"', "The request body is not valid JSON"],
    ];
    // Answers are gathered and compared once, each beside the error it should give, so a failure
    // shows all the wrong cases together.
    const answers: [string, number, unknown][] = [];
    for (const [body, error] of cases) {
      const answer = await fetch(`${url}/api/platform/devices/hello`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body,
      });
      answers.push([error, answer.status, ((await answer.json()) as { error: unknown }).error]);
    }
    expect(answers).toEqual(cases.map(([, error]) => [error, 400, error]));
    expect(await store.installs.count()).toBe(0);
  });

  test("a prepared answer goes out gzipped when asked, answers 304 to its own ETag, and a write changes the ETag", async () => {
    const { url, store } = await start();
    await fillWithSample(store);
    for (const path of ["/api/sermons", "/api/service-times"]) {
      const plain = await rawGet(`${url}${path}`);
      expect(plain.status).toBe(200);
      expect(plain.headers["content-encoding"]).toBeUndefined();
      // Without Vary a shared cache could hand the gzipped form to a client that did not ask for
      // it.
      expect(plain.headers.vary).toMatch(/accept-encoding/i);
      const etag = plain.headers.etag ?? "";
      expect(etag).toMatch(/^(W\/)?"[^"]+"$/);

      const zipped = await rawGet(`${url}${path}`, { "Accept-Encoding": "gzip, deflate, br" });
      expect(zipped.headers["content-encoding"]).toBe("gzip");
      expect(zipped.bytes.length).toBeLessThan(plain.bytes.length);
      expect(JSON.parse(zlib.gunzipSync(zipped.bytes).toString("utf8"))).toEqual(
        JSON.parse(plain.bytes.toString("utf8")),
      );
      // Both forms carry one ETag, so a client can ask again with it whichever form it holds.
      expect(zipped.headers.etag).toBe(etag);

      // The tag alone, the tag within a list, and "*", which matches whatever the current answer
      // is.
      for (const ifNoneMatch of [etag, `"other", ${etag}`, "*"]) {
        const again = await rawGet(`${url}${path}`, { "If-None-Match": ifNoneMatch, "Accept-Encoding": "gzip" });
        // The header is compared with itself only so that a failure shows which of the three forms
        // broke.
        expect([ifNoneMatch, again.status, again.bytes.length]).toEqual([ifNoneMatch, 304, 0]);
        expect(again.headers.etag).toBe(etag);
      }
      expect((await rawGet(`${url}${path}`, { "If-None-Match": '"other"' })).status).toBe(200);
    }

    const before = (await rawGet(`${url}/api/sermons`)).headers.etag ?? "";
    const [newest] = (await store.sermons.answer()).list;
    await store.sermons.correct(newest.id, { title: "Corrected by the office" });
    // The old tag is sent after the write: a 304 here would leave the client with the uncorrected
    // title.
    const after = await rawGet(`${url}/api/sermons`, { "If-None-Match": before, "Accept-Encoding": "gzip" });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before);
    const body = JSON.parse(zlib.gunzipSync(after.bytes).toString("utf8")) as { sermons: { title: string }[] };
    expect(body.sermons[0]?.title).toBe("Corrected by the office");
  });

  test("CORS headers go with the API only", async () => {
    const { url } = await start();
    expect((await fetch(`${url}/api/health`)).headers.get("access-control-allow-origin")).toBe("*");
    const picture = await fetch(`${url}/pictures/abc.png`);
    // The 200 makes sure the header is missing from a served picture and not from an error answer.
    expect(picture.status).toBe(200);
    expect(picture.headers.get("access-control-allow-origin")).toBeNull();
  });
});

// Names count whatever their case, and q=0 means refused. In "*, gzip;q=0" the entry naming gzip
// outweighs the star, so the answer is no.
test.each([
  ["gzip, deflate, br", true],
  ["GZIP", true],
  ["x-gzip", true],
  ["deflate, gzip;q=0.5", true],
  ["*", true],
  ["gzip;q=0", false],
  ["*, gzip;q=0", false],
  ["identity", false],
  ["br, deflate", false],
  ["", false],
])("Accept-Encoding %j allows gzip: %s", (header, allowed) => {
  expect(acceptsGzip(header)).toBe(allowed);
});

test("a bounded cache never holds more than its limit, however many names are asked for", () => {
  const cache = createBoundedCache<string, number>(8);
  // Of the 10000 names the last eight stay, name-9992 to name-9999.
  for (let i = 0; i < 10000; i += 1) cache.set(`name-${i}`, i);
  expect(cache.size).toBe(8);
  // Reading name-9992 makes it the most recently used, so the next new name pushes out name-9993.
  // Without this read name-9992 would go.
  cache.get("name-9992");
  cache.set("another", 1);
  expect(cache.get("name-9992")).toBe(9992);
  expect(cache.get("name-9993")).toBeUndefined();
});
