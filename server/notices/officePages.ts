// The office's Notices pages: compose, preview as Android shows it, confirm,
// and the list of notices with their state.
import { CONGREGATION } from "@/contract/congregation";
import { csrfField, html, page } from "@/server/office/html";
import type { Flash, SafeHtml } from "@/server/office/html";
import type { PageSession } from "@/server/office/pages";
import { dataTable, whenText } from "@/server/office/pages";

import { TEXT_MAX_LENGTH, TITLE_MAX_LENGTH } from "./message";
import type { Notice } from "./noticeStore";
import type { OpensChoice } from "./opens";
import { PAGE_CHOICES, SCREEN_CHOICES } from "./opens";
import type { NoticesSetup } from "./plugin";
import { failureText, isStopReason, phones, STOP_TEXTS } from "./texts";

export const NOTICES_PATH = "/office/notices";

export type NoticeDraft = { title: string; text: string; opens: string; send_at: string };
export const EMPTY_DRAFT: NoticeDraft = { title: "", text: "", opens: "home", send_at: "" };

export function stateText(notice: Notice, timeZone: string): string {
  switch (notice.state) {
    case "scheduled":
      return `Scheduled for ${whenText(notice.sendAt, timeZone)}`;
    case "sending":
      return notice.progress ? `Sending: ${notice.progress.done} of ${phones(notice.progress.of)} done` : "Sending";
    case "cancelled":
      return "Cancelled";
    case "sent":
    case "stopped": {
      const stopped = isStopReason(notice.stopReason) ? ` Stopped: ${STOP_TEXTS[notice.stopReason]}` : "";
      const failed = failureText(notice);
      return `Sent to ${phones(notice.sentCount)}.${failed ? ` ${failed}` : ""}${stopped}`;
    }
  }
}

function opensOptions(selected: string, sermons: readonly OpensChoice[]): SafeHtml {
  const option = (choice: OpensChoice) =>
    html`<option value="${choice.value}" ${choice.value === selected ? html` selected` : ""}>${choice.label}</option>`;
  return html`<optgroup label="Screens of the app">${SCREEN_CHOICES.map(option)}</optgroup>
    ${sermons.length > 0 ? html`<optgroup label="A sermon">${sermons.map(option)}</optgroup>` : ""}
    <optgroup label="A page of the church's web site">${PAGE_CHOICES.map(option)}</optgroup>`;
}

function draftFields(draft: NoticeDraft): SafeHtml {
  return html`<input type="hidden" name="title" value="${draft.title}" />
    <input type="hidden" name="text" value="${draft.text}" />
    <input type="hidden" name="opens" value="${draft.opens}" />
    <input type="hidden" name="send_at" value="${draft.send_at}" />`;
}

function notSetUp(problem: string | null): SafeHtml {
  return html`<div class="card">
    <h2>Notices are not set up yet</h2>
    ${problem ? html`<p><strong>The key file could not be used:</strong> ${problem}</p>` : ""}
    <p>
      To send notices, whoever runs the server downloads a service-account key of the app's Firebase project (Firebase
      console → Project settings → Service accounts → “Generate new private key”), keeps the file on the server where
      only the service can read it, and starts the backend with <code>LARKMOOR_FCM_SERVICE_ACCOUNT</code> naming the
      file. The README's “Setting up notices” says more. Until then nothing is sent.
    </p>
  </div>`;
}

function automaticBox(session: PageSession, isOn: boolean): SafeHtml {
  return html`<h2>A notice for each new sermon</h2>
    <form method="post" action="${NOTICES_PATH}/automatic" class="card">
      ${csrfField(session.csrfToken)}
      <p>
        ${
          isOn
            ? html`<strong>On.</strong> When the sermon feed brings a new sermon, every phone gets “New sermon:” and its
                title, opening the sermon. Each sermon is announced once.`
            : html`<strong>Off.</strong> When on, each new sermon from the feed is announced once, with “New sermon:”
                and its title, opening the sermon.`
        }
      </p>
      <input type="hidden" name="automatic" value="${isOn ? "off" : "on"}" />
      <button type="submit" class="secondary">${isOn ? "Turn off" : "Turn on"}</button>
    </form>`;
}

