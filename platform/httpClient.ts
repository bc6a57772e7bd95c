/*
 * Sends HTTP requests to one base URL and gives callers either the parsed JSON answer or an Error
 * whose kind they can test: an HttpError when the server refused, an error marked as unanswered
 * when nothing came back. createHttpClients binds base URL, network, timers and store into one
 * Transport, which both clients hand to request, upload and putBinary. Those three read the auth
 * headers from the store before fetching, and pass a refused answer through refusal. The
 * availability state is shared between them: refusal may set it, and a successful answer clears it
 * with its path. Loading the module already builds the exported pair.
 */
import { clearAppUnavailable, isAppUnavailableAnswer, markAppUnavailable } from "@/platform/availability";
import { isRecord } from "@/platform/isRecord";
import { buildSettings } from "@/platform/native/buildSettings";
import { keyValueStore, type KeyValueStore } from "@/platform/native/keyValueStore";
import {
  network as defaultNetwork,
  timers as defaultTimers,
  type HttpAnswer,
  type Network,
  type Timers,
  type TransferBody,
} from "@/platform/native/network";
import { statusMessage } from "@/platform/reasonPhrases";
import { AUTH_TOKEN_KEY, IAP_INSTALL_KEY } from "@/platform/storedKeys";

/** Further attempts after the first, for a request without an explicit time-out. */
export const REQUEST_RETRIES = 4;
/**
 * A fixed pause, not a growing one. A GET that fails to connect at once on all five attempts
 * spends 4 × 3000 ms = 12 seconds waiting before its error arrives.
 */
export const RETRY_DELAY_MS = 3000;
/**
 * Counts per attempt, not for the whole request: a GET that times out twice ends after about 15 +
 * 3 + 15 = 33 seconds.
 */
export const GET_TIMEOUT_MS = 15000;
/**
 * Also per attempt, for every method but GET; the first time-out of such a request ends it.
 */
export const WRITE_TIMEOUT_MS = 30000;
/** Time-outs of one GET that are retried; the next one fails the request. */
export const TIMEOUT_RETRIES = 1;
export const MIN_TIMEOUT_MS = 1000;
export const MAX_TIMEOUT_MS = 120000;
/**
 * Further attempts after the first, so an upload is sent at most twice.
 */
export const UPLOAD_RETRIES = 1;

/**
 * The server answered, but outside 200 to 299. The retry loop in request relies on this class to
 * tell a refusal, which is final, from a failed transfer, which may be tried again.
 */
export class HttpError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = "HttpError";
    this.status = status;
    // Keeps instanceof working where Error subclassing is transpiled.
    Object.setPrototypeOf(this, HttpError.prototype);
  }
}

// Failures of requests that got no answer at all: the transfer failed or timed out.
const unanswered = new WeakSet<Error>();

/** Marks a failure as one where no answer came; returns it. */
export function markUnanswered<E extends Error>(error: E): E {
  // The mark belongs to this very object. Wrapping the error in a new one loses it, unless the new
  // one is marked too.
  unanswered.add(error);
  return error;
}

/** Whether the request failed without any answer from the server (no connection, a time-out). */
export function isUnanswered(failure: unknown): boolean {
  return failure instanceof Error && unanswered.has(failure);
}

/** What a request says when no answer reached the phone, in place of the platform's own words ("Failed to fetch", "Network request failed"). */
export const TRANSFER_FAILURE_MESSAGE = "Could not reach the church's server. Check the connection and try again.";

/** The failure of a transfer that got no answer, in the app's words; the platform's failure is its cause. */
export function transferFailure(failure: unknown): Error {
  const error = new Error(TRANSFER_FAILURE_MESSAGE, { cause: failure });
  error.name = "TransferError";
  return markUnanswered(error);
}

/**
 * Stands in for the abort failure that the fetch raises when request's own timer fires.
 */
