// The local content service: the congregation's content endpoints and the
// builder platform's endpoints the app calls, plus the web export, on one
// port. Tests start it in-process; `server/main.ts` runs it for the demo.
import { createReadStream } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";

import { createFaultSwitchboard, DEFAULT_DELAY_MS, DEFAULT_FAULT_STATUS, faultRuleProblem } from "./faults";
import type { FaultRule, FaultSwitchboard } from "./faults";
import { helloProblem } from "./hello";
import { withNumericIds } from "./numericIds";
import { makePng } from "./png";
import { newestFirst } from "./records";
import type { Seed, Sermon } from "./records";
import seedJson from "./seed.json";
import { contentTypeOf, lookupStatic } from "./staticFiles";
import { makeWav, parseRange } from "./wav";
import { withWrongTypes } from "./wrongTypes";

export type { FaultKind, FaultRule, FaultSwitchboard } from "./faults";
export type { Seed, Sermon, ServiceTime, Song } from "./records";

/**
 * The cast only tells the compiler what shape to expect; the JSON is not checked at run time. Each
 * service works on its own deep copy, so a sync never writes into this shared object.
 */
export const DEFAULT_SEED = seedJson as Seed;
/**
 * Both checks in `readBody` use "greater than", so a body of exactly 65,536 bytes still passes and
 * one byte more is refused with 413.
 */
export const MAX_BODY_BYTES = 64 * 1024;
/** Accepted hellos kept in memory, newest last; older ones are dropped. */
export const MAX_KEPT_HELLOS = 500;
/** Time a client has to send its request head (Node's default). */
export const DEFAULT_HEADERS_TIMEOUT_MS = 60000;
export const AUDIO_SAMPLE_PATH = "/audio/sample.wav";
// The video element plays an audio-only file, so the same tone stands in for
// the sermon videos (Debian's Chromium cannot decode H.264).
export const VIDEO_SAMPLE_PATH = "/video/sample.wav";
/** Generated pictures: "/pictures/<name>.png", one colour per name (the seed's song thumbnails). */
export const PICTURES_PATH = "/pictures/";
/**
 * The prefix repeats `PICTURES_PATH`, so the two must change together. A name holds no dot, slash
 * or percent sign; a path that does not match, such as "/pictures/a.b.png", goes on to the web
 * export, or to a 404 without one.
 */
const PICTURE_NAME = /^\/pictures\/([A-Za-z0-9_-]{1,64})\.png$/;
export const PUBLIC_CONFIG_ANSWER = {
  state: "ok",
  publicVersion: 1,
  keys: { churchName: "Larkmoor", supportEmail: "office@larkmoor.example.org" },
} as const;

export type HelloAnswerSettings = {
  /** null leaves `askFirst` out of the answer. */
  askFirst: boolean | null;
  callAgain: boolean;
};

/**
 * The base that `options.helloAnswer` is laid over, both at creation and on each `reset`.
 */
const DEFAULT_HELLO_ANSWER: HelloAnswerSettings = { askFirst: true, callAgain: false };

export type ContentServiceOptions = {
  seed?: Seed;
  /** Exposes /__control and lets tests switch faults on. */
  faultsEnabled?: boolean;
  /** Folder of the web export, served for every other GET. */
  webRoot?: string;
  /** Origin written into media addresses; by default the request's own host. */
  publicUrl?: string;
  /**
   * Fields left out keep their default. A later `setHelloAnswer` changes the running answer, and
   * `reset` brings these values back.
   */
  helloAnswer?: Partial<HelloAnswerSettings>;
  /** Time a client has to send its request head; then it is answered 408. */
  headersTimeoutMs?: number;
};

export type ContentService = {
  /**
   * With port 0, the default, the system picks a free port; the resolved `url` and `port` carry
   * the real one.
   */
  listen(port?: number, host?: string): Promise<{ url: string; port: number }>;
  /**
   * Cuts running delays and open connections short instead of waiting for them. Calling it on a
   * service that is not listening resolves at once.
   */
  close(): Promise<void>;
  faults: FaultSwitchboard;
  /** Bodies of the newest accepted hellos (at most `MAX_KEPT_HELLOS`), in order of arrival. */
  hellos: unknown[];
  /** Queues a recording that the next sermons sync finds. */
  addSermon(sermon?: Partial<Sermon>): Sermon;
  setHelloAnswer(answer: Partial<HelloAnswerSettings>): void;
  /** Seed content, no faults, no hellos, nothing queued. */
  reset(): void;
};