function noticeList(session: PageSession, notices: readonly Notice[]): SafeHtml {
  if (notices.length === 0) return html`<p class="card">No notices yet.</p>`;
  const rows = notices.map(
    (notice) =>
      html`<tr>
        <td>${whenText(notice.sendAt, session.timeZone)}</td>
        <td>${notice.title}${notice.isAutomatic ? html` <span class="badge">Automatic</span>` : ""}</td>
        <td>${notice.opensLabel}</td>
        <td>${stateText(notice, session.timeZone)}</td>
        <td>
          ${
            notice.state === "scheduled"
              ? html`<form method="post" action="${NOTICES_PATH}/${notice.id}/cancel" class="inline">
                  ${csrfField(session.csrfToken)}
                  <button type="submit" class="danger">
                    Cancel<span class="visually-hidden"> the notice ${notice.title}</span>
                  </button>
                </form>`
              : ""
          }
        </td>
      </tr>`,
  );
  return dataTable("Notices, newest first", ["Send time", "Title", "Opens", "State", "Change"], rows);
}

export function noticesPage(input: {
  session: PageSession;
  setup: NoticesSetup;
  phoneCount: number;
  notices: readonly Notice[];
  sermons: readonly OpensChoice[];
  isAutomaticOn: boolean;
  draft?: NoticeDraft;
  flash?: Flash | null;
}): string {
  const { session, setup } = input;
  const draft = input.draft ?? EMPTY_DRAFT;
  const compose = setup.ready
    ? html`<p>A notice goes to every phone with the app that allows notifications: ${phones(input.phoneCount)} now.</p>
        <h2>Write a notice</h2>
        <form method="post" action="${NOTICES_PATH}/preview" class="card">
          ${csrfField(session.csrfToken)}
          <label for="notice-title">Title (at most ${TITLE_MAX_LENGTH} letters)</label>
          <input
            type="text"
            id="notice-title"
            name="title"
            required
            maxlength="${TITLE_MAX_LENGTH}"
            value="${draft.title}"
          />
          <label for="notice-text">Text (at most ${TEXT_MAX_LENGTH} letters)</label>
          <textarea id="notice-text" name="text" required maxlength="${TEXT_MAX_LENGTH}">${draft.text}</textarea>
          <label for="notice-opens">A tap on it opens</label>
          <select id="notice-opens" name="opens">
            ${opensOptions(draft.opens, input.sermons)}
          </select>
          <label for="notice-send-at">Send at (leave empty to send now)</label>
          <input
            type="datetime-local"
            id="notice-send-at"
            name="send_at"
            aria-describedby="notice-send-at-hint"
            value="${draft.send_at}"
          />
          <p class="muted" id="notice-send-at-hint">On the congregation's clock (${session.timeZone}).</p>
          <div class="row"><button type="submit">Preview</button></div>
        </form>
        ${automaticBox(session, input.isAutomaticOn)}`
    : notSetUp(setup.problem);
  return page({
    title: "Notices",
    session,
    currentPath: NOTICES_PATH,
    flash: input.flash,
    body: html`${compose}
      <h2>Notices sent and scheduled</h2>
      ${noticeList(session, input.notices)}`,
  });
}

/** The notice drawn as Android's notification shade shows it, with what sending it means. */
export function previewPage(input: {
  session: PageSession;
  draft: NoticeDraft;
  opens: OpensChoice;
  sendAt: Date | null;
  phoneCount: number;
}): string {
  const { session, draft, sendAt } = input;
  const when = sendAt ? whenText(sendAt.toISOString(), session.timeZone) : null;
  return page({
    title: "Check the notice",
    session,
    currentPath: NOTICES_PATH,
    body: html`<figure class="notice-shade">
        <div class="notice-card">
          <p class="notice-app"><span class="notice-icon" aria-hidden="true"></span> ${CONGREGATION.name} · now</p>
          <p class="notice-title">${draft.title}</p>
          <p class="notice-text">${draft.text}</p>
        </div>
        <figcaption class="muted">
          As Android shows it; a long text is cut there and shown whole when opened.
        </figcaption>
      </figure>
      <div class="card">
        <p>A tap on it opens: <strong>${input.opens.label}</strong>.</p>
        <p>
          It goes to
          <strong>${phones(input.phoneCount)}</strong
          >${when ? ` (counted now; phones that join before ${when} get it too)` : ""}.
        </p>
        <form method="post" action="${NOTICES_PATH}">
          ${csrfField(session.csrfToken)} ${draftFields(draft)}
          <button type="submit">${when ? `Send at ${when}` : "Send now"}</button>
        </form>
        <form method="post" action="${NOTICES_PATH}/compose" class="row">
          ${csrfField(session.csrfToken)} ${draftFields(draft)}
          <button type="submit" class="secondary">Change the notice</button>
        </form>
      </div>`,
  });
}