export function timeoutError(): Error {
  const error = new Error("Request timed out");
  error.name = "TimeoutError";
  return markUnanswered(error);
}

export function isUnauthorized(error: unknown): boolean {
  return error instanceof HttpError && error.status === 401;
}

export type QueryValue = string | number | boolean | null | undefined;
export type QueryMap = Record<string, QueryValue>;

// Lone surrogates cannot be written as UTF-8; the URL standard writes U+FFFD for them.
function wellFormed(text: string): string {
  // encodeURIComponent throws on a lone surrogate, so the text is repaired before it is encoded.
  let out = "";
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      // Past the end charCodeAt gives NaN, which fails both comparisons, so a high surrogate at
      // the very end is replaced as well.
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        // Steps over the low half just copied; the next round would otherwise take it for a lone
        // one.
        i += 1;
      } else {
        out += "\uFFFD";
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += "\uFFFD";
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * application/x-www-form-urlencoded, as the URL standard writes it: only
 * ASCII letters, digits and *-._ stay bare, a space becomes "+".
 */
function formEncode(text: string): string {
  // encodeURIComponent leaves these five marks bare, so they are escaped here: "a b(1)" becomes
  // "a+b%281%29". A real plus sign is already %2B by then and cannot be confused with a space.
  return encodeURIComponent(wellFormed(text)).replace(/%20|[!'()~]/g, (match) =>
    match === "%20" ? "+" : `%${match.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * Null and undefined values are dropped, while 0, false and "" are sent. For example "/x?a=1" with
 * { b: "c d", e: null } gives "/x?a=1&b=c+d".
 */
export function withQuery(path: string, query?: QueryMap): string {
  if (!query) return path;
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    pairs.push(`${formEncode(name)}=${formEncode(String(value))}`);
  }
  if (pairs.length === 0) return path;
  return `${path}${path.includes("?") ? "&" : "?"}${pairs.join("&")}`;
}

/** The explicit time-out a `withTimeout` client uses for the given value. */
export function boundedTimeout(ms: number): number {
  // NaN and both infinities become the maximum; 1500.7 becomes 1500, and 200 is raised to 1000.
  const whole = Number.isFinite(ms) ? Math.floor(ms) : MAX_TIMEOUT_MS;
  return Math.min(MAX_TIMEOUT_MS, Math.max(MIN_TIMEOUT_MS, whole));
}

export type BaseUrlSources = {
  apiUrl?: string | null;
  hostUri?: string | null;
  debuggerHost?: string | null;
};

/**
 * The first usable source wins: apiUrl if it is an http or https URL, then hostUri, then
 * debuggerHost. Request paths are appended to the result by plain concatenation.
 */
export function resolveBaseUrl({ apiUrl, hostUri, debuggerHost }: BaseUrlSources): string {
  if (apiUrl && !apiUrl.startsWith("__") && /^https?:\/\//.test(apiUrl)) return apiUrl;
  const devServer = hostUri || debuggerHost;
  if (devServer) return `https://${devServer.split(":")[0]}`;
  return "";
}

export type UploadAnswer = { success: unknown; url: string } & Record<string, unknown>;

type RequestOptions = {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
};

/**
 * T is the caller's claim about the answer; the parsed JSON is cast to it without a check.
 */
export type TimedClient = {
  get: <T = unknown>(path: string, options?: { query?: QueryMap }) => Promise<T>;
  post: <T = unknown>(path: string, body?: unknown) => Promise<T>;
  put: <T = unknown>(path: string, body?: unknown) => Promise<T>;
  patch: <T = unknown>(path: string, body?: unknown) => Promise<T>;
  delete: <T = unknown>(path: string) => Promise<T>;
};

/**
 * withTimeout returns only the five timed methods, so an explicit time-out does not carry over to
 * uploads.
 */
export type ApiClient = TimedClient & {
  withTimeout: (ms: number) => TimedClient;
  toAbsoluteUrl: (url: string) => string;
  upload: (path: string, body: TransferBody) => Promise<UploadAnswer>;
};

export type PlatformClient = {
  get: <T = unknown>(path: string) => Promise<T>;
  post: <T = unknown>(path: string, body?: unknown) => Promise<T>;
  put: <T = unknown>(path: string, body?: unknown) => Promise<T>;
  patch: <T = unknown>(path: string, body?: unknown) => Promise<T>;
  delete: <T = unknown>(path: string) => Promise<T>;
  toAbsoluteUrl: (url: string) => string;
  upload: (path: string, body: TransferBody) => Promise<UploadAnswer>;
  putBinary: <T = unknown>(
    path: string,
    body: TransferBody,
    options?: { headers?: Record<string, string> },
  ) => Promise<T>;
};

export type HttpClientDeps = {
  baseUrl: string;
  network?: Network;
  timers?: Timers;
  store?: Pick<KeyValueStore, "getItem">;
};

/** Later groups replace earlier headers of the same name, whatever its case. */
function mergeHeaders(...groups: (Record<string, string> | undefined)[]): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const group of groups) {
    if (!group) continue;
    for (const [name, value] of Object.entries(group)) {
      const lower = name.toLowerCase();
      // Removes the older spelling first. Merging "Content-Type" with a later "content-type" keeps
      // only the later one, not two entries for one header.
      for (const existing of Object.keys(merged)) {
        if (existing.toLowerCase() === lower) delete merged[existing];
      }
      merged[name] = value;
    }
  }
  return merged;
}

function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

/** The text form of a value; "" for one that has none, such as {"toString": 1} from a server body. */
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return "";
  }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Undefined sends no body, whereas null is sent as the text "null".
 */
