/*
 * Turns one launch's stored choice, last hello, clock and build facts into a plan, without reading
 * or writing anything itself, so equal inputs give equal plans. choiceOf reduces the stored value
 * to a known word or null, and both halves of the plan rest on that result. reasonFor finds why a
 * hello is due, decide settles the code, question, save and prompt, and neither sees the other's
 * answer.
 */
import type { LastHello } from "@/platform/devices/records";

/** A successful hello this old or older is repeated. 30 days. */
export const HELLO_MAX_AGE_MS = 2592000000;

/**
 * Listed in the order reasonFor tests them; the first that holds wins.
 */
export type HelloReason = "first" | "retry" | "changed" | "monthly";

export type LaunchPlanInput = {
  saved: unknown;
  askFirst: unknown;
  runtime: string;
  last: Pick<LastHello, "at" | "ok" | "callAgain" | "pushToken" | "appVersion" | "buildNumber"> | null;
  now: number;
  pushToken: string | null;
  appVersion: string | null;
  buildNumber: string | null;
};

export type LaunchPlan = {
  sendHello: boolean;
  why: HelloReason | null;
  firstLaunch: boolean;
  sendCode: boolean;
  showQuestion: boolean;
  save: "notAsked" | null;
  promptNotifications: boolean;
};

type StoredChoice = "yes" | "no" | "notAsked";

function choiceOf(saved: unknown): StoredChoice | null {
  return saved === "yes" || saved === "no" || saved === "notAsked" ? saved : null;
}

// null, a missing value and "" all mean "nothing" on both sides.
function sameValue(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a || null) === (b || null);
}

function reasonFor(choice: StoredChoice | null, input: LaunchPlanInput): HelloReason | null {
  const { last } = input;
  if (choice === null || !last) return "first";
  if (last.ok === false || last.callAgain === true) return "retry";
  if (!sameValue(input.pushToken, last.pushToken)) return "changed";
  if (!sameValue(input.appVersion, last.appVersion)) return "changed";
  if (!sameValue(input.buildNumber, last.buildNumber)) return "changed";
  const age = input.now - last.at;
  // NaN makes >= false, so without its own test an unusable time would never bring the monthly
  // hello. A negative age, from a clock set back, counts as recent.
  if (Number.isNaN(age) || age >= HELLO_MAX_AGE_MS) return "monthly";
  return null;
}

type Decision = Pick<LaunchPlan, "sendCode" | "showQuestion" | "save" | "promptNotifications">;

function decide(choice: StoredChoice | null, askFirst: unknown, runtime: string): Decision {
  if (choice === "yes" || choice === "notAsked") {
    return { sendCode: true, showQuestion: false, save: null, promptNotifications: true };
  }
  if (choice === "no") {
    return { sendCode: false, showQuestion: false, save: null, promptNotifications: true };
  }
  // Once "notAsked" is stored, later launches take the first branch: the code is still sent and
  // there is nothing more to save.
  if (askFirst === false) {
    return { sendCode: true, showQuestion: false, save: "notAsked", promptNotifications: true };
  }
  if (askFirst === true) {
    return runtime === "store"
      ? { sendCode: false, showQuestion: true, save: null, promptNotifications: false }
      : { sendCode: false, showQuestion: false, save: null, promptNotifications: true };
  }
  // Reached with any other askFirst, the text "true" included; both the question and the
  // notification prompt are held back.
  return { sendCode: false, showQuestion: false, save: null, promptNotifications: false };
}

/** What a launch is to do about install counting, from its inputs alone. */
export function installLaunchPlan(input: LaunchPlanInput): LaunchPlan {
  const choice = choiceOf(input.saved);
  const why = reasonFor(choice, input);
  return {
    sendHello: why !== null,
    why,
    firstLaunch: choice === null,
    ...decide(choice, input.askFirst, input.runtime),
  };
}
