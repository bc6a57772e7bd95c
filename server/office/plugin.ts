// The church office at /office: server-drawn pages behind a signed-in session,
// and the podcast feed at /podcast.xml. Registered through buildServer's
// `plugins` option.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";

import { DEFAULT_TIME_ZONE } from "@/server/feeds/settings";
import { createEnclosureFinder } from "@/server/podcast/enclosures";
import type { EnclosureFinder } from "@/server/podcast/enclosures";
import { absoluteUrl, PODCAST_PATH, podcastXml } from "@/server/podcast/feed";
import type { ContentStore, SermonCorrection } from "@/server/store/content";
import type { Database } from "@/server/store/database";

import { chartStart, lastYearOfWeeks, mondayOfIsoWeek } from "./chart";
import { cookieToken, newToken, OFFICE_PATH, sessionCookie, sessionIdFromCookies, tokensMatch } from "./cookies";
import type { Flash } from "./html";
import { createOfficeStore, MAX_NAME_LENGTH } from "./officeStore";
import type { OfficeStore, Session } from "./officeStore";
import {
  installsPage,
  logPage,
  newSermonPage,
  pausePage,
  problemPage,
  sermonPage,
  sermonsPage,
  serviceTimesPage,
  signInPage,
  songsPage,
} from "./pages";
import type { HandSermonDraft, OfficeSermonRow, PageSession, SyncView } from "./pages";
import { MAX_PASSWORD_LENGTH } from "./passwords";
import { readServiceTimeForm } from "./serviceTimeForm";
import { OFFICE_CSS } from "./style";
import { describeSyncOutcome, readSyncStatus } from "./syncOutcome";
import { createSignInThrottle } from "./throttle";
import type { SignInThrottle } from "./throttle";

/** A form larger than this is refused unread (413). */
export const MAX_FORM_BYTES = 16 * 1024;
const SIGN_IN_COOKIE = "larkmoor_office_sign_in";

/** A check of the sermon feed or the playlist; `status` (when there) tells when it last read its source. */
export type OfficeSync = { run(): Promise<unknown>; status?(): unknown };

export type OfficeOptions = {
  now?: () => Date;
  throttle?: SignInThrottle;
  syncs?: { sermons?: OfficeSync; songs?: OfficeSync };
  /** The service's public address; a form posted from it counts as the office's own, and the podcast links to it. */
  publicUrl?: string;
  enclosures?: EnclosureFinder;
  /** How long the podcast waits for the sizes of audio files it has not seen before. */
  podcastWaitMs?: number;
  /** The congregation's time zone, in which the pages show times (by default the feeds' own default). */
  timeZone?: string;
};

export type OfficeContext = {
  store: ContentStore;
  database: Database;
  /** The server's own checks, used unless the options name others. */
  syncs?: { sermons?: OfficeSync; songs?: OfficeSync };
  /** The server's public origin for a request (its public address when one is set). */
  originOf?: (request: FastifyRequest) => string;
};

type Signed = { id: string; session: Session };
type Form = Record<string, string>;

const PUBLIC_ROUTES = new Set(["/office/office.css", "/office/sign-in"]);

const YesNo = z.enum(["yes", "no"]);
const Direction = z.enum(["up", "down"]);
const SignInForm = z.object({
  name: z.string().trim().min(1).max(MAX_NAME_LENGTH),
  password: z.string().min(1).max(MAX_PASSWORD_LENGTH),
});
const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .optional()
    .transform((value) => (value ? value : null));
