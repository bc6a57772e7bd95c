import { fetch } from "undici";
import type { Response } from "undici";

import {
  checkLiteralHost,
  DEFAULT_OUTBOUND_POLICY,
  MAX_OUTBOUND_REDIRECTS,
  outboundAgent,
  SERVICE_USER_AGENT,
} from "../outbound";
import type { OutboundPolicy } from "../outbound";
import { FeedError } from "./feedError";

/** The whole request, redirects included, must be done by then. */
export const FEED_TIMEOUT_MS = 10_000;
/** A source that sends nothing for this long (before or during the answer) is given up. */
export const FEED_STALL_MS = 5_000;
/** Sermon feeds with years of recordings are a few MB; anything past this is refused. */
export const FEED_MAX_BYTES = 10 * 1024 * 1024;
export const FEED_MAX_REDIRECTS = MAX_OUTBOUND_REDIRECTS;

export type FetchLimits = {
  timeoutMs: number;
  stallMs: number;
  maxBytes: number;
  maxRedirects: number;
  /** Which addresses may be asked: public ones only, unless the tests' setting allows others. */
  policy: OutboundPolicy;
};

export const DEFAULT_FETCH_LIMITS: FetchLimits = {
  timeoutMs: FEED_TIMEOUT_MS,
  stallMs: FEED_STALL_MS,
  maxBytes: FEED_MAX_BYTES,
  maxRedirects: FEED_MAX_REDIRECTS,
  policy: DEFAULT_OUTBOUND_POLICY,
};

export type FeedFormat = "xml" | "json";

export type FetchedText = { url: string; contentType: string; text: string };

const ACCEPT: Record<FeedFormat, string> = {
  xml: "application/rss+xml, application/atom+xml, application/xml;q=0.9, text/xml;q=0.9, */*;q=0.1",
  json: "application/json",
};

/** Query parameters that carry secrets; they never reach a log line. */
const SECRET_PARAMETERS = ["key", "api_key", "apikey", "access_token", "token"];

/** The address as it may be logged: secret query values replaced. */
export function loggableUrl(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return "(an address that does not parse)";
  }
  for (const name of SECRET_PARAMETERS) {
    if (url.searchParams.has(name)) url.searchParams.set(name, "REDACTED");
  }
  if (url.password) url.password = "REDACTED";
  return url.toString();
}

