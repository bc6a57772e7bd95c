// The office's one way of writing HTML: every value put into a page goes
// through `escapeHtml` unless it is markup this kit made itself.
import { CONGREGATION } from "@/content/congregation";

const SAFE = Symbol("safe html");

export type SafeHtml = { readonly [SAFE]: true; readonly text: string };

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Escapes text for HTML and XML alike: element content and quoted attribute values. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

function trusted(text: string): SafeHtml {
  return { [SAFE]: true, text };
}

function isSafe(value: unknown): value is SafeHtml {
  return typeof value === "object" && value !== null && SAFE in value;
}

export type HtmlValue = SafeHtml | string | number | null | undefined | false | readonly HtmlValue[];

function render(value: HtmlValue): string {
  if (value === null || value === undefined || value === false) return "";
  if (Array.isArray(value)) return (value as readonly HtmlValue[]).map(render).join("");
  if (isSafe(value)) return value.text;
  return escapeHtml(String(value));
}

/** A template whose interpolated values are escaped; nested `html` results are kept as they are. */
export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): SafeHtml {
  let text = strings[0] ?? "";
  values.forEach((value, index) => {
    text += render(value) + (strings[index + 1] ?? "");
  });
  return trusted(text);
}

export const OFFICE_NAV = [
  { path: "/office", label: "Service times" },
  { path: "/office/pause", label: "Pause" },
  { path: "/office/sermons", label: "Sermons" },
  { path: "/office/songs", label: "Songs" },
  { path: "/office/notices", label: "Notices" },
  { path: "/office/installs", label: "Installs" },
  { path: "/office/log", label: "Change log" },
] as const;

export type Flash = { kind: "done" | "problem"; text: string };

export type PageInput = {
  title: string;
  body: SafeHtml;
  /** The signed-in user and the session's CSRF token; absent on the sign-in page. */
  session?: { userName: string; csrfToken: string };
  currentPath?: string;
  flash?: Flash | null;
};

export function csrfField(token: string): SafeHtml {
  return html`<input type="hidden" name="csrf" value="${token}" />`;
}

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
