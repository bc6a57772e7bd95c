// The test faults: switchable misbehaviour of the API (a pause, failures,
// garbled or slow answers), the hellos kept for inspection, recordings queued
// for the next sermons sync, and the /__control endpoints that drive them.
// Only tests, the e2e run and `--faults` add this layer, as a Fastify plugin
// with its own hooks; the production start never does.
import http from "node:http";

import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";

import { HELLO_PATH } from "@/contract/hello";

import { CONTEXT_PLUGIN, DEFAULT_HELLO_ANSWER } from "../context";
import type { HelloAnswerSettings } from "../context";
import type { Seed, Sermon } from "../records";
import { addRoute, isApiPath, parseJsonBody, pathOf, sendError } from "../routing";
import { resetToSample, SAMPLE_SEED } from "../sample";
import { createFaultSwitchboard, DEFAULT_DELAY_MS, DEFAULT_FAULT_STATUS, faultRuleProblem } from "./faults";
import type { FaultRule, FaultSwitchboard } from "./faults";
import { withNumericIds } from "./numericIds";
import { withWrongTypes } from "./wrongTypes";

/** Accepted hellos kept in memory, newest last; older ones are dropped. */
export const MAX_KEPT_HELLOS = 500;
/**
 * Stands in as audio_url when addSermon is called without one; an explicit null is kept and means
 * no recording.
 */
export const AUDIO_SAMPLE_PATH = "/audio/sample.wav";
/**
 * Cut off inside the list, so JSON.parse throws on it although the answer says 200 and
 * application/json.
 */
const BAD_JSON_TEXT = '{"sermons": [{"id": "unfinished"';
/**
 * Checks the shape only: "2026-13-01" matches, which is why addedSermonProblem also asks
 * Date.parse.
 */
const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

export const FAULT_LAYER_PLUGIN = "larkmoor-test-faults";

/**
 * Works on the parsed answer body; reshapeAnswers does the parsing before and the stringifying
 * after.
 */
type Reshape = (value: Record<string, unknown>) => Record<string, unknown>;

export type FaultLayer = {
  plugin: FastifyPluginAsync;
  faults: FaultSwitchboard;
  /** Bodies of the newest accepted hellos (at most `MAX_KEPT_HELLOS`), in order of arrival. */
  hellos: unknown[];
  /** Queues a recording that the next sermons sync finds. */
  addSermon(sermon?: Partial<Sermon>): Sermon;
  /**
   * Merges into the current settings: a field left out keeps its value until reset.
   */
  setHelloAnswer(answer: Partial<HelloAnswerSettings>): void;
  /** Sample content, no faults, no hellos, nothing queued. */
  reset(): Promise<void>;
};

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Uses the local calendar day, not UTC. getMonth counts from 0 and the parts are padded: 5 March
 * 2026 gives "2026-03-05".
 */
