/*
 * Checks installLaunchPlan against rules that must hold for whole ranges of launches. Small
 * generators build a stored choice, a clock and pairs of values; upToDate joins such pairs into an
 * input where only age can make a hello due, and change and anyLaunch alter that input. The
 * expected facts, hasChoice and age, travel beside the input, so no property works them out with
 * the code under test. A property fails when it returns false or the call throws.
 */
import fc from "fast-check";

import { HELLO_MAX_AGE_MS, installLaunchPlan, type LaunchPlanInput } from "@/platform/installLaunchPlan";

const RUNS = { numRuns: 4000 };

// The stored choice, generated apart from the rule: the three words, or values known not to be one.
const CHOICE_WORDS = ["yes", "no", "notAsked"] as const;
/**
 * Near misses for the strict comparison in choiceOf. ["yes"] is among them because a loose ==
 * would turn it into "yes" and accept it.
 */
const NOT_A_CHOICE: unknown[] = [
  "YES",
  "Yes",
  " no",
  "notasked",
  "",
  null,
  undefined,
  1,
  true,
  ["yes"],
  { saved: "yes" },
];
const savedChoice = fc.oneof(
  fc.constantFrom(...CHOICE_WORDS).map((saved) => ({ saved: saved as unknown, hasChoice: true })),
  fc.constantFrom(...NOT_A_CHOICE).map((saved) => ({ saved, hasChoice: false })),
);

// A value as the launch and the stored hello write it: null and "" both mean nothing.
const meaning = fc.constantFrom<string | null>(null, "a", "b", "A");
/**
 * Picks one way to write a meaning. For null, two draws may come out as null and "", which differ
 * as values but must count as unchanged.
 */
const written = (value: string | null) =>
  value === null ? fc.constantFrom<string | null>(null, "") : fc.constant(value);
const sameWritten = meaning.chain((value) => fc.tuple(written(value), written(value)));
/**
 * The filter compares meanings before they are written, so null against "" never gets in as a
 * difference, while "a" against "A" can.
 */
const differentWritten = fc
  .tuple(meaning, meaning)
  .filter(([a, b]) => a !== b)
  .chain(([a, b]) => fc.tuple(written(a), written(b)));

const when = fc.oneof(
  fc.integer({ min: 0, max: 4 * HELLO_MAX_AGE_MS }),
  fc.constantFrom(0, HELLO_MAX_AGE_MS - 1, HELLO_MAX_AGE_MS, HELLO_MAX_AGE_MS + 1, Number.NaN, Infinity, -Infinity),
  fc.double(),
);
const askFirst = fc.oneof(fc.constantFrom(true, false, null, "true", 0, 1), fc.anything({ maxDepth: 1 }));
const runtime = fc.oneof(fc.constantFrom("store", "preview", "Store"), fc.string());

/** An answered hello with nothing changed since, `age` ms ago. */
const upToDate = fc
  .record({
    saved: fc.constantFrom(...CHOICE_WORDS),
    askFirst,
    runtime,
    token: sameWritten,
    version: sameWritten,
    build: sameWritten,
    at: fc.integer({ min: 0, max: 2 * HELLO_MAX_AGE_MS }),
    age: fc.oneof(
      fc.integer({ min: 0, max: 2 * HELLO_MAX_AGE_MS }),
      fc.constantFrom(HELLO_MAX_AGE_MS - 1, HELLO_MAX_AGE_MS),
    ),
  })
  .map(({ token, version, build, at, age, ...rest }) => ({
    age,
    input: {
      ...rest,
      last: { at, ok: true, callAgain: false, pushToken: token[1], appVersion: version[1], buildNumber: build[1] },
      now: at + age,
      pushToken: token[0],
      appVersion: version[0],
      buildNumber: build[0],
    } as LaunchPlanInput,
  }));

/**
 * A change returns a copy, so the base input stays as generated. The input.last && guards matter
 * when changes are chained: once one has set last to null, later ones leave it null.
 */
type Change = (input: LaunchPlanInput) => LaunchPlanInput;

