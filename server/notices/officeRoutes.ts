// The office's Notices page at /office/notices, inside the office's guard
// (session, CSRF, forms). Each form is read once, through its route's schema.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { hasZodFastifySchemaValidationErrors, serializerCompiler, validatorCompiler } from "fastify-type-provider-zod";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { z } from "zod";

import { done } from "@/server/office/forms";
import type { Flash } from "@/server/office/html";
import type { OfficeKit } from "@/server/office/officeKit";
import { whenText } from "@/server/office/pages";

import { TEXT_MAX_LENGTH, TITLE_MAX_LENGTH } from "./message";
import { NOTICES_PATH, noticesPage, previewPage } from "./officePages";
import type { NoticeDraft } from "./officePages";
import { readOpens, sermonChoice } from "./opens";
import type { OpensChoice, SermonChoice } from "./opens";
import { NOTICES_PLUGIN_NAME } from "./plugin";
import type { Notices } from "./plugin";
import { readNewSermonSetting, writeNewSermonSetting } from "./settings";
import { phones } from "./texts";
import { zonedToUtc } from "./zonedTime";

/** The office may start at most this many notices an hour: a guard against accidents. */
export const NOTICES_PER_HOUR = 10;
const HOUR_MS = 60 * 60_000;
/** Sermons offered in the list, newest first. */
const SERMON_CHOICES = 200;

const letters = (text: string) => [...text].length;

const NoticeForm = z.object({
  csrf: z.string(),
  title: z
    .string()
    .trim()
    .min(1, "Give the notice a title.")
    .refine(
      (value) => letters(value) <= TITLE_MAX_LENGTH,
      `The title is too long: ${TITLE_MAX_LENGTH} letters at most.`,
    ),
  text: z
    .string()
    .trim()
    .min(1, "Write the notice's text.")
    .refine((value) => letters(value) <= TEXT_MAX_LENGTH, `The text is too long: ${TEXT_MAX_LENGTH} letters at most.`),
  opens: z.string().max(1000),
  send_at: z.string().trim().max(40).default(""),
});
const AutomaticForm = z.object({ csrf: z.string(), automatic: z.enum(["on", "off"]) });
const NoticeId = z.object({ id: z.coerce.number().int().positive() });

type Checked = { draft: NoticeDraft; opens: OpensChoice; sendAt: Date | null };

const problem = (text: string): Flash => ({ kind: "problem", text });

/** The form's notice, or the problem to show beside it. */
function checkNotice(
  form: z.infer<typeof NoticeForm>,
  sermons: readonly SermonChoice[],
  now: Date,
  timeZone: string,
): Checked | string {
  const draft = { title: form.title, text: form.text, opens: form.opens, send_at: form.send_at };
  const opens = readOpens(form.opens, sermons);
  if (!opens) return "Choose what a tap on the notice opens.";
  if (form.send_at === "") return { draft, opens, sendAt: null };
  const sendAt = zonedToUtc(form.send_at, timeZone);
  if (!sendAt) return "That send time does not exist on the congregation's clock. Choose another.";
  if (sendAt.getTime() <= now.getTime()) return "That send time has passed. Leave it empty to send now.";
  return { draft, opens, sendAt };
}

/** The form as the volunteer wrote it, to show again beside a problem. */
function draftOf(body: unknown): NoticeDraft {
  const fields = (body ?? {}) as Record<string, unknown>;
  const text = (name: keyof NoticeDraft) => (typeof fields[name] === "string" ? (fields[name] as string) : "");
  return { title: text("title"), text: text("text"), opens: text("opens") || "home", send_at: text("send_at") };
}

const firstProblem = (error: unknown) =>
  hasZodFastifySchemaValidationErrors(error) ? (error.validation[0]?.message ?? "") : "Please check the form.";

/** The Notices page's answers: the list (with a problem or a draft to show again) and a posted notice, checked. */
function noticeAnswers(kit: OfficeKit, notices: Notices) {
  const { store, now, timeZone, pageSession, takeFlash, sendPage } = kit;

  async function showList(
    request: FastifyRequest,
    reply: FastifyReply,
    status = 200,
    flash?: Flash | null,
    draft?: NoticeDraft,
  ) {
    const { list } = await store.sermons.answer();
    return sendPage(
      reply,
      noticesPage({
        session: pageSession(request),
        setup: notices.setup,
        phoneCount: await notices.countPhones(),
        notices: await notices.store.recent(),
        sermons: list.slice(0, SERMON_CHOICES).map(sermonChoice),
        isAutomaticOn: (await readNewSermonSetting(store.database)).isOn,
        draft,
        flash: flash === undefined ? await takeFlash(request) : flash,
      }),
      status,
    );
  }

  /** The posted notice, or null once a page saying why it cannot be sent has been answered. */
  async function postedNotice(
    request: FastifyRequest,
    reply: FastifyReply,
    body: z.infer<typeof NoticeForm>,
  ): Promise<Checked | null> {
    const refuse = async (status: number, text: string) => {
      await showList(request, reply, status, problem(text), draftOf(request.body));
      return null;
    };
    if (!notices.setup.ready) return refuse(409, "Notices are not set up: nothing was sent.");
    if (request.validationError) return refuse(400, firstProblem(request.validationError));
    const checked = checkNotice(body, (await store.sermons.answer()).list, now(), timeZone);
    return typeof checked === "string" ? refuse(400, checked) : checked;
  }

  return { showList, postedNotice };
}

