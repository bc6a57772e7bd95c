import fc from "fast-check";

import { HELLO_MAX_AGE_MS, installLaunchPlan, type LaunchPlanInput } from "@/platform/installLaunchPlan";

const RUNS = { numRuns: 4000 };

// Few distinct values, so "the same" and "changed" both come up often.
const nullableValue = fc.constantFrom(null, "", "a", "b", "A");
const when = fc.oneof(
  fc.integer({ min: 0, max: 4 * HELLO_MAX_AGE_MS }),
  fc.constantFrom(0, HELLO_MAX_AGE_MS - 1, HELLO_MAX_AGE_MS, HELLO_MAX_AGE_MS + 1, Number.NaN, Infinity, -Infinity),
  fc.double(),
);
const lastHello = fc.record({
  at: fc.oneof(fc.integer({ min: 0, max: 2 * HELLO_MAX_AGE_MS }), fc.double({ noNaN: true, noDefaultInfinity: true })),
  ok: fc.boolean(),
  callAgain: fc.boolean(),
  pushToken: nullableValue,
  appVersion: nullableValue,
  buildNumber: nullableValue,
});
const input: fc.Arbitrary<LaunchPlanInput> = fc.record({
  saved: fc.oneof(fc.constantFrom("yes", "no", "notAsked", "YES", "", null, undefined), fc.anything({ maxDepth: 1 })),
  askFirst: fc.oneof(fc.constantFrom(true, false, null, "true", 0, 1), fc.anything({ maxDepth: 1 })),
  runtime: fc.oneof(fc.constantFrom("store", "preview", "Store"), fc.string()),
  last: fc.option(lastHello, { nil: null }),
  now: when,
  pushToken: nullableValue,
  appVersion: nullableValue,
  buildNumber: nullableValue,
});

const isChoice = (saved: unknown) => saved === "yes" || saved === "no" || saved === "notAsked";
const same = (a: string | null, b: string | null) => (a || null) === (b || null);

describe("installLaunchPlan over generated launches", () => {
  test("never throws, and its fields agree with each other and with the stored choice", () => {
    fc.assert(
      fc.property(input, (given) => {
        const plan = installLaunchPlan(given);
        const hasChoice = isChoice(given.saved);
        return (
          plan.sendHello === (plan.why !== null) &&
          plan.firstLaunch === !hasChoice &&
          // The question never shows together with the notification prompt, and only in the store build.
          !(plan.showQuestion && plan.promptNotifications) &&
          (!plan.showQuestion || (!hasChoice && given.askFirst === true && given.runtime === "store")) &&
          (plan.save === "notAsked") === (!hasChoice && given.askFirst === false) &&
          (!hasChoice || (!plan.showQuestion && plan.promptNotifications && plan.save === null))
        );
      }),
      RUNS,
    );
  });

  test("no hello is due only after an answered hello with nothing changed, less than the age limit ago", () => {
    fc.assert(
      fc.property(input, (given) => {
        const { why } = installLaunchPlan(given);
        const { last } = given;
        const isUpToDate =
          isChoice(given.saved) &&
          last !== null &&
          last.ok &&
          !last.callAgain &&
          same(given.pushToken, last.pushToken) &&
          same(given.appVersion, last.appVersion) &&
          same(given.buildNumber, last.buildNumber);
        if (!isUpToDate) return why !== null && why !== "monthly";
        return why === (given.now - last.at < HELLO_MAX_AGE_MS ? null : "monthly");
      }),
      RUNS,
    );
  });

  test("the clock moves only the monthly hello; the same launch always gives the same plan", () => {
    fc.assert(
      fc.property(input, when, (given, otherNow) => {
        const plan = installLaunchPlan(given);
        const later = installLaunchPlan({ ...given, now: otherNow });
        const withoutWhy = ({ why: _why, sendHello: _sendHello, ...rest }: typeof plan) => JSON.stringify(rest);
        const isClockReason = (why: string | null) => why === null || why === "monthly";
        return (
          JSON.stringify(installLaunchPlan(given)) === JSON.stringify(plan) &&
          withoutWhy(plan) === withoutWhy(later) &&
          (plan.why === later.why || (isClockReason(plan.why) && isClockReason(later.why)))
        );
      }),
      RUNS,
    );
  });
});
