// The sermons pages: the list with its search, hiding, the feed check, hand additions and corrections.
import type { FastifyInstance } from "fastify";

import type { ContentStore, SermonCorrection } from "@/server/store/content";

import { CorrectionForm, done, firstProblem, HandSermonForm, YesNo } from "./forms";
import type { OfficeKit } from "./officeKit";
import { newSermonPage, sermonPage, sermonsPage } from "./pages";
import type { HandSermonDraft, OfficeSermonRow } from "./pages";

/**
 * Registers the office's sermon routes on the given Fastify scope and leans on the kit for
 * sessions, flashes, pages and redirects. Every handler that takes a sermon id loads the sermon
 * with getForOffice first and answers through notFound when there is none. The adding and
 * correcting forms come back with status 400, the typed values and the first problem when they do
 * not parse. A change that is stored ends in changed, which gets the path to return to, an action,
 * a detail and a flash. Sermons pass through sermonRowOf before the list or the single page shows
 * them.
 */
function registerSermonList(scope: FastifyInstance, kit: OfficeKit): void {
  const { store, pageSession, takeFlash, changed, sendPage, formOf, syncView, notFound } = kit;

  scope.get<{ Querystring: { q?: unknown } }>("/sermons", async (request, reply) => {
    // A query value is a string only when q is given once; a repeated q arrives as an array and
    // counts as no search. Spaces are trimmed before the cut, so they do not use up the 200
    // characters.
    const search = typeof request.query.q === "string" ? request.query.q.trim().slice(0, 200) : "";
    const flash = await takeFlash(request);
    const sermons = (await store.sermons.listForOffice({ search })).map(sermonRowOf);
    return sendPage(
      reply,
      sermonsPage({ session: pageSession(request), sermons, search, sync: await syncView("sermons"), flash }),
    );
  });

  scope.post("/sermons/check", (request, reply) => kit.checkSource(request, reply, "sermons"));

  scope.post<{ Params: { id: string } }>("/sermons/:id/hidden", async (request, reply) => {
    const hidden = YesNo.safeParse(formOf(request).hidden);
    const sermon = await store.sermons.getForOffice(request.params.id);
    // A hidden value that does not parse gets the same answer as an unknown id, and nothing is
    // written unless both are good.
    if (!hidden.success || !sermon) return notFound(request, reply, "There is no such sermon.");
    const isHidden = hidden.data === "yes";
    await store.sermons.setHidden(sermon.id, isHidden);
    // The referer only chooses between two paths built here and never becomes the redirect target
    // itself. Without the header, or coming from another page, the volunteer lands on the list.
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
}

function registerHandSermon(scope: FastifyInstance, kit: OfficeKit): void {
  const { store, pageSession, takeFlash, changed, sendPage, formOf } = kit;
  scope.get("/sermons/new", async (request, reply) => {
    return sendPage(reply, newSermonPage({ session: pageSession(request), flash: await takeFlash(request) }));
  });

  scope.post("/sermons/new", async (request, reply) => {
    const parsed = HandSermonForm.safeParse(formOf(request));
    if (!parsed.success) {
      // The raw form is used because a failed parse yields no data, and the page needs the typed
      // values to fill the fields again.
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
    // The form has one url, and kind decides which column gets it: kind "video" stores audio_url
    // as null and video_url as the url. Empty duration, scripture and summary are left out of the
    // object altogether, and a duration of 0 counts as empty too.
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
}

function registerSermonCorrection(scope: FastifyInstance, kit: OfficeKit): void {
  const { store, office, signedIn, pageSession, takeFlash, changed, sendPage, formOf, notFound } = kit;
  // Fastify prefers the fixed path /sermons/new to this parameter whatever the order of
  // registration, so "new" does not arrive here as an id.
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
      // A field that is undefined on the sermon is treated as null, so it does not look changed
      // when the form gives null as well.
      const before = sermon[field] ?? null;
      const after = parsed.data[field];
      // With speaker "Ann" loaded and "Anne" posted, correction becomes { speaker: "Anne" } and
      // changes gets one entry, speaker “Ann” → “Anne”. Untouched fields get no key at all, which
      // is different from a key holding null.
      if (after !== before) {
        correction[field] = after;
        changes.push(`${field} “${before ?? ""}” → “${after ?? ""}”`);
      }
    }
    const path = `/office/sermons/${encodeURIComponent(sermon.id)}`;
    // Returns before the store is touched, so saving an untouched form creates no correction. As
    // changed is skipped here, the flash and the 303 redirect are done by hand; signedIn must
    // already hold this request's session.
    if (changes.length === 0) {
      await office.sessions.setFlash(signedIn.get(request)!.id, done("Nothing was changed."));
      return reply.redirect(path, 303);
    }
    await store.sermons.correct(sermon.id, correction);
    // The sermon was loaded before the write, so the detail names it by its earlier title; a new
    // title appears in the list of changes.
    return changed(
      request,
      reply,
      path,
      "Corrected a sermon",
      `${sermon.title} (${sermon.id}): ${changes.join("; ")}`,
      done("Saved the corrections."),
    );
  });
}

export function registerSermons(scope: FastifyInstance, kit: OfficeKit): void {
  registerSermonList(scope, kit);
  registerHandSermon(scope, kit);
  registerSermonCorrection(scope, kit);
}

/**
 * Adds isCorrected, which is true as soon as corrections has one key, whatever its value: {
 * summary: null } counts. The "& object" takes null out of the type, so a caller has to rule out a
 * missing sermon first.
 */
function sermonRowOf(sermon: Awaited<ReturnType<ContentStore["sermons"]["getForOffice"]>> & object): OfficeSermonRow {
  return { ...sermon, hidden: sermon.hidden, isCorrected: Object.keys(sermon.corrections).length > 0 };
}