/** An http(s) address, or null for anything else (javascript:, ftp:, relative, garbage). */
export function httpUrl(value: string, base?: string): URL | null {
  try {
    const url = new URL(value.trim(), base);
    return url.protocol === "http:" || url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

function mediaTypeOf(contentType: string): string {
  return contentType.split(";")[0].trim().toLowerCase();
}

/**
 * Whether the answer's declared type can hold the format. Some church hosts
 * serve their feed as text/plain or octet-stream, so those are let through to
 * the parser, which decides; an HTML page or an image is refused here.
 */
function isAcceptableType(mediaType: string, format: FeedFormat): boolean {
  if (mediaType === "" || mediaType === "text/plain" || mediaType === "application/octet-stream") return true;
  if (format === "json") return mediaType === "application/json" || mediaType.endsWith("+json");
  return mediaType.endsWith("/xml") || mediaType.endsWith("+xml");
}

function charsetOf(contentType: string, head: Uint8Array): string {
  const declared = /charset\s*=\s*"?([\w.:-]+)/i.exec(contentType)?.[1];
  if (declared) return declared;
  const prolog = new TextDecoder("latin1").decode(head.subarray(0, 200));
  return /^\s*<\?xml[^>]*encoding\s*=\s*["']([\w.:-]+)["']/i.exec(prolog)?.[1] ?? "utf-8";
}

function decode(bytes: Uint8Array, contentType: string): string {
  const label = charsetOf(contentType, bytes);
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return new TextDecoder("utf-8").decode(bytes);
  }
}

/** The system's code for a failed transfer (ECONNREFUSED, ENOTFOUND), else its message. */
function describeTransferError(error: unknown): string {
  // Checked by shape: the error may come from another realm than this module's Error.
  const { cause, message } = (error ?? {}) as { cause?: { code?: unknown; message?: unknown }; message?: unknown };
  if (typeof cause?.code === "string") return cause.code;
  if (typeof cause?.message === "string") return cause.message;
  return typeof message === "string" ? message : String(error);
}

/** A request the outbound check refused, thrown directly or as a failed transfer's cause. */
function isRefusedAddress(error: unknown): boolean {
  const { code, cause } = (error ?? {}) as { code?: unknown; cause?: { code?: unknown } };
  return code === "LARKMOOR_NOT_PUBLIC" || cause?.code === "LARKMOOR_NOT_PUBLIC";
}

function refusedText(error: unknown): string {
  const { code, message, cause } = (error ?? {}) as {
    code?: unknown;
    message?: unknown;
    cause?: { message?: unknown };
  };
  const text = code === "LARKMOOR_NOT_PUBLIC" ? message : cause?.message;
  return typeof text === "string" ? text : "not a public address";
}

/** A kept-alive connection the other side closed just as it was reused; a new one is worth one try. */
const STALE_CONNECTION_CODES = new Set(["ECONNRESET", "UND_ERR_SOCKET", "EPIPE"]);

async function fetchOnce(
  url: URL,
  format: FeedFormat,
  signal: AbortSignal,
  policy: OutboundPolicy,
  authorization?: string,
): Promise<Response> {
  const headers: Record<string, string> = { accept: ACCEPT[format], "user-agent": SERVICE_USER_AGENT };
  if (authorization) headers.authorization = authorization;
  // Every hop, the first and each redirect, is checked on its own.
  checkLiteralHost(url, policy);
  const dispatcher = outboundAgent(policy);
  const request = (): Promise<Response> => fetch(url.toString(), { redirect: "manual", signal, headers, dispatcher });
  try {
    return await request();
  } catch (error) {
    if (signal.aborted || !STALE_CONNECTION_CODES.has(describeTransferError(error))) throw error;
    return request();
  }
}

/**
 * A feed behind a password ("https://user:secret@host/feed") is asked with
 * the credentials as a header, never in the address (fetch refuses those and
 * names the whole address, secret included, in its error).
 */
function withoutCredentials(url: URL): { url: URL; authorization?: string } {
  if (!url.username && !url.password) return { url };
  const bare = new URL(url);
  bare.username = "";
  bare.password = "";
  const pair = `${decodeURIComponent(url.username)}:${decodeURIComponent(url.password)}`;
  return { url: bare, authorization: `Basic ${Buffer.from(pair).toString("base64")}` };
}

const isRedirect = (status: number): boolean => [301, 302, 303, 307, 308].includes(status);

/**
 * Reads one answer of an outside source as text, within the limits: a time-out
 * for the whole request, one for a stall, a size cap checked on the declared
 * length and again while reading, and a bounded number of redirects to http(s)
 * addresses. Throws FeedError with the reason for everything else than a 2xx
 * answer of the expected kind.
 */
export async function fetchFeedText(
  address: string,
  format: FeedFormat,
  limits: Partial<FetchLimits> = {},
): Promise<FetchedText> {
  const { timeoutMs, stallMs, maxBytes, maxRedirects, policy } = { ...DEFAULT_FETCH_LIMITS, ...limits };
  const controller = new AbortController();
  let givenUp: string | null = null;
  const giveUp = (reason: string): void => {
    givenUp ??= reason;
    controller.abort();
  };
  const wholeTimer = setTimeout(() => giveUp(`no complete answer within ${timeoutMs} ms`), timeoutMs);
  let stallTimer: ReturnType<typeof setTimeout> | undefined;
  const heardFrom = (): void => {
    clearTimeout(stallTimer);
    stallTimer = setTimeout(() => giveUp(`nothing received for ${stallMs} ms`), stallMs);
  };

  try {
    const asked = httpUrl(address);
    if (!asked) throw new FeedError("the address is not an http(s) address");
    const { url: first, authorization } = withoutCredentials(asked);
    let url = first;
    for (let redirects = 0; ; redirects++) {
      heardFrom();
      // The password goes only to the site it was given for, not to where that site redirects.
      const isSameOrigin = url.origin === first.origin;
      const response = await fetchOnce(
        url,
        format,
        controller.signal,
        policy,
        isSameOrigin ? authorization : undefined,
      );
      if (isRedirect(response.status)) {
        await response.body?.cancel();
        if (redirects >= maxRedirects) throw new FeedError(`more than ${maxRedirects} redirects`);
        const next = httpUrl(response.headers.get("location") ?? "", url.toString());
        if (!next) throw new FeedError(`redirected to an address that is not http(s)`);
        url = withoutCredentials(next).url;
        continue;
      }
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel();
        throw new FeedError(`answered HTTP ${response.status}`);
      }
      const contentType = response.headers.get("content-type") ?? "";
      if (!isAcceptableType(mediaTypeOf(contentType), format)) {
        await response.body?.cancel();
        throw new FeedError(`answered ${mediaTypeOf(contentType)}, not ${format === "xml" ? "a feed" : "JSON"}`);
      }
      const declaredLength = Number(response.headers.get("content-length") ?? "NaN");
      if (declaredLength > maxBytes) {
        await response.body?.cancel();
        throw new FeedError(`the answer is ${declaredLength} bytes, over the limit of ${maxBytes}`);
      }
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = response.body?.getReader();
      for (let read = await reader?.read(); read && !read.done; read = await reader?.read()) {
        heardFrom();
        received += read.value.byteLength;
        if (received > maxBytes) {
          await reader?.cancel();
          throw new FeedError(`the answer is over the limit of ${maxBytes} bytes`);
        }
        chunks.push(read.value);
      }
      return { url: url.toString(), contentType, text: decode(Buffer.concat(chunks), contentType) };
    }
  } catch (error) {
    if (givenUp) throw new FeedError(givenUp);
    if (error instanceof FeedError) throw error;
    if (isRefusedAddress(error)) throw new FeedError(`refused: ${refusedText(error)}`);
    throw new FeedError(`could not be reached (${describeTransferError(error)})`);
  } finally {
    clearTimeout(wholeTimer);
    clearTimeout(stallTimer);
    // Drops the connection of an answer left unread.
    controller.abort();
  }
}
