// The congregation's backend over HTTP: the content and platform endpoints the
// app calls, answered from the store, plus the web export, on one port.
// Tests build it in-process; `server/main.ts` runs it for a church.
import http from "node:http";

import helmet from "@fastify/helmet";
import rateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from "fastify";

import { createBoundedCache } from "./boundedCache";
import { readHello } from "./hello";
import { acceptsGzip, keepAnswer, matchesEtag } from "./keptAnswer";
import type { KeptAnswer } from "./keptAnswer";
import { makePng } from "./png";
import type { Sermon, Song } from "./records";
import { contentTypeOf, lookupStatic } from "./staticFiles";
import { isPassThroughPath } from "../platform/pausePaths";
import type { ContentStore } from "./store/content";
import type { Database } from "./store/database";
import { isUnavailableError } from "./store/database";
import { makeWav, parseRange } from "./wav";

export const MAX_BODY_BYTES = 64 * 1024;
/** Time a client has to send its request head (Node's default). */
export const DEFAULT_HEADERS_TIMEOUT_MS = 60000;
export const AUDIO_SAMPLE_PATH = "/audio/sample.wav";
// The video element plays an audio-only file, so the same tone stands in for
// the sermon videos (Debian's Chromium cannot decode H.264).
export const VIDEO_SAMPLE_PATH = "/video/sample.wav";
/** Generated pictures: "/pictures/<name>.png", one colour per name (the sample songs' thumbnails). */
export const PICTURES_PATH = "/pictures/";
const PICTURE_NAME = /^\/pictures\/([A-Za-z0-9_-]{1,64})\.png$/;
/** Pictures kept ready; others are drawn again when asked for. */
const KEPT_PICTURES = 64;
/** Answers kept per address the service is reached under (by the Host header, so bounded). */
const KEPT_ANSWERS = 32;
export const PAUSED_ANSWER_TEXT = "This app is paused";
export const DATABASE_GONE_TEXT = "The service cannot reach its database just now. Please try again in a moment.";

export type HelloAnswerSettings = {
  /** null leaves `askFirst` out of the answer. */
  askFirst: boolean | null;
  callAgain: boolean;
};
export const DEFAULT_HELLO_ANSWER: HelloAnswerSettings = { askFirst: true, callAgain: false };

/** A check of an outside source, run before a sync answers; it never throws. */
export type SyncRunner = { run(): Promise<unknown> };

/** How many hellos with a code never seen before one address may send in a time window. */
export type NewCodeLimit = { max: number; timeWindowMs: number };
export const DEFAULT_NEW_CODE_LIMIT: NewCodeLimit = { max: 100, timeWindowMs: 10 * 60 * 1000 };

/**
 * Points where a layer added through `plugins` (the test faults) takes part
 * in every API answer; the production start adds none.
 */
export type ApiHooks = {
  /** Runs first for every /api request; may answer it itself. */
  onApiRequest: ((request: FastifyRequest, reply: FastifyReply) => Promise<void>)[];
  /** Sees every accepted hello body. */
  onHello: ((body: unknown) => void)[];
};

export type ServerContext = {
  store: ContentStore;
  database: Database;
  hooks: ApiHooks;
  syncs: { sermons?: SyncRunner; songs?: SyncRunner };
  helloAnswer: HelloAnswerSettings;
  /** The origin written into media addresses for this request. */
  originOf(request: FastifyRequest): string;
};

export type ServerPlugin = (app: FastifyInstance, context: ServerContext) => Promise<void>;

export type ServerOptions = {
  store: ContentStore;
  /** Folder of the web export, served for every other GET. */
  webRoot?: string;
  /** Origin written into media addresses; by default the request's own host. */
  publicUrl?: string;
  /** Time a client has to send its request head; then it is answered 408. */
  headersTimeoutMs?: number;
  syncs?: { sermons?: SyncRunner; songs?: SyncRunner };
  helloAnswer?: Partial<HelloAnswerSettings>;
  newCodeLimit?: NewCodeLimit;
  /** Registered after the API routes (the office; the test faults). */
  plugins?: ServerPlugin[];
  logger?: FastifyServerOptions["logger"];
};

declare module "fastify" {
  interface FastifyRequest {
    /** Set by a layer that reshapes this request's content answer (the test faults). */
    reshapeContent: ((value: Record<string, unknown>) => Record<string, unknown>) | null;
  }
}

const REQUEST_TIMEOUT_MS = 300000;
const CONNECTIONS_CHECK_MS = 30000;
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, Authorization, X-Plinkit-Install",
  "Access-Control-Expose-Headers": "Content-Length, Content-Range, Accept-Ranges",
  "Access-Control-Max-Age": "600",
};
export const EVERY_METHOD = ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE"] as const;
export type Method = (typeof EVERY_METHOD)[number];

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

