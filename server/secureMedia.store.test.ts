// Release phones refuse plain http. A feed's http files, with their hosts on
// loopback: one host answers over https too (the address is stored as https),
// one speaks only http (the app gets the service's own address, which streams
// the file with byte ranges), one is down (the sermon still reaches the app).
// Through the sync into the real store, the API and the office over HTTP.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import http from "node:http";
import https from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

import type { FastifyInstance } from "fastify";

import { buildServer } from "./app";
import { createHttpsProbe, createMediaSecurer } from "./feeds/secureMedia";
import { freePort } from "./freePort";
import { seedOffice, send, signIn, startOffice, type RunningOffice } from "./office/officeTestKit";
import { PUBLIC_ONLY } from "./outbound";
import type { Sermon } from "./records";
import { createContentStore, type ContentStore } from "./store/content";
import type { Database } from "./store/database";
import { TEST_STORES } from "./store/testStores";
import { createSermonSync } from "./sync";
import { makeWav, parseRange } from "./wav";

/**
 * Both hosts serve this one buffer, so the tests can compare relayed bytes with it exactly.
 */
const WAV = makeWav(2);

/** Serves WAV files with byte ranges, and the feed at /feed.xml. */
function mediaHandler(feed: () => string, seen: string[]) {
  // The feed is passed as a function and read on each request, because its text is written after
  // the servers are listening.
  return (request: http.IncomingMessage, response: http.ServerResponse) => {
    // Recorded before any answer is chosen, so refused requests are in the list too. An entry
    // reads like "GET /one.wav".
    seen.push(`${request.method} ${request.url}`);
    if (request.url === "/feed.xml") {
      response.writeHead(200, { "Content-Type": "application/rss+xml" }).end(feed());
      return;
    }
    if (!request.url?.endsWith(".wav")) {
      response.writeHead(404).end();
      return;
    }
    // Three outcomes: no range to apply, which means the whole file; "unsatisfiable"; or a start
    // and an end.
    const range = parseRange(request.headers.range, WAV.length);
    if (range === "unsatisfiable") {
      // A 416 names the full size in place of a range, so the client learns what it may ask for.
      response.writeHead(416, { "Content-Range": `bytes */${WAV.length}` }).end();
      return;
    }
    // The end is inclusive, as in the Range header: bytes=100-199 gives 199 - 100 + 1 = 100 bytes,
    // and the slice below needs end + 1.
    const { start, end } = range ?? { start: 0, end: WAV.length - 1 };
    response.writeHead(range ? 206 : 200, {
      "Content-Type": "audio/wav",
      "Accept-Ranges": "bytes",
      "Content-Length": String(end - start + 1),
      ...(range ? { "Content-Range": `bytes ${start}-${end}/${WAV.length}` } : {}),
    });
    // A HEAD request gets the same headers, length included, but no body.
    response.end(request.method === "HEAD" ? undefined : WAV.subarray(start, end + 1));
  };
}

function listening(server: http.Server | https.Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)));
}

/**
 * Values go into the XML unescaped, so they must hold no markup characters. Items are dated a week
 * apart, newest first: index 0 is 6 December 2026, index 1 is day -1 of that month, which Date.UTC
 * turns into 29 November, and index 2 is 22 November. The length of 1 is not the real size of the
 * file.
 */
function rssWith(items: { guid: string; title: string; audio: string }[]): string {
  const entries = items.map(
    (item, index) =>
      `<item><guid>${item.guid}</guid><title>${item.title}</title>` +
      `<pubDate>${new Date(Date.UTC(2026, 11, 6 - index * 7, 16)).toUTCString()}</pubDate>` +
      `<enclosure url="${item.audio}" length="1" type="audio/wav"/></item>`,
  );
  return `<?xml version="1.0"?><rss version="2.0"><channel><title>Sermons</title>${entries.join("")}</channel></rss>`;
}

type RawAnswer = { status: number; headers: http.IncomingHttpHeaders; bytes: Buffer };

/**
 * Returns the answer as it came, with the body as raw bytes, so binary ranges can be compared.
 * Every HTTP status resolves, 404 and 502 included; a failed connection rejects. With agent false
 * each request has its own connection, and none stays pooled to hold up the closing of a server.
 */
function rawRequest(url: string, method = "GET", headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .request(url, { method, headers, agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks) }),
        );
      })
      .on("error", reject)
      .end();
  });
}

let certDir: string;
let certificate: Buffer;
let secureHost: https.Server;
let plainHost: http.Server;
let securePort: number;
let plainPort: number;
let downPort: number;
/**
 * Filled by the https host for the whole file and not cleared between tests or stores. The plain
 * host's list is thrown away.
 */
const seenSecure: string[] = [];
let feedText = "";

