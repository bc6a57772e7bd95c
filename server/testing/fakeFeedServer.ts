// For tests: a local stand-in for the congregation's web site and YouTube,
// serving the fixture feeds over 127.0.0.1 on a free port, and the broken
// answers real sources give (a huge feed, one that never ends, an HTML page,
// a 500, a slow start, redirect chains).
import fs from "node:fs";
import http from "node:http";
import type net from "node:net";
import path from "node:path";

export const FIXTURES_DIR = path.join(__dirname, "..", "feeds", "fixtures");

export const FAKE_FEED_PATHS = {
  /** 50 MB, declared in Content-Length. */
  huge: "/broken/huge.xml",
  /** 50 MB, chunked, so only counting while reading finds out. */
  hugeUndeclared: "/broken/huge-undeclared.xml",
  /** Sends its head and the start of a feed, then nothing, never ending. */
  neverFinishes: "/broken/never-finishes.xml",
  /** Accepts the request and never answers. */
  noAnswer: "/broken/no-answer.xml",
  /** Sends a little every few milliseconds, forever: never stalls, never ends. */
  drip: "/broken/drip.xml",
  /** An HTML error page, as a host shows for a moved feed. */
  htmlPage: "/broken/page.html",
  /** Declared as XML, but not XML. */
  notXml: "/broken/not-xml.xml",
  /** XML, but neither RSS nor Atom. */
  otherXml: "/broken/other.xml",
  serverError: "/broken/500",
  /** Drops the connection without an answer, every time. */
  reset: "/broken/reset.xml",
  /** Drops the first connection without an answer, then serves the durations fixture. */
  resetOnce: "/broken/reset-once.xml",
  /** Waits slowStartMs before answering with the durations fixture. */
  slowStart: "/broken/slow-start.xml",
  /** Redirects to itself with a lower count until 0, then serves the durations fixture: /redirect/3 */
  redirect: "/redirect",
  redirectToFtp: "/broken/redirect-to-ftp",
  /** Answers 401 unless asked as "volunteer" with the password FAKE_FEED_PASSWORD. */
  withPassword: "/private/feed.xml",
  youtubeApiBase: "/youtube/v3",
  youtubePublicFeed: "/youtube/feeds/videos.xml",
} as const;

export const HUGE_FEED_BYTES = 50 * 1024 * 1024;
export const FAKE_API_KEY = "fake-key-Zx81";
export const FAKE_FEED_PASSWORD = "s3cret:pw";
export const FAKE_PLAYLIST_ID = "PLlkm0Sample0Worship0Playlist000";

export type FakeAnswer = { status?: number; type?: string; body: string | Buffer };

export type FakeFeedServer = {
  baseUrl: string;
  url(pathAndQuery: string): string;
  /** Serves this answer at the path from now on: a feed that changes between two syncs. */
  set(pathname: string, answer: FakeAnswer): void;
  /** Serves a fixture file at the path from now on. */
  setFixture(pathname: string, fixture: string): void;
  /** Puts the path's own answer back. */
  unset(pathname: string): void;
  /** Every request's path and query, in order. */
  requests: string[];
  /** How much of the last huge answer at the path went out before the client hung up. */
  bytesSent(pathname: string): number;
  close(): Promise<void>;
};

export type FakeFeedServerOptions = { slowStartMs?: number; apiKey?: string };

const FEED_HEAD = '<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0"><channel><title>Huge</title>\n';
const FEED_TAIL = "</channel></rss>\n";
const FILLER_ITEM =
  "<item><guid>filler</guid><title>Filler</title><pubDate>Sun, 06 Dec 2026 10:30:00 -0600</pubDate></item>\n";

export function readFixture(name: string): string {
  return fs.readFileSync(path.join(FIXTURES_DIR, name), "utf8");
}

