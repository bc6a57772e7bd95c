// The office's page frame: the navigation, the flash message and the page
// around a body, written with the backend's markup (server/markup.ts).
import { CONGREGATION } from "@/contract/congregation";
import { html } from "@/server/markup";
import type { SafeHtml } from "@/server/markup";

export { escapeHtml, html } from "@/server/markup";
export type { HtmlValue, SafeHtml } from "@/server/markup";

/**
 * Builds the frame around the office's pages. page() takes a finished body, adds the header, the
 * flash box and, when there is a session, the links below with the sign-out form, and returns one
 * plain string. The smaller builders return SafeHtml so that they can be nested in other html
 * templates, and .text is read just once, at the outermost template.
 */
export const OFFICE_NAV = [
  { path: "/office", label: "Service times" },
  { path: "/office/pause", label: "Pause" },
  { path: "/office/sermons", label: "Sermons" },
  { path: "/office/songs", label: "Songs" },
  { path: "/office/notices", label: "Notices" },
  { path: "/office/installs", label: "Installs" },
  { path: "/office/log", label: "Change log" },
] as const;

/**
 * The kind picks both the look and the ARIA role in flashBox; officeStore.ts keeps the whole
 * object as JSON in the session row between two requests.
 */
export type Flash = { kind: "done" | "problem"; text: string };

export type PageInput = {
  title: string;
  body: SafeHtml;
  /** The signed-in user and the session's CSRF token; absent on the sign-in page. */
  session?: { userName: string; csrfToken: string };
  /**
   * Compared with === to the paths in OFFICE_NAV, so a subpage passes its section's path, as
   * sermonPage does with "/office/sermons".
   */
  currentPath?: string;
  flash?: Flash | null;
};

export function csrfField(token: string): SafeHtml {
  return html`<input type="hidden" name="csrf" value="${token}" />`;
}

/**
 * Null and undefined both give empty markup, so callers can pass a flash through unchecked. A
 * problem gets role="alert", which screen readers announce at once; a done message gets the
 * quieter "status".
 */
export function flashBox(flash: Flash | null | undefined): SafeHtml {
  if (!flash) return html``;
  return flash.kind === "problem"
    ? html`<p class="flash problem" role="alert">${flash.text}</p>`
    : html`<p class="flash done" role="status">${flash.text}</p>`;
}

export function page({ title, body, session, currentPath, flash }: PageInput): string {
  const office = `${CONGREGATION.name} office`;
  const nav = session
    ? html`<nav aria-label="Office sections">
          <ul>
            ${OFFICE_NAV.map(
              (item) =>
                html`<li>
                  <a href="${item.path}" ${currentPath === item.path ? html` aria-current="page"` : ""}
                    >${item.label}</a
                  >
                </li>`,
            )}
          </ul>
        </nav>
        <form method="post" action="/office/sign-out" class="sign-out">
          ${csrfField(session.csrfToken)} <span>Signed in as ${session.userName}</span>
          <button type="submit" class="secondary">Sign out</button>
        </form>`
    : html``;
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="robots" content="noindex" />
        <title>${title} · ${office}</title>
        <link rel="stylesheet" href="/office/office.css" />
      </head>
      <body>
        <a class="skip" href="#main">Skip to content</a>
        <header>
          <p class="brand">${office}</p>
          ${nav}
        </header>
        <main id="main">
          <h1>${title}</h1>
          ${flashBox(flash)} ${body}
        </main>
      </body>
    </html> `.text;
}
