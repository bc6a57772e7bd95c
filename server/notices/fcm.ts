// Firebase Cloud Messaging's HTTP v1 API with the church's service account: an
// OAuth access token from the key file's own `token_uri` (the JWT-bearer grant,
// signed with jose), kept until shortly before it expires, and one send per
// phone. FCM's answers are read here, once, into what the sender does next.
import { importPKCS8, SignJWT } from "jose";
import { z } from "zod";

import type { FcmMessage } from "./message";
import type { ServiceAccount } from "./serviceAccount";

export const FCM_SCOPE = "https://www.googleapis.com/auth/firebase.messaging";
export const DEFAULT_FCM_URL = "https://fcm.googleapis.com";
/** An access token is asked again this long before it expires. */
const TOKEN_MARGIN_MS = 5 * 60_000;
const ASSERTION_LIFETIME_S = 3600;
const SEND_TIMEOUT_MS = 30_000;
export const MAX_SEND_ATTEMPTS = 6;
export const RETRY_BASE_MS = 1000;
const RETRY_MAX_MS = 60_000;

/** Why a whole send stopped: the key or the Firebase project is wrong. */
export type StopReason = "key-refused" | "wrong-project" | "message-refused";
export type TokenGoneReason = "unregistered" | "invalid-token";

export type Delivery =
  | { kind: "sent" }
  | { kind: "token-gone"; reason: TokenGoneReason }
  | { kind: "failed"; reason: "unavailable" }
  | { kind: "stop"; reason: StopReason };

/** One answer of messages:send, before retries. */
export type SendAnswer = Delivery | { kind: "retry"; afterMs: number | null } | { kind: "token-expired" };

const FcmErrorBody = z.object({
  error: z.object({
    code: z.number().optional(),
    status: z.string().optional(),
    details: z
      .array(
        z.looseObject({
          "@type": z.string().optional(),
          errorCode: z.string().optional(),
          fieldViolations: z.array(z.looseObject({ field: z.string().optional() })).optional(),
        }),
      )
      .optional(),
  }),
});

const TokenAnswer = z.object({
  access_token: z.string().min(1),
  expires_in: z.number().positive(),
});