export function isApiPath(pathname: string): boolean {
  return pathname === "/api" || pathname.startsWith("/api/");
}

export function pathOf(request: FastifyRequest): string {
  return (request.raw.url ?? "/").split(/[?#]/, 1)[0] ?? "/";
}

function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply
    .code(status)
    .header("Content-Type", "application/json; charset=utf-8")
    .header("Cache-Control", "no-store")
    .send(JSON.stringify(value));
}

export function sendError(reply: FastifyReply, status: number, error: string): FastifyReply {
  return sendJson(reply, status, { error });
}

/** The body as JSON: undefined for an empty body, an error text for one that does not parse. */
export function parseJsonBody(body: unknown): { value: unknown } | { problem: string } {
  const text = typeof body === "string" ? body : "";
  if (text.trim() === "") return { value: undefined };
  try {
    return { value: JSON.parse(text) };
  } catch {
    return { problem: "The request body is not valid JSON" };
  }
}

type RouteHandler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** Registers a route for its methods (HEAD answered wherever GET is), and a 405 naming them for every other. */
export function addRoute(
  app: FastifyInstance,
  url: string,
  methods: readonly Method[],
  handler: RouteHandler,
  refusedStatus: 404 | 405 = 405,
): void {
  const served = methods.includes("GET") ? [...methods.filter((m) => m !== "HEAD")] : [...methods];
  app.route({ method: served, url, handler, exposeHeadRoute: methods.includes("HEAD") });
  const refused = EVERY_METHOD.filter((method) => !methods.includes(method));
  if (refused.length === 0) return;
  app.route({
    method: refused,
    url,
    handler: async (_request, reply) =>
      refusedStatus === 404
        ? sendError(reply, 404, "Not found")
        : sendError(reply.header("Allow", `${methods.join(", ")}, OPTIONS`), 405, "Method not allowed"),
  });
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { store } = options;
  const headersTimeout = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  const wav = sampleWav();
  const pictures = createBoundedCache<string, Buffer>(KEPT_PICTURES);
  const answers = createBoundedCache<string, KeptAnswer>(KEPT_ANSWERS);
  store.onChange(() => answers.clear());
  let listenOrigin = "";

  const app = Fastify({
    logger: options.logger ?? false,
    // Closing ends every connection, a held-back answer's too.
    forceCloseConnections: true,
    bodyLimit: MAX_BODY_BYTES,
    trustProxy: process.env.LARKMOOR_TRUST_PROXY === "1",
    serverFactory: (handler) =>
      http.createServer(
        {
          headersTimeout,
          requestTimeout: Math.max(headersTimeout, REQUEST_TIMEOUT_MS),
          // How often Node looks for requests past their time-out.
          connectionsCheckingInterval: Math.min(CONNECTIONS_CHECK_MS, Math.max(10, Math.floor(headersTimeout / 4))),
        },
        handler,
      ),
    // A client whose request cannot be read gets a plain answer instead of a dropped socket.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (!socket.writable) {
        socket.destroy();
        return;
      }
      const status = clientErrorStatus(error.code);
      socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    },
    // The router refuses an address it cannot decode; a sermon id that cannot be decoded names no sermon.
    frameworkErrors: (error, request, reply) => {
      const pathname = pathOf(request);
      if (/^\/api\/sermons\/[^/]*$/.test(pathname)) return void sendError(reply, 404, "Sermon not found");
      if (isApiPath(pathname)) return void sendError(reply, 404, "Not found");
      void sendError(reply, error.statusCode === 413 ? 413 : 400, error.message);
    },
  });

  app.addHook("onListen", async () => {
    const address = app.server.address();
    if (address && typeof address === "object") {
      const host = address.address;
      const shown = host === "0.0.0.0" || host === "::" ? "localhost" : host.includes(":") ? `[${host}]` : host;
      listenOrigin = `http://${shown}:${address.port}`;
    }
  });

  function originOf(request: FastifyRequest): string {
    if (options.publicUrl) return options.publicUrl.replace(/\/+$/, "");
    const host = request.headers.host;
    // Only a plain host[:port] is echoed back into addresses.
    if (typeof host === "string" && HOST_PATTERN.test(host)) return `http://${host}`;
    return listenOrigin;
  }

  const context: ServerContext = {
    store,
    database: store.database,
    hooks: { onApiRequest: [], onHello: [] },
    syncs: { ...options.syncs },
    helloAnswer: { ...DEFAULT_HELLO_ANSWER, ...options.helloAnswer },
    originOf,
  };

  await app.register(helmet, {
    // The web export runs its own inline start-up script; the app's media may be played from another origin.
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: { policy: "cross-origin" },
  });
  await app.register(rateLimit, { global: false });
  const newCodeLimit = options.newCodeLimit ?? DEFAULT_NEW_CODE_LIMIT;
  const limitNewCodes = app.createRateLimit({
    max: newCodeLimit.max,
    timeWindow: newCodeLimit.timeWindowMs,
    keyGenerator: (request: FastifyRequest) => request.ip,
  });

  // Bodies are read as text and parsed by the route that takes one, whatever their declared type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));

  app.decorateRequest("reshapeContent", null);

  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, "Not found"));
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (isUnavailableError(error)) {
      request.log.error({ err: error }, "database unavailable");
      return sendError(reply, 503, DATABASE_GONE_TEXT);
    }
    if (error.statusCode === 413 || error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      void reply.header("Connection", "close");
      return sendError(reply, 413, "The request body is too large");
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return sendError(reply, error.statusCode, error.message);
    }
    request.log.error({ err: error }, "request failed");
    return sendError(reply, 500, "Internal error");
  });

  app.addHook("onRequest", async (request, reply) => {
    const pathname = pathOf(request);
    if (!(request.raw.url ?? "/").startsWith("/")) return sendError(reply, 400, "Bad request path");
    if (!isApiPath(pathname)) return;
    for (const [name, value] of Object.entries(CORS_HEADERS)) void reply.header(name, value);
    if (request.method === "OPTIONS") return reply.code(204).header("Content-Length", "0").send();
    for (const hook of context.hooks.onApiRequest) {
      await hook(request, reply);
      if (reply.sent) return reply;
    }
    if (!isPassThroughPath(pathname)) {
      const pause = await store.pause.get();
      if (pause.isOn) {
        return sendJson(reply, 423, { code: "app_unavailable", error: pause.message.trim() || PAUSED_ANSWER_TEXT });
      }
    }
  });

  const route = (
    url: string,
    methods: readonly Method[],
    handler: RouteHandler,
    refusedStatus: 404 | 405 = 405,
  ): void => addRoute(app, url, methods, handler, refusedStatus);

  /** A content answer, kept per origin until the store changes, unless a layer reshapes it. */
  async function sendContent(
    request: FastifyRequest,
    reply: FastifyReply,
    name: string,
    build: (origin: string) => Promise<Record<string, unknown>>,
  ): Promise<FastifyReply> {
    const origin = originOf(request);
    if (request.reshapeContent) return sendJson(reply, 200, request.reshapeContent(await build(origin)));
    const key = `${name}\n${origin}`;
    const generation = store.generation();
    let kept = answers.get(key);
    if (!kept) {
      kept = await keepAnswer(Buffer.from(JSON.stringify(await build(origin))));
      // A write that landed while this was built has already dropped the kept answers.
      if (store.generation() === generation) answers.set(key, kept);
    }
    // no-cache, not no-store: a client may keep the answer but must ask again, and then gets a 304.
    void reply.header("Cache-Control", "no-cache").header("ETag", kept.etag).header("Vary", "Accept-Encoding");
    const isRead = request.method === "GET" || request.method === "HEAD";
    if (isRead && matchesEtag(request.headers["if-none-match"], kept.etag)) return reply.code(304).send();
    void reply.code(200).header("Content-Type", "application/json; charset=utf-8");
    if (acceptsGzip(request.headers["accept-encoding"])) {
      return reply.header("Content-Encoding", "gzip").send(kept.gzipped);
    }
    return reply.send(kept.body);
  }

  const absolute = (url: string | null, origin: string) =>
    typeof url === "string" && url.startsWith("/") ? origin + url : url;
  const withMediaAddresses = (sermon: Sermon, origin: string): Sermon => ({
    ...sermon,
    audio_url: absolute(sermon.audio_url, origin),
    video_url: absolute(sermon.video_url, origin),
  });
  const withPictureAddress = (song: Song, origin: string): Song =>
    song.thumbnail_url.startsWith("/") ? { ...song, thumbnail_url: origin + song.thumbnail_url } : song;

  const sermonsAnswer = (origin: string) =>
    store.sermons.answer().then(({ list }) => ({ sermons: list.map((s) => withMediaAddresses(s, origin)) }));
  const songsAnswer = (origin: string) =>
    store.songs.answer().then((list) => ({ songs: list.map((s) => withPictureAddress(s, origin)) }));

  route("/api/health", ["GET", "HEAD"], async (_request, reply) => sendJson(reply, 200, { ok: true }));
  route("/api/service-times", ["GET", "HEAD"], (request, reply) =>
    sendContent(request, reply, "serviceTimes", async () => ({ serviceTimes: await store.serviceTimes.list() })),
  );
  route("/api/sermons", ["GET", "HEAD"], (request, reply) => sendContent(request, reply, "sermons", sermonsAnswer));
  route("/api/sermons/sync", ["POST"], async (request, reply) => {
    await context.syncs.sermons?.run();
    return sendContent(request, reply, "sermons", sermonsAnswer);
  });
  route("/api/sermons/:id", ["GET", "HEAD"], async (request, reply) => {
    const { id } = request.params as { id: string };
    const sermon = (await store.sermons.answer()).byId.get(id);
    if (!sermon) return sendError(reply, 404, "Sermon not found");
    const origin = originOf(request);
    const value = { sermon: withMediaAddresses(sermon, origin) };
    return sendJson(reply, 200, request.reshapeContent ? request.reshapeContent(value) : value);
  });
  route("/api/songs/sync", ["POST"], async (request, reply) => {
    await context.syncs.songs?.run();
    return sendContent(request, reply, "songs", songsAnswer);
  });
  route("/api/public-config", ["GET", "HEAD"], async (_request, reply) => {
    const config = await store.publicConfig.get();
    return sendJson(reply, 200, { state: "ok", publicVersion: config.publicVersion, keys: config.keys });
  });
  route("/api/platform/devices/hello", ["POST"], async (request, reply) => {
    const parsed = parseJsonBody(request.body);
    if ("problem" in parsed) return sendError(reply, 400, parsed.problem);
    const hello = readHello(parsed.value);
    if (!hello.ok) return sendError(reply, 400, hello.problem);
    const code = hello.value.deviceHash;
    // A flood of codes never seen before from one address is refused; a known phone is never turned away.
    if (code !== undefined && hello.value.forgetCode !== true && !(await store.installs.isKnown(code))) {
      const limit = await limitNewCodes(request);
      if (!limit.isAllowed && limit.isExceeded) {
        return sendError(reply, 429, "Too many new installs from this address; try again later");
      }
    }
    await store.installs.recordHello(hello.value);
    for (const onHello of context.hooks.onHello) onHello(parsed.value);
    const { askFirst, callAgain } = context.helloAnswer;
    return sendJson(reply, 200, askFirst === null ? { ok: true, callAgain } : { ok: true, askFirst, callAgain });
  });
  route("/api/*", [...EVERY_METHOD], async (_request, reply) => sendError(reply, 404, "Not found"));

  async function serveMedia(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const size = wav.length;
    const range = parseRange(request.headers.range, size);
    void reply
      .header("Content-Type", "audio/wav")
      .header("Accept-Ranges", "bytes")
      .header("Cache-Control", "public, max-age=3600");
    if (range === "unsatisfiable") {
      return reply.code(416).header("Content-Range", `bytes */${size}`).header("Content-Length", "0").send();
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    if (range) void reply.code(206).header("Content-Range", `bytes ${start}-${end}/${size}`);
    return reply.header("Content-Length", String(end - start + 1)).send(wav.subarray(start, end + 1));
  }
  route(AUDIO_SAMPLE_PATH, ["GET", "HEAD"], serveMedia);
  route(VIDEO_SAMPLE_PATH, ["GET", "HEAD"], serveMedia);

  if (options.webRoot) {
    await app.register(fastifyStatic, {
      root: options.webRoot,
      serve: false,
      // The export's own types (text/javascript for scripts, as browsers expect of modules).
      setHeaders: (reply: FastifyReply, filePath: string) => void reply.header("Content-Type", contentTypeOf(filePath)),
    });
  }
  const webRoot = options.webRoot;

  route(
    "/*",
    ["GET", "HEAD"],
    async (request, reply) => {
      const pathname = pathOf(request);
      const picture = PICTURE_NAME.exec(pathname);
      if (picture) {
        const name = picture[1];
        let png = pictures.get(name);
        if (!png) {
          png = makePng(name);
          pictures.set(name, png);
        }
        return reply
          .header("Content-Type", "image/png")
          .header("Cache-Control", "public, max-age=3600")
          .header("Content-Length", String(png.length))
          .send(png);
      }
      if (!webRoot) return sendError(reply, 404, "Not found");
      const found = await lookupStatic(webRoot, pathname);
      if (found.kind === "forbidden") return sendError(reply, 403, "Forbidden");
      if (found.kind === "missing") return sendError(reply, 404, "Not found");
      const isPage = found.filePath.endsWith(".html");
      // The entry page must pick up a new export; hashed bundles may be kept.
      void reply.header("Cache-Control", isPage ? "no-cache" : "public, max-age=300");
      return reply.sendFile(found.relativePath, webRoot, { cacheControl: false, dotfiles: "allow" });
    },
    webRoot ? 405 : 404,
  );

  for (const plugin of options.plugins ?? []) await plugin(app, context);
  return app;
}