type Json = Record<string, unknown>;

/** The faults that keep the normal answer but change its records. */
const RESHAPED_RECORDS: Partial<Record<FaultRule["kind"], (answer: Json) => Json>> = {
  wrongTypes: withWrongTypes,
  numericIds: withNumericIds,
};

/**
 * The least time allowed for a whole request, head and body. It is raised when `headersTimeoutMs`
 * is longer, because Node refuses a head time-out above the request time-out.
 */
const REQUEST_TIMEOUT_MS = 300000;
const CONNECTIONS_CHECK_MS = 30000;

/** The status for a request Node could not read: its head too large, too slow, or malformed. */
function clientErrorStatus(code: string | undefined): number {
  if (code === "HPE_HEADER_OVERFLOW") return 431;
  if (code === "ERR_HTTP_REQUEST_TIMEOUT") return 408;
  return 400;
}

let cachedWav: Buffer | null = null;
// The tone never changes, so every service in a process shares one copy.
function sampleWav(): Buffer {
  cachedWav ??= makeWav();
  return cachedWav;
}

type BodyResult = { ok: true; text: string } | { ok: false };

/**
 * Set on the response before any routing, so refusals carry them too and a page from another
 * origin can read the error. Without the exposed names, such a page's script could not see
 * `Content-Range` on a partial answer.
 */
const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, Authorization, X-Plinkit-Install",
  "Access-Control-Expose-Headers": "Content-Length, Content-Range, Accept-Ranges",
  "Access-Control-Max-Age": "600",
};

/**
 * Accepts a name or IPv4 address, or an IPv6 address in brackets, each with an optional port:
 * "localhost:8080" and "[::1]:8080" match, while "a/b" or "user@host" does not.
 */
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Cut off on purpose: it goes out with status 200 and a JSON content type, so a client notices the
 * failure only when it parses the body.
 */
const BAD_JSON_TEXT = '{"sermons": [{"id": "unfinished"';

/** HEAD is answered wherever GET is, with the same head and no body (Node drops it). */
function isRead(method: string): boolean {
  return method === "GET" || method === "HEAD";
}

function sendJson(
  res: http.ServerResponse,
  status: number,
  value: unknown,
  extraHeaders: http.OutgoingHttpHeaders = {},
): void {
  // Serialised once, so that the length is taken from the very text sent. It must count bytes, not
  // characters: "é" is one character but two bytes in UTF-8, and a short count would cut the body.
  const body = JSON.stringify(value);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
    "Cache-Control": "no-store",
    ...extraHeaders,
  });
  res.end(body);
}

/**
 * Sends the text as it stands, which lets the faults answer with broken JSON or with an empty body
 * that still claims to be JSON.
 */
function sendRaw(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  res.end(text);
}

/**
 * A refusal as a proxy or an HTTP/2 server may send it: an HTML page, no JSON
 * error text, and an empty reason phrase on the status line.
 */
function sendHtmlRefusal(res: http.ServerResponse, status: number): void {
  const body = `<!DOCTYPE html><html><body><h1>${status}</h1><p>The gateway could not answer.</p></body></html>`;
  // The empty second argument is what blanks the reason phrase; left out, Node would fill in its
  // own text for the status.
  res.writeHead(status, "", {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
    "Cache-Control": "no-store",
  });
  res.end(body);
}

function errorAnswer(
  res: http.ServerResponse,
  status: number,
  error: string,
  extraHeaders?: http.OutgoingHttpHeaders,
): void {
  sendJson(res, status, { error }, extraHeaders);
}

/**
 * Never rejects: an oversized or broken upload resolves to `ok: false`, so callers need one check
 * and no try block.
 */