const CorrectionForm = z.object({
  title: z.string().trim().min(1, "A sermon needs a title.").max(500),
  speaker: z.string().trim().min(1, "A sermon needs a speaker.").max(500),
  series: optionalText(500),
  scripture: optionalText(500),
  summary: optionalText(4000),
});
const HandSermonForm = z.object({
  url: z
    .string()
    .trim()
    .max(2000)
    .refine(
      (value) => /^https?:\/\/[^\s/]+/i.test(value) && URL.canParse(value),
      "Give the full address, starting with https://.",
    ),
  kind: z.enum(["audio", "video"]),
  title: z.string().trim().min(1, "A sermon needs a title.").max(500),
  speaker: z.string().trim().min(1, "A sermon needs a speaker.").max(500),
  preached_on: z
    .string()
    .regex(/^\d{4}-\d{2}-\d{2}$/, "Give the date it was preached.")
    .refine((value) => !Number.isNaN(Date.parse(`${value}T00:00:00Z`)), "Give the date it was preached."),
  duration_min: z
    .string()
    .trim()
    .regex(/^\d{0,3}$/, "Give the length as whole minutes.")
    .optional()
    .transform((value) => (value ? Number(value) : null)),
  series: optionalText(500),
  scripture: optionalText(500),
  summary: optionalText(4000),
});
const PauseForm = z.object({ action: z.enum(["on", "off"]), message: z.string().trim().max(500).default("") });

function firstProblem(error: z.ZodError): string {
  return error.issues[0]?.message ?? "Please check the form.";
}

const done = (text: string): Flash => ({ kind: "done", text });

