// The content and platform endpoints the app calls, answered from the store,
// behind the pause.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { z } from "zod";

import { HELLO_PATH } from "@/contract/hello";
import { isPassThroughPath } from "@/contract/pausePaths";

import { createBoundedCache } from "./boundedCache";
import type { BoundedCache } from "./boundedCache";
import { CONTEXT_PLUGIN } from "./context";
import { HELLO_SCHEMA, helloRecord } from "./hello";
import { acceptsGzip, matchesEtag, prepareAnswer } from "./preparedAnswer";
import type { PreparedAnswer } from "./preparedAnswer";
import type { Sermon, Song } from "./records";
import {
  addRoute,
  EVERY_METHOD,
  isApiPath,
  parseJsonHook,
  pathOf,
  refuseOtherMethods,
  sendError,
  sendJson,
} from "./routing";
import type { ContentStore } from "./store/content";

export const API_PLUGIN = "larkmoor-api";
/**
 * Sent when the pause is on but its message is empty or only blanks.
 */
export const PAUSED_ANSWER_TEXT = "This app is paused";

/** Answers prepared per address the service is reached under (by the Host header, so bounded). */
const PREPARED_ANSWERS = 32;

/**
 * Takes the origin because relative media addresses are made absolute in the answer, which
 * therefore differs per origin.
 */
type ContentBuilder = (origin: string) => Promise<Record<string, unknown>>;

/**
 * "/media/a.mp3" gets the origin put in front; null and full addresses pass unchanged.
 */
const absolute = (url: string | null, origin: string) =>
  typeof url === "string" && url.startsWith("/") ? origin + url : url;

const withMediaAddresses = (sermon: Sermon, origin: string): Sermon => ({
  ...sermon,
  audio_url: absolute(sermon.audio_url, origin),
  video_url: absolute(sermon.video_url, origin),
});

/**
 * Copies the song only when its address needs the origin, and leaves the store's own record as it
 * was.
 */
const withPictureAddress = (song: Song, origin: string): Song =>
  song.thumbnail_url.startsWith("/") ? { ...song, thumbnail_url: origin + song.thumbnail_url } : song;

/** A content answer, prepared per origin until the store changes. */
async function sendContent(
  { store, originOf }: FastifyInstance,
  answers: BoundedCache<string, PreparedAnswer>,
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  build: ContentBuilder,
): Promise<FastifyReply> {
  const origin = originOf(request);
  // One entry per content name and origin: an origin that asks for sermons, songs and service
  // times takes three of the cache's entries.
  const key = `${name}\n${origin}`;
  // Read before the first await. Read after the build, it would already include a write made
  // meanwhile, and an outdated answer would be kept.
  const generation = store.generation();
  let prepared = answers.get(key);
  if (!prepared) {
    // Requests that arrive together on an empty cache each build their own answer. One overtaken
    // by a write is still sent to its own caller, just not kept.
    prepared = await prepareAnswer(Buffer.from(JSON.stringify(await build(origin))));
    // A write that landed while this was built has already dropped the prepared answers.
    if (store.generation() === generation) answers.set(key, prepared);
  }
  // no-cache, not no-store: a client may keep the answer but must ask again, and then gets a 304.
  void reply.header("Cache-Control", "no-cache").header("ETag", prepared.etag).header("Vary", "Accept-Encoding");
  // The sync routes come through here with POST; they get the full body even when the ETag
  // matches.
  const isRead = request.method === "GET" || request.method === "HEAD";
  if (isRead && matchesEtag(request.headers["if-none-match"], prepared.etag)) return reply.code(304).send();
  void reply.code(200).header("Content-Type", "application/json; charset=utf-8");
  if (acceptsGzip(request.headers["accept-encoding"])) {
    return reply.header("Content-Encoding", "gzip").send(prepared.gzipped);
  }
  return reply.send(prepared.body);
}

/**
 * Builders by content name; the names also serve as the first part of the cache keys. Service
 * times ignore the origin, as no address in them is rewritten.
 */
function contentAnswers(store: ContentStore) {
  return {
    sermons: (origin: string) =>
      store.sermons.answer().then(({ list }) => ({ sermons: list.map((s) => withMediaAddresses(s, origin)) })),
    songs: (origin: string) =>
      store.songs.answer().then((list) => ({ songs: list.map((s) => withPictureAddress(s, origin)) })),
    serviceTimes: async () => ({ serviceTimes: await store.serviceTimes.list() }),
  };
}

/** While the app is paused, every /api path but the pass-through ones is answered 423. */
function guardPause(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    const pathname = pathOf(request);
    // The plugin is not encapsulated, so this hook also runs for routes outside /api and must let
    // them pass.
    if (!isApiPath(pathname) || isPassThroughPath(pathname)) return;
    const pause = await app.store.pause.get();
    if (pause.isOn) {
      return sendJson(reply, 423, { code: "app_unavailable", error: pause.message.trim() || PAUSED_ANSWER_TEXT });
    }
  });
}