function readBody(req: http.IncomingMessage): Promise<BodyResult> {
  return new Promise((resolve) => {
    // An early refusal for an honest header. Without the header, as in a chunked upload, this is
    // NaN and the running count below does the work.
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      resolve({ ok: false });
      return;
    }
    const chunks: Buffer[] = [];
    let received = 0;
    let isSettled = false;
    req.on("data", (chunk: Buffer) => {
      // The listener stays attached after a refusal, so further chunks still flow but are dropped
      // instead of piling up in memory.
      if (isSettled) return;
      received += chunk.length;
      if (received > MAX_BODY_BYTES) {
        isSettled = true;
        resolve({ ok: false });
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (isSettled) return;
      isSettled = true;
      // Decoded only once joined, because a character of several bytes may be split between two
      // chunks.
      resolve({ ok: true, text: Buffer.concat(chunks).toString("utf8") });
    });
    req.on("error", () => {
      if (isSettled) return;
      isSettled = true;
      resolve({ ok: false });
    });
  });
}

/** The body as JSON: undefined for an empty body, an error text for one that does not parse. */
function parseJson(text: string): { value: unknown } | { problem: string } {
  // A body of blanks counts as empty. `JSON.parse` never returns undefined, so callers can tell
  // "nothing sent" from a sent `null`.
  if (text.trim() === "") return { value: undefined };
  try {
    return { value: JSON.parse(text) };
  } catch {
    return { problem: "The request body is not valid JSON" };
  }
}

/**
 * `typeof` says "object" for null and for arrays as well, hence the two extra tests.
 */
function isPlainObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Uses the process's local time zone, not UTC. `getMonth` counts from 0, so March gives 2 and is
 * written "03".
 */
