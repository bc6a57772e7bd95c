// A stand-in for Firebase Cloud Messaging on loopback, answering as the HTTP v1
// API does: an OAuth token endpoint for the JWT-bearer grant (checking the
// assertion against the key pair made here) and messages:send with FCM's error
// bodies. Tests write a service-account file whose `token_uri` points here.
import { generateKeyPairSync, randomUUID } from "node:crypto";
import { writeFileSync } from "node:fs";
import http from "node:http";
import path from "node:path";

import { createLocalJWKSet, exportJWK, importSPKI, jwtVerify } from "jose";

import { FCM_SCOPE } from "../notices/fcm";

/**
 * Doubles as the project that sends are accepted for until `writeKeyFile` names another.
 */
export const FAKE_PROJECT_ID = "larkmoor-test";

/** How the stand-in answers one send to a token. */
export type FakeAnswer =
  | "ok"
  | "unregistered"
  | "invalid-token"
  | "quota"
  | "unavailable"
  | "internal"
  | "third-party-auth"
  | "sender-mismatch"
  /** Left unanswered until `release()`. */
  | "hold";

/**
 * A send as it passed the checks: `data` is known to hold string values, while `android` is kept
 * as it came, unchecked.
 */
export type ReceivedMessage = { token: string; data: Record<string, string>; android: unknown };

export type FakeFcm = {
  /** The address to give as LARKMOOR_FCM_URL. */
  url: string;
  tokenUri: string;
  /** Messages answered with 200, in the order answered. */
  delivered: ReceivedMessage[];
  /** Every send request seen, answered or not. */
  requests: number;
  /**
   * Token requests seen, refused ones included; a sender that reuses its access token leaves this
   * unchanged between sends.
   */
  tokenRequests: number;
  /** Decides each send's answer; by default every send is delivered. */
  answerFor: (token: string, attempt: number) => FakeAnswer;
  /**
   * Sent as `retry-after` with a "quota" answer; read at the time of each answer, so a test may
   * change it between sends.
   */
  retryAfterSeconds: number;
  /** Held sends waiting for an answer. */
  held(): number;
  /** Answers every held send (200) and stops holding new ones. */
  release(): void;
  /** Writes a service-account key file for this stand-in into `dir`; returns its path. */
  writeKeyFile(dir: string, projectId?: string): string;
  /** Resolves once `check()` holds, tested after every request. */
  until(check: () => boolean): Promise<void>;
  close(): Promise<void>;
};

function errorBody(code: number, status: string, message: string, details: unknown[] = []) {
  return { error: { code, message, status, details } };
}

const fcmError = (errorCode: string) => ({ "@type": "type.googleapis.com/google.firebase.fcm.v1.FcmError", errorCode });

/**
 * Keyed by each answer that is neither a delivery nor a hold, so a new kind in `FakeAnswer` fails
 * to compile until it has an entry here.
 */
const ERRORS: Record<Exclude<FakeAnswer, "ok" | "hold">, { status: number; body: unknown }> = {
  unregistered: {
    status: 404,
    body: errorBody(404, "NOT_FOUND", "Requested entity was not found.", [fcmError("UNREGISTERED")]),
  },
  "invalid-token": {
    status: 400,
    body: errorBody(400, "INVALID_ARGUMENT", "The registration token is not a valid FCM registration token", [
      fcmError("INVALID_ARGUMENT"),
      {
        "@type": "type.googleapis.com/google.rpc.BadRequest",
        fieldViolations: [{ field: "message.token", description: "Invalid registration token" }],
      },
    ]),
  },
  quota: { status: 429, body: errorBody(429, "RESOURCE_EXHAUSTED", "Quota exceeded.", [fcmError("QUOTA_EXCEEDED")]) },
  unavailable: {
    status: 503,
    body: errorBody(503, "UNAVAILABLE", "The service is unavailable.", [fcmError("UNAVAILABLE")]),
  },
  internal: { status: 500, body: errorBody(500, "INTERNAL", "Internal error encountered.", [fcmError("INTERNAL")]) },
  "third-party-auth": {
    status: 401,
    body: errorBody(401, "UNAUTHENTICATED", "Auth error from APNS or Web Push Service", [
      fcmError("THIRD_PARTY_AUTH_ERROR"),
    ]),
  },
  "sender-mismatch": {
    status: 403,
    body: errorBody(403, "PERMISSION_DENIED", "SenderId mismatch", [fcmError("SENDER_ID_MISMATCH")]),
  },
};