function jsonText(body: unknown): string | undefined {
  return body === undefined ? undefined : JSON.stringify(body);
}

/** Where requests go, and the wrappers they go through. */
type Transport = {
  baseUrl: string;
  net: Network;
  clock: Timers;
  store: Pick<KeyValueStore, "getItem">;
};

/**
 * Read anew for each call, so a changed token counts from the next request; retries reuse the
 * headers of the first attempt. If either read fails, both headers are left out and the request
 * still goes ahead.
 */
async function getAuthHeader(store: Transport["store"]): Promise<Record<string, string>> {
  try {
    const [token, installId] = await Promise.all([store.getItem(AUTH_TOKEN_KEY), store.getItem(IAP_INSTALL_KEY)]);
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (installId) headers["X-Plinkit-Install"] = installId;
    return headers;
  } catch {
    return {};
  }
}

/**
 * Returns the error for the caller to throw. A 409 with { "error": "Name is taken" } keeps those
 * words; a missing or blank error falls back to the status message.
 */
async function refusal(answer: HttpAnswer): Promise<HttpError> {
  let body: unknown;
  try {
    body = await answer.json();
  } catch {
    // Not JSON (an HTML error page, say): the status speaks for it.
    body = {};
  }
  if (isAppUnavailableAnswer(answer.status, body)) markAppUnavailable();
  const error = isRecord(body) ? body.error : undefined;
  const errorText = error === undefined || error === null ? "" : textOf(error);
  // Screens take an empty message for no error, so a refusal always has words.
  const message = errorText.trim() !== "" ? errorText : statusMessage(answer.status, answer.statusText);
  return new HttpError(message, answer.status);
}

/**
 * Without an explicit time-out this makes up to five attempts, with one exactly one. A GET is
 * retried after a 5xx answer and after its first time-out; a refusal or an unreadable body ends
 * the request at once.
 */