beforeAll(async () => {
  certDir = mkdtempSync(path.join(tmpdir(), "larkmoor-media-cert-"));
  // Makes a one-day self-signed certificate, which needs openssl on the machine. The
  // subjectAltName entry matters: Node checks an IP host against the IP addresses listed there,
  // not against the common name.
  execFileSync(
    "openssl",
    [
      ...["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-days", "1", "-subj", "/CN=127.0.0.1"],
      ...["-addext", "subjectAltName=IP:127.0.0.1"],
      ...["-keyout", path.join(certDir, "key.pem"), "-out", path.join(certDir, "cert.pem")],
    ],
    { stdio: "ignore" },
  );
  // Kept for the probe as well, which takes it as its certificate authority; without that a
  // self-signed certificate would be refused.
  certificate = readFileSync(path.join(certDir, "cert.pem"));
  secureHost = https.createServer(
    { key: readFileSync(path.join(certDir, "key.pem")), cert: certificate },
    mediaHandler(() => feedText, seenSecure),
  );
  plainHost = http.createServer(mediaHandler(() => feedText, []));
  // The feed needs all three ports, so it is written after both hosts listen. Nothing is started
  // on the third port, which makes that host the one that is down.
  [securePort, plainPort, downPort] = await Promise.all([listening(secureHost), listening(plainHost), freePort()]);
  // All three addresses are plain http, including the one whose port speaks TLS. Finding out which
  // of them works over https is left to the sync.
  feedText = rssWith([
    { guid: "on-https", title: "On a host with https", audio: `http://127.0.0.1:${securePort}/one.wav` },
    { guid: "http-only", title: "On a host with only http", audio: `http://127.0.0.1:${plainPort}/two.wav` },
    { guid: "host-down", title: "On a host that is down", audio: `http://127.0.0.1:${downPort}/three.wav` },
  ]);
});

afterAll(async () => {
  await new Promise((resolve) => secureHost.close(resolve));
  await new Promise((resolve) => plainHost.close(resolve));
  rmSync(certDir, { recursive: true, force: true });
});