/** One thing that makes a hello due whatever the clock says. */
const change: fc.Arbitrary<Change> = fc.oneof(
  fc.constantFrom(...NOT_A_CHOICE).map((saved) => (input: LaunchPlanInput) => ({ ...input, saved })),
  fc.constant((input: LaunchPlanInput) => ({ ...input, last: null })),
  fc.constant((input: LaunchPlanInput) => ({ ...input, last: input.last && { ...input.last, ok: false } })),
  fc.constant((input: LaunchPlanInput) => ({ ...input, last: input.last && { ...input.last, callAgain: true } })),
  differentWritten.map(([now, before]) => (input: LaunchPlanInput) => ({
    ...input,
    pushToken: now,
    last: input.last && { ...input.last, pushToken: before },
  })),
  differentWritten.map(([now, before]) => (input: LaunchPlanInput) => ({
    ...input,
    appVersion: now,
    last: input.last && { ...input.last, appVersion: before },
  })),
  differentWritten.map(([now, before]) => (input: LaunchPlanInput) => ({
    ...input,
    buildNumber: now,
    last: input.last && { ...input.last, buildNumber: before },
  })),
);

/**
 * Starts from an answered hello and applies up to three changes from left to right; purely random
 * fields would seldom match the record and so seldom reach the later checks.
 */
const anyLaunch = fc
  .record({
    choice: savedChoice,
    askFirst,
    runtime,
    base: upToDate,
    changes: fc.array(change, { maxLength: 3 }),
    now: when,
  })
  .map(({ choice, askFirst: ask, runtime: rt, base, changes, now }) => ({
    hasChoice: choice.hasChoice,
    // The stored choice is set last, so that the changes cannot touch it.
    input: {
      ...changes.reduce<LaunchPlanInput>((input, apply) => apply(input), base.input),
      saved: choice.saved,
      askFirst: ask,
      runtime: rt,
      now,
    },
  }));

describe("installLaunchPlan over generated launches", () => {
  test("never throws, and its fields agree with each other and with the stored choice", () => {
    fc.assert(
      fc.property(anyLaunch, ({ input, hasChoice }) => {
        const plan = installLaunchPlan(input);
        // The save line works both ways: "notAsked" must appear with no choice and askFirst false,
        // and nowhere else. The showQuestion line only limits when the question may show.
        return (
          plan.sendHello === (plan.why !== null) &&
          plan.firstLaunch === !hasChoice &&
          // The question never shows together with the notification prompt, and only in the store build.
          !(plan.showQuestion && plan.promptNotifications) &&
          (!plan.showQuestion || (!hasChoice && input.askFirst === true && input.runtime === "store")) &&
          (plan.save === "notAsked") === (!hasChoice && input.askFirst === false) &&
          (!hasChoice || (!plan.showQuestion && plan.promptNotifications && plan.save === null))
        );
      }),
      RUNS,
    );
  });

  test("after an answered hello with nothing changed, a hello is due only once the age limit is reached", () => {
    fc.assert(
      fc.property(upToDate, ({ input, age }) => {
        // Both times are integers, so now - at gives back age exactly: HELLO_MAX_AGE_MS - 1
        // expects null and HELLO_MAX_AGE_MS expects "monthly".
        return installLaunchPlan(input).why === (age < HELLO_MAX_AGE_MS ? null : "monthly");
      }),
      RUNS,
    );
  });

  test("any change since the last answered hello makes one due, and never as the monthly one", () => {
    fc.assert(
      fc.property(upToDate, change, when, ({ input }, apply, now) => {
        // now goes in after the change and may lie far past the limit or be NaN. The change must
        // still supply the reason, because reasonFor looks at the age last.
        const { why } = installLaunchPlan({ ...apply(input), now });
        return why !== null && why !== "monthly";
      }),
      RUNS,
    );
  });

  test("the clock moves only the monthly hello; the same launch always gives the same plan", () => {
    fc.assert(
      fc.property(anyLaunch, when, ({ input }, otherNow) => {
        const plan = installLaunchPlan(input);
        const later = installLaunchPlan({ ...input, now: otherNow });
        const withoutWhy = ({ why: _why, sendHello: _sendHello, ...rest }: typeof plan) => JSON.stringify(rest);
        const isClockReason = (why: string | null) => why === null || why === "monthly";
        // Two different reasons pass only as null and "monthly", as when now moves from one
        // millisecond after the record to NaN. A step from "changed" to "monthly" fails.
        return (
          JSON.stringify(installLaunchPlan(input)) === JSON.stringify(plan) &&
          withoutWhy(plan) === withoutWhy(later) &&
          (plan.why === later.why || (isClockReason(plan.why) && isClockReason(later.why)))
        );
      }),
      RUNS,
    );
  });
});