async function request<T>(
  { baseUrl, net, clock, store }: Transport,
  path: string,
  options: RequestOptions,
  explicitTimeout?: number,
): Promise<T> {
  const url = baseUrl + path;
  const authHeaders = await getAuthHeader(store);
  const method = options.method ?? "GET";
  const isGet = method.toUpperCase() === "GET";
  const isExplicit = explicitTimeout !== undefined;
  const retries = isExplicit ? 0 : REQUEST_RETRIES;
  const attemptTimeout = explicitTimeout ?? (isGet ? GET_TIMEOUT_MS : WRITE_TIMEOUT_MS);
  // Ordered by precedence: the caller's headers win over the auth headers, and those over the
  // default type.
  const headers = mergeHeaders({ "Content-Type": "application/json" }, authHeaders, options.headers);
  let lastError: Error | undefined;
  let timeouts = 0;

  for (let attempt = 0; attempt <= retries; attempt += 1) {
    // Made anew for each attempt, because an aborted signal stays aborted and would kill the
    // retry.
    const transfer = net.createAbort();
    let hasTimedOut = false;
    let wasAnswered = false;
    const stopTimer = clock.start(attemptTimeout, () => {
      hasTimedOut = true;
      transfer.abort();
    });
    try {
      const answer = await net.fetch(url, {
        method,
        headers,
        body: options.body,
        signal: transfer.signal,
      });
      // Set before the body is read, so that a successful answer with broken JSON is rethrown
      // below and not retried as a failed transfer.
      wasAnswered = true;
      if (isSuccess(answer.status)) {
        const value = await answer.json();
        clearAppUnavailable(path);
        return value as T;
      }
      // On the last attempt a 5xx goes to refusal instead, so the caller gets the server's own
      // message and status.
      if (answer.status >= 500 && isGet && attempt < retries) {
        lastError = new Error(statusMessage(answer.status, answer.statusText));
      } else {
        // Thrown inside the try, so it passes through the catch below, which lets an HttpError out
        // unchanged.
        throw await refusal(answer);
      }
    } catch (failure) {
      // Tested first, because an abort makes the pending fetch or body read reject with a failure
      // that would otherwise be taken for something else.
      if (hasTimedOut) {
        timeouts += 1;
        lastError = timeoutError();
        // Time-outs are counted over the whole request, not in a row: time-out, 503, time-out also
        // ends it.
        if (!isGet || isExplicit || timeouts > TIMEOUT_RETRIES) throw lastError;
      } else if (failure instanceof HttpError || wasAnswered) {
        throw failure;
      } else {
        lastError = transferFailure(failure);
      }
    } finally {
      // Runs on success, throw and retry alike, so no timer outlives its attempt.
      stopTimer();
    }
    if (attempt < retries) await clock.wait(RETRY_DELAY_MS);
  }
  throw lastError ?? new Error("Request failed");
}

function toAbsoluteUrl(baseUrl: string, url: string): string {
  return url.startsWith("/") ? baseUrl + url : url;
}

/**
 * Unlike request, this sets no time-out and no Content-Type, and it also retries a 2xx answer
 * whose body is unusable.
 */
async function upload(transport: Transport, path: string, body: TransferBody): Promise<UploadAnswer> {
  const { baseUrl, net, clock, store } = transport;
  const url = baseUrl + path;
  const authHeaders = await getAuthHeader(store);
  let lastError: Error | undefined;
  for (let attempt = 0; attempt <= UPLOAD_RETRIES; attempt += 1) {
    let answer: HttpAnswer | undefined;
    let parsed: unknown;
    try {
      answer = await net.fetch(url, { method: "POST", headers: { ...authHeaders }, body });
      if (isSuccess(answer.status)) {
        parsed = await answer.json();
      }
    } catch (failure) {
      // An undefined answer means the fetch itself failed. Otherwise the body could not be parsed,
      // and that error is kept as it is, without the unanswered mark.
      lastError = answer === undefined ? transferFailure(failure) : asError(failure);
      if (attempt < UPLOAD_RETRIES) await clock.wait(RETRY_DELAY_MS);
      // Skips the checks below, which need an answer, and the wait at the end of the loop, which
      // has already been done here.
      continue;
    }
    if (isSuccess(answer.status)) {
      const record = isRecord(parsed) ? parsed : {};
      // A 2xx status is not enough: { "success": true } without a url counts as a failed attempt.
      if (record.success && record.url) {
        clearAppUnavailable(path);
        // The spread comes first so that the absolute url replaces the one the server sent.
        return { ...record, success: record.success, url: toAbsoluteUrl(baseUrl, String(record.url)) };
      }
      lastError = new Error("upload response missing url");
    } else if (answer.status >= 500 && attempt < UPLOAD_RETRIES) {
      lastError = new Error(statusMessage(answer.status, answer.statusText));
    } else {
      // Stands outside the try, so a refusal leaves the loop and is not retried.
      throw await refusal(answer);
    }
    if (attempt < UPLOAD_RETRIES) await clock.wait(RETRY_DELAY_MS);
  }
  throw lastError ?? new Error("Upload failed");
}