function typeOfFixture(name: string): string {
  if (name.endsWith(".json")) return "application/json; charset=utf-8";
  return name.startsWith("atom") || name.startsWith("youtube") ? "application/atom+xml" : "application/rss+xml";
}

/** Writes a HUGE_FEED_BYTES feed, waiting for the client to take each chunk, until it is done or gone. */
async function writeHugeFeed(res: http.ServerResponse, onSent: (bytes: number) => void): Promise<void> {
  const chunk = FILLER_ITEM.repeat(Math.floor((64 * 1024) / FILLER_ITEM.length));
  let remaining = HUGE_FEED_BYTES - FEED_HEAD.length - FEED_TAIL.length;
  const write = (text: string): Promise<boolean> =>
    new Promise((resolve) => {
      if (res.destroyed) return resolve(false);
      onSent(Buffer.byteLength(text));
      if (res.write(text)) return resolve(true);
      const done = (isOpen: boolean) => () => {
        res.off("drain", onDrain);
        res.off("close", onClose);
        resolve(isOpen);
      };
      const onDrain = done(true);
      const onClose = done(false);
      res.once("drain", onDrain);
      res.once("close", onClose);
    });
  if (!(await write(FEED_HEAD))) return;
  while (remaining > 0) {
    const piece = remaining >= chunk.length ? chunk : " ".repeat(remaining);
    remaining -= piece.length;
    if (!(await write(piece))) return;
  }
  if (await write(FEED_TAIL)) res.end();
}

