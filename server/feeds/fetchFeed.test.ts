import { freePort } from "../freePort";
import { FEED_MAX_BYTES, fetchFeedText, loggableUrl } from "./fetchFeed";
import {
  FAKE_FEED_PASSWORD,
  FAKE_FEED_PATHS,
  HUGE_FEED_BYTES,
  readFixture,
  startFakeFeedServer,
} from "../testing/fakeFeedServer";
import type { FakeFeedServer } from "../testing/fakeFeedServer";

let server: FakeFeedServer;

beforeAll(async () => {
  server = await startFakeFeedServer();
});

afterAll(async () => {
  await server.close();
});

// Time limits far above what any machine needs, so that only the limit a
// case makes small can end it.
const GENEROUS = { timeoutMs: 60_000, stallMs: 60_000 };

describe("fetchFeedText over loopback", () => {
  it("reads a feed whole, after a slow start", async () => {
    const answer = await fetchFeedText(server.url(FAKE_FEED_PATHS.slowStart), "xml", GENEROUS);
    expect(answer.text).toBe(readFixture("rss-durations.xml"));
    expect(answer.contentType).toBe("application/rss+xml");
  });

  it("follows redirects up to the limit and reports where it ended", async () => {
    const answer = await fetchFeedText(server.url(`${FAKE_FEED_PATHS.redirect}/3`), "xml", {
      ...GENEROUS,
      maxRedirects: 3,
    });
    expect(answer.url).toBe(server.url(`${FAKE_FEED_PATHS.redirect}/0`));
    expect(answer.text).toBe(readFixture("rss-durations.xml"));
  });

  it.each<[string, string, "xml" | "json", object, RegExp]>([
    ["a 500", FAKE_FEED_PATHS.serverError, "xml", {}, /^answered HTTP 500$/],
    ["a 404", "/fixtures/missing.xml", "xml", {}, /^answered HTTP 404$/],
    ["an HTML page", FAKE_FEED_PATHS.htmlPage, "xml", {}, /^answered text\/html, not a feed$/],
    ["XML where JSON is expected", "/fixtures/atom.xml", "json", {}, /^answered application\/atom\+xml, not JSON$/],
    ["one redirect too many", `${FAKE_FEED_PATHS.redirect}/4`, "xml", { maxRedirects: 3 }, /more than 3 redirects/],
    ["a redirect away from http(s)", FAKE_FEED_PATHS.redirectToFtp, "xml", {}, /not http\(s\)/],
    ["a 50 MB feed that says so", FAKE_FEED_PATHS.huge, "xml", {}, /52428800 bytes, over the limit of 10485760/],
    ["a 50 MB feed that does not say so", FAKE_FEED_PATHS.hugeUndeclared, "xml", {}, /over the limit of 10485760/],
    [
      "a feed that never finishes",
      FAKE_FEED_PATHS.neverFinishes,
      "xml",
      { stallMs: 150 },
      /nothing received for 150 ms/,
    ],
    ["a source that never answers", FAKE_FEED_PATHS.noAnswer, "xml", { stallMs: 150 }, /nothing received for 150 ms/],
    [
      "a feed that trickles forever",
      FAKE_FEED_PATHS.drip,
      "xml",
      { timeoutMs: 300 },
      /no complete answer within 300 ms/,
    ],
  ])("refuses %s", async (_name, pathname, format, limits, reason) => {
    await expect(fetchFeedText(server.url(pathname), format, { ...GENEROUS, ...limits })).rejects.toThrow(reason);
  });

  it("tries a dropped connection once more, and only once", async () => {
    const answer = await fetchFeedText(server.url(FAKE_FEED_PATHS.resetOnce), "xml", GENEROUS);
    expect(answer.text).toBe(readFixture("rss-durations.xml"));
    server.requests.length = 0;
    await expect(fetchFeedText(server.url(FAKE_FEED_PATHS.reset), "xml", GENEROUS)).rejects.toThrow(
      /^could not be reached \((ECONNRESET|UND_ERR_SOCKET|other side closed)\)$/,
    );
    expect(server.requests).toEqual([FAKE_FEED_PATHS.reset, FAKE_FEED_PATHS.reset]);
  });

  it("asks a feed behind a password with the credentials as a header", async () => {
    const address = new URL(server.url(FAKE_FEED_PATHS.withPassword));
    address.username = "volunteer";
    address.password = encodeURIComponent(FAKE_FEED_PASSWORD);
    const answer = await fetchFeedText(address.toString(), "xml", GENEROUS);
    expect(answer.text).toBe(readFixture("rss-durations.xml"));
    expect(answer.url).toBe(server.url(FAKE_FEED_PATHS.withPassword));
    address.password = "wrong";
    await expect(fetchFeedText(address.toString(), "xml", GENEROUS)).rejects.toThrow(/^answered HTTP 401$/);
  });

  it("refuses an address that is not http(s)", async () => {
    await expect(fetchFeedText("ftp://127.0.0.1/feed.xml", "xml", GENEROUS)).rejects.toThrow(
      /not an http\(s\) address/,
    );
  });

  it("says when nothing listens at the address", async () => {
    const address = `http://127.0.0.1:${await freePort()}/feed.xml`;
    await expect(fetchFeedText(address, "xml", GENEROUS)).rejects.toThrow(/^could not be reached \(ECONNREFUSED\)$/);
  });

  it("stops reading an oversized answer instead of taking it all in", async () => {
    await expect(fetchFeedText(server.url(FAKE_FEED_PATHS.huge), "xml", GENEROUS)).rejects.toThrow();
    await expect(fetchFeedText(server.url(FAKE_FEED_PATHS.hugeUndeclared), "xml", GENEROUS)).rejects.toThrow();
    // The socket buffers take a few MB; the rest of the 50 never leaves the server.
    expect(server.bytesSent(FAKE_FEED_PATHS.huge)).toBeLessThan(HUGE_FEED_BYTES / 2);
    expect(server.bytesSent(FAKE_FEED_PATHS.hugeUndeclared)).toBeGreaterThan(FEED_MAX_BYTES);
    expect(server.bytesSent(FAKE_FEED_PATHS.hugeUndeclared)).toBeLessThan(HUGE_FEED_BYTES / 2);
  });

  it("takes the charset from the answer's type", async () => {
    const latin1 = Buffer.from('<?xml version="1.0"?><rss><channel><title>Caf\u00e9</title></channel></rss>', "latin1");
    server.set("/latin1.xml", { type: "application/rss+xml; charset=iso-8859-1", body: latin1 });
    const answer = await fetchFeedText(server.url("/latin1.xml"), "xml", GENEROUS);
    expect(answer.text).toContain("<title>Café</title>");
  });
});

describe("loggableUrl", () => {
  it.each([
    [
      "https://www.googleapis.com/youtube/v3/playlistItems?part=snippet&key=AIzaSecret123&playlistId=PL1",
      "https://www.googleapis.com/youtube/v3/playlistItems?part=snippet&key=REDACTED&playlistId=PL1",
    ],
    ["https://user:hunter2@larkmoor.example.org/feed.xml", "https://user:REDACTED@larkmoor.example.org/feed.xml"],
    ["https://larkmoor.example.org/feed.xml?token=abc", "https://larkmoor.example.org/feed.xml?token=REDACTED"],
    ["https://larkmoor.example.org/feed.xml", "https://larkmoor.example.org/feed.xml"],
    ["not an address key=abc", "(an address that does not parse)"],
  ])("%s", (address, logged) => {
    expect(loggableUrl(address)).toBe(logged);
  });
});