/**
 * One attempt, with no time-out and no retry.
 */
async function putBinary<T>(
  { baseUrl, net, store }: Transport,
  path: string,
  body: TransferBody,
  options: { headers?: Record<string, string> } = {},
): Promise<T> {
  const authHeaders = await getAuthHeader(store);
  const headers = mergeHeaders({ "Content-Type": "application/octet-stream" }, authHeaders, options.headers);
  // The catch covers the fetch alone; a body that fails to parse later keeps its own error.
  const answer = await net.fetch(baseUrl + path, { method: "PUT", headers, body }).catch((failure: unknown) => {
    throw transferFailure(failure);
  });
  if (!isSuccess(answer.status)) throw await refusal(answer);
  const value = await answer.json();
  clearAppUnavailable(path);
  return value as T;
}

function timedOperations(transport: Transport, explicitTimeout?: number): TimedClient {
  return {
    get: (path, options) => request(transport, withQuery(path, options?.query), { method: "GET" }, explicitTimeout),
    post: (path, body) => request(transport, path, { method: "POST", body: jsonText(body) }, explicitTimeout),
    put: (path, body) => request(transport, path, { method: "PUT", body: jsonText(body) }, explicitTimeout),
    patch: (path, body) => request(transport, path, { method: "PATCH", body: jsonText(body) }, explicitTimeout),
    delete: (path) => request(transport, path, { method: "DELETE" }, explicitTimeout),
  };
}

/** The two clients over one base URL; the exported singletons use the app's own wrappers. */
export function createHttpClients(deps: HttpClientDeps): { apiClient: ApiClient; platformClient: PlatformClient } {
  const transport: Transport = {
    baseUrl: deps.baseUrl,
    net: deps.network ?? defaultNetwork,
    clock: deps.timers ?? defaultTimers,
    store: deps.store ?? keyValueStore,
  };
  const absolute = (url: string) => toAbsoluteUrl(transport.baseUrl, url);
  const send = (path: string, body: TransferBody) => upload(transport, path, body);

  const plain = timedOperations(transport);

  const apiClient: ApiClient = {
    ...plain,
    // Each call builds a separate set of methods that try once only; withTimeout(200) waits 1000
    // ms.
    withTimeout: (ms) => timedOperations(transport, boundedTimeout(ms)),
    toAbsoluteUrl: absolute,
    upload: send,
  };

  const platformClient: PlatformClient = {
    // Wrapped so that only the path is passed on; this client's get takes no query.
    get: (path) => plain.get(path),
    post: plain.post,
    put: plain.put,
    patch: plain.patch,
    delete: plain.delete,
    toAbsoluteUrl: absolute,
    upload: send,
    putBinary: (path, body, options) => putBinary(transport, path, body, options),
  };

  return { apiClient, platformClient };
}

/** Resolved once, when the module is first loaded. */
export const BASE_URL = resolveBaseUrl(buildSettings);

export const { apiClient, platformClient } = createHttpClients({ baseUrl: BASE_URL });