describe.each(TEST_STORES)("http media addresses of the feed on $name", ({ open }) => {
  let database: Database;
  let store: ContentStore;
  let app: FastifyInstance;
  let base: string;
  let office: RunningOffice | undefined;

  beforeEach(async () => {
    database = await open();
    store = await createContentStore(database);
    // The feed itself is read from the plain host. Each media address goes through the probe
    // before apply writes the items to the store.
    const sync = createSermonSync({
      feedUrl: `http://127.0.0.1:${plainPort}/feed.xml`,
      secureMedia: createMediaSecurer(createHttpsProbe({ ca: certificate, timeoutMs: 30_000 })),
      apply: (items) => store.sermons.applyFeed(items),
    });
    // All three are added: a host that does not answer must not cost the sermon its place.
    expect(await sync.run()).toMatchObject({ result: "read", found: 3, added: 3 });
    app = await buildServer({ store });
    base = await app.listen({ port: 0, host: "127.0.0.1" });
  });

  afterEach(async () => {
    // One test starts an office, so it may be undefined here. It is cleared after closing, or the
    // next test would close it again. The servers close before the store and database they read
    // from.
    await office?.close();
    office = undefined;
    await app.close();
    await store.close();
    await database.close();
  });

  async function appSermons(): Promise<Sermon[]> {
    const answer = await rawRequest(`${base}/api/sermons`);
    return (JSON.parse(answer.bytes.toString("utf8")) as { sermons: Sermon[] }).sermons;
  }

  test("every sermon reaches the app, each at an address a release phone can open", async () => {
    // Looked up by title, because the ids are taken from the service's answer and not assumed by
    // the test.
    const byTitle = Object.fromEntries((await appSermons()).map((sermon) => [sermon.title, sermon]));
    expect(Object.keys(byTitle).sort()).toEqual([
      "On a host that is down",
      "On a host with https",
      "On a host with only http",
    ]);
    // The scheme alone changes; host, port and path stay as the feed gave them.
    expect(byTitle["On a host with https"].audio_url).toBe(`https://127.0.0.1:${securePort}/one.wav`);
    // Both reasons for failing over https, a host without TLS and a host that is down, end in the
    // same kind of address at the service.
    for (const title of ["On a host with only http", "On a host that is down"]) {
      const { id, audio_url } = byTitle[title];
      expect(audio_url).toBe(`${base}/media/${id}/audio`);
    }
    // Shows that the https address was really asked for, and with a GET.
    expect(seenSecure).toContain("GET /one.wav");
  });

  test("the service streams an http-only file with byte ranges, and says so when its host is down", async () => {
    const byTitle = Object.fromEntries((await appSermons()).map((sermon) => [sermon.title, sermon]));
    const relayed = byTitle["On a host with only http"].audio_url!;

    // Bytes 100 to 199 inclusive are 100 bytes, the same as subarray(100, 200), whose end is
    // exclusive.
    const part = await rawRequest(relayed, "GET", { Range: "bytes=100-199" });
    expect(part.status).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 100-199/${WAV.length}`);
    expect(part.headers["content-type"]).toBe("audio/wav");
    expect(part.bytes.equals(WAV.subarray(100, 200))).toBe(true);

    const whole = await rawRequest(relayed);
    expect([whole.status, whole.bytes.equals(WAV)]).toEqual([200, true]);
    // The length must be the full size of the file although no byte of the body is sent.
    const head = await rawRequest(relayed, "HEAD");
    expect([head.status, head.headers["content-length"], head.bytes.length]).toEqual([200, String(WAV.length), 0]);
    // The last byte has the index length - 1, so a range starting at the length lies just past the
    // end and cannot be met.
    const beyond = await rawRequest(relayed, "GET", { Range: `bytes=${WAV.length}-` });
    expect(beyond.status).toBe(416);

    // The address is valid and the sermon is visible, so this is a 502 for the host behind the
    // service, not a 404.
    expect((await rawRequest(byTitle["On a host that is down"].audio_url!)).status).toBe(502);
  });

  // Each row builds its path with a function, because the ids exist only after beforeEach has run
  // the sync.
  test.each([
    ["a sermon the service does not stream", (ids: Record<string, string>) => `/media/${ids.https}/audio`],
    ["a kind of file the sermon lacks", (ids: Record<string, string>) => `/media/${ids.plain}/video`],
    ["another kind of path", (ids: Record<string, string>) => `/media/${ids.plain}/file`],
    ["a sermon not in the store", () => "/media/2026-12-06-unknown/audio"],
  ])("%s: not found", async (_label, pathOf) => {
    const byTitle = Object.fromEntries((await appSermons()).map((sermon) => [sermon.title, sermon.id]));
    const ids = { https: byTitle["On a host with https"], plain: byTitle["On a host with only http"] };
    expect((await rawRequest(`${base}${pathOf(ids)}`)).status).toBe(404);
  });

  test("a hidden sermon's file is no longer streamed", async () => {
    const sermon = (await appSermons()).find((s) => s.title === "On a host with only http")!;
    // The streaming route must look at the sermon's visibility on the request itself; an address
    // the app was given earlier stops working once the sermon is hidden.
    await store.sermons.setHidden(sermon.id, true);
    expect((await rawRequest(`${base}/media/${sermon.id}/audio`)).status).toBe(404);
  });

  test("the office marks the sermons whose files the service streams, and shows the feed's own address", async () => {
    // Seeded with empty lists, so the sermons checked below are the ones the sync stored.
    await seedOffice(database, { serviceTimes: [], sermons: [], songs: [] });
    // Kept in the shared variable rather than a local one, so afterEach closes it even when an
    // expectation fails.
    office = await startOffice(database);
    const { cookie } = await signIn(office.url);
    const list = await send(`${office.url}/office/sermons`, { cookie: cookie! });
    // Each piece after a "<tr" holds one table row, and the filter drops the text before the table
    // and any heading row. The pattern below then reads the title up to the next tag.
    const rows = list.body.split("<tr").filter((row) => row.includes("On a host"));
    const marked = rows.map((row) => [/On a host[^<]*/.exec(row)![0], row.includes("Streamed by this service")]);
    // Sorted by title, so the check does not depend on the order of the office's list.
    expect(marked.sort()).toEqual([
      ["On a host that is down", true],
      ["On a host with https", false],
      ["On a host with only http", true],
    ]);
    const plain = (await store.sermons.listForOffice()).find((s) => s.title === "On a host with only http")!;
    const page = await send(`${office.url}/office/sermons/${plain.id}`, { cookie: cookie! });
    // The office shows the http address from the feed, while the app is given the service's /media
    // address for the same sermon.
    expect(page.body).toContain(`Audio: http://127.0.0.1:${plainPort}/two.wav`);
    expect(page.body).toContain("does not answer over https");
  });
});

test("the https check asks public addresses only: a loopback host counts as not answering", async () => {
  const address = `https://127.0.0.1:${securePort}/one.wav`;
  // Both calls use the same address and certificate and differ in the policy alone. The second one
  // returning true proves that the first was stopped by the policy and not by a dead host or a
  // refused certificate.
  expect(await createHttpsProbe({ ca: certificate, policy: PUBLIC_ONLY })(address)).toBe(false);
  expect(await createHttpsProbe({ ca: certificate })(address)).toBe(true);
});
