// The session and the answers every office page shares.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import type { Form } from "./forms";
import type { Flash } from "./html";
import { createOfficeStore } from "./officeStore";
import type { OfficeStore, Session } from "./officeStore";
import { problemPage } from "./pages";
import type { PageSession, SyncView } from "./pages";
import { checkedAtOf, describeSyncOutcome, readSyncStatus } from "./syncOutcome";
import type { SignInThrottle } from "./throttle";

/** A form larger than this is refused unread (413). */
export const MAX_FORM_BYTES = 16 * 1024;

/**
 * Keeps the raw session id beside the session, because the store looks sessions up by a digest of
 * that id and later calls need it again.
 */
export type Signed = { id: string; session: Session };

/** A check of the sermon feed or the playlist; `status` (when there) tells when it last read its source. */
export type OfficeSync = { run(): Promise<unknown>; status?(): unknown };

/** Where each check of a source goes back to, how the change log names it, and what it says without a source. */
const SOURCE_CHECKS = {
  sermons: {
    backTo: "/office/sermons",
    action: "Checked for new sermons",
    notSetUpDetail: "no feed set up",
    notSetUp: "No sermon feed is set up (LARKMOOR_SERMON_FEED).",
  },
  songs: {
    backTo: "/office/songs",
    action: "Checked the playlist",
    notSetUpDetail: "no playlist set up",
    notSetUp: "No playlist is set up (LARKMOOR_PLAYLIST_ID).",
  },
} as const;

type KitSettings = {
  now: () => Date;
  throttle: SignInThrottle;
  timeZone: string;
  publicOrigin: string | null;
  syncs: { sermons?: OfficeSync; songs?: OfficeSync };
};

/**
 * Derived from the function's result, so a helper added to the returned object is at once part of
 * the type.
 */
export type OfficeKit = ReturnType<typeof createOfficeKit>;

/** What every office page shares: the store, the signed-in session of each request, and the answers pages give. */
export function createOfficeKit(app: FastifyInstance, settings: KitSettings) {
  const { store } = app;
  const { now, throttle, timeZone, publicOrigin, syncs } = settings;
  const office: OfficeStore = createOfficeStore(store.database, now);
  const signedIn = new WeakMap<FastifyRequest, Signed>();

  const isHttps = (request: FastifyRequest) => request.protocol === "https";

  function isFromOurOrigin(request: FastifyRequest): boolean {
    const site = request.headers["sec-fetch-site"];
    if (site !== undefined && site !== "same-origin" && site !== "none") return false;
    const origin = request.headers.origin;
    if (origin === undefined) return true;
    return (
      origin === `${request.protocol}://${request.host}` || origin === publicOrigin || origin === app.originOf(request)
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
    // A check run by a command (`sync`) is kept in the store only, so the later of the two tells.
    const isLiveNewer = checkedAtOf(live?.lastOutcome) >= checkedAtOf(stored.lastResult);
    const last = isLiveNewer ? (live?.lastOutcome ?? null) : stored.lastResult;
    const readTimes = [live?.lastReadAt, stored.lastReadAt].filter((at): at is string => Boolean(at)).sort();
    return {
      lastReadAt: readTimes.at(-1) ?? null,
      lastText: last ? describeSyncOutcome(last, timeZone).text : null,
    };
  }

  /** Runs a check of the sermon feed or the playlist and tells the volunteer what it found, or that none is set up. */
  async function checkSource(request: FastifyRequest, reply: FastifyReply, kind: "sermons" | "songs") {
    const check = SOURCE_CHECKS[kind];
    const sync = syncs[kind];
    if (!sync) {
      return changed(request, reply, check.backTo, check.action, check.notSetUpDetail, {
        kind: "problem",
        text: check.notSetUp,
      });
    }
    const outcome = describeSyncOutcome(await sync.run(), timeZone);
    return changed(request, reply, check.backTo, check.action, outcome.text, outcome);
  }

  function notFound(request: FastifyRequest, reply: FastifyReply, text: string) {
    return sendPage(reply, problemPage("Not found", `${text} Nothing was changed.`, pageSession(request)), 404);
  }

  return {
    store,
    office,
    syncs,
    now,
    timeZone,
    throttle,
    signedIn,
    isHttps,
    isFromOurOrigin,
    pageSession,
    takeFlash,
    changed,
    sendPage,
    formOf,
    syncView,
    checkSource,
    notFound,
  };
}