async function registerNoticePages(office: FastifyInstance, { kit }: { kit: OfficeKit }): Promise<void> {
  office.setValidatorCompiler(validatorCompiler);
  office.setSerializerCompiler(serializerCompiler);
  const scope = office.withTypeProvider<ZodTypeProvider>();
  const { store, now, timeZone, pageSession, changed, sendPage } = kit;
  const notices = scope.notices;
  const { showList, postedNotice } = noticeAnswers(kit, notices);

  scope.get("/notices", async (request, reply) => showList(request, reply));

  scope.post("/notices/compose", { schema: { body: NoticeForm }, attachValidation: true }, async (request, reply) =>
    showList(request, reply, 200, null, draftOf(request.body)),
  );

  scope.post("/notices/preview", { schema: { body: NoticeForm }, attachValidation: true }, async (request, reply) => {
    const checked = await postedNotice(request, reply, request.body);
    if (!checked) return reply;
    return sendPage(
      reply,
      previewPage({ session: pageSession(request), ...checked, phoneCount: await notices.countPhones() }),
    );
  });

  scope.post("/notices", { schema: { body: NoticeForm }, attachValidation: true }, async (request, reply) => {
    const checked = await postedNotice(request, reply, request.body);
    if (!checked) return reply;
    const started = await notices.store.countFromOfficeSince(new Date(now().getTime() - HOUR_MS));
    if (started >= NOTICES_PER_HOUR) {
      return showList(
        request,
        reply,
        429,
        problem(
          `${NOTICES_PER_HOUR} notices were sent in the last hour, the most the office allows. Nothing was sent.`,
        ),
        checked.draft,
      );
    }
    const { draft, opens, sendAt } = checked;
    const userName = pageSession(request).userName;
    const count = await notices.countPhones();
    await notices.store.add({
      title: draft.title,
      text: draft.text,
      opensPath: opens.path,
      opensLabel: opens.label,
      sendAt: sendAt ?? now(),
      createdBy: userName,
    });
    notices.wake();
    const when = sendAt ? whenText(sendAt.toISOString(), timeZone) : null;
    return changed(
      request,
      reply,
      NOTICES_PATH,
      when ? "Scheduled a notice" : "Sent a notice now",
      `“${draft.title}”, opening ${opens.label}${when ? `, for ${when}` : `, to ${phones(count)}`}`,
      done(when ? `The notice will be sent at ${when}.` : `The notice is on its way to ${phones(count)}.`),
    );
  });

  scope.post("/notices/:id/cancel", { schema: { params: NoticeId } }, async (request, reply) => {
    const notice = await notices.store.get(request.params.id);
    const isCancelled = notice ? await notices.store.cancel(notice.id) : false;
    if (!notice || !isCancelled) {
      return showList(
        request,
        reply,
        409,
        problem("That notice is no longer scheduled, so it could not be cancelled."),
      );
    }
    return changed(
      request,
      reply,
      NOTICES_PATH,
      "Cancelled a notice",
      `“${notice.title}”`,
      done("The notice was cancelled; it will not be sent."),
    );
  });

  scope.post("/notices/automatic", { schema: { body: AutomaticForm } }, async (request, reply) => {
    const isOn = request.body.automatic === "on";
    await writeNewSermonSetting(store.database, isOn);
    return changed(
      request,
      reply,
      NOTICES_PATH,
      isOn ? "Turned on the new-sermon notice" : "Turned off the new-sermon notice",
      "",
      done(isOn ? "Each new sermon will be announced once." : "New sermons will not be announced."),
    );
  });
}

/** Registered inside the office's scope, after the notices themselves; its own schemas stay in its own scope. */
export const noticePages = fp(registerNoticePages, {
  name: "larkmoor-office-notices",
  dependencies: [NOTICES_PLUGIN_NAME],
  encapsulate: true,
});
