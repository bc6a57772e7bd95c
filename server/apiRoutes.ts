// The content and platform endpoints the app calls, answered from the store.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { reshaped, tellHelloHooks } from "./apiHooks";
import type { NewCodeLimit, ServerContext } from "./app";
import { createBoundedCache } from "./boundedCache";
import type { BoundedCache } from "./boundedCache";
import { readHello } from "./hello";
import { acceptsGzip, prepareAnswer, matchesEtag } from "./preparedAnswer";
import type { PreparedAnswer } from "./preparedAnswer";
import type { Sermon, Song } from "./records";
import { addRoute, EVERY_METHOD, parseJsonBody, sendError, sendJson } from "./routing";
import type { ContentStore } from "./store/content";

/** Answers prepared per address the service is reached under (by the Host header, so bounded). */
const PREPARED_ANSWERS = 32;

type RateLimitCheck = ReturnType<FastifyInstance["createRateLimit"]>;
type ContentBuilder = (origin: string) => Promise<Record<string, unknown>>;

const absolute = (url: string | null, origin: string) =>
  typeof url === "string" && url.startsWith("/") ? origin + url : url;

const withMediaAddresses = (sermon: Sermon, origin: string): Sermon => ({
  ...sermon,
  audio_url: absolute(sermon.audio_url, origin),
  video_url: absolute(sermon.video_url, origin),
});

const withPictureAddress = (song: Song, origin: string): Song =>
  song.thumbnail_url.startsWith("/") ? { ...song, thumbnail_url: origin + song.thumbnail_url } : song;

/** A content answer, prepared per origin until the store changes, unless a layer reshapes it. */
async function sendContent(
  { store, originOf }: ServerContext,
  answers: BoundedCache<string, PreparedAnswer>,
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  build: ContentBuilder,
): Promise<FastifyReply> {
  const origin = originOf(request);
  if (request.reshapeContent) return sendJson(reply, 200, request.reshapeContent(await build(origin)));
  const key = `${name}\n${origin}`;
  const generation = store.generation();
  let prepared = answers.get(key);
  if (!prepared) {
    prepared = await prepareAnswer(Buffer.from(JSON.stringify(await build(origin))));
    // A write that landed while this was built has already dropped the prepared answers.
    if (store.generation() === generation) answers.set(key, prepared);
  }
  // no-cache, not no-store: a client may keep the answer but must ask again, and then gets a 304.
  void reply.header("Cache-Control", "no-cache").header("ETag", prepared.etag).header("Vary", "Accept-Encoding");
  const isRead = request.method === "GET" || request.method === "HEAD";
  if (isRead && matchesEtag(request.headers["if-none-match"], prepared.etag)) return reply.code(304).send();
  void reply.code(200).header("Content-Type", "application/json; charset=utf-8");
  if (acceptsGzip(request.headers["accept-encoding"])) {
    return reply.header("Content-Encoding", "gzip").send(prepared.gzipped);
  }
  return reply.send(prepared.body);
}

async function answerHello(
  context: ServerContext,
  limitNewCodes: RateLimitCheck,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const { store } = context;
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
  tellHelloHooks(context.hooks, parsed.value);
  const { askFirst, callAgain } = context.helloAnswer;
  return sendJson(reply, 200, askFirst === null ? { ok: true, callAgain } : { ok: true, askFirst, callAgain });
}

function contentAnswers(store: ContentStore) {
  return {
    sermons: (origin: string) =>
      store.sermons.answer().then(({ list }) => ({ sermons: list.map((s) => withMediaAddresses(s, origin)) })),
    songs: (origin: string) =>
      store.songs.answer().then((list) => ({ songs: list.map((s) => withPictureAddress(s, origin)) })),
    serviceTimes: async () => ({ serviceTimes: await store.serviceTimes.list() }),
  };
}

/** The /api routes; needs the rate-limit plugin registered. */
export function registerApiRoutes(app: FastifyInstance, context: ServerContext, newCodeLimit: NewCodeLimit): void {
  const { store } = context;
  const answers = createBoundedCache<string, PreparedAnswer>(PREPARED_ANSWERS);
  store.onChange(() => answers.clear());
  const limitNewCodes = app.createRateLimit({
    max: newCodeLimit.max,
    timeWindow: newCodeLimit.timeWindowMs,
    keyGenerator: (request: FastifyRequest) => request.ip,
  });
  const build = contentAnswers(store);
  const content = (name: keyof typeof build) => (request: FastifyRequest, reply: FastifyReply) =>
    sendContent(context, answers, request, reply, name, build[name]);

  addRoute(app, "/api/health", ["GET", "HEAD"], async (_request, reply) => sendJson(reply, 200, { ok: true }));
  addRoute(app, "/api/service-times", ["GET", "HEAD"], content("serviceTimes"));
  addRoute(app, "/api/sermons", ["GET", "HEAD"], content("sermons"));
  addRoute(app, "/api/sermons/sync", ["POST"], async (request, reply) => {
    await context.syncs.sermons?.run();
    return content("sermons")(request, reply);
  });
  addRoute(app, "/api/sermons/:id", ["GET", "HEAD"], async (request, reply) => {
    const { id } = request.params as { id: string };
    const sermon = (await store.sermons.answer()).byId.get(id);
    if (!sermon) return sendError(reply, 404, "Sermon not found");
    return sendJson(reply, 200, reshaped(request, { sermon: withMediaAddresses(sermon, context.originOf(request)) }));
  });
  addRoute(app, "/api/songs/sync", ["POST"], async (request, reply) => {
    await context.syncs.songs?.run();
    return content("songs")(request, reply);
  });
  addRoute(app, "/api/public-config", ["GET", "HEAD"], async (_request, reply) => {
    const config = await store.publicConfig.get();
    return sendJson(reply, 200, { state: "ok", publicVersion: config.publicVersion, keys: config.keys });
  });
  addRoute(app, "/api/platform/devices/hello", ["POST"], (request, reply) =>
    answerHello(context, limitNewCodes, request, reply),
  );
  addRoute(app, "/api/*", [...EVERY_METHOD], async (_request, reply) => sendError(reply, 404, "Not found"));
}