/** Seconds or an HTTP date, as Retry-After may say; null when it says neither. */
export function retryAfterMs(header: string | null, now: number): number | null {
  if (header === null) return null;
  const trimmed = header.trim();
  if (/^\d+$/.test(trimmed)) return Number(trimmed) * 1000;
  const at = Date.parse(trimmed);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/** FCM's answer to one send, as its HTTP v1 error codes say. */
export function readSendAnswer(status: number, body: unknown, retryAfter: number | null): SendAnswer {
  if (status >= 200 && status < 300) return { kind: "sent" };
  const parsed = FcmErrorBody.safeParse(body);
  const details = parsed.success ? (parsed.data.error.details ?? []) : [];
  const errorCode = details.find((detail) => detail.errorCode !== undefined)?.errorCode ?? parsed.data?.error.status;
  const namesToken = details.some((detail) => detail.fieldViolations?.some((v) => v.field === "message.token"));
  if (errorCode === "UNREGISTERED" || (status === 404 && errorCode === "NOT_FOUND" && namesToken)) {
    return { kind: "token-gone", reason: "unregistered" };
  }
  if (errorCode === "INVALID_ARGUMENT" || status === 400) {
    return namesToken ? { kind: "token-gone", reason: "invalid-token" } : { kind: "stop", reason: "message-refused" };
  }
  if (errorCode === "QUOTA_EXCEEDED" || status === 429) return { kind: "retry", afterMs: retryAfter };
  if (errorCode === "UNAVAILABLE" || errorCode === "INTERNAL" || status >= 500) {
    return { kind: "retry", afterMs: retryAfter };
  }
  if (errorCode === "THIRD_PARTY_AUTH_ERROR") return { kind: "stop", reason: "key-refused" };
  if (errorCode === "SENDER_ID_MISMATCH") return { kind: "stop", reason: "wrong-project" };
  // An access token that expired early is asked again once.
  if (status === 401) return { kind: "token-expired" };
  if (status === 403) return { kind: "stop", reason: "key-refused" };
  if (status === 404) return { kind: "stop", reason: "wrong-project" };
  return { kind: "retry", afterMs: retryAfter };
}

export class FcmKeyError extends Error {
  constructor() {
    super("Firebase refused the service-account key");
    this.name = "FcmKeyError";
  }
}

export type FcmClientOptions = {
  account: ServiceAccount;
  fcmUrl?: string;
  now?: () => number;
  retryBaseMs?: number;
  /** Waits between attempts; tests may hand in their own. */
  sleep?: (ms: number) => Promise<void>;
};

export type FcmClient = { deliver(message: FcmMessage): Promise<Delivery> };

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

export function createFcmClient(options: FcmClientOptions): FcmClient {
  const { account } = options;
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? sleepFor;
  const retryBase = options.retryBaseMs ?? RETRY_BASE_MS;
  const sendUrl = `${(options.fcmUrl ?? DEFAULT_FCM_URL).replace(/\/+$/, "")}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;
  let kept: { token: string; renewAt: number } | null = null;
  let asking: Promise<string> | null = null;

  async function askToken(): Promise<string> {
    const key = await importPKCS8(account.privateKey, "RS256");
    const issuedAt = Math.floor(now() / 1000);
    const assertion = await new SignJWT({ scope: FCM_SCOPE })
      .setProtectedHeader({ alg: "RS256", typ: "JWT", ...(account.privateKeyId ? { kid: account.privateKeyId } : {}) })
      .setIssuer(account.clientEmail)
      .setSubject(account.clientEmail)
      .setAudience(account.tokenUri)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ASSERTION_LIFETIME_S)
      .sign(key);
    const response = await fetch(account.tokenUri, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ grant_type: "urn:ietf:params:oauth:grant-type:jwt-bearer", assertion }).toString(),
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    const body = await readJson(response);
    if (response.status === 400 || response.status === 401 || response.status === 403) throw new FcmKeyError();
    const parsed = TokenAnswer.safeParse(body);
    if (!response.ok || !parsed.success) throw new Error(`The token address answered ${response.status}`);
    kept = { token: parsed.data.access_token, renewAt: now() + parsed.data.expires_in * 1000 - TOKEN_MARGIN_MS };
    return parsed.data.access_token;
  }

  function accessToken(): Promise<string> {
    if (kept && now() < kept.renewAt) return Promise.resolve(kept.token);
    asking ??= askToken().finally(() => (asking = null));
    return asking;
  }

  async function sendOnce(message: FcmMessage): Promise<SendAnswer> {
    let token: string;
    try {
      token = await accessToken();
    } catch (error) {
      if (error instanceof FcmKeyError) return { kind: "stop", reason: "key-refused" };
      return { kind: "retry", afterMs: null };
    }
    let response: Response;
    try {
      response = await fetch(sendUrl, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({ message }),
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
    } catch {
      return { kind: "retry", afterMs: null };
    }
    const body = await readJson(response);
    return readSendAnswer(response.status, body, retryAfterMs(response.headers.get("retry-after"), now()));
  }

  return {
    async deliver(message) {
      let hasRenewedToken = false;
      for (let attempt = 1; ; attempt += 1) {
        const answer = await sendOnce(message);
        if (answer.kind === "token-expired") {
          if (hasRenewedToken) return { kind: "stop", reason: "key-refused" };
          hasRenewedToken = true;
          kept = null;
          attempt -= 1;
          continue;
        }
        if (answer.kind !== "retry") return answer;
        if (attempt >= MAX_SEND_ATTEMPTS) return { kind: "failed", reason: "unavailable" };
        const backoff = Math.min(RETRY_MAX_MS, retryBase * 2 ** (attempt - 1));
        // Jitter spreads the phones' retries so they do not arrive together.
        await sleep(answer.afterMs ?? backoff / 2 + Math.random() * (backoff / 2));
      }
    },
  };
}
