// Stored records and the hello's wire shapes, as pure functions (the keys are in platform/storedKeys.ts).
import { PUSH_TOKEN_MAX_LENGTH } from "@/contract/hello";
import type { HelloBody, HelloReason, HelloRuntime } from "@/contract/hello";

export { HELLO_PATH, PUSH_TOKEN_MAX_LENGTH } from "@/contract/hello";
export type { HelloReason } from "@/contract/hello";

export const FORGET_PENDING = "pending";

export type InstallChoice = "yes" | "no" | "notAsked";
export type Runtime = HelloRuntime;

export type LastHello = {
  at: number;
  ok: boolean;
  callAgain: boolean;
  pushToken: string | null;
  appVersion: string | null;
  buildNumber: string | null;
};

export type HelloSnapshot = Pick<LastHello, "pushToken" | "appVersion" | "buildNumber">;

export type HelloAnswer = { askFirst: boolean | null; callAgain: boolean };

/** The hello's body, as the backend reads it too. */
export type HelloRequest = HelloBody;

export function installChoiceOf(value: unknown): InstallChoice | null {
  return value === "yes" || value === "no" || value === "notAsked" ? value : null;
}

function isNullableString(value: unknown): value is string | null {
  return value === null || typeof value === "string";
}

/** The one reader of a stored last hello: the record, or null when any field fails. */
export function lastHelloOf(text: unknown): LastHello | null {
  if (typeof text !== "string") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const record = value as Record<string, unknown>;
  const { at, ok, callAgain, pushToken, appVersion, buildNumber } = record;
  if (typeof at !== "number" || !Number.isFinite(at)) return null;
  if (typeof ok !== "boolean" || typeof callAgain !== "boolean") return null;
  if (!isNullableString(pushToken) || !isNullableString(appVersion) || !isNullableString(buildNumber)) {
    return null;
  }
  return lastHello(at, ok, callAgain, { pushToken, appVersion, buildNumber });
}

/** A record with its fields in their stored order. */
export function lastHello(at: number, ok: boolean, callAgain: boolean, snapshot: HelloSnapshot): LastHello {
  return {
    at,
    ok,
    callAgain,
    pushToken: snapshot.pushToken,
    appVersion: snapshot.appVersion,
    buildNumber: snapshot.buildNumber,
  };
}

/** An accepted answer is an object whose `ok` is exactly true. */
export function readAnswer(body: unknown): HelloAnswer | null {
  if (typeof body !== "object" || body === null) return null;
  const answer = body as Record<string, unknown>;
  if (answer.ok !== true) return null;
  return {
    askFirst: typeof answer.askFirst === "boolean" ? answer.askFirst : null,
    callAgain: answer.callAgain === true,
  };
}

export type HelloRequestInput = HelloSnapshot & {
  reason: HelloReason;
  runtime: Runtime;
  isDevice: boolean;
  deviceHash: string | null;
  isForgetOwed: boolean;
  choice: InstallChoice | null;
  /** The stored choice read as absent (not unreadable). */
  isChoiceAbsent: boolean;
};

/** The hello body; optional fields are left out, and the key order is the wire order. */
export function helloRequest(input: HelloRequestInput): HelloRequest {
  const body: HelloRequest = {
    reason: input.reason,
    platform: "android",
    runtime: input.runtime,
    isDevice: input.isDevice,
    appVersion: input.appVersion,
    buildNumber: input.buildNumber,
  };
  if (input.pushToken !== null) body.pushToken = input.pushToken;
  if (input.deviceHash !== null) body.deviceHash = input.deviceHash;
  if (input.isForgetOwed && input.deviceHash !== null) body.forgetCode = true;
  if (input.choice === "yes") body.countAllowed = true;
  if (input.isChoiceAbsent) body.firstLaunch = true;
  return body;
}

/** A token the service may carry: non-empty and at most 4096 characters. */
export function isTakeableToken(token: unknown): token is string {
  return typeof token === "string" && token !== "" && token.length <= PUSH_TOKEN_MAX_LENGTH;
}
