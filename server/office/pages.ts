// The office's pages. Each takes what it shows and returns the page's HTML;
// every text from the store goes through the kit's escaping.
import { DAY_NAMES } from "@/contract/serviceTimes";
import type { Sermon, ServiceTime } from "@/server/records";

import { installsChart } from "./chart";
import type { WeekCount } from "./chart";
import { csrfField, html, page } from "./html";
import type { Flash, HtmlValue, SafeHtml } from "./html";
import type { LogEntry } from "./officeStore";

/** `timeZone`: the congregation's own (an IANA name), in which the pages show every time. */
export type PageSession = { userName: string; csrfToken: string; timeZone: string };

/** A table of records: a caption for screen readers, one heading per column, then the rows. */
export function dataTable(caption: string, headings: readonly string[], rows: HtmlValue): SafeHtml {
  // The rows are placed in the table body as they come, so each must be a tr whose cells follow
  // the order of the headings; nothing here checks it. An empty list leaves a table of headings
  // alone, which is why songsPage and logPage show a card in that case.
  return html`<table>
    <caption class="visually-hidden">
      ${caption}
    </caption>
    <thead>
      <tr>
        ${headings.map((heading) => html`<th scope="col">${heading}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${rows}
    </tbody>
  </table>`;
}

/**
 * Creating a DateTimeFormat is slow compared with using one, and logPage needs one for each row,
 * so one formatter per time zone is kept for the life of the process.
 */
const whenFormats = new Map<string, Intl.DateTimeFormat>();

/** "Dec 25, 2026, 11:04 AM" on the congregation's clock, wherever the server runs. */
export function whenText(iso: string | null | undefined, timeZone: string): string {
  // Null, undefined and an empty string all mean that the moment has not come yet, as with a
  // source that was never read.
  if (!iso) return "never";
  const moment = new Date(iso);
  // Text that is not a date gives an Invalid Date, and format() would throw a RangeError on it and
  // lose the whole page.
  if (Number.isNaN(moment.getTime())) return "never";
  let format = whenFormats.get(timeZone);
  if (!format) {
    // An unknown zone name throws here, before anything is stored in the map. With
    // "America/New_York", 2026-12-25T16:04:00Z becomes Dec 25, 2026, 11:04 AM.
    format = new Intl.DateTimeFormat("en-US", { dateStyle: "medium", timeStyle: "short", timeZone });
    whenFormats.set(timeZone, format);
  }
  // Some ICU versions put a narrow no-break space before AM/PM; a plain one reads and searches the same everywhere.
  return format.format(moment).replace(/[\u202f\u00a0]/g, " ");
}

/**
 * Gives buttons that look alike different names for screen readers: "Move up" is heard with the
 * service it moves. The space inside the span keeps the two texts from running together.
 */
const hiddenText = (text: string) => html`<span class="visually-hidden"> ${text}</span>`;

/**
 * A change needs a POST with the session's token, so each button is a small form of its own. The
 * extra fields become hidden inputs: { direction: "up" } is sent as direction=up. The action goes
 * in as given, so callers encode ids in it first.
 */
function postButton(
  session: PageSession,
  action: string,
  label: string,
  forWhat: string,
  fields: Record<string, string> = {},
  style = "secondary",
): SafeHtml {
  return html`<form method="post" action="${action}" class="inline">
    ${csrfField(session.csrfToken)}${Object.entries(fields).map(
      ([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`,
    )}
    <button type="submit" class="${style}">${label}${hiddenText(forWhat)}</button>
  </form>`;
}

/**
 * The token belongs to this form and not to a session, since none exists yet; without a session,
 * page() leaves out the navigation and the sign-out form. After a failed try the name is filled in
 * again, but the password field has no value to take one.
 */
export function signInPage(input: { token: string; name?: string; problem?: Flash | null; status?: number }): string {
  return page({
    title: "Sign in",
    flash: input.problem ?? null,
    body: html`<form method="post" action="/office/sign-in" class="card">
        <input type="hidden" name="csrf" value="${input.token}" />
        <label for="name">Name</label>
        <input type="text" id="name" name="name" autocomplete="username" required value="${input.name ?? ""}" />
        <label for="password">Password</label>
        <input type="password" id="password" name="password" autocomplete="current-password" required />
        <div class="row"><button type="submit">Sign in</button></div>
      </form>
      <p class="muted">Office accounts are made by whoever runs the server, with the add-office-user command.</p>`,
  });
}

/**
 * The value sent is the index in DAY_NAMES, so a day_of_week of 3 selects the fourth option. With
 * undefined no option is marked and the browser falls back to the first.
 */
function dayOptions(selected: number | undefined): SafeHtml[] {
  return DAY_NAMES.map(
    (day, index) => html`<option value="${index}" ${index === selected ? html` selected` : ""}>${day}</option>`,
  );
}

/**
 * Every field is optional, so one set of inputs can show a stored service time, a half-filled form
 * or a blank one. The id is left out because it travels in the form's path.
 */
type ServiceTimeDraft = Partial<Omit<ServiceTime, "id">>;

/**
 * The page holds one edit form per service and one add form, so the prefix keeps element ids
 * apart: "edit-0-name" beside "new-name". Labels and the time hint point to those ids, while the
 * field names stay the same in each form. The required and maxlength marks act in the browser
 * alone.
 */
function serviceTimeFields(prefix: string, value: ServiceTimeDraft): SafeHtml {
  return html`<label for="${prefix}-name">Name</label>
    <input type="text" id="${prefix}-name" name="name" required maxlength="200" value="${value.name ?? ""}" />
    <label for="${prefix}-day">Day</label>
    <select id="${prefix}-day" name="day_of_week">
      ${dayOptions(value.day_of_week)}
    </select>
    <label for="${prefix}-time">Time</label>
    <input
      type="text"
      id="${prefix}-time"
      name="time_label"
      required
      maxlength="40"
      aria-describedby="${prefix}-time-hint"
      value="${value.time_label ?? ""}"
    />
    <p class="muted" id="${prefix}-time-hint">Hours and minutes, for example 10:30 AM or 19:00.</p>
    <label for="${prefix}-location">Place</label>
    <input type="text" id="${prefix}-location" name="location" maxlength="200" value="${value.location ?? ""}" />
    <label for="${prefix}-description">Description (may be empty)</label>
    <textarea id="${prefix}-description" name="description" maxlength="1000">${value.description ?? ""}</textarea>`;
}

/**
 * Shows the services in the order of the array, which must therefore be the app's order already;
 * nothing is sorted here.
 */
export function serviceTimesPage(input: {
  session: PageSession;
  serviceTimes: ServiceTime[];
  flash?: Flash | null;
  /**
   * Goes into the add form alone; the edit forms are always filled from the stored services.
   */
  draft?: ServiceTimeDraft;
}): string {
  const { session, serviceTimes } = input;
  const rows = serviceTimes.map((service, index) => {
    // An id containing "/" or "?" would otherwise change which route the forms below reach.
    const path = `/office/service-times/${encodeURIComponent(service.id)}`;
    const name = service.name ?? "";
    // A missing day turns into index -1, which finds nothing in the array, and ?? then gives an
    // empty text. It has to be ?? and not ||, because day 0 is a real day and || would treat it as
    // missing.
    const label = `${name}, ${DAY_NAMES[service.day_of_week ?? -1] ?? ""} ${service.time_label ?? ""}`;
    // The move buttons follow the position: of three services the first gets just "Move down", the
    // second both and the third just "Move up", while a single service gets neither. Optional
    // texts are left out with their wrapping markup, so no stray separator or empty paragraph
    // remains.
    return html`<li class="card">
      <h3>${name}</h3>
      <p>
        <strong>${DAY_NAMES[service.day_of_week ?? -1] ?? "No day"} ${service.time_label ?? ""}</strong>
        ${service.location ? html` · ${service.location}` : ""}
      </p>
      ${service.description ? html`<p class="muted">${service.description}</p>` : ""}
      <div class="row">
        ${index > 0 ? postButton(session, `${path}/move`, "Move up", label, { direction: "up" }) : ""}
        ${index < serviceTimes.length - 1 ? postButton(session, `${path}/move`, "Move down", label, { direction: "down" }) : ""}
        ${postButton(session, `${path}/remove`, "Remove", label, {}, "danger")}
      </div>
      <details>
        <summary>Edit${hiddenText(label)}</summary>
        <form method="post" action="${path}">
          ${csrfField(session.csrfToken)} ${serviceTimeFields(`edit-${index}`, service)}
          <div class="row"><button type="submit">Save changes${hiddenText(label)}</button></div>
        </form>
      </details>
    </li>`;
  });
  // The path "/office" is the one OFFICE_NAV gives this page, so its link is marked as current.
  // With no draft the add form starts at day 0.
  return page({
    title: "Service times",
    session,
    currentPath: "/office",
    flash: input.flash,
    body: html`<p>
        These are the times the app shows on Home, in this order. A change shows the next time a member opens the app.
      </p>
      <h2>In the app's order</h2>
      ${
        serviceTimes.length === 0
          ? html`<p class="card">There are no service times yet.</p>`
          : html`<ol class="plain">
              ${rows}
            </ol>`
      }
      <h2>Add a service time</h2>
      <form method="post" action="/office/service-times" class="card">
        ${csrfField(session.csrfToken)} ${serviceTimeFields("new", input.draft ?? { day_of_week: 0 })}
        <div class="row"><button type="submit">Add service time</button></div>
      </form>`,
  });
}

/**
 * Both forms post to the same path and are told apart by the hidden action field: "off" from the
 * resume button, "on" from the note form.
 */
export function pausePage(input: {
  session: PageSession;
  pause: { isOn: boolean; message: string };
  flash?: Flash | null;
}): string {
  const { session, pause } = input;
  // The resume button exists only in the paused state, and its form sends no message. The note is
  // shown to the office here, apart from the fixed notice quoted for members.
  const state = pause.isOn
    ? html`<div class="card">
        <p>
          <strong>The app is paused.</strong> Members see the notice “This app is temporarily unavailable. Please
          contact the app's admin.” with a Try again button.
        </p>
        ${pause.message ? html`<p>Your note with the pause: ${pause.message}</p>` : ""}
        <form method="post" action="/office/pause">
          ${csrfField(session.csrfToken)}<input type="hidden" name="action" value="off" />
          <button type="submit">Resume the app</button>
        </form>
      </div>`
    : html`<p class="card"><strong>The app is running.</strong> Members see everything as usual.</p>`;
  // The note form sends "on" in both states, so saving a changed note while paused is the same
  // request as pausing. Only its heading, button text and button colour depend on the state, and
  // the stored note is filled in either way, so it must be emptied by hand to be dropped.
  return page({
    title: "Pause",
    session,
    currentPath: "/office/pause",
    flash: input.flash,
    body: html`${state}
      <h2>${pause.isOn ? "Change the note" : "Pause the app"}</h2>
      <form method="post" action="/office/pause" class="card">
        ${csrfField(session.csrfToken)}<input type="hidden" name="action" value="on" />
        <label for="pause-message">Why is the app paused? (a note for the office, up to 500 letters)</label>
        <textarea id="pause-message" name="message" maxlength="500">${pause.message}</textarea>
        <div class="row">
          <button type="submit" class="${pause.isOn ? "secondary" : "danger"}">
            ${pause.isOn ? "Save the note" : "Pause the app"}
          </button>
        </div>
      </form>`,
  });
}

/**
 * Filled by syncView in officeKit.ts. The two values are chosen separately: the latest
 * successful-looking read time need not belong to the check described in lastText, and either can
 * be null alone.
 */
export type SyncView = { lastReadAt: string | null; lastText: string | null };

/**
 * The source is a noun that completes "The … was last read", such as "sermon feed". A null read
 * time shows as "never" through whenText, and without a last text the second paragraph is left
 * out.
 */
function syncBox(session: PageSession, action: string, label: string, view: SyncView, source: string): SafeHtml {
  return html`<div class="card">
    <p>The ${source} was last read: <strong>${whenText(view.lastReadAt, session.timeZone)}</strong>.</p>
    ${view.lastText ? html`<p>Last check: ${view.lastText}</p>` : ""}
    <form method="post" action="${action}">${csrfField(session.csrfToken)}<button type="submit">${label}</button></form>
  </div>`;
}

/**
 * The three flags are worked out by the caller; here they just decide badges, row style and button
 * labels.
 */
export type OfficeSermonRow = Sermon & { hidden: boolean; isCorrected: boolean; isStreamedHere: boolean };

/** Phones refuse plain http: such a file reaches the app through this service. */
export const STREAMED_HERE_BADGE = "Streamed by this service";
/**
 * The explanation appears on the sermon's own page; the list has room for the badge alone.
 */
const STREAMED_HERE_NOTE =
  "Its file is on a host that does not answer over https, which phones require, so the app plays it through this service. Ask the host for an https address to take that load off it.";

/**
 * A limit on rows per page, not on the search: the sermons beyond it are reached by narrowing the
 * search.
 */
export const SERMON_PAGE_SIZE = 200;

/**
 * Expects sermons already filtered by the search and sorted newest first. The search text is used
 * here just for refilling the box, the wording of the count and the "Show all" link.
 */
export function sermonsPage(input: {
  session: PageSession;
  sermons: OfficeSermonRow[];
  search: string;
  sync: SyncView;
  flash?: Flash | null;
}): string {
  const { session, sermons, search } = input;
  // slice leaves the full list untouched, so its length can still be compared with the shown part
  // below.
  const shown = sermons.slice(0, SERMON_PAGE_SIZE);
  const rows = shown.map((sermon) => {
    const path = `/office/sermons/${encodeURIComponent(sermon.id)}`;
    const title = sermon.title ?? "";
    // The button sends the state that is wanted, "yes" or "no", and not a request to flip it.
    // Pressing it twice, or from an outdated page, therefore asks for the same result again.
    return html`<tr${sermon.hidden ? html` class="hidden-item"` : ""}>
      <td class="date">${sermon.preached_on ?? ""}</td>
      <td><a href="${path}">${title}</a>${sermon.hidden ? html` <span class="badge">Hidden</span>` : ""}${sermon.isCorrected ? html` <span class="badge">Corrected</span>` : ""}${sermon.isStreamedHere ? html` <span class="badge">${STREAMED_HERE_BADGE}</span>` : ""}</td>
      <td>${sermon.speaker ?? ""}</td>
      <td>${sermon.series ?? ""}</td>
      <td>${postButton(session, `${path}/hidden`, sermon.hidden ? "Show" : "Hide", title, { hidden: sermon.hidden ? "no" : "yes" })}</td>
    </tr>`;
  });
  // With 250 matches it says "Showing the newest 200 of 250."; with one match for a search, "1
  // sermon found."; with no sermons and no search, "0 sermons."
  const count =
    sermons.length > shown.length
      ? `Showing the newest ${shown.length} of ${sermons.length}. Search to find older ones.`
      : `${sermons.length} ${sermons.length === 1 ? "sermon" : "sermons"}${search ? " found" : ""}.`;
  // The search form uses GET and has no CSRF field because it changes nothing, and the term stays
  // in the address, where it can be reloaded or bookmarked. The check form inside syncBox does
  // start something, so that one is a POST.
  return page({
    title: "Sermons",
    session,
    currentPath: "/office/sermons",
    flash: input.flash,
    body: html`${syncBox(session, "/office/sermons/check", "Check for new sermons now", input.sync, "sermon feed")}
      <p><a href="/office/sermons/new">Add a sermon by hand</a></p>
      <form method="get" action="/office/sermons" role="search" class="card">
        <label for="q">Search by title, speaker, series, scripture or date</label>
        <input type="search" id="q" name="q" value="${search}" maxlength="200" />
        <div class="row">
          <button type="submit">Search</button>${search ? html` <a href="/office/sermons">Show all</a>` : ""}
        </div>
      </form>
      <p role="status">${count}</p>
      ${dataTable("Sermons, newest first", ["Date", "Title", "Speaker", "Series", "In the app"], rows)}`,
  });
}

/**
 * Null is allowed beside a missing key because stored sermons use it too, as for a sermon without
 * a series.
 */
type SermonDraft = Partial<Record<"title" | "speaker" | "series" | "scripture" | "summary", string | null>>;

/**
 * The id ties the label to the input and the name is what the form sends, so the id must be unique
 * on the page. Null and undefined both give an empty box instead of the word "null".
 */
function textField(
  id: string,
  name: string,
  label: string,
  value: string | null | undefined,
  required = false,
): SafeHtml {
  return html`<label for="${id}">${label}</label>
    <input
      type="text"
      id="${id}"
      name="${name}"
      maxlength="500"
      value="${value ?? ""}"
      ${required ? html` required` : ""}
    />`;
}

/**
 * The card at the top shows the stored sermon and the form below shows the draft, so after a
 * refused save the volunteer sees both the current text and what was typed.
 */
export function sermonPage(input: {
  session: PageSession;
  sermon: OfficeSermonRow;
  draft?: SermonDraft;
  flash?: Flash | null;
}): string {
  const { session, sermon } = input;
  // The draft is spread last and wins for each key it has, even with an empty value: a stored
  // title "Grace" with a draft of { title: "" } shows an empty box. Keys missing from the draft
  // fall back to the stored sermon.
  const value = { ...sermon, ...input.draft };
  const path = `/office/sermons/${encodeURIComponent(sermon.id)}`;
  // There is no navigation entry for a single sermon, so the list's path is given and "Sermons"
  // stays marked.
  return page({
    title: "Correct a sermon",
    session,
    currentPath: "/office/sermons",
    flash: input.flash,
    body: html`<p><a href="/office/sermons">Back to the sermons</a></p>
      <div class="card">
        <p>
          <strong>${sermon.title ?? ""}</strong>,
          ${sermon.preached_on ?? ""}${sermon.hidden ? html` <span class="badge">Hidden</span>` : ""}
        </p>
        ${sermon.audio_url ? html`<p class="muted">Audio: ${sermon.audio_url}</p>` : ""}
        ${sermon.video_url ? html`<p class="muted">Video: ${sermon.video_url}</p>` : ""}
        ${sermon.isStreamedHere ? html`<p><span class="badge">${STREAMED_HERE_BADGE}</span> ${STREAMED_HERE_NOTE}</p>` : ""}
        ${postButton(session, `${path}/hidden`, sermon.hidden ? "Show in the app" : "Hide from the app", sermon.title ?? "", { hidden: sermon.hidden ? "no" : "yes" })}
      </div>
      <h2>Corrections</h2>
      <p>What you change here stays as you wrote it when the sermon feed is read again.</p>
      <form method="post" action="${path}" class="card">
        ${csrfField(session.csrfToken)} ${textField("title", "title", "Title", value.title, true)}
        ${textField("speaker", "speaker", "Speaker", value.speaker, true)}
        ${textField("series", "series", "Series (empty for a Sunday message)", value.series)}
        ${textField("scripture", "scripture", "Scripture", value.scripture)}
        <label for="summary">Summary</label>
        <textarea id="summary" name="summary" maxlength="4000">${value.summary ?? ""}</textarea>
        <div class="row"><button type="submit">Save corrections</button></div>
      </form>`,
  });
}

/**
 * Holds the form's text as typed, so even the length in minutes is a string, and a value that is
 * not a number can be shown again for correcting.
 */
export type HandSermonDraft = Partial<
  Record<
    "title" | "speaker" | "preached_on" | "url" | "kind" | "series" | "scripture" | "summary" | "duration_min",
    string
  >
>;

/**
 * The same path serves the form and receives it, and a draft refills the fields so that nothing
 * has to be typed twice.
 */
export function newSermonPage(input: { session: PageSession; draft?: HandSermonDraft; flash?: Flash | null }): string {
  const { session } = input;
  // The default is used when there is no draft at all. For a draft without a kind, or with an
  // unknown one, the audio button is still chosen, because it is checked for anything but "video";
  // so exactly one of the two starts checked.
  const draft = input.draft ?? { kind: "audio" };
  return page({
    title: "Add a sermon by hand",
    session,
    currentPath: "/office/sermons",
    flash: input.flash,
    body: html`<p><a href="/office/sermons">Back to the sermons</a></p>
      <form method="post" action="/office/sermons/new" class="card">
        ${csrfField(session.csrfToken)}
        <label for="url">Address of the recording (https://…)</label>
        <input type="url" id="url" name="url" required maxlength="2000" value="${draft.url ?? ""}" />
        <fieldset>
          <legend>The recording is</legend>
          <label
            ><input type="radio" name="kind" value="audio" ${draft.kind !== "video" ? html` checked` : ""} />
            audio</label
          >
          <label
            ><input type="radio" name="kind" value="video" ${draft.kind === "video" ? html` checked` : ""} />
            video</label
          >
        </fieldset>
        ${textField("title", "title", "Title", draft.title, true)}
        ${textField("speaker", "speaker", "Speaker", draft.speaker, true)}
        <label for="preached_on">Date preached</label>
        <input type="date" id="preached_on" name="preached_on" required value="${draft.preached_on ?? ""}" />
        <label for="duration_min">Length in minutes (may be empty)</label>
        <input
          type="number"
          id="duration_min"
          name="duration_min"
          min="1"
          max="600"
          value="${draft.duration_min ?? ""}"
        />
        ${textField("series", "series", "Series (empty for a Sunday message)", draft.series)}
        ${textField("scripture", "scripture", "Scripture", draft.scripture)}
        <label for="summary">Summary</label>
        <textarea id="summary" name="summary" maxlength="4000">${draft.summary ?? ""}</textarea>
        <div class="row"><button type="submit">Add the sermon</button></div>
      </form>`,
  });
}

/**
 * The two flags are independent: a song can be hidden, gone from the playlist, or both, and it
 * then carries both badges.
 */
export type OfficeSongRow = { id: string; title?: string; published_on?: string; hidden: boolean; inPlaylist: boolean };

/**
 * The caption promises playlist order, so the caller has to pass the songs in that order; they are
 * neither sorted nor cut here.
 */
export function songsPage(input: {
  session: PageSession;
  songs: OfficeSongRow[];
  sync: SyncView;
  flash?: Flash | null;
}): string {
  const { session, songs } = input;
  const rows = songs.map((song) => {
    const title = song.title ?? "";
    // A song that has left the playlist stays in the table with its Hide or Show button. As with
    // sermons, the button names the wanted state, so sending it twice does not undo it.
    return html`<tr${song.hidden ? html` class="hidden-item"` : ""}>
      <td>${title}${song.hidden ? html` <span class="badge">Hidden</span>` : ""}${song.inPlaylist ? "" : html` <span class="badge">No longer in the playlist</span>`}</td>
      <td>${song.published_on ?? ""}</td>
      <td>${postButton(session, `/office/songs/${encodeURIComponent(song.id)}/hidden`, song.hidden ? "Show" : "Hide", title, { hidden: song.hidden ? "no" : "yes" })}</td>
    </tr>`;
  });
  // The check box is shown even when there are no songs, since running the check is what a
  // volunteer would try next.
  return page({
    title: "Songs",
    session,
    currentPath: "/office/songs",
    flash: input.flash,
    body: html`${syncBox(session, "/office/songs/check", "Check the playlist now", input.sync, "worship playlist")}
    ${
      songs.length === 0
        ? html`<p class="card">No songs yet.</p>`
        : dataTable("Songs in playlist order", ["Title", "Published", "In the app"], rows)
    }`,
  });
}

/**
 * The count covers all installs and comes separately, because the weeks reach back just one year
 * and cannot give it.
 */
export function installsPage(input: { session: PageSession; count: number; weeks: WeekCount[] }): string {
  // Starts from 0, so an empty list gives 0 instead of a TypeError; weeks of 3, 0 and 2 give 5.
  // The sentence calls this the last year, so the caller must pass exactly the weeks of that year.
  const lastYear = input.weeks.reduce((sum, week) => sum + week.count, 0);
  return page({
    title: "Installs",
    session: input.session,
    currentPath: "/office/installs",
    body: html`<p class="card">
        <strong>${input.count}</strong> ${input.count === 1 ? "install has" : "installs have"} said hello, ${lastYear}
        of them in the last year.
      </p>
      <h2>New installs per week, last year</h2>
      <div class="card chart-scroll" tabindex="0" role="region" aria-label="Chart of new installs per week">
        ${installsChart(input.weeks)}
      </div>
      <p class="muted">
        Only phones whose members allowed install counting are counted. The office keeps no list of phones.
      </p>`,
  });
}

/**
 * Takes the entries newest first, the order in which recent() in officeStore.ts returns them, and
 * shows their times in the session's time zone.
 */
export function logPage(input: { session: PageSession; entries: LogEntry[] }): string {
  // The colon is part of the optional piece, so an entry without detail reads "Signed out" and one
  // with detail reads "Checked the playlist: no playlist set up".
  const rows = input.entries.map(
    (entry) =>
      html`<tr>
        <td>${whenText(entry.at, input.session.timeZone)}</td>
        <td>${entry.userName}</td>
        <td>${entry.action}${entry.detail ? html`: ${entry.detail}` : ""}</td>
      </tr>`,
  );
  return page({
    title: "Change log",
    session: input.session,
    currentPath: "/office/log",
    body: html`<p>Every change made in the office, newest first.</p>
      ${
        input.entries.length === 0
          ? html`<p class="card">No changes yet.</p>`
          : dataTable("Changes, newest first", ["When", "Who", "What"], rows)
      }`,
  });
}

/**
 * Works with or without a session, so it can answer someone who is not signed in. The link then
 * leads to the sign-in form instead of the service times, and page() leaves out the navigation.
 */
export function problemPage(title: string, text: string, session?: PageSession): string {
  // No currentPath is given, because a problem belongs to no section, so no navigation link is
  // marked as current.
  return page({
    title,
    session,
    body: html`<p class="card">${text}</p>
      <p><a href="${session ? "/office" : "/office/sign-in"}">Back to the office</a></p>`,
  });
}