/** The device hello: read by its schema, stored, and answered with the service's instruction. */
function registerHello(app: FastifyInstance): void {
  const { store, settings } = app;
  // A limiter called by hand: it counts only when the handler calls it, per client address, not on
  // every hello.
  const limitNewCodes = app.createRateLimit({
    max: settings.newCodeLimit.max,
    timeWindow: settings.newCodeLimit.timeWindowMs,
    keyGenerator: (request: FastifyRequest) => request.ip,
  });
  app.withTypeProvider<ZodTypeProvider>().route({
    method: "POST",
    url: HELLO_PATH,
    schema: { body: HELLO_SCHEMA },
    preValidation: parseJsonHook,
    handler: async (request, reply) => {
      const hello = helloRecord(request.body);
      const code = hello.deviceHash;
      // A flood of codes never seen before from one address is refused; a known phone is never turned away.
      if (code !== undefined && hello.forgetCode !== true && !(await store.installs.isKnown(code))) {
        // Known codes, hellos without a code and requests to forget one never get here, so they
        // use up nothing. With a max of 3, the fourth new code within the window is answered 429.
        const limit = await limitNewCodes(request);
        if (!limit.isAllowed && limit.isExceeded) {
          return sendError(reply, 429, "Too many new installs from this address; try again later");
        }
      }
      // Comes after the limit, so a refused hello leaves nothing in the store.
      await store.installs.recordHello(hello);
      const { askFirst, callAgain } = settings.helloAnswer;
      // `askFirst` is left out when it is null, not sent as null.
      return sendJson(reply, 200, askFirst === null ? { ok: true, callAgain } : { ok: true, askFirst, callAgain });
    },
  });
  refuseOtherMethods(app, HELLO_PATH, ["POST"]);
}

/** The /api routes; needs the rate-limit plugin registered. */
async function registerApi(app: FastifyInstance): Promise<void> {
  const { store, settings } = app;
  const answers = createBoundedCache<string, PreparedAnswer>(PREPARED_ANSWERS);
  // Drops all prepared answers whichever content changed; together with the generation check in
  // `sendContent` this keeps old content from being served after a write.
  store.onChange(() => answers.clear());
  const build = contentAnswers(store);
  // Turns a content name into a route handler. All handlers share one cache, so a GET can reuse
  // what a sync's answer prepared.
  const content = (name: keyof typeof build) => (request: FastifyRequest, reply: FastifyReply) =>
    sendContent(app, answers, request, reply, name, build[name]);

  guardPause(app);
  addRoute(app, "/api/health", ["GET", "HEAD"], async (_request, reply) => sendJson(reply, 200, { ok: true }));
  addRoute(app, "/api/service-times", ["GET", "HEAD"], content("serviceTimes"));
  addRoute(app, "/api/sermons", ["GET", "HEAD"], content("sermons"));
  addRoute(app, "/api/sermons/sync", ["POST"], async (request, reply) => {
    // Awaited, so the list is read after the run has ended. With no sync configured the current
    // list is sent; a run that throws ends the request with an error instead of a list.
    await settings.syncs.sermons?.run();
    return content("sermons")(request, reply);
  });
  app
    .withTypeProvider<ZodTypeProvider>()
    .get("/api/sermons/:id", { schema: { params: z.object({ id: z.string() }) } }, async (request, reply) => {
      // Looked up in the same store answer the list is built from, but serialised per request,
      // outside the prepared answers.
      const sermon = (await store.sermons.answer()).byId.get(request.params.id);
      if (!sermon) return sendError(reply, 404, "Sermon not found");
      return sendJson(reply, 200, { sermon: withMediaAddresses(sermon, app.originOf(request)) });
    });
  // HEAD is listed because Fastify by default adds a HEAD route to each GET.
  refuseOtherMethods(app, "/api/sermons/:id", ["GET", "HEAD"]);
  addRoute(app, "/api/songs/sync", ["POST"], async (request, reply) => {
    await settings.syncs.songs?.run();
    return content("songs")(request, reply);
  });
  addRoute(app, "/api/public-config", ["GET", "HEAD"], async (_request, reply) => {
    const config = await store.publicConfig.get();
    // Fields are picked by name, so anything else in the stored config stays out of this public
    // answer.
    return sendJson(reply, 200, { state: "ok", publicVersion: config.publicVersion, keys: config.keys });
  });
  registerHello(app);
  // The router prefers static and parameter routes to a wildcard, so this takes only the /api
  // paths no other route matches.
  addRoute(app, "/api/*", [...EVERY_METHOD], async (_request, reply) => sendError(reply, 404, "Not found"));
}

/**
 * `fp` lifts the encapsulation, so the pause hook covers the whole app. Startup fails if either
 * dependency is not registered; the routes rely on them for the store, the settings and
 * `createRateLimit`.
 */
export const apiPlugin = fp(registerApi, {
  name: API_PLUGIN,
  fastify: "5.x",
  dependencies: [CONTEXT_PLUGIN, "@fastify/rate-limit"],
});
