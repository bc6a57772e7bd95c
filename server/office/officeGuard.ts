// The guard in front of every office page: forms, sessions, CSRF, and the problem pages.
import type { FastifyInstance } from "fastify";

import { sessionIdFromCookies, tokensMatch } from "./cookies";
import { MAX_FORM_BYTES } from "./officeKit";
import type { OfficeKit } from "./officeKit";
import { problemPage } from "./pages";
import { OFFICE_CSS } from "./style";

/**
 * Compared with the full path, after the query and trailing slashes are gone. Requests for these
 * paths get no entry in `signedIn`, so the later token check passes over them too.
 */
const PUBLIC_ROUTES = new Set(["/office/office.css", "/office/sign-in"]);

/** Office forms are read as fields, the first of each name kept; a NUL is refused. */
function readForms(scope: FastifyInstance): void {
  scope.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: MAX_FORM_BYTES },
    (_request, body, finish) => {
      // A map keeps field names apart from an object's inherited properties while the first values
      // are collected.
      const fields = new Map<string, string>();
      for (const [name, value] of new URLSearchParams(body as string)) {
        // No text field of the office holds a NUL, and the database refuses one.
        if (value.includes("\u0000")) return finish(Object.assign(new Error("NUL in a form"), { statusCode: 400 }));
        // For `title=A&title=B` the form holds "A"; the later value is dropped.
        if (!fields.has(name)) fields.set(name, value);
      }
      finish(null, Object.fromEntries(fields));
    },
  );
}

/** Every page but sign-in needs a live session, and every change a form from the office with its CSRF token. */
function requireSession(scope: FastifyInstance, kit: OfficeKit): void {
  const { office, signedIn, isFromOurOrigin, pageSession, sendPage, formOf } = kit;
  // This hook runs before the body is parsed, so a request without a session is redirected without
  // its form being read. The headers are set first so that redirects and refusals carry them as
  // well.
  scope.addHook("onRequest", async (request, reply) => {
    reply.header("cache-control", "no-store");
    reply.header(
      "content-security-policy",
      "default-src 'none'; style-src 'self'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    );
    reply.header("x-content-type-options", "nosniff");
    reply.header("x-frame-options", "DENY");
    reply.header("referrer-policy", "same-origin");
    // Reduces "/office/sign-in/?a=1" to "/office/sign-in" so that it matches the public list; a
    // path of slashes alone becomes "/".
    const path = request.url.split("?")[0]!.replace(/\/+$/, "") || "/";
    if (PUBLIC_ROUTES.has(path)) return;
    const id = sessionIdFromCookies(request.headers.cookie);
    // `use` checks the expiry and also records the use, so each request that gets this far extends
    // the idle time.
    const session = id ? await office.sessions.use(id) : null;
    if (!id || !session) return reply.redirect("/office/sign-in", 303);
    // Stored before the origin check. The token check, the page helpers and the error pages all
    // look up the session here.
    signedIn.set(request, { id, session });
    // GET and HEAD pass without an origin check, so handlers for them must not make changes that
    // need this protection. Returning the sent reply stops the request before its handler.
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

  // The token is a form field, so this must wait for `preHandler`, when the body has been parsed;
  // in `onRequest` there would be no field to compare.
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
}

function answerProblems(scope: FastifyInstance, kit: OfficeKit): void {
  const { signedIn, pageSession, sendPage } = kit;
  // No cross-origin reader may see the office, whatever the app's API allows.
  scope.addHook("onSend", async (_request, reply, payload) => {
    // `Object.keys` gives a fixed list, so removing headers during the loop skips none of them.
    for (const name of Object.keys(reply.getHeaders())) {
      if (name.toLowerCase().startsWith("access-control-")) reply.removeHeader(name);
    }
    return payload;
  });

  scope.setErrorHandler(async (error: { statusCode?: number }, request, reply) => {
    // An error can come before the session is known, and `pageSession` throws without an entry, so
    // the page is then drawn without the menu.
    const session = signedIn.has(request) ? pageSession(request) : undefined;
    // Must stand before the general 4xx case, which would otherwise answer an oversized form with
    // the vaguer text.
    if (error.statusCode === 413) {
      return sendPage(
        reply,
        problemPage("Too much text", "The form held more text than the office takes, so nothing was changed.", session),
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
    // What is left is an error with no status or one outside 400 to 499. The details go to the log
    // alone, and the user sees a general message.
    request.log.error({ err: error }, "office request failed");
    return sendPage(
      reply,
      problemPage("The office cannot reach its data", "Nothing was changed. Please try again in a minute.", session),
      503,
    );
  });

  scope.setNotFoundHandler(async (request, reply) => {
    const session = signedIn.has(request) ? pageSession(request) : undefined;
    return sendPage(reply, problemPage("Not found", "There is no such page in the office.", session), 404);
  });
}

/** The hooks and answers of the whole office, registered before its pages. */
export function guardOffice(scope: FastifyInstance, kit: OfficeKit): void {
  readForms(scope);
  requireSession(scope, kit);
  answerProblems(scope, kit);
  // The public list names this route as /office/office.css, so the scope has to be mounted under
  // the prefix /office.
  scope.get("/office.css", async (_request, reply) => reply.type("text/css; charset=utf-8").send(OFFICE_CSS));
}