export async function startFakeFeedServer(options: FakeFeedServerOptions = {}): Promise<FakeFeedServer> {
  const slowStartMs = options.slowStartMs ?? 100;
  const apiKey = options.apiKey ?? FAKE_API_KEY;
  const answers = new Map<string, FakeAnswer>();
  const sent = new Map<string, number>();
  const requests: string[] = [];
  const sockets = new Set<net.Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const later = (ms: number, work: () => void): void => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      work();
    }, ms);
    timers.add(timer);
  };
  const answer = (res: http.ServerResponse, status: number, type: string, body: string | Buffer): void => {
    res.writeHead(status, { "content-type": type, "content-length": Buffer.byteLength(body) });
    res.end(body);
  };
  const serveFixture = (res: http.ServerResponse, name: string): void =>
    answer(res, 200, typeOfFixture(name), readFixture(name));

  function serveYoutubeApi(url: URL, res: http.ServerResponse): void {
    const query = url.searchParams;
    const error = (status: number, message: string): void =>
      answer(res, status, "application/json", JSON.stringify({ error: { code: status, message } }));
    if (query.get("key") !== apiKey) return error(400, "API key not valid. Please pass a valid API key.");
    if (query.get("part") !== "snippet,contentDetails" || query.get("maxResults") !== "50") {
      return error(400, "unexpected part or maxResults");
    }
    if (query.get("playlistId") !== FAKE_PLAYLIST_ID) return error(404, "playlist not found");
    const page = query.get("pageToken");
    if (page === null) return serveFixture(res, "youtube-api-page1.json");
    if (page === "PAGE-2") return serveFixture(res, "youtube-api-page2.json");
    return error(400, "invalid page token");
  }

  function handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    requests.push(url.pathname + url.search);
    const set = answers.get(url.pathname);
    if (set) return answer(res, set.status ?? 200, set.type ?? "application/rss+xml", set.body);
    if (url.pathname.startsWith("/fixtures/")) {
      const name = path.basename(url.pathname);
      if (!fs.existsSync(path.join(FIXTURES_DIR, name))) return answer(res, 404, "text/plain", "not found");
      return serveFixture(res, name);
    }
    if (url.pathname.startsWith(`${FAKE_FEED_PATHS.redirect}/`)) {
      const left = Number(url.pathname.slice(FAKE_FEED_PATHS.redirect.length + 1));
      if (left <= 0) return serveFixture(res, "rss-durations.xml");
      res.writeHead(302, { location: `${FAKE_FEED_PATHS.redirect}/${left - 1}` });
      return void res.end();
    }
    switch (url.pathname) {
      case FAKE_FEED_PATHS.huge:
      case FAKE_FEED_PATHS.hugeUndeclared: {
        const headers: http.OutgoingHttpHeaders = { "content-type": "application/rss+xml" };
        if (url.pathname === FAKE_FEED_PATHS.huge) headers["content-length"] = HUGE_FEED_BYTES;
        res.writeHead(200, headers);
        sent.set(url.pathname, 0);
        void writeHugeFeed(res, (bytes) => sent.set(url.pathname, (sent.get(url.pathname) ?? 0) + bytes));
        return;
      }
      case FAKE_FEED_PATHS.neverFinishes:
        res.writeHead(200, { "content-type": "application/rss+xml" });
        res.write(FEED_HEAD + FILLER_ITEM);
        return;
      case FAKE_FEED_PATHS.noAnswer:
        return;
      case FAKE_FEED_PATHS.drip: {
        res.writeHead(200, { "content-type": "application/rss+xml" });
        res.write(FEED_HEAD);
        const drip = (): void => {
          if (res.destroyed) return;
          res.write(" ");
          later(10, drip);
        };
        drip();
        return;
      }
      case FAKE_FEED_PATHS.htmlPage:
        return answer(res, 200, "text/html; charset=utf-8", "<!doctype html><title>Moved</title><p>Our feed moved.");
      case FAKE_FEED_PATHS.notXml:
        return answer(res, 200, "application/xml", "Service temporarily unavailable, try later");
      case FAKE_FEED_PATHS.otherXml:
        return answer(res, 200, "application/xml", '<?xml version="1.0"?><html><body>Not a feed</body></html>');
      case FAKE_FEED_PATHS.reset:
        return void req.socket.destroy();
      case FAKE_FEED_PATHS.resetOnce:
        if (!requests.slice(0, -1).includes(FAKE_FEED_PATHS.resetOnce)) return void req.socket.destroy();
        return serveFixture(res, "rss-durations.xml");
      case FAKE_FEED_PATHS.serverError:
        return answer(res, 500, "text/plain", "Internal Server Error");
      case FAKE_FEED_PATHS.slowStart:
        return later(slowStartMs, () => serveFixture(res, "rss-durations.xml"));
      case FAKE_FEED_PATHS.withPassword: {
        const expected = `Basic ${Buffer.from(`volunteer:${FAKE_FEED_PASSWORD}`).toString("base64")}`;
        if (req.headers.authorization !== expected) return answer(res, 401, "text/plain", "who are you?");
        return serveFixture(res, "rss-durations.xml");
      }
      case FAKE_FEED_PATHS.redirectToFtp:
        res.writeHead(302, { location: "ftp://larkmoor.example.org/feed.xml" });
        return void res.end();
      case `${FAKE_FEED_PATHS.youtubeApiBase}/playlistItems`:
        return serveYoutubeApi(url, res);
      case FAKE_FEED_PATHS.youtubePublicFeed:
        if (url.searchParams.get("playlist_id") !== FAKE_PLAYLIST_ID) return answer(res, 404, "text/html", "no");
        return serveFixture(res, "youtube-feed.xml");
      default:
        return answer(res, 404, "text/plain", "not found");
    }
  }

  const server = http.createServer(handle);
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", resolve);
  });
  const { port } = server.address() as net.AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;

  return {
    baseUrl,
    url: (pathAndQuery) => `${baseUrl}${pathAndQuery}`,
    set: (pathname, fakeAnswer) => void answers.set(pathname, fakeAnswer),
    setFixture: (pathname, fixture) =>
      void answers.set(pathname, { type: typeOfFixture(fixture), body: readFixture(fixture) }),
    unset: (pathname) => void answers.delete(pathname),
    requests,
    bytesSent: (pathname) => sent.get(pathname) ?? 0,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
