// The office's session cookie and the CSRF token that each session carries.
import { randomBytes, timingSafeEqual } from "node:crypto";

export const SESSION_COOKIE = "larkmoor_office";
export const OFFICE_PATH = "/office";

/** A new random id: 32 bytes, URL-safe base64. Used for session ids and CSRF tokens alike. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** Only a text of the shape `newToken` makes is looked up; anything else is no session. */
export function isTokenShaped(value: unknown): value is string {
  return typeof value === "string" && TOKEN_SHAPE.test(value);
}

/** Compares two tokens in constant time; false for anything that is not a token. */
export function tokensMatch(given: unknown, expected: string): boolean {
  if (!isTokenShaped(given) || !isTokenShaped(expected)) return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(expected));
}

/** The token in the named cookie of a Cookie header, or null when it is missing or not token-shaped. */
export function cookieToken(header: string | undefined, name: string): string | null {
  for (const part of (header ?? "").split(";")) {
    const at = part.indexOf("=");
    if (at < 0 || part.slice(0, at).trim() !== name) continue;
    const value = part.slice(at + 1).trim();
    return isTokenShaped(value) ? value : null;
  }
  return null;
}

/** The session id in a Cookie header, or null. */
export function sessionIdFromCookies(header: string | undefined): string | null {
  return cookieToken(header, SESSION_COOKIE);
}

/**
 * The Set-Cookie value for a session (or, with null, one that clears it).
 * `isHttps` comes from the request as the server saw it, which counts a
 * trusted proxy's X-Forwarded-Proto.
 */
export function sessionCookie(sessionId: string | null, isHttps: boolean): string {
  const parts = [`${SESSION_COOKIE}=${sessionId ?? ""}`, `Path=${OFFICE_PATH}`, "HttpOnly", "SameSite=Strict"];
  if (sessionId === null) parts.push("Max-Age=0");
  if (isHttps) parts.push("Secure");
  return parts.join("; ");
}
