// Reads the service-time form. The time label must be one the app itself can
// count down to, so it is checked with the app's own reader.
import { z } from "zod";

import { nextService } from "@/contract/serviceTimes";

export const MAX_FIELD_LENGTH = 200;

export type ServiceTimeInput = {
  name: string;
  day_of_week: number;
  time_label: string;
  description: string;
  location: string;
};

const text = (max: number) => z.string().trim().max(max);

const ServiceTimeForm = z.object({
  name: text(MAX_FIELD_LENGTH).min(1, "Give the service a name."),
  day_of_week: z.coerce.number().int().min(0).max(6),
  time_label: text(40).min(1, "Give the time, for example 10:30 AM."),
  description: text(1000).default(""),
  location: text(MAX_FIELD_LENGTH).default(""),
});

export const TIME_LABEL_PROBLEM =
  "The app cannot read that time. Write it as hours and minutes, for example 10:30 AM or 19:00.";

/** The service time from a posted form, or the first problem to show the volunteer. */
export function readServiceTimeForm(
  body: unknown,
): { ok: true; value: ServiceTimeInput } | { ok: false; problem: string } {
  const parsed = ServiceTimeForm.safeParse(body);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const field = String(issue?.path[0] ?? "");
    if (field === "day_of_week") return { ok: false, problem: "Choose the day of the week." };
    if (issue?.code === "too_big") return { ok: false, problem: `The ${field.replace(/_/g, " ")} is too long.` };
    return { ok: false, problem: issue?.message ?? "Please check the form." };
  }
  const value = parsed.data;
  // The app shows a service on Home only when it finds its next gathering.
  const counted = nextService([{ id: "check", day_of_week: value.day_of_week, time_label: value.time_label }]);
  if (!counted) return { ok: false, problem: TIME_LABEL_PROBLEM };
  return { ok: true, value };
}