/**
 * Setting the encoding lets the stream join a multi-byte character split across two chunks. A read
 * error rejects, which makes the server's handler destroy the response.
 */
function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => (text += chunk));
    request.on("end", () => resolve(text));
    request.on("error", reject);
  });
}

/**
 * An array is also an "object" to `typeof`, hence the separate test. An empty object passes.
 */
function isStringMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((entry) => typeof entry === "string")
  );
}

export async function startFakeFcm(): Promise<FakeFcm> {
  const { publicKey, privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const publicPem = publicKey.export({ type: "spki", format: "pem" }).toString();
  const privatePem = privateKey.export({ type: "pkcs8", format: "pem" }).toString();
  const keyId = randomUUID();
  // The same `keyId` goes into the key file as `private_key_id`, so an assertion naming it in its
  // header is matched to this public key.
  const jwks = createLocalJWKSet({
    keys: [{ ...(await exportJWK(await importSPKI(publicPem, "RS256"))), kid: keyId, alg: "RS256" }],
  });
  // Tokens handed out by this instance. They stay accepted as long as it lives; `expires_in` is
  // told to the sender but not enforced here.
  const accessTokens = new Set<string>();
  const attempts = new Map<string, number>();
  const heldAnswers: (() => void)[] = [];
  const waiters: { check: () => boolean; resolve: () => void }[] = [];
  let isHolding = true;
  let tokenUri = "";
  let projectId = FAKE_PROJECT_ID;

  // Walks a copy because resolved waiters are removed from the list during the loop; without it,
  // the waiter after a removed one would be skipped. Waiters whose check fails stay for the next
  // call.
  const wake = () => {
    for (const waiter of [...waiters]) {
      if (waiter.check()) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  };

  function json(response: http.ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
    const text = JSON.stringify(body);
    response.writeHead(status, { "content-type": "application/json; charset=UTF-8", ...headers });
    response.end(text);
  }

  async function answerToken(request: http.IncomingMessage, response: http.ServerResponse) {
    fake.tokenRequests += 1;
    const form = new URLSearchParams(await readBody(request));
    if (form.get("grant_type") !== "urn:ietf:params:oauth:grant-type:jwt-bearer") {
      return json(response, 400, { error: "unsupported_grant_type" });
    }
    // Checks signature, algorithm and audience together. A missing assertion becomes an empty
    // string, which fails to verify and ends in the same `invalid_grant` as a bad signature.
    try {
      const { payload } = await jwtVerify(form.get("assertion") ?? "", jwks, {
        audience: tokenUri,
        algorithms: ["RS256"],
      });
      if (payload.scope !== FCM_SCOPE) return json(response, 400, { error: "invalid_scope" });
    } catch {
      return json(response, 400, { error: "invalid_grant", error_description: "Invalid JWT Signature." });
    }
    const token = `ya29.fake-${randomUUID()}`;
    accessTokens.add(token);
    return json(response, 200, { access_token: token, expires_in: 3599, token_type: "Bearer" });
  }

  // Checks run in order: access token (401), project (404), message shape (400). A send refused by
  // one of them counts in `requests`, but does not use up an attempt or reach `answerFor`.
  async function answerSend(request: http.IncomingMessage, response: http.ServerResponse, project: string) {
    fake.requests += 1;
    const text = await readBody(request);
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? "")?.[1];
    if (!bearer || !accessTokens.has(bearer)) {
      return json(response, 401, errorBody(401, "UNAUTHENTICATED", "Request had invalid authentication credentials."));
    }
    if (project !== projectId)
      return json(response, 404, errorBody(404, "NOT_FOUND", "Requested entity was not found."));
    let message: { token?: unknown; data?: unknown; android?: unknown } | undefined;
    try {
      message = (JSON.parse(text) as { message?: typeof message }).message;
    } catch {
      // Reached for text that is not JSON and also for the JSON value null, whose `message` cannot
      // be read; both then get the 400 below.
      message = undefined;
    }
    if (!message || typeof message.token !== "string" || !isStringMap(message.data)) {
      return json(response, 400, errorBody(400, "INVALID_ARGUMENT", "Invalid JSON payload received."));
    }
    const token = message.token;
    // Counted per device token from 1, so `answerFor` can refuse attempt 1 with "unavailable" and
    // accept attempt 2.
    const attempt = (attempts.get(token) ?? 0) + 1;
    attempts.set(token, attempt);
    const answer = fake.answerFor(token, attempt);
    const received: ReceivedMessage = { token, data: message.data, android: message.android };
    const deliver = () => {
      json(response, 200, { name: `projects/${projectId}/messages/${randomUUID()}` });
      // Counted only once the answer went out whole: a sender killed first never learnt of it.
      response.once("finish", () => {
        fake.delivered.push(received);
        // The wake after the request handler may run before "finish", so waiters watching
        // `delivered` need this one.
        wake();
      });
    };
    if (answer === "ok") return deliver();
    if (answer === "hold") {
      if (!isHolding) return deliver();
      // The handler returns with the response still open. A sender that has gone by the time of
      // the release is skipped and does not appear in `delivered`.
      heldAnswers.push(() => {
        if (!response.destroyed) deliver();
      });
      return wake();
    }
    const error = ERRORS[answer];
    const headers: Record<string, string> = answer === "quota" ? { "retry-after": String(fake.retryAfterSeconds) } : {};
    return json(response, error.status, error.body, headers);
  }

  const server = http.createServer((request, response) => {
    // `request.url` carries just the path and query, so `URL` needs some base; its host is not
    // used.
    const url = new URL(request.url ?? "/", "http://stand-in");
    const send = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(url.pathname);
    const work =
      request.method === "POST" && url.pathname === "/token"
        ? answerToken(request, response)
        : request.method === "POST" && send
          ? answerSend(request, response, decodeURIComponent(send[1]!))
          : Promise.resolve(json(response, 404, errorBody(404, "NOT_FOUND", "Not found")));
    // Waiters are tested once the handler is done, refusals included. If it fails, the connection
    // is cut instead of leaving the sender waiting.
    work.then(wake, () => response.destroy());
  });
  // Keeps idle connections open for 60 seconds, so a sender can pause between sends and still
  // reuse one.
  server.keepAliveTimeout = 60_000;
  // Port 0 lets the system pick a free one, so several instances can run side by side.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  // Known only after listening. The token handler reads it per request as the required audience,
  // so it must equal the `token_uri` in the key file.
  tokenUri = `${url}/token`;

  // Nothing is awaited between listening and this assignment, so the handlers, which use `fake`,
  // cannot run before it is set.
  const fake: FakeFcm = {
    url,
    tokenUri,
    delivered: [],
    requests: 0,
    tokenRequests: 0,
    answerFor: () => "ok",
    retryAfterSeconds: 1,
    held: () => heldAnswers.length,
    // Holding stops first, and `splice(0)` empties the list, so a second call does nothing. With 3
    // sends held, `held()` is 0 right after, but `delivered` grows as each answer finishes; wait
    // for it with `until`.
    release() {
      isHolding = false;
      for (const answer of heldAnswers.splice(0)) answer();
    },
    // Also switches the accepted project: sends to the previous one then get 404. A second call
    // with the same `dir` overwrites the first file.
    writeKeyFile(dir, project = FAKE_PROJECT_ID) {
      projectId = project;
      const file = path.join(dir, "service-account.json");
      writeFileSync(
        file,
        JSON.stringify({
          type: "service_account",
          project_id: project,
          private_key_id: keyId,
          private_key: privatePem,
          client_email: `notices@${project}.iam.gserviceaccount.com`,
          client_id: "1",
          token_uri: tokenUri,
        }),
        { mode: 0o600 },
      );
      return file;
    },
    // Tested at once, then on each wake. There is no timeout: a check that never holds leaves the
    // promise pending, even after `close()`.
    until(check) {
      if (check()) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ check, resolve }));
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Held sends and idle keep-alive connections would otherwise keep `server.close` from
        // calling back.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return fake;
}
