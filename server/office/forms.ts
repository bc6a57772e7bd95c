// The office's forms, each read once through its schema.
import { z } from "zod";

import type { Flash } from "./html";
import { MAX_NAME_LENGTH } from "./officeStore";
import { MAX_PASSWORD_LENGTH } from "./passwords";

export type Form = Record<string, string>;

export const YesNo = z.enum(["yes", "no"]);
export const Direction = z.enum(["up", "down"]);
/**
 * The name is trimmed before its length is checked, but the password is taken exactly as typed, so
 * spaces at either end of it count.
 */
export const SignInForm = z.object({
  name: z.string().trim().min(1).max(MAX_NAME_LENGTH),
  password: z.string().min(1).max(MAX_PASSWORD_LENGTH),
});
/**
 * Trims before measuring, so outer spaces do not count towards `max`. A missing field, an empty
 * one and one of spaces alone all become null, while " John 1 " becomes "John 1".
 */
const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .optional()
    .transform((value) => (value ? value : null));
export const CorrectionForm = z.object({
  title: z.string().trim().min(1, "A sermon needs a title.").max(500),
  speaker: z.string().trim().min(1, "A sermon needs a speaker.").max(500),
  series: optionalText(500),
  scripture: optionalText(500),
  summary: optionalText(4000),
});
/**
 * The date needs both checks: 2026-13-01 has the right shape but parses to NaN, so the second one
 * refuses it. An empty length becomes null, while "0" is a non-empty string and becomes the number
 * 0.
 */
export const HandSermonForm = z.object({
  url: z
    .string()
    .trim()
    .max(2000)
    .refine(
      (value) => /^https?:\/\/[^\s/]+/i.test(value) && URL.canParse(value),
      "Give the full address, starting with https://.",
    ),
  kind: z.enum(["audio", "video"]),
  title: z.string().trim().min(1, "A sermon needs a title.").max(500),
  speaker: z.string().trim().min(1, "A sermon needs a speaker.").max(500),
  preached_on: z
    .string()
    .regex(/^\d{4}-\d{2}-\d{2}$/, "Give the date it was preached.")
    .refine((value) => !Number.isNaN(Date.parse(`${value}T00:00:00Z`)), "Give the date it was preached."),
  duration_min: z
    .string()
    .trim()
    .regex(/^\d{0,3}$/, "Give the length as whole minutes.")
    .optional()
    .transform((value) => (value ? Number(value) : null)),
  series: optionalText(500),
  scripture: optionalText(500),
  summary: optionalText(4000),
});
export const PauseForm = z.object({ action: z.enum(["on", "off"]), message: z.string().trim().max(500).default("") });

/**
 * When several fields fail, only the first issue in Zod's order is shown; the fallback text covers
 * an error with no issues.
 */
export function firstProblem(error: z.ZodError): string {
  return error.issues[0]?.message ?? "Please check the form.";
}

export const done = (text: string): Flash => ({ kind: "done", text });