export function officePlugin(options: OfficeOptions = {}) {
  const now = options.now ?? (() => new Date());
  const throttle = options.throttle ?? createSignInThrottle(undefined, () => now().getTime());
  const enclosures = options.enclosures ?? createEnclosureFinder();
  const publicOrigin = options.publicUrl ? new URL(options.publicUrl).origin : null;
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;

  return async function registerOffice(app: FastifyInstance, context: OfficeContext): Promise<void> {
    const { store } = context;
    const syncs = options.syncs ?? context.syncs ?? {};
    const office: OfficeStore = createOfficeStore(store.database, now);
    const signedIn = new WeakMap<FastifyRequest, Signed>();

    const isHttps = (request: FastifyRequest) => request.protocol === "https";

    function isFromOurOrigin(request: FastifyRequest): boolean {
      const site = request.headers["sec-fetch-site"];
      if (site !== undefined && site !== "same-origin" && site !== "none") return false;
      const origin = request.headers.origin;
      if (origin === undefined) return true;
      return (
        origin === `${request.protocol}://${request.host}` ||
        origin === publicOrigin ||
        (context.originOf !== undefined && origin === context.originOf(request))
      );
    }

    function pageSession(request: FastifyRequest): PageSession {
      const { session } = signedIn.get(request)!;
      return { userName: session.userName, csrfToken: session.csrfToken, timeZone };
    }

    /** The one-time message for this page view, cleared as it is shown. */
    async function takeFlash(request: FastifyRequest): Promise<Flash | null> {
      const signed = signedIn.get(request)!;
      if (signed.session.flash) await office.sessions.setFlash(signed.id, null);
      return signed.session.flash;
    }

    async function changed(
      request: FastifyRequest,
      reply: FastifyReply,
      to: string,
      action: string,
      detail: string,
      flash: Flash,
    ) {
      const signed = signedIn.get(request)!;
      await office.log.add(signed.session.userName, action, detail);
      await office.sessions.setFlash(signed.id, flash);
      return reply.redirect(to, 303);
    }

    function sendPage(reply: FastifyReply, body: string, status = 200) {
      return reply.code(status).type("text/html; charset=utf-8").send(body);
    }

    function formOf(request: FastifyRequest): Form {
      return (request.body as Form | undefined) ?? {};
    }

    async function syncView(kind: "sermons" | "songs"): Promise<SyncView> {
      const live = readSyncStatus(syncs[kind]?.status?.());
      const stored = await store.syncStatus.get(kind);
      const last = live?.lastOutcome ?? stored.lastResult;
      return {
        lastReadAt: live?.lastReadAt ?? stored.lastReadAt,
        lastText: last ? describeSyncOutcome(last, timeZone) : null,
      };
    }

    await app.register(
      async (scope) => {
        scope.addContentTypeParser(
          "application/x-www-form-urlencoded",
          { parseAs: "string", bodyLimit: MAX_FORM_BYTES },
          (_request, body, finish) => {
            const fields = new Map<string, string>();
            for (const [name, value] of new URLSearchParams(body as string)) {
              // No text field of the office holds a NUL, and the database refuses one.
              if (value.includes("\u0000"))
                return finish(Object.assign(new Error("NUL in a form"), { statusCode: 400 }));
              if (!fields.has(name)) fields.set(name, value);
            }
            finish(null, Object.fromEntries(fields));
          },
        );

        scope.addHook("onRequest", async (request, reply) => {
          reply.header("cache-control", "no-store");
          reply.header(
            "content-security-policy",
            "default-src 'none'; style-src 'self'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
          );
          reply.header("x-content-type-options", "nosniff");
          reply.header("x-frame-options", "DENY");
          reply.header("referrer-policy", "same-origin");
          const path = request.url.split("?")[0]!.replace(/\/+$/, "") || "/";
          if (PUBLIC_ROUTES.has(path)) return;
          const id = sessionIdFromCookies(request.headers.cookie);
          const session = id ? await office.sessions.use(id) : null;
          if (!id || !session) return reply.redirect("/office/sign-in", 303);
          signedIn.set(request, { id, session });
          if (request.method !== "GET" && request.method !== "HEAD" && !isFromOurOrigin(request)) {
            return sendPage(
              reply,
              problemPage(
                "Not sent from the office",
                "This form did not come from the office's own pages, so nothing was changed.",
              ),
              403,
            );
          }
        });

        scope.addHook("preHandler", async (request, reply) => {
          const signed = signedIn.get(request);
          if (!signed || request.method === "GET" || request.method === "HEAD") return;
          if (!tokensMatch(formOf(request).csrf, signed.session.csrfToken)) {
            return sendPage(
              reply,
              problemPage(
                "Form out of date",
                "This form was out of date or not from the office, so nothing was changed. Go back, reload the page and try again.",
                pageSession(request),
              ),
              403,
            );
          }
        });

        // No cross-origin reader may see the office, whatever the app's API allows.
        scope.addHook("onSend", async (_request, reply, payload) => {
          for (const name of Object.keys(reply.getHeaders())) {
            if (name.toLowerCase().startsWith("access-control-")) reply.removeHeader(name);
          }
          return payload;
        });

        scope.setErrorHandler(async (error: { statusCode?: number }, request, reply) => {
          const session = signedIn.has(request) ? pageSession(request) : undefined;
          if (error.statusCode === 413) {
            return sendPage(
              reply,
              problemPage(
                "Too much text",
                "The form held more text than the office takes, so nothing was changed.",
                session,
              ),
              413,
            );
          }
          if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
            return sendPage(
              reply,
              problemPage("Not understood", "The office could not read that request, so nothing was changed.", session),
              error.statusCode,
            );
          }
          request.log.error({ err: error }, "office request failed");
          return sendPage(
            reply,
            problemPage(
              "The office cannot reach its data",
              "Nothing was changed. Please try again in a minute.",
              session,
            ),
            503,
          );
        });

        scope.setNotFoundHandler(async (request, reply) => {
          const session = signedIn.has(request) ? pageSession(request) : undefined;
          return sendPage(reply, problemPage("Not found", "There is no such page in the office.", session), 404);
        });

        scope.get("/office.css", async (_request, reply) => reply.type("text/css; charset=utf-8").send(OFFICE_CSS));

        // Signing in and out.

        scope.get("/sign-in", async (request, reply) => {
          const id = sessionIdFromCookies(request.headers.cookie);
          if (id && (await office.sessions.use(id))) return reply.redirect("/office", 303);
          const token = newToken();
          reply.header("set-cookie", signInCookie(token, isHttps(request)));
          return sendPage(reply, signInPage({ token }));
        });

        scope.post("/sign-in", async (request, reply) => {
          const form = formOf(request);
          const issuedToken = cookieToken(request.headers.cookie, SIGN_IN_COOKIE);
          const fresh = newToken();
          const again = (problem: Flash, status: number, name?: string) => {
            reply.header("set-cookie", signInCookie(fresh, isHttps(request)));
            return sendPage(reply, signInPage({ token: fresh, name, problem }), status);
          };
          if (!isFromOurOrigin(request) || !issuedToken || !tokensMatch(form.csrf, issuedToken)) {
            return again({ kind: "problem", text: "The sign-in form was out of date. Please try again." }, 403);
          }
          const parsed = SignInForm.safeParse(form);
          if (!parsed.success) return again({ kind: "problem", text: "Give your name and password." }, 400);
          const { name, password } = parsed.data;
          const verdict = throttle.check(name, request.ip);
          if (!verdict.allowed) {
            const minutes = Math.ceil(verdict.retryAfterMs / 60_000);
            const seconds = Math.ceil(verdict.retryAfterMs / 1000);
            const wait = verdict.isLocked
              ? `${minutes} ${minutes === 1 ? "minute" : "minutes"}`
              : `${seconds} ${seconds === 1 ? "second" : "seconds"}`;
            reply.header("retry-after", String(seconds));
            return again({ kind: "problem", text: `Too many tries. Please wait ${wait} and try again.` }, 429, name);
          }
          const userName = await office.users.check(name, password);
          if (!userName) {
            throttle.failed(name, request.ip);
            return again(
              { kind: "problem", text: "That name and password do not match an office account." },
              401,
              name,
            );
          }
          throttle.succeeded(name);
          // A new id at every sign-in: an id somebody planted before it is never signed in.
          const previous = sessionIdFromCookies(request.headers.cookie);
          if (previous) await office.sessions.end(previous);
          await office.sessions.prune();
          const session = await office.sessions.start(userName);
          await office.log.add(userName, "Signed in");
          reply.header("set-cookie", [
            sessionCookie(session.id, isHttps(request)),
            clearSignInCookie(isHttps(request)),
          ]);
          return reply.redirect("/office", 303);
        });

        scope.post("/sign-out", async (request, reply) => {
          const signed = signedIn.get(request)!;
          await office.sessions.end(signed.id);
          await office.log.add(signed.session.userName, "Signed out");
          reply.header("set-cookie", sessionCookie(null, isHttps(request)));
          return reply.redirect("/office/sign-in", 303);
        });

        // Service times.

        scope.get("/", async (request, reply) => {
          const flash = await takeFlash(request);
          return sendPage(
            reply,
            serviceTimesPage({ session: pageSession(request), serviceTimes: await store.serviceTimes.list(), flash }),
          );
        });

        scope.post("/service-times", async (request, reply) => {
          const read = readServiceTimeForm(formOf(request));
          if (!read.ok) {
            const serviceTimes = await store.serviceTimes.list();
            const draft = { ...formOf(request), day_of_week: Number(formOf(request).day_of_week) };
            return sendPage(
              reply,
              serviceTimesPage({
                session: pageSession(request),
                serviceTimes,
                draft,
                flash: { kind: "problem", text: read.problem },
              }),
              400,
            );
          }
          const added = await store.serviceTimes.add(read.value);
          return changed(
            request,
            reply,
            "/office",
            "Added a service time",
            serviceTimeText(added),
            done(`Added ${added.name}.`),
          );
        });

        scope.post<{ Params: { id: string } }>("/service-times/:id", async (request, reply) => {
          const read = readServiceTimeForm(formOf(request));
          if (!read.ok) {
            const serviceTimes = await store.serviceTimes.list();
            return sendPage(
              reply,
              serviceTimesPage({
                session: pageSession(request),
                serviceTimes,
                flash: { kind: "problem", text: read.problem },
              }),
              400,
            );
          }
          const edited = await store.serviceTimes.edit(request.params.id, read.value);
          if (!edited) return notFound(request, reply, "That service time is no longer there.");
          return changed(
            request,
            reply,
            "/office",
            "Changed a service time",
            serviceTimeText(edited),
            done(`Saved ${edited.name}.`),
          );
        });

        scope.post<{ Params: { id: string } }>("/service-times/:id/move", async (request, reply) => {
          const direction = Direction.safeParse(formOf(request).direction);
          const list = await store.serviceTimes.list();
          const index = list.findIndex((service) => service.id === request.params.id);
          if (!direction.success || index < 0) return notFound(request, reply, "That service time is no longer there.");
          const to = direction.data === "up" ? Math.max(index - 1, 0) : Math.min(index + 1, list.length - 1);
          await store.serviceTimes.move(request.params.id, to);
          const service = list[index]!;
          return changed(
            request,
            reply,
            "/office",
            `Moved a service time ${direction.data}`,
            serviceTimeText(service),
            done(`Moved ${service.name} ${direction.data}.`),
          );
        });

        scope.post<{ Params: { id: string } }>("/service-times/:id/remove", async (request, reply) => {
          const service = (await store.serviceTimes.list()).find((item) => item.id === request.params.id);
          if (!service || !(await store.serviceTimes.remove(service.id))) {
            return notFound(request, reply, "That service time is no longer there.");
          }
          return changed(
            request,
            reply,
            "/office",
            "Removed a service time",
            serviceTimeText(service),
            done(`Removed ${service.name}.`),
          );
        });

        // The pause.

        scope.get("/pause", async (request, reply) => {
          const flash = await takeFlash(request);
          return sendPage(reply, pausePage({ session: pageSession(request), pause: await store.pause.get(), flash }));
        });

        scope.post("/pause", async (request, reply) => {
          const parsed = PauseForm.safeParse(formOf(request));
          if (!parsed.success) {
            const pause = await store.pause.get();
            return sendPage(
              reply,
              pausePage({
                session: pageSession(request),
                pause,
                flash: { kind: "problem", text: "The note is too long: 500 letters at most." },
              }),
              400,
            );
          }
          const { action, message } = parsed.data;
          const before = await store.pause.get();
          if (action === "off") {
            await store.pause.set({ isOn: false, message: "" });
            return changed(request, reply, "/office/pause", "Resumed the app", "", done("The app is running again."));
          }
          await store.pause.set({ isOn: true, message });
          const what = before.isOn ? "Changed the pause note" : "Paused the app";
          return changed(
            request,
            reply,
            "/office/pause",
            what,
            message,
            done(before.isOn ? "Saved the note." : "The app is paused."),
          );
        });

        // Sermons.

        scope.get<{ Querystring: { q?: unknown } }>("/sermons", async (request, reply) => {
          const search = typeof request.query.q === "string" ? request.query.q.trim().slice(0, 200) : "";
          const flash = await takeFlash(request);
          const sermons = (await store.sermons.listForOffice({ search })).map(sermonRowOf);
          return sendPage(
            reply,
            sermonsPage({ session: pageSession(request), sermons, search, sync: await syncView("sermons"), flash }),
          );
        });

        scope.post("/sermons/check", async (request, reply) => {
          const sync = syncs.sermons;
          if (!sync) {
            return changed(request, reply, "/office/sermons", "Checked for new sermons", "no feed set up", {
              kind: "problem",
              text: "No sermon feed is set up (LARKMOOR_SERMON_FEED).",
            });
          }
          const text = describeSyncOutcome(await sync.run(), timeZone);
          return changed(request, reply, "/office/sermons", "Checked for new sermons", text, {
            kind: text.startsWith("It failed") ? "problem" : "done",
            text,
          });
        });

        scope.get("/sermons/new", async (request, reply) => {
          return sendPage(reply, newSermonPage({ session: pageSession(request), flash: await takeFlash(request) }));
        });

        scope.post("/sermons/new", async (request, reply) => {
          const parsed = HandSermonForm.safeParse(formOf(request));
          if (!parsed.success) {
            const draft = formOf(request) as HandSermonDraft;
            return sendPage(
              reply,
              newSermonPage({
                session: pageSession(request),
                draft,
                flash: { kind: "problem", text: firstProblem(parsed.error) },
              }),
              400,
            );
          }
          const form = parsed.data;
          const added = await store.sermons.addByHand({
            title: form.title,
            speaker: form.speaker,
            preached_on: form.preached_on,
            series: form.series,
            ...(form.duration_min ? { duration_min: form.duration_min } : {}),
            audio_url: form.kind === "audio" ? form.url : null,
            video_url: form.kind === "video" ? form.url : null,
            ...(form.scripture ? { scripture: form.scripture } : {}),
            ...(form.summary ? { summary: form.summary } : {}),
            watch_url: null,
          });
          return changed(
            request,
            reply,
            "/office/sermons",
            "Added a sermon by hand",
            `${added.title} (${added.id})`,
            done(`Added ${added.title}.`),
          );
        });

        scope.get<{ Params: { id: string } }>("/sermons/:id", async (request, reply) => {
          const sermon = await store.sermons.getForOffice(request.params.id);
          if (!sermon) return notFound(request, reply, "There is no such sermon.");
          return sendPage(
            reply,
            sermonPage({ session: pageSession(request), sermon: sermonRowOf(sermon), flash: await takeFlash(request) }),
          );
        });

        scope.post<{ Params: { id: string } }>("/sermons/:id", async (request, reply) => {
          const sermon = await store.sermons.getForOffice(request.params.id);
          if (!sermon) return notFound(request, reply, "There is no such sermon.");
          const parsed = CorrectionForm.safeParse(formOf(request));
          if (!parsed.success) {
            const draft = formOf(request);
            return sendPage(
              reply,
              sermonPage({
                session: pageSession(request),
                sermon: sermonRowOf(sermon),
                draft,
                flash: { kind: "problem", text: firstProblem(parsed.error) },
              }),
              400,
            );
          }
          // Only what the volunteer changed becomes a correction; the rest keeps following the feed.
          const correction: SermonCorrection = {};
          const changes: string[] = [];
          for (const field of ["title", "speaker", "series", "scripture", "summary"] as const) {
            const before = sermon[field] ?? null;
            const after = parsed.data[field];
            if (after !== before) {
              correction[field] = after;
              changes.push(`${field} “${before ?? ""}” → “${after ?? ""}”`);
            }
          }
          const path = `/office/sermons/${encodeURIComponent(sermon.id)}`;
          if (changes.length === 0) {
            await office.sessions.setFlash(signedIn.get(request)!.id, done("Nothing was changed."));
            return reply.redirect(path, 303);
          }
          await store.sermons.correct(sermon.id, correction);
          return changed(
            request,
            reply,
            path,
            "Corrected a sermon",
            `${sermon.title} (${sermon.id}): ${changes.join("; ")}`,
            done("Saved the corrections."),
          );
        });

        scope.post<{ Params: { id: string } }>("/sermons/:id/hidden", async (request, reply) => {
          const hidden = YesNo.safeParse(formOf(request).hidden);
          const sermon = await store.sermons.getForOffice(request.params.id);
          if (!hidden.success || !sermon) return notFound(request, reply, "There is no such sermon.");
          const isHidden = hidden.data === "yes";
          await store.sermons.setHidden(sermon.id, isHidden);
          const back = request.headers.referer?.includes(`/office/sermons/${encodeURIComponent(sermon.id)}`)
            ? `/office/sermons/${encodeURIComponent(sermon.id)}`
            : "/office/sermons";
          return changed(
            request,
            reply,
            back,
            isHidden ? "Hid a sermon" : "Showed a sermon",
            `${sermon.title} (${sermon.id})`,
            done(isHidden ? `${sermon.title} is hidden from the app.` : `${sermon.title} shows in the app again.`),
          );
        });

        // Songs.

        scope.get("/songs", async (request, reply) => {
          const flash = await takeFlash(request);
          return sendPage(
            reply,
            songsPage({
              session: pageSession(request),
              songs: await store.songs.listForOffice(),
              sync: await syncView("songs"),
              flash,
            }),
          );
        });

        scope.post("/songs/check", async (request, reply) => {
          const sync = syncs.songs;
          if (!sync) {
            return changed(request, reply, "/office/songs", "Checked the playlist", "no playlist set up", {
              kind: "problem",
              text: "No playlist is set up (LARKMOOR_PLAYLIST_ID).",
            });
          }
          const text = describeSyncOutcome(await sync.run(), timeZone);
          return changed(request, reply, "/office/songs", "Checked the playlist", text, {
            kind: text.startsWith("It failed") ? "problem" : "done",
            text,
          });
        });

        scope.post<{ Params: { id: string } }>("/songs/:id/hidden", async (request, reply) => {
          const hidden = YesNo.safeParse(formOf(request).hidden);
          const song = (await store.songs.listForOffice()).find((item) => item.id === request.params.id);
          if (!hidden.success || !song) return notFound(request, reply, "There is no such song.");
          const isHidden = hidden.data === "yes";
          await store.songs.setHidden(song.id, isHidden);
          return changed(
            request,
            reply,
            "/office/songs",
            isHidden ? "Hid a song" : "Showed a song",
            `${song.title} (${song.id})`,
            done(isHidden ? `${song.title} is hidden from the app.` : `${song.title} shows in the app again.`),
          );
        });

        // Installs and the log.

        scope.get("/installs", async (request, reply) => {
          const today = now();
          const perWeek = await store.installs.newPerWeek(chartStart(today));
          const counts = perWeek.flatMap((week) => {
            const weekStart = mondayOfIsoWeek(week.week);
            return weekStart ? [{ weekStart, count: week.count }] : [];
          });
          return sendPage(
            reply,
            installsPage({
              session: pageSession(request),
              count: await store.installs.count(),
              weeks: lastYearOfWeeks(counts, today),
            }),
          );
        });

        scope.get("/log", async (request, reply) => {
          return sendPage(reply, logPage({ session: pageSession(request), entries: await office.log.recent() }));
        });

        function notFound(request: FastifyRequest, reply: FastifyReply, text: string) {
          return sendPage(reply, problemPage("Not found", `${text} Nothing was changed.`, pageSession(request)), 404);
        }
      },
      { prefix: OFFICE_PATH },
    );

    app.get(PODCAST_PATH, async (request, reply) => {
      const { list } = await store.sermons.answer();
      const publicUrl = options.publicUrl ?? context.originOf?.(request) ?? `${request.protocol}://${request.host}`;
      const audio = list.flatMap((sermon) => {
        const url = sermon.audio_url ? absoluteUrl(sermon.audio_url, publicUrl) : null;
        return url ? [url] : [];
      });
      await waitAtMost(enclosures.findAll(audio), options.podcastWaitMs ?? 5_000);
      return reply
        .type("application/rss+xml; charset=utf-8")
        .header("cache-control", "public, max-age=300")
        .send(podcastXml({ publicUrl, sermons: list, enclosureOf: enclosures.known }));
    });
  };
}

function waitAtMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function serviceTimeText(service: {
  name?: string;
  day_of_week?: number;
  time_label?: string;
  location?: string;
}): string {
  const day =
    ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"][service.day_of_week ?? -1] ?? "";
  return `${service.name ?? ""}, ${day} ${service.time_label ?? ""}${service.location ? `, ${service.location}` : ""}`;
}

function sermonRowOf(sermon: Awaited<ReturnType<ContentStore["sermons"]["getForOffice"]>> & object): OfficeSermonRow {
  return { ...sermon, hidden: sermon.hidden, isCorrected: Object.keys(sermon.corrections).length > 0 };
}

function signInCookie(token: string, isHttps: boolean): string {
  return `${SIGN_IN_COOKIE}=${token}; Path=/office/sign-in; HttpOnly; SameSite=Strict; Max-Age=3600${isHttps ? "; Secure" : ""}`;
}

function clearSignInCookie(isHttps: boolean): string {
  return `${SIGN_IN_COOKIE}=; Path=/office/sign-in; HttpOnly; SameSite=Strict; Max-Age=0${isHttps ? "; Secure" : ""}`;
}
