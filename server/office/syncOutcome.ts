// Reads what a sermon or playlist check reported, for the office's pages.
import { z } from "zod";

import type { Flash } from "./html";
import { whenText } from "./pages";

/**
 * Turns the untyped result of a check into a flash the pages can show. describeSyncOutcome parses
 * the value against this union, picks the kind and lets outcomeText write the sentence for its
 * result. A value that fits no member gives a fixed problem text instead of throwing.
 * readSyncStatus checks only the wrapper around a kept outcome and passes the outcome on unparsed.
 */
const Outcome = z.discriminatedUnion("result", [
  z.object({
    result: z.literal("read"),
    checkedAt: z.string(),
    found: z.number(),
    added: z.number(),
    updated: z.number(),
    // Outcomes kept before these were counted have neither.
    skipped: z.number().catch(0),
    skippedReasons: z.array(z.string()).catch([]),
  }),
  z.object({ result: z.literal("failed"), checkedAt: z.string(), reason: z.string() }),
  z.object({ result: z.literal("not-due"), lastCheckedAt: z.string(), nextCheckAt: z.string(), last: z.unknown() }),
  z.object({ result: z.literal("not-configured"), reason: z.string() }),
]);

const Status = z.object({ lastReadAt: z.string().nullable(), lastOutcome: z.unknown() });

export function readSyncStatus(value: unknown): { lastReadAt: string | null; lastOutcome: unknown } | null {
  const parsed = Status.safeParse(value);
  // A missing outcome becomes null, and a malformed one does not make the whole status unreadable.
  return parsed.success ? { lastReadAt: parsed.data.lastReadAt, lastOutcome: parsed.data.lastOutcome ?? null } : null;
}

/** When a kept outcome's check ran ("" when it says nothing of it), to tell the later of two. */
export function checkedAtOf(value: unknown): string {
  // The cast checks nothing, so the type is tested below. A "not-due" outcome has lastCheckedAt
  // instead and gives "", which sorts before any real time.
  const checkedAt = (value as { checkedAt?: unknown } | null | undefined)?.checkedAt;
  return typeof checkedAt === "string" ? checkedAt : "";
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** One sentence for the volunteer, marked a problem when the check failed. */
export function describeSyncOutcome(value: unknown, timeZone: string): Flash {
  const parsed = Outcome.safeParse(value);
  if (!parsed.success) return { kind: "problem", text: "The check gave no answer the office understands." };
  // "not-due" counts as done even when the check before it failed; the sentence then tells of that
  // failure.
  const failed = parsed.data.result === "failed" || parsed.data.result === "not-configured";
  return { kind: failed ? "problem" : "done", text: outcomeText(parsed.data, timeZone) };
}

function outcomeText(outcome: z.infer<typeof Outcome>, timeZone: string): string {
  const when = (iso: string) => whenText(iso, timeZone);
  switch (outcome.result) {
    case "read": {
      // With 3 skipped and the single reason "no date" this gives ", 3 skipped (no date; …)"; the
      // dots show that there were more skipped items than reasons.
      const skipped =
        outcome.skipped === 0
          ? ""
          : `, ${outcome.skipped} skipped` +
            (outcome.skippedReasons.length > 0
              ? ` (${outcome.skippedReasons.join("; ")}${outcome.skipped > outcome.skippedReasons.length ? "; …" : ""})`
              : "");
      return `Read at ${when(outcome.checkedAt)}: ${plural(outcome.found, "item", "items")} found, ${outcome.added} new, ${outcome.updated} changed${skipped}.`;
    }
    case "failed":
      return `It failed at ${when(outcome.checkedAt)}: ${outcome.reason} Nothing already stored was changed.`;
    case "not-due": {
      // The earlier outcome is untyped and parsed anew. Another "not-due" inside it is dropped, so
      // the recursion goes one level deep at most.
      const last = Outcome.safeParse(outcome.last);
      const before = last.success && last.data.result !== "not-due" ? ` ${outcomeText(last.data, timeZone)}` : "";
      return `Checked only a moment ago (${when(outcome.lastCheckedAt)}); the next check can run after ${when(outcome.nextCheckAt)}.${before}`;
    }
    case "not-configured":
      return `It failed: ${outcome.reason}`;
  }
}
