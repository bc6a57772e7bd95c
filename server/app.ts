// The congregation's backend over HTTP: the content and platform endpoints the
// app calls, answered from the store, plus the web export, on one port.
// Tests build it in-process; `server/main.ts` runs it for a church.
import http from "node:http";

import helmet from "@fastify/helmet";
import rateLimit from "@fastify/rate-limit";
import Fastify from "fastify";
import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from "fastify";

import { addReshapePoint, createApiHooks, isAnsweredByHooks } from "./apiHooks";
import type { ApiHooks } from "./apiHooks";
import { registerApiRoutes } from "./apiRoutes";
import { registerFileRoutes } from "./fileRoutes";
import { registerMediaRelay } from "./mediaRelay";
import { isApiPath, pathOf, sendError, sendJson } from "./routing";
import { isPassThroughPath } from "../platform/pausePaths";
import type { ContentStore } from "./store/content";
import type { Database } from "./store/database";
import { isUnavailableError } from "./store/database";
import type { TrustProxy } from "./trustProxy";

export const MAX_BODY_BYTES = 64 * 1024;
/** Time a client has to send its request head (Node's default). */
export const DEFAULT_HEADERS_TIMEOUT_MS = 60000;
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
  /** Origins besides the service's own that may show the web export in a frame. */
  frameAncestors?: readonly string[];
  /** The proxies in front of the service whose X-Forwarded-For is believed; none by default. */
  trustProxy?: TrustProxy;
  /** Registered after the API routes (the office; the test faults). */
  plugins?: ServerPlugin[];
  logger?: FastifyServerOptions["logger"];
};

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
/** The status for a request Node could not read: its head too large, too slow, or malformed. */
function clientErrorStatus(code: string | undefined): number {
  if (code === "HPE_HEADER_OVERFLOW") return 431;
  if (code === "ERR_HTTP_REQUEST_TIMEOUT") return 408;
  return 400;
}

/** A number of hops as Fastify takes it: the nearest `hops` addresses are proxies. */
function trustProxyOption(trust: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === "number" ? (_address, hop) => hop < trust : trust;
}

/** Fastify with the service's limits: head and body sizes, time-outs, and plain answers to unreadable requests. */
function createFastify(options: ServerOptions): FastifyInstance {
  const headersTimeout = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  return Fastify({
    logger: options.logger ?? false,
    // Closing ends every connection, a held-back answer's too.
    forceCloseConnections: true,
    bodyLimit: MAX_BODY_BYTES,
    trustProxy: trustProxyOption(options.trustProxy ?? false),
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
}

/** The origin written into media addresses: the public address, a plain Host header, or where the service listens. */
function originFinder(app: FastifyInstance, publicUrl: string | undefined): (request: FastifyRequest) => string {
  let listenOrigin = "";
  app.addHook("onListen", async () => {
    const address = app.server.address();
    if (address && typeof address === "object") {
      const host = address.address;
      const shown = host === "0.0.0.0" || host === "::" ? "localhost" : host.includes(":") ? `[${host}]` : host;
      listenOrigin = `http://${shown}:${address.port}`;
    }
  });
  return (request) => {
    if (publicUrl) return publicUrl.replace(/\/+$/, "");
    const host = request.headers.host;
    // Only a plain host[:port] is echoed back into addresses.
    if (typeof host === "string" && HOST_PATTERN.test(host)) return `http://${host}`;
    return listenOrigin;
  };
}

function handleErrors(app: FastifyInstance): void {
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
}

/** Before any /api route: CORS, the preflight, the test layer's hooks, and the pause. */
function guardApi(app: FastifyInstance, context: ServerContext): void {
  app.addHook("onRequest", async (request, reply) => {
    const pathname = pathOf(request);
    if (!(request.raw.url ?? "/").startsWith("/")) return sendError(reply, 400, "Bad request path");
    if (!isApiPath(pathname)) return;
    for (const [name, value] of Object.entries(CORS_HEADERS)) void reply.header(name, value);
    if (request.method === "OPTIONS") return reply.code(204).header("Content-Length", "0").send();
    if (await isAnsweredByHooks(context.hooks, request, reply)) return reply;
    if (!isPassThroughPath(pathname)) {
      const pause = await context.store.pause.get();
      if (pause.isOn) {
        return sendJson(reply, 423, { code: "app_unavailable", error: pause.message.trim() || PAUSED_ANSWER_TEXT });
      }
    }
  });
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { store } = options;
  const app = createFastify(options);
  const context: ServerContext = {
    store,
    database: store.database,
    hooks: createApiHooks(),
    syncs: { ...options.syncs },
    helloAnswer: { ...DEFAULT_HELLO_ANSWER, ...options.helloAnswer },
    originOf: originFinder(app, options.publicUrl),
  };

  await app.register(helmet, {
    // The web export runs its own inline start-up script; the app's media may be played from another origin.
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: { policy: "cross-origin" },
  });
  await app.register(rateLimit, { global: false });

  // Bodies are read as text and parsed by the route that takes one, whatever their declared type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));
  addReshapePoint(app);
  handleErrors(app);
  guardApi(app, context);

  registerApiRoutes(app, context, options.newCodeLimit ?? DEFAULT_NEW_CODE_LIMIT);
  registerMediaRelay(app, context.store);
  await registerFileRoutes(app, options.webRoot, options.frameAncestors);

  for (const plugin of options.plugins ?? []) await plugin(app, context);
  return app;
}
