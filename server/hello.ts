// Checks of a device hello body. The answer names the first problem found, or
// null for a well-formed hello.

export const HELLO_REASONS = ["first", "retry", "changed", "monthly", "token", "switch"] as const;

const VERSION_MAX_LENGTH = 32;
const PUSH_TOKEN_MAX_LENGTH = 4096;
const DEVICE_HASH_PATTERN = /^[0-9a-f]{64}$/;
const KNOWN_FIELDS = new Set([
  "reason",
  "platform",
  "runtime",
  "isDevice",
  "appVersion",
  "buildNumber",
  "pushToken",
  "deviceHash",
  "forgetCode",
  "countAllowed",
  "firstLaunch",
]);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function versionProblem(body: Record<string, unknown>, field: "appVersion" | "buildNumber"): string | null {
  if (!(field in body)) return `${field} is required`;
  const value = body[field];
  if (value === null) return null;
  if (typeof value !== "string" || value === "" || value.length > VERSION_MAX_LENGTH) {
    return `${field} must be null or a text of 1 to ${VERSION_MAX_LENGTH} characters`;
  }
  return null;
}

export function helloProblem(body: unknown): string | null {
  if (!isPlainObject(body)) return "The hello must be a JSON object";
  const unknownField = Object.keys(body).find((key) => !KNOWN_FIELDS.has(key));
  if (unknownField !== undefined) return `Unexpected field ${unknownField}`;
  if (typeof body.reason !== "string" || !(HELLO_REASONS as readonly string[]).includes(body.reason)) {
    return `reason must be one of ${HELLO_REASONS.join(", ")}`;
  }
  if (body.platform !== "android") return 'platform must be "android"';
  if (body.runtime !== "store" && body.runtime !== "preview") return 'runtime must be "store" or "preview"';
  if (typeof body.isDevice !== "boolean") return "isDevice must be a boolean";
  const versionIssue = versionProblem(body, "appVersion") ?? versionProblem(body, "buildNumber");
  if (versionIssue) return versionIssue;
  if ("pushToken" in body) {
    const token = body.pushToken;
    if (typeof token !== "string" || token === "" || token.length > PUSH_TOKEN_MAX_LENGTH) {
      return `pushToken must be a text of 1 to ${PUSH_TOKEN_MAX_LENGTH} characters`;
    }
  }
  if ("deviceHash" in body && (typeof body.deviceHash !== "string" || !DEVICE_HASH_PATTERN.test(body.deviceHash))) {
    return "deviceHash must be 64 lower-case hexadecimal characters";
  }
  for (const flag of ["forgetCode", "countAllowed", "firstLaunch"] as const) {
    if (flag in body && body[flag] !== true) return `${flag} must be true when present`;
  }
  // A forget travels with the code it asks to forget, and only for a member who refused counting.
  if (body.forgetCode === true && !("deviceHash" in body)) return "forgetCode needs a deviceHash";
  if (body.forgetCode === true && body.countAllowed === true) return "forgetCode and countAllowed exclude each other";
  // Without a stored choice no code is sent and nothing is allowed or forgotten.
  if (body.firstLaunch === true && ("deviceHash" in body || "countAllowed" in body || "forgetCode" in body)) {
    return "firstLaunch excludes deviceHash, countAllowed and forgetCode";
  }
  return null;
}
