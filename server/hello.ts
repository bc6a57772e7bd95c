// The device hello body, read once where it enters: the fields the app sends,
// each in its form, and the rules that tie them together.
import { z } from "zod";

import type { HelloRecord } from "./store/content";

export const HELLO_REASONS = ["first", "retry", "changed", "monthly", "token", "switch"] as const;

const VERSION_MAX_LENGTH = 32;
const PUSH_TOKEN_MAX_LENGTH = 4096;

// NUL cannot be stored in a PostgreSQL text, and no field of a phone holds control characters.
const WITHOUT_CONTROLS = /^\P{Cc}*$/u;
const CONTROLS_PROBLEM = { error: "must not hold control characters" };

const VERSION_PROBLEM = { error: `must be null or a text of 1 to ${VERSION_MAX_LENGTH} characters` };
const version = z
  .string(VERSION_PROBLEM)
  .min(1, VERSION_PROBLEM)
  .max(VERSION_MAX_LENGTH, VERSION_PROBLEM)
  .regex(WITHOUT_CONTROLS, CONTROLS_PROBLEM)
  .nullable();
const presentTrue = z.literal(true, { error: "must be true when present" }).optional();

const HELLO_SCHEMA = z
  .strictObject({
    reason: z.enum(HELLO_REASONS, { error: `must be one of ${HELLO_REASONS.join(", ")}` }),
    platform: z.literal("android", { error: 'must be "android"' }),
    runtime: z.enum(["store", "preview"], { error: 'must be "store" or "preview"' }),
    isDevice: z.boolean({ error: "must be a boolean" }),
    appVersion: version,
    buildNumber: version,
    pushToken: z
      .string()
      .min(1)
      .max(PUSH_TOKEN_MAX_LENGTH, { error: `must be a text of 1 to ${PUSH_TOKEN_MAX_LENGTH} characters` })
      .regex(WITHOUT_CONTROLS, CONTROLS_PROBLEM)
      .optional(),
    deviceHash: z
      .string()
      .regex(/^[0-9a-f]{64}$/, { error: "must be 64 lower-case hexadecimal characters" })
      .optional(),
    forgetCode: presentTrue,
    countAllowed: presentTrue,
    firstLaunch: presentTrue,
  })
  // A forget travels with the code it asks to forget, and only for a member who refused counting.
  .refine((hello) => hello.forgetCode !== true || hello.deviceHash !== undefined, {
    error: "forgetCode needs a deviceHash",
  })
  .refine((hello) => !(hello.forgetCode === true && hello.countAllowed === true), {
    error: "forgetCode and countAllowed exclude each other",
  })
  // Without a stored choice no code is sent and nothing is allowed or forgotten.
  .refine(
    (hello) =>
      hello.firstLaunch !== true ||
      (hello.deviceHash === undefined && hello.countAllowed === undefined && hello.forgetCode === undefined),
    { error: "firstLaunch excludes deviceHash, countAllowed and forgetCode" },
  );

export type ReadHello = { ok: true; value: HelloRecord } | { ok: false; problem: string };

/** The hello as the store keeps it, or the first problem of the body. */
export function readHello(body: unknown): ReadHello {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    return { ok: false, problem: "The hello must be a JSON object" };
  }
  const result = HELLO_SCHEMA.safeParse(body);
  if (result.success) {
    const { firstLaunch: _firstLaunch, ...value } = result.data;
    return { ok: true, value };
  }
  const [issue] = result.error.issues;
  const field = issue?.path.join(".") ?? "";
  if (issue?.code === "unrecognized_keys") return { ok: false, problem: `Unexpected field ${issue.keys.join(", ")}` };
  if (issue?.code === "invalid_type" && issue.input === undefined)
    return { ok: false, problem: `${field} is required` };
  return { ok: false, problem: field === "" ? (issue?.message ?? "Not a hello") : `${field} ${issue?.message}` };
}

/** The first problem of a hello body, or null for a well-formed one. */
export function helloProblem(body: unknown): string | null {
  const read = readHello(body);
  return read.ok ? null : read.problem;
}
