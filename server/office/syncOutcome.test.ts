/*
 * Checks the kind and the wording that each sort of check outcome turns into, including a value
 * that fits none of them.
 */
import { describeSyncOutcome } from "./syncOutcome";

const AT = "2026-12-20T15:00:00.000Z";
/**
 * Used twice: as an outcome of its own and as the earlier one inside a "not-due" answer. That
 * second case is marked done although its text reports the failure.
 */
const FAILED = { result: "failed", checkedAt: AT, reason: "The feed answered HTTP 500." };

describe("describeSyncOutcome", () => {
  test.each<[string, unknown, "done" | "problem", RegExp]>([
    [
      "a read",
      { result: "read", checkedAt: AT, found: 3, added: 1, updated: 2 },
      "done",
      /3 items found, 1 new, 2 changed/,
    ],
    ["a failure", FAILED, "problem", /The feed answered HTTP 500\. Nothing already stored was changed\./],
    [
      "no source set up",
      { result: "not-configured", reason: "no sermon feed is set" },
      "problem",
      /no sermon feed is set/,
    ],
    [
      "a check too soon after a failed one, which says the failure too",
      { result: "not-due", lastCheckedAt: AT, nextCheckAt: AT, last: FAILED },
      "done",
      /^Checked only a moment ago .* It failed at .*HTTP 500/,
    ],
    ["an answer the office cannot read", { result: "exploded" }, "problem", /no answer the office understands/],
  ])("%s", (_name, outcome, kind, text) => {
    const described = describeSyncOutcome(outcome, "America/Chicago");
    expect(described.kind).toBe(kind);
    // Patterns leave the formatted times open, so the cases do not depend on how a time is
    // written.
    expect(described.text).toMatch(text);
  });
});
