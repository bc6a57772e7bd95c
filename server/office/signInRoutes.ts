// Signing in and out.
import type { FastifyInstance } from "fastify";

import { cookieToken, newToken, sessionCookie, sessionIdFromCookies, tokensMatch } from "./cookies";
import { SignInForm } from "./forms";
import type { Flash } from "./html";
import type { OfficeKit } from "./officeKit";
import { signInPage } from "./pages";

/**
 * Shows the sign-in form, turns a matching name and password into an office session, and ends that
 * session at sign-out. The form's token travels both in this cookie and in the page, and a post
 * counts only when the two match. A post then has to pass the form check, the throttle and the
 * password check, in that order, before any session is started. Each refusal goes through again,
 * which sends the form back with a new token.
 */
const SIGN_IN_COOKIE = "larkmoor_office_sign_in";

export function registerSignIn(scope: FastifyInstance, kit: OfficeKit): void {
  const { office, throttle, signedIn, isHttps, isFromOurOrigin, sendPage, formOf } = kit;

  scope.get("/sign-in", async (request, reply) => {
    const id = sessionIdFromCookies(request.headers.cookie);
    // Somebody whose session still works skips the form.
    if (id && (await office.sessions.use(id))) return reply.redirect("/office", 303);
    const token = newToken();
    reply.header("set-cookie", signInCookie(token, isHttps(request)));
    return sendPage(reply, signInPage({ token }));
  });

  scope.post("/sign-in", async (request, reply) => {
    const form = formOf(request);
    const issuedToken = cookieToken(request.headers.cookie, SIGN_IN_COOKIE);
    const fresh = newToken();
    // The cookie and the page must carry the same fresh token, or the next try would be refused as
    // out of date.
    const again = (problem: Flash, status: number, name?: string) => {
      reply.header("set-cookie", signInCookie(fresh, isHttps(request)));
      return sendPage(reply, signInPage({ token: fresh, name, problem }), status);
    };
    // Runs before the throttle and the password check, so an outdated form is not counted as a
    // failed try. The cookie lasts 3600 seconds, so a form left open for longer than an hour ends
    // up here.
    if (!isFromOurOrigin(request) || !issuedToken || !tokensMatch(form.csrf, issuedToken)) {
      return again({ kind: "problem", text: "The sign-in form was out of date. Please try again." }, 403);
    }
    const parsed = SignInForm.safeParse(form);
    if (!parsed.success) return again({ kind: "problem", text: "Give your name and password." }, 400);
    const { name, password } = parsed.data;
    // Asked before the password is looked at, so during a wait even the right password is turned
    // away.
    const verdict = await throttle.check(name, request.ip);
    if (!verdict.allowed) {
      // Rounded up so that nobody is told to return too early: 61,000 ms reads as 2 minutes when
      // locked, otherwise as 61 seconds.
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
      const { locked } = await throttle.failed(name, request.ip);
      // The name as tried and the address, never the password.
      await office.log.add(name, "Sign-in failed", `from ${request.ip}`);
      // The try that brings on a lock gets a second log entry beside the failed one.
      if (locked !== "none") {
        const what = locked === "address" ? "every name from this address" : "this name from this address";
        await office.log.add(name, "Sign-in locked", `${what}, from ${request.ip}`);
      }
      return again({ kind: "problem", text: "That name and password do not match an office account." }, 401, name);
    }
    await throttle.succeeded(name, request.ip);
    // A new id at every sign-in: an id somebody planted before it is never signed in.
    const previous = sessionIdFromCookies(request.headers.cookie);
    if (previous) await office.sessions.end(previous);
    await office.sessions.prune();
    const session = await office.sessions.start(userName);
    await office.log.add(userName, "Signed in");
    // The array sends two set-cookie headers: one starts the session, the other drops the used
    // form token.
    reply.header("set-cookie", [sessionCookie(session.id, isHttps(request)), clearSignInCookie(isHttps(request))]);
    return reply.redirect("/office", 303);
  });

  scope.post("/sign-out", async (request, reply) => {
    const signed = signedIn.get(request)!;
    await office.sessions.end(signed.id);
    await office.log.add(signed.session.userName, "Signed out");
    reply.header("set-cookie", sessionCookie(null, isHttps(request)));
    return reply.redirect("/office/sign-in", 303);
  });
}

/**
 * The path keeps the token to the sign-in address. Secure is added only on HTTPS, since browsers
 * may refuse such a cookie over plain HTTP.
 */
function signInCookie(token: string, isHttps: boolean): string {
  return `${SIGN_IN_COOKIE}=${token}; Path=/office/sign-in; HttpOnly; SameSite=Strict; Max-Age=3600${isHttps ? "; Secure" : ""}`;
}

/**
 * Name and Path have to match signInCookie, or the browser would keep the old cookie; Max-Age=0
 * expires it at once.
 */
function clearSignInCookie(isHttps: boolean): string {
  return `${SIGN_IN_COOKIE}=; Path=/office/sign-in; HttpOnly; SameSite=Strict; Max-Age=0${isHttps ? "; Secure" : ""}`;
}