function todayText(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Gives the first problem found, or null. It expects a recording already completed by `addSermon`:
 * the nullable fields checked below may be null but not undefined.
 */
function addedSermonProblem(sermon: Sermon): string | null {
  const texts = ["id", "title", "speaker", "preached_on"] as const;
  for (const field of texts) {
    if (typeof sermon[field] !== "string" || sermon[field] === "") return `${field} must be a non-empty text`;
  }
  if (!DATE_PATTERN.test(sermon.preached_on)) return "preached_on must read YYYY-MM-DD";
  for (const field of ["series", "audio_url", "video_url", "watch_url"] as const) {
    const value = sermon[field];
    if (value !== null && typeof value !== "string") return `${field} must be a text or null`;
  }
  if (sermon.duration_min !== undefined && !Number.isInteger(sermon.duration_min))
    return "duration_min must be whole minutes";
  return null;
}

/**
 * All changing state of a service (content, queue, hellos, hello answer, faults) lives in this
 * closure, so several services can run in one process without affecting each other. The tone's
 * buffer is the shared exception, and it is only read.
 */
export function createContentService(options: ContentServiceOptions = {}): ContentService {
  const seed = options.seed ?? DEFAULT_SEED;
  const isControlEnabled = options.faultsEnabled === true;
  const faults = createFaultSwitchboard();
  const hellos: unknown[] = [];
  const wav = sampleWav();
  // The cancel functions of the delays now running, so that `close` can end them.
  const waits = new Set<() => void>();

  // A deep copy, because a sync pushes into `content.sermons`; with the seed itself, `reset` would
  // have nothing unchanged to return to.
  let content: Seed = structuredClone(seed);
  let queued: Sermon[] = [];
  let addedCount = 0;
  let helloAnswer: HelloAnswerSettings = { ...DEFAULT_HELLO_ANSWER, ...options.helloAnswer };
  // Empty until `listen` succeeds; afterwards it is the origin used when a request's Host header
  // is missing or unusable.
  let listenUrl = "";

  // Trims the array in place rather than replacing it, since `service.hellos` hands out this same
  // array. At 501 entries the splice removes the first one, the oldest.
  function keepHello(hello: unknown): void {
    hellos.push(hello);
    // Anyone who reaches the service can send hellos: only the newest are kept.
    if (hellos.length > MAX_KEPT_HELLOS) hellos.splice(0, hellos.length - MAX_KEPT_HELLOS);
  }

  // Sorts a copy: `sort` works in place and would otherwise reorder the stored list.
  const sortedSermons = () => [...content.sermons].sort(newestFirst);

  function originOf(req: http.IncomingMessage): string {
    // Stored paths begin with a slash, so trailing ones are cut here to avoid a doubled slash when
    // the two are joined.
    if (options.publicUrl) return options.publicUrl.replace(/\/+$/, "");
    const host = req.headers.host;
    // Only a plain host[:port] is echoed back into addresses.
    if (typeof host === "string" && HOST_PATTERN.test(host)) return `http://${host}`;
    return listenUrl;
  }

  // Stored addresses may be paths on this service; they get the origin only in the answer, so one
  // recording suits whichever host the client used. Null and full addresses pass unchanged, and
  // the stored object is not touched.
  function withMediaAddresses(sermon: Sermon, origin: string): Sermon {
    const absolute = (url: string | null) => (typeof url === "string" && url.startsWith("/") ? origin + url : url);
    return { ...sermon, audio_url: absolute(sermon.audio_url), video_url: absolute(sermon.video_url) };
  }

  function withPictureAddress<T extends { thumbnail_url?: unknown }>(song: T, origin: string): T {
    const url = song.thumbnail_url;
    return typeof url === "string" && url.startsWith("/") ? { ...song, thumbnail_url: origin + url } : song;
  }

  // Fills the gaps with defaults. The count makes ids and titles distinct: the first call for
  // 2025-03-09 without an id gives "msg-2025-03-09-new-1", and the second ends in "-2". For the
  // audio, video and watch addresses an explicit null is kept, so a test can ask for a recording
  // without audio; for other fields null counts as missing.
  function addSermon(partial: Partial<Sermon> = {}): Sermon {
    addedCount += 1;
    const date = partial.preached_on ?? todayText();
    const sermon: Sermon = {
      id: partial.id ?? `msg-${date}-new-${addedCount}`,
      title:
        partial.title ??
        (addedCount === 1 ? "Fresh Mercies Every Morning" : `Fresh Mercies Every Morning (${addedCount})`),
      speaker: partial.speaker ?? "Daniel Whitcombe",
      preached_on: date,
      series: partial.series ?? null,
      duration_min: partial.duration_min ?? 31,
      audio_url: partial.audio_url === undefined ? AUDIO_SAMPLE_PATH : partial.audio_url,
      video_url: partial.video_url === undefined ? null : partial.video_url,
      scripture: partial.scripture ?? "Lamentations 3:22-26",
      summary: partial.summary ?? "The Lord's steadfast love never ceases; his mercies are new every morning.",
      watch_url: partial.watch_url === undefined ? null : partial.watch_url,
    };
    // Not yet visible in the list or under its id; a POST to `/api/sermons/sync` moves it into the
    // content.
    queued.push(sermon);
    return sermon;
  }

  function reset(): void {
    faults.clear();
    // Emptied in place, because holders of `service.hellos` must see the change.
    hellos.length = 0;
    content = structuredClone(seed);
    queued = [];
    addedCount = 0;
    helloAnswer = { ...DEFAULT_HELLO_ANSWER, ...options.helloAnswer };
  }

  /** Waits, unless the service closes or the caller goes away first; true when the wait ran out. */
  function wait(ms: number, res: http.ServerResponse): Promise<boolean> {
    return new Promise((resolve) => {
      // Runs on whichever comes first, `close` or the response's own close event. Each ending
      // removes the other's traces, so the promise settles once and no listener or set entry stays
      // behind.
      const cancel = () => {
        clearTimeout(timer);
        waits.delete(cancel);
        res.off("close", cancel);
        resolve(false);
      };
      const timer = setTimeout(() => {
        waits.delete(cancel);
        res.off("close", cancel);
        resolve(true);
      }, ms);
      waits.add(cancel);
      res.on("close", cancel);
    });
  }

  // Null means the refusal has already been sent and the caller must simply return. An empty body
  // is a valid "", so callers have to compare with null rather than test for falsiness.
  async function bodyOrRefuse(req: http.IncomingMessage, res: http.ServerResponse): Promise<string | null> {
    const body = await readBody(req);
    if (!body.ok) {
      // The rest of the upload may still be on its way, so the connection is closed rather than
      // reused for another request.
      errorAnswer(res, 413, "The request body is too large", { Connection: "close" });
      return null;
    }
    return body.text;
  }

  // Follows the same contract as `bodyOrRefuse`. The value stays wrapped in an object so that an
  // empty body, `{ value: undefined }`, differs from the null of a refusal.
  async function jsonBodyOrRefuse(
    req: http.IncomingMessage,
    res: http.ServerResponse,
  ): Promise<{ value: unknown } | null> {
    const text = await bodyOrRefuse(req, res);
    if (text === null) return null;
    const parsed = parseJson(text);
    if ("problem" in parsed) {
      errorAnswer(res, 400, parsed.problem);
      return null;
    }
    return parsed;
  }

  // OPTIONS is added here because `handle` answers it for every path before routing.
  function methodNotAllowed(res: http.ServerResponse, allowed: string): void {
    errorAnswer(res, 405, "Method not allowed", { Allow: `${allowed}, OPTIONS` });
  }

  async function serveApi(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): Promise<void> {
    const method = req.method ?? "GET";
    // Asked once per request, ahead of routing and the method check, so a fault can also replace
    // the answer of an unknown `/api` path. Preflight requests never get here.
    const rule = faults.take(pathname);
    if (rule) {
      switch (rule.kind) {
        case "pause":
          sendJson(res, 423, { code: "app_unavailable", error: "This app is paused" });
          return;
        case "status": {
          const status = rule.status ?? DEFAULT_FAULT_STATUS;
          errorAnswer(res, status, http.STATUS_CODES[status] ?? "Failure");
          return;
        }
        case "htmlRefusal":
          sendHtmlRefusal(res, rule.status ?? DEFAULT_FAULT_STATUS);
          return;
        case "badJson":
          sendRaw(res, 200, BAD_JSON_TEXT);
          return;
        case "empty":
          sendRaw(res, 200, "");
          return;
        case "missingList":
          sendJson(res, 200, {});
          return;
        case "delay":
          // False means the client left or the service is closing, so nothing is sent. Once the
          // time has run out, the request goes on to its normal answer.
          if (!(await wait(rule.delayMs ?? DEFAULT_DELAY_MS, res))) return;
          break;
        case "wrongTypes":
        case "numericIds":
          break;
      }
    }
    // A content answer, reshaped while a fault of its records is on.
    const reshape = rule ? RESHAPED_RECORDS[rule.kind] : undefined;
    // Used for sermons, songs and service times alone; health, the public config, hellos and
    // errors keep their shape even while a reshaping fault applies.
    const sendContent = (value: Json) => sendJson(res, 200, reshape ? reshape(value) : value);

    const origin = originOf(req);
    // This pattern also fits "/api/sermons/sync", so that path must be tested before `sermonMatch`
    // in the chain below.
    const sermonMatch = /^\/api\/sermons\/([^/]*)$/.exec(pathname);
    if (pathname === "/api/health") {
      if (!isRead(method)) return methodNotAllowed(res, "GET, HEAD");
      sendJson(res, 200, { ok: true });
    } else if (pathname === "/api/service-times") {
      if (!isRead(method)) return methodNotAllowed(res, "GET, HEAD");
      sendContent({ serviceTimes: content.serviceTimes });
    } else if (pathname === "/api/sermons") {
      if (!isRead(method)) return methodNotAllowed(res, "GET, HEAD");
      sendContent({ sermons: sortedSermons().map((s) => withMediaAddresses(s, origin)) });
    } else if (pathname === "/api/sermons/sync") {
      if (method !== "POST") return methodNotAllowed(res, "POST");
      // The body's content is not used, but it is read so that an oversized one is refused before
      // the queue moves. No await follows until the queue is emptied, so two syncs at once cannot
      // both add the same recordings.
      if ((await bodyOrRefuse(req, res)) === null) return;
      // The sync "finds" whatever was queued since the last one.
      content.sermons.push(...queued);
      // A fresh array; without it the next sync would add the same recordings again.
      queued = [];
      sendContent({ sermons: sortedSermons().map((s) => withMediaAddresses(s, origin)) });
    } else if (sermonMatch) {
      if (!isRead(method)) return methodNotAllowed(res, "GET, HEAD");
      let id: string | null;
      // `decodeURIComponent` throws on a broken escape such as "%zz". Caught here, it becomes a
      // plain 404 instead of a 500.
      try {
        id = decodeURIComponent(sermonMatch[1] ?? "");
      } catch {
        id = null;
      }
      const sermon = id === null ? undefined : content.sermons.find((s) => s.id === id);
      if (!sermon) return errorAnswer(res, 404, "Sermon not found");
      sendContent({ sermon: withMediaAddresses(sermon, origin) });
    } else if (pathname === "/api/songs/sync") {
      if (method !== "POST") return methodNotAllowed(res, "POST");
      if ((await bodyOrRefuse(req, res)) === null) return;
      sendContent({ songs: content.songs.map((song) => withPictureAddress(song, origin)) });
    } else if (pathname === "/api/public-config") {
      if (!isRead(method)) return methodNotAllowed(res, "GET, HEAD");
      sendJson(res, 200, PUBLIC_CONFIG_ANSWER);
    } else if (pathname === "/api/platform/devices/hello") {
      if (method !== "POST") return methodNotAllowed(res, "POST");
      const body = await jsonBodyOrRefuse(req, res);
      if (!body) return;
      // Checked before it is kept, so refused hellos never show up in `hellos`.
      const problem = helloProblem(body.value);
      if (problem) return errorAnswer(res, 400, problem);
      keepHello(body.value);
      const { askFirst, callAgain } = helloAnswer;
      sendJson(res, 200, askFirst === null ? { ok: true, callAgain } : { ok: true, askFirst, callAgain });
    } else {
      errorAnswer(res, 404, "Not found");
    }
  }

  // Steers the service from outside the process, for tests. `handle` lets requests through only
  // when `faultsEnabled` is true, so nothing in here checks it again.
  async function serveControl(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): Promise<void> {
    const method = req.method ?? "GET";
    if (pathname === "/__control/faults") {
      if (isRead(method)) return sendJson(res, 200, { rules: faults.rules() });
      if (method === "DELETE") {
        faults.clear();
        return sendJson(res, 200, { ok: true });
      }
      if (method !== "POST") return methodNotAllowed(res, "GET, HEAD, POST, DELETE");
      const body = await jsonBodyOrRefuse(req, res);
      if (!body) return;
      // One rule or a list is accepted. The whole list is checked before `set`, so a single bad
      // rule leaves the current ones as they were.
      const rules = Array.isArray(body.value) ? body.value : [body.value];
      const problem = rules.map(faultRuleProblem).find((p) => p !== null);
      if (problem) return errorAnswer(res, 400, problem);
      faults.set(rules as FaultRule[]);
      return sendJson(res, 200, { ok: true, rules: faults.rules() });
    }
    if (pathname === "/__control/hellos") {
      if (isRead(method)) return sendJson(res, 200, { hellos });
      if (method === "DELETE") {
        hellos.length = 0;
        return sendJson(res, 200, { ok: true });
      }
      return methodNotAllowed(res, "GET, HEAD, DELETE");
    }
    if (pathname === "/__control/hello-answer") {
      if (method !== "POST") return methodNotAllowed(res, "POST");
      const body = await jsonBodyOrRefuse(req, res);
      if (!body) return;
      const value = body.value;
      if (!isPlainObject(value)) return errorAnswer(res, 400, "Send an object with askFirst and/or callAgain");
      // The `in` test separates a missing field, which keeps its current value, from null, which
      // drops `askFirst` from the answer. Sending only `callAgain` therefore leaves `askFirst`
      // alone.
      if ("askFirst" in value && value.askFirst !== null && typeof value.askFirst !== "boolean") {
        return errorAnswer(res, 400, "askFirst must be a boolean or null");
      }
      if ("callAgain" in value && typeof value.callAgain !== "boolean")
        return errorAnswer(res, 400, "callAgain must be a boolean");
      service.setHelloAnswer(value as Partial<HelloAnswerSettings>);
      return sendJson(res, 200, { ok: true, ...helloAnswer });
    }
    if (pathname === "/__control/sermons") {
      if (method !== "POST") return methodNotAllowed(res, "POST");
      const body = await jsonBodyOrRefuse(req, res);
      if (!body) return;
      if (body.value !== undefined && !isPlainObject(body.value))
        return errorAnswer(res, 400, "Send a sermon object or nothing");
      const partial = (body.value ?? {}) as Partial<Sermon>;
      // Looks at the queue as well as the content, since a queued recording would meet its double
      // at the next sync.
      if (partial.id !== undefined && [...content.sermons, ...queued].some((s) => s.id === partial.id)) {
        return errorAnswer(res, 409, "A sermon with that id exists");
      }
      // Added first and checked afterwards, because the check needs the defaults filled in.
      // Nothing is awaited in between, so on a problem the last entry of the queue is surely this
      // one and `pop` takes back the right recording.
      const sermon = addSermon(partial);
      const problem = addedSermonProblem(sermon);
      if (problem) {
        queued.pop();
        return errorAnswer(res, 400, problem);
      }
      return sendJson(res, 201, { sermon });
    }
    if (pathname === "/__control/reset") {
      if (method !== "POST") return methodNotAllowed(res, "POST");
      reset();
      return sendJson(res, 200, { ok: true });
    }
    errorAnswer(res, 404, "Not found");
  }

  function serveMedia(req: http.IncomingMessage, res: http.ServerResponse): void {
    const method = req.method ?? "GET";
    if (!isRead(method)) return methodNotAllowed(res, "GET, HEAD");
    const size = wav.length;
    const range = parseRange(req.headers.range, size);
    const base = { "Content-Type": "audio/wav", "Accept-Ranges": "bytes", "Cache-Control": "public, max-age=3600" };
    if (range === "unsatisfiable") {
      // The star form tells the client the full size, from which it can ask for a range that
      // exists.
      res.writeHead(416, { ...base, "Content-Range": `bytes */${size}`, "Content-Length": 0 });
      res.end();
      return;
    }
    // `end` is inclusive, as in the HTTP header: bytes 0-99 give a length of 99 - 0 + 1 = 100, and
    // `subarray`, whose end is exclusive, needs `end + 1`. Without a range the whole file is sent
    // with 200.
    const { start, end } = range ?? { start: 0, end: size - 1 };
    const headers = { ...base, "Content-Length": end - start + 1 };
    if (range) res.writeHead(206, { ...headers, "Content-Range": `bytes ${start}-${end}/${size}` });
    else res.writeHead(200, headers);
    res.end(method === "HEAD" ? undefined : wav.subarray(start, end + 1));
  }

  const pictures = new Map<string, Buffer>();
  function servePicture(req: http.IncomingMessage, res: http.ServerResponse, name: string): void {
    const method = req.method ?? "GET";
    if (method !== "GET" && method !== "HEAD") return methodNotAllowed(res, "GET, HEAD");
    let png = pictures.get(name);
    if (!png) {
      png = makePng(name);
      pictures.set(name, png);
    }
    res.writeHead(200, {
      "Content-Type": "image/png",
      "Content-Length": png.length,
      "Cache-Control": "public, max-age=3600",
    });
    res.end(method === "HEAD" ? undefined : png);
  }

  async function serveStatic(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
    webRoot: string,
  ): Promise<void> {
    const method = req.method ?? "GET";
    if (!isRead(method)) return methodNotAllowed(res, "GET, HEAD");
    const found = await lookupStatic(webRoot, pathname);
    if (found.kind === "forbidden") return errorAnswer(res, 403, "Forbidden");
    if (found.kind === "missing") return errorAnswer(res, 404, "Not found");
    const isPage = found.filePath.endsWith(".html");
    res.writeHead(200, {
      "Content-Type": contentTypeOf(found.filePath),
      "Content-Length": found.size,
      // The entry page must pick up a new export; hashed bundles may be kept.
      "Cache-Control": isPage ? "no-cache" : "public, max-age=300",
    });
    if (method === "HEAD") {
      res.end();
      return;
    }
    const stream = createReadStream(found.filePath);
    // The status and length have already gone out, so no error answer is possible; destroying the
    // connection shows the client that the file is incomplete.
    stream.on("error", () => res.destroy());
    stream.pipe(res);
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    const rawUrl = req.url ?? "/";
    // Refuses request targets that are not paths, such as a full address or "*".
    if (!rawUrl.startsWith("/")) return errorAnswer(res, 400, "Bad request path");
    // Cuts off the query: "/api/sermons?x=1" gives "/api/sermons". Percent escapes stay encoded at
    // this point.
    const pathname = rawUrl.split(/[?#]/, 1)[0] ?? "/";
    if (req.method === "OPTIONS") {
      res.writeHead(204, { "Content-Length": 0 });
      res.end();
      return;
    }
    // Tested before the web export, so with control switched off these paths give the same 404 as
    // an unknown one.
    if (pathname === "/__control" || pathname.startsWith("/__control/")) {
      if (!isControlEnabled) return errorAnswer(res, 404, "Not found");
      return serveControl(req, res, pathname);
    }
    // Matches "/api" itself or anything below it; "/apiary" falls through to the web export.
    if (pathname === "/api" || pathname.startsWith("/api/")) return serveApi(req, res, pathname);
    if (pathname === AUDIO_SAMPLE_PATH || pathname === VIDEO_SAMPLE_PATH) return serveMedia(req, res);
    const picture = PICTURE_NAME.exec(pathname);
    if (picture) return servePicture(req, res, picture[1]);
    if (options.webRoot) return serveStatic(req, res, pathname, options.webRoot);
    errorAnswer(res, 404, "Not found");
  }

  const headersTimeout = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  // The check interval follows the head time-out so that short ones are noticed in time: 60,000 ms
  // gives a check every 15,000 ms, 200 ms every 50 ms, and 20 ms would give 5 but is held at 10.
  const server = http.createServer(
    {
      headersTimeout,
      requestTimeout: Math.max(headersTimeout, REQUEST_TIMEOUT_MS),
      // How often Node looks for requests past their time-out.
      connectionsCheckingInterval: Math.min(CONNECTIONS_CHECK_MS, Math.max(10, Math.floor(headersTimeout / 4))),
    },
    (req, res) => {
      // Catches whatever a handler throws. An error answer is possible only while no head has been
      // sent; after that the connection is cut.
      handle(req, res).catch(() => {
        if (!res.headersSent) errorAnswer(res, 500, "Internal error");
        else res.destroy();
      });
    },
  );
  // A client whose request cannot be read gets a plain answer instead of a dropped socket.
  server.on("clientError", (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const status = clientErrorStatus(error.code);
    // Written to the socket by hand, since no response object exists for a request that was never
    // read. It therefore carries no CORS headers.
    socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });

  const service: ContentService = {
    listen(port = 0, host = "127.0.0.1") {
      return new Promise((resolve, reject) => {
        const onError = (error: Error) => reject(error);
        // Turns a failed start, such as a port in use, into a rejection. It is removed once the
        // service listens, as the promise has then settled.
        server.once("error", onError);
        server.listen(port, host, () => {
          server.off("error", onError);
          const actual = (server.address() as AddressInfo).port;
          // A wildcard address is for binding, not for visiting, so it is shown as "localhost". An
          // IPv6 host needs brackets before the port: "::1" becomes "[::1]".
          const shownHost = host === "0.0.0.0" || host === "::" ? "localhost" : host.includes(":") ? `[${host}]` : host;
          listenUrl = `http://${shownHost}:${actual}`;
          resolve({ url: listenUrl, port: actual });
        });
      });
    },
    close() {
      // Runs first so that delayed requests end without answering. It loops over a copy because
      // each cancel removes itself from the set.
      for (const cancel of [...waits]) cancel();
      return new Promise((resolve) => {
        if (!server.listening) {
          resolve();
          return;
        }
        server.close(() => resolve());
        // `server.close` only stops new connections and waits for the existing ones; without this
        // call a kept-alive connection could hold up the promise.
        server.closeAllConnections();
      });
    },
    faults,
    hellos,
    addSermon,
    setHelloAnswer(answer) {
      helloAnswer = { ...helloAnswer, ...answer };
    },
    reset,
  };
  return service;
}
