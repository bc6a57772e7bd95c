// The congregation's backend over HTTP: the content and platform endpoints the
// app calls, answered from the store, plus the web export, on one port.
// Tests build it in-process; `server/cli.ts` runs it for a church.
import http from "node:http";

import helmet from "@fastify/helmet";
import rateLimit from "@fastify/rate-limit";
import Fastify from "fastify";
import type { FastifyError, FastifyInstance, FastifyPluginAsync, FastifyServerOptions } from "fastify";
import { serializerCompiler, validatorCompiler } from "fastify-type-provider-zod";

import { apiPlugin } from "./apiRoutes";
import { appLinksPlugin } from "./appLinks";
import { contextPlugin } from "./context";
import type { HelloAnswerSettings, NewCodeLimit, ServiceSyncs } from "./context";
import { filesPlugin } from "./fileRoutes";
import { mediaRelayPlugin } from "./mediaRelay";
import { isApiPath, pathOf, sendError, validationProblem } from "./routing";
import type { ContentStore } from "./store/content";
import { isUnavailableError } from "./store/database";
import type { TrustProxy } from "./trustProxy";

export type { HelloAnswerSettings, NewCodeLimit, SyncRunner } from "./context";
export { DEFAULT_HELLO_ANSWER, DEFAULT_NEW_CODE_LIMIT } from "./context";

export const MAX_BODY_BYTES = 64 * 1024;
/** Time a client has to send its request head (Node's default). */
export const DEFAULT_HEADERS_TIMEOUT_MS = 60000;
export { PAUSED_ANSWER_TEXT } from "./apiRoutes";
export const DATABASE_GONE_TEXT = "The service cannot reach its database just now. Please try again in a moment.";

export type ServerOptions = {
  store: ContentStore;
  /** Folder of the web export, served for every other GET. */
  webRoot?: string;
  /** Origin written into media addresses; by default the request's own host. */
  publicUrl?: string;
  /** Time a client has to send its request head; then it is answered 408. */
  headersTimeoutMs?: number;
  syncs?: ServiceSyncs;
  helloAnswer?: Partial<HelloAnswerSettings>;
  newCodeLimit?: NewCodeLimit;
  /** The app's signing certificates, for the app links check (`LARKMOOR_ANDROID_CERT_SHA256`). */
  androidCertFingerprints?: readonly string[];
  /** Origins besides the service's own that may show the web export in a frame. */
  frameAncestors?: readonly string[];
  /** The proxies in front of the service whose X-Forwarded-For is believed; none by default. */
  trustProxy?: TrustProxy;
  /** Registered before the API routes, so their hooks come first (the test faults). */
  layers?: FastifyPluginAsync[];
  /** Registered after the API and file routes (the office, the podcast). */
  plugins?: FastifyPluginAsync[];
  logger?: FastifyServerOptions["logger"];
};

const REQUEST_TIMEOUT_MS = 300000;
const CONNECTIONS_CHECK_MS = 30000;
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

function handleErrors(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, "Not found"));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const problem = validationProblem(error);
    if (problem !== null) return sendError(reply, 400, problem);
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

/** Before any /api route: a path that is no path is refused, then CORS and the preflight. */
function openApi(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    if (!(request.raw.url ?? "/").startsWith("/")) return sendError(reply, 400, "Bad request path");
    if (!isApiPath(pathOf(request))) return;
    for (const [name, value] of Object.entries(CORS_HEADERS)) void reply.header(name, value);
    if (request.method === "OPTIONS") return reply.code(204).header("Content-Length", "0").send();
  });
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = createFastify(options);
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  await app.register(contextPlugin, {
    store: options.store,
    syncs: options.syncs,
    helloAnswer: options.helloAnswer,
    newCodeLimit: options.newCodeLimit,
    publicUrl: options.publicUrl,
  });
  await app.register(helmet, {
    // The web export runs its own inline start-up script; the app's media may be played from another origin.
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: { policy: "cross-origin" },
  });
  await app.register(rateLimit, { global: false });

  // Bodies are read as text whatever their declared type; a route that takes JSON parses it itself.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));
  handleErrors(app);
  openApi(app);

  for (const layer of options.layers ?? []) await app.register(layer);
  await app.register(apiPlugin);
  await app.register(mediaRelayPlugin);
  await app.register(filesPlugin, { webRoot: options.webRoot, frameAncestors: options.frameAncestors });
  await app.register(appLinksPlugin, {
    webRoot: options.webRoot,
    androidCertFingerprints: options.androidCertFingerprints ?? [],
    frameAncestors: options.frameAncestors ?? [],
  });
  for (const plugin of options.plugins ?? []) await app.register(plugin);
  return app;
}
