// The device hello body, read once where it enters: the fields the app sends,
// each in its form, and the rules that tie them together.
import { z } from "zod";

import { HELLO_FIELDS } from "@/contract/hello";
import type { HelloBody, HelloField } from "@/contract/hello";

import type { HelloRecord } from "./store/content";

export { HELLO_REASONS } from "@/contract/hello";

/** What a field must be, as the refusal says it. */
function fieldProblem(field: HelloField): string {
  switch (field.kind) {
    case "oneOf": {
      const quoted = field.values.map((value) => `"${value}"`);
      return field.values.length > 2 ? `must be one of ${field.values.join(", ")}` : `must be ${quoted.join(" or ")}`;
    }
    case "boolean":
      return "must be a boolean";
    case "true":
      return "must be true when present";
    case "text": {
      const text = field.patternText ?? `a text of ${field.min ?? 0} to ${field.max ?? "any number of"} characters`;
      return `must be ${field.nullable ? "null or " : ""}${text}`;
    }
  }
}

// NUL cannot be stored in a PostgreSQL text, and no field of a phone holds control characters.
const WITHOUT_CONTROLS = /^\P{Cc}*$/u;
const CONTROLS_PROBLEM = "must not hold control characters";

function fieldReader(field: HelloField): z.ZodType {
  const problem = fieldProblem(field);
  // A field left out is missing; one sent in the wrong form gets the rule it breaks.
  const error = (issue: { input?: unknown }) => (issue.input === undefined ? "is required" : problem);
  switch (field.kind) {
    case "oneOf":
      return z.enum(field.values as [string, ...string[]], { error });
    case "boolean":
      return z.boolean({ error });
    case "true":
      return z.literal(true, { error });
    case "text": {
      let text = z.string({ error });
      if (field.min !== undefined) text = text.min(field.min, problem);
      if (field.max !== undefined) text = text.max(field.max, problem);
      text = text.regex(WITHOUT_CONTROLS, CONTROLS_PROBLEM);
      if (field.pattern !== undefined) text = text.regex(new RegExp(field.pattern), problem);
      return field.nullable ? text.nullable() : text;
    }
  }
}

const HELLO_SHAPE = Object.fromEntries(
  Object.entries(HELLO_FIELDS).map(([name, field]) => {
    const reader = fieldReader(field);
    return [name, "optional" in field ? reader.optional() : reader];
  }),
);

/** The hello body's reader: each field in its form, and the rules that tie them together. */
// The table's kinds decide the fields' forms, so the object read is the contract's body.
export const HELLO_SCHEMA = (
  z.strictObject(HELLO_SHAPE, { error: "The hello must be a JSON object" }) as unknown as z.ZodType<HelloBody>
)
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

/** The hello as the store keeps it: the body without what only a first launch says. */
export function helloRecord({ firstLaunch: _firstLaunch, ...record }: HelloBody): HelloRecord {
  return record;
}