function todayText(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Returns the first problem as the text for a 400 answer, or null when the sermon may stay queued.
 * It expects a sermon from addSermon, with the defaults already filled in.
 */
function addedSermonProblem(sermon: Sermon): string | null {
  const texts = ["id", "title", "speaker", "preached_on"] as const;
  for (const field of texts) {
    if (typeof sermon[field] !== "string" || sermon[field] === "") return `${field} must be a non-empty text`;
  }
  // The pattern comes first because Date.parse alone also accepts looser forms, such as "March 5,
  // 2026".
  if (!DATE_PATTERN.test(sermon.preached_on) || Number.isNaN(Date.parse(sermon.preached_on)))
    return "preached_on must read YYYY-MM-DD";
  for (const field of ["series", "audio_url", "video_url", "watch_url"] as const) {
    const value = sermon[field];
    if (value !== null && typeof value !== "string") return `${field} must be a text or null`;
  }
  // Number.isInteger turns away texts and fractions alike: "31" and 31.5 both fail.
  if (sermon.duration_min !== undefined && !Number.isInteger(sermon.duration_min))
    return "duration_min must be whole minutes";
  return null;
}

/**
 * A refusal as a proxy or an HTTP/2 server may send it: an HTML page, no JSON
 * error text, and an empty reason phrase on the status line.
 */
function sendHtmlRefusal(reply: FastifyReply, status: number): void {
  const body = `<!DOCTYPE html><html><body><h1>${status}</h1><p>The gateway could not answer.</p></body></html>`;
  // Takes the reply out of Fastify's hands, so its hooks and serializer leave it alone and the raw
  // response can be written directly.
  reply.hijack();
  // The empty string must be passed: without it Node fills in the standard phrase for the status.
  reply.raw.writeHead(status, "", {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
    "Cache-Control": "no-store",
  });
  reply.raw.end(body);
}

/**
 * Sends the text as it stands under a JSON content type, so a broken or empty body reaches the
 * caller unchanged.
 */
function sendRaw(reply: FastifyReply, text: string): void {
  void reply
    .code(200)
    .header("Content-Type", "application/json; charset=utf-8")
    .header("Cache-Control", "no-store")
    .send(text);
}

export type FaultLayerOptions = {
  seed?: Seed;
  helloAnswer?: Partial<HelloAnswerSettings>;
  /** false keeps the faults and /__control out, leaving only the kept hellos, the answer settings and the queue. */
  withControl?: boolean;
};

/**
 * Builds the layer around state shared by its closures: the queue, the kept hellos, the hello
 * answer and the waits in progress. Nothing touches a server until the plugin is registered;
 * before that, reset clears only this state, because resetStore is still a no-op.
 */
export function createFaultLayer(options: FaultLayerOptions = {}): FaultLayer {
  const withControl = options.withControl ?? true;
  const seed = options.seed ?? SAMPLE_SEED;
  const faults = createFaultSwitchboard();
  const hellos: unknown[] = [];
  // One cancel function per delay in progress, so that closing the service can end them all.
  const waits = new Set<() => void>();
  let queued: Sermon[] = [];
  let addedCount = 0;
  // Kept apart from the current settings so that reset can return to the options given here, not
  // just to the defaults.
  const initialHelloAnswer = { ...DEFAULT_HELLO_ANSWER, ...options.helloAnswer };
  let helloAnswer: HelloAnswerSettings = { ...initialHelloAnswer };
  // Set once the layer is added to a server.
  let resetStore: () => Promise<void> = async () => {};

  // Fills in whatever is left out and queues the result without checking it; the control endpoint
  // does the checking. The counter keeps generated ids apart: on 5 March 2026 the first is
  // "msg-2026-03-05-new-1", and a second call ends in "-2" with "(2)" in its title. For the three
  // URL fields only undefined takes the default, so null can be asked for.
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
    // Only the queue changes here; the store learns of the sermon when the sermons sync runs.
    queued.push(sermon);
    return sermon;
  }

  /** Waits, unless the service closes or the caller goes away first; true when the wait ran out. */
  function wait(ms: number, reply: FastifyReply): Promise<boolean> {
    return new Promise((resolve) => {
      // Whichever ends the wait first, cancel or the timer, undoes the other, so no timer,
      // listener or set entry stays behind.
      const cancel = () => {
        clearTimeout(timer);
        waits.delete(cancel);
        reply.raw.off("close", cancel);
        resolve(false);
      };
      const timer = setTimeout(() => {
        waits.delete(cancel);
        reply.raw.off("close", cancel);
        resolve(true);
      }, ms);
      waits.add(cancel);
      reply.raw.on("close", cancel);
    });
  }

  const layer: FaultLayer = {
    faults,
    hellos,
    addSermon,
    setHelloAnswer(answer) {
      helloAnswer = { ...helloAnswer, ...answer };
    },
    // The layer's own state is cleared before the store is awaited. hellos is emptied in place
    // because callers hold that same array.
    async reset() {
      faults.clear();
      hellos.length = 0;
      queued = [];
      addedCount = 0;
      helloAnswer = { ...initialHelloAnswer };
      await resetStore();
    },
    plugin: fp(registerLayer, { name: FAULT_LAYER_PLUGIN, fastify: "5.x", dependencies: [CONTEXT_PLUGIN] }),
  };

  /** A content answer reshaped for this request, once the route has written it. */
  function reshapeAnswers(app: FastifyInstance, reshapes: WeakMap<FastifyRequest, Reshape>): void {
    app.addHook("onSend", async (request, reply, payload) => {
      const reshape = reshapes.get(request);
      // Anything but a 200 with a text or buffer body passes through untouched: errors and streams
      // hold no content answer to reshape.
      if (!reshape || reply.statusCode !== 200 || (typeof payload !== "string" && !Buffer.isBuffer(payload))) {
        return payload;
      }
      return JSON.stringify(reshape(JSON.parse(payload.toString()) as Record<string, unknown>));
    });
  }

  async function registerLayer(app: FastifyInstance): Promise<void> {
    const { store } = app;
    // From here on reset also restores the store's content from the seed.
    resetStore = () => resetToSample(store, seed);
    // The answer settings live here, so a reset brings them back.
    Object.defineProperty(app.settings, "helloAnswer", { get: () => helloAnswer, configurable: true });
    // Keyed weakly by request, so an entry needs no clean-up once its request is gone.
    const reshapes = new WeakMap<FastifyRequest, Reshape>();
    const reshapeThis = (request: FastifyRequest, reshape: Reshape) => {
      reshapes.set(request, reshape);
      // A plain, fresh answer, so there is JSON to reshape.
      delete request.headers["accept-encoding"];
      // A matching ETag would bring a 304 without a body, which the reshaping skips.
      delete request.headers["if-none-match"];
    };
    reshapeAnswers(app, reshapes);

    // Ends the delays in progress, so closing does not have to sit them out. The set is copied
    // first because each cancel removes itself from it.
    app.addHook("preClose", async () => {
      for (const cancel of [...waits]) cancel();
    });

    if (withControl)
      app.addHook("onRequest", async (request, reply) => {
        if (!isApiPath(pathOf(request))) return;
        const rule = faults.take(pathOf(request));
        if (!rule) return;
        switch (rule.kind) {
          case "pause":
            void reply
              .code(423)
              .header("Content-Type", "application/json; charset=utf-8")
              .header("Cache-Control", "no-store")
              .send(JSON.stringify({ code: "app_unavailable", error: "This app is paused" }));
            return;
          case "status": {
            const status = rule.status ?? DEFAULT_FAULT_STATUS;
            // The error text is the standard phrase, such as "Service Unavailable" for 503; a
            // status Node has no phrase for gets "Failure".
            void sendError(reply, status, http.STATUS_CODES[status] ?? "Failure");
            return;
          }
          case "htmlRefusal":
            sendHtmlRefusal(reply, rule.status ?? DEFAULT_FAULT_STATUS);
            return;
          case "badJson":
            sendRaw(reply, BAD_JSON_TEXT);
            return;
          case "empty":
            sendRaw(reply, "");
            return;
          // Valid JSON, unlike badJson, but without the list a client looks for.
          case "missingList":
            void reply
              .code(200)
              .header("Content-Type", "application/json; charset=utf-8")
              .header("Cache-Control", "no-store")
              .send("{}");
            return;
          case "delay":
            // When the wait runs out, the request simply goes on to its route and gets the real
            // answer, only late.
            if (!(await wait(rule.delayMs ?? DEFAULT_DELAY_MS, reply))) {
              // The service is closing or the caller left: end the exchange without an answer.
              reply.hijack();
              reply.raw.destroy();
            }
            return;
          // Nothing is sent here: the route answers as usual, and the onSend hook changes that
          // answer on its way out.
          case "wrongTypes":
            reshapeThis(request, withWrongTypes);
            return;
          case "numericIds":
            reshapeThis(request, withNumericIds);
            return;
        }
      });

    app.addHook("onResponse", async (request, reply) => {
      // Compares the registered route, not the requested URL, so a query string makes no
      // difference. The status is final in onResponse, so refused hellos are left out.
      if (request.method !== "POST" || request.routeOptions.url !== HELLO_PATH || reply.statusCode !== 200) return;
      hellos.push(request.body);
      // Anyone who reaches the service can send hellos: only the newest are kept.
      if (hellos.length > MAX_KEPT_HELLOS) hellos.splice(0, hellos.length - MAX_KEPT_HELLOS);
    });

    // The next sermons sync "finds" what was queued, then asks the real source, if any.
    const feedSync = app.settings.syncs.sermons;
    app.settings.syncs.sermons = {
      async run() {
        const found = queued;
        // The queue is swapped before the first await, so a sermon added while this sync runs
        // waits for the next one.
        queued = [];
        for (const sermon of found) await store.sermons.addByHand(sermon);
        return feedSync?.run();
      },
    };

    // The sync wrapper and the hello hook above apply either way; only the endpoints below depend
    // on withControl.
    if (!withControl) return;
    addRoute(app, "/__control/faults", ["GET", "HEAD", "POST", "DELETE"], async (request, reply) => {
      if (request.method === "GET" || request.method === "HEAD") return reply.send({ rules: faults.rules() });
      if (request.method === "DELETE") {
        faults.clear();
        return reply.send({ ok: true });
      }
      const body = parseJsonBody(request.body);
      if ("problem" in body) return sendError(reply, 400, body.problem);
      // Accepts one rule or a list of them. All are checked before any is set, so one bad rule
      // leaves the current rules as they were.
      const rules = Array.isArray(body.value) ? body.value : [body.value];
      const problem = rules.map(faultRuleProblem).find((p) => p !== null);
      if (problem) return sendError(reply, 400, problem);
      faults.set(rules as FaultRule[]);
      return reply.send({ ok: true, rules: faults.rules() });
    });
    addRoute(app, "/__control/hellos", ["GET", "HEAD", "DELETE"], async (request, reply) => {
      if (request.method === "DELETE") {
        hellos.length = 0;
        return reply.send({ ok: true });
      }
      return reply.send({ hellos });
    });
    addRoute(app, "/__control/hello-answer", ["POST"], async (request, reply) => {
      const body = parseJsonBody(request.body);
      if ("problem" in body) return sendError(reply, 400, body.problem);
      const value = body.value;
      if (!isPlainObject(value)) return sendError(reply, 400, "Send an object with askFirst and/or callAgain");
      // Unlike callAgain, askFirst may also be null.
      if ("askFirst" in value && value.askFirst !== null && typeof value.askFirst !== "boolean") {
        return sendError(reply, 400, "askFirst must be a boolean or null");
      }
      if ("callAgain" in value && typeof value.callAgain !== "boolean")
        return sendError(reply, 400, "callAgain must be a boolean");
      layer.setHelloAnswer(value as Partial<HelloAnswerSettings>);
      return reply.send({ ok: true, ...helloAnswer });
    });
    addRoute(app, "/__control/sermons", ["POST"], async (request, reply) => {
      const body = parseJsonBody(request.body);
      if ("problem" in body) return sendError(reply, 400, body.problem);
      if (body.value !== undefined && !isPlainObject(body.value))
        return sendError(reply, 400, "Send a sermon object or nothing");
      const partial = (body.value ?? {}) as Partial<Sermon>;
      // Looks in both places, since a queued sermon is not in the store until the next sync.
      if (
        partial.id !== undefined &&
        (queued.some((s) => s.id === partial.id) || (await store.sermons.getForOffice(String(partial.id))) !== null)
      ) {
        return sendError(reply, 409, "A sermon with that id exists");
      }
      // Added before it is checked, so that the check sees the defaults too. Nothing is awaited
      // between the push and the pop, so the entry removed on a problem is this one.
      const sermon = addSermon(partial);
      const problem = addedSermonProblem(sermon);
      if (problem) {
        queued.pop();
        return sendError(reply, 400, problem);
      }
      return reply.code(201).send({ sermon });
    });
    addRoute(app, "/__control/reset", ["POST"], async (_request, reply) => {
      await layer.reset();
      return reply.send({ ok: true });
    });
    // Catches the remaining control paths; Fastify prefers the exact routes above over the
    // wildcard.
    addRoute(app, "/__control/*", ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE"], async (_request, reply) =>
      sendError(reply, 404, "Not found"),
    );
  }
  return layer;
}
