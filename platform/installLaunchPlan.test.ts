/*
 * Runs installLaunchPlan on named launches and compares the whole plan, so a row about the reason
 * also pins the question, save and prompt. Each row gives only what differs from input(), whose
 * defaults describe a "yes" with a matching hello one second old, for which nothing is due. The
 * first table varies the reason, the priority among reasons and the age limit; the second varies
 * the stored choice, askFirst and runtime.
 */
import {
  HELLO_MAX_AGE_MS,
  installLaunchPlan,
  type LaunchPlan,
  type LaunchPlanInput,
} from "@/platform/installLaunchPlan";

const NOW = 1_800_000_000_000;

/**
 * Token, version and build must equal the defaults in input(); if one drifts apart, the rows that
 * expect no hello get "changed" instead.
 */
const FRESH_LAST: NonNullable<LaunchPlanInput["last"]> = {
  at: NOW - 1000,
  ok: true,
  callAgain: false,
  pushToken: "tok-1",
  appVersion: "1.0.0",
  buildNumber: "7",
};

/**
 * over is spread last, so a given null replaces the default. A given last replaces the whole
 * record, which is why rows spread FRESH_LAST to alter one field.
 */
function input(over: Partial<LaunchPlanInput> = {}): LaunchPlanInput {
  return {
    saved: "yes",
    askFirst: null,
    runtime: "store",
    last: FRESH_LAST,
    now: NOW,
    pushToken: "tok-1",
    appVersion: "1.0.0",
    buildNumber: "7",
    ...over,
  };
}

/**
 * The four fields decide returns for the choices "yes" and "notAsked".
 */
const COUNTED = { sendCode: true, showQuestion: false, save: null, promptNotifications: true } as const;
/**
 * The outcome for "no", and also for a missing choice with askFirst true outside the "store"
 * runtime: no code goes out, yet the notification prompt may show.
 */
const REFUSED = { sendCode: false, showQuestion: false, save: null, promptNotifications: true } as const;
/**
 * The outcome with no choice and an askFirst that is neither true nor false, such as the default
 * null; even the notification prompt is held back.
 */
const UNDECIDED = { sendCode: false, showQuestion: false, save: null, promptNotifications: false } as const;

describe("installLaunchPlan: why a hello is due", () => {
  // The row with a failed hello and a new token fixes the priority: both reasons hold and "retry"
  // wins. At the limit, an age of 2592000000 gives "monthly" and 2591999999 gives null. A clock
  // set back makes the age negative, which is below the limit, while NaN needs its own check
  // because NaN >= HELLO_MAX_AGE_MS is false.
  test.each<[string, Partial<LaunchPlanInput>, LaunchPlan]>([
    ["nothing changed and recent", {}, { sendHello: false, why: null, firstLaunch: false, ...COUNTED }],
    ["a choice but no record", { last: null }, { sendHello: true, why: "first", firstLaunch: false, ...COUNTED }],
    [
      "upper-case YES is no choice even with a good record",
      { saved: "YES" },
      { sendHello: true, why: "first", firstLaunch: true, ...UNDECIDED },
    ],
    ["empty text is no choice", { saved: "" }, { sendHello: true, why: "first", firstLaunch: true, ...UNDECIDED }],
    ["a number is no choice", { saved: 1 }, { sendHello: true, why: "first", firstLaunch: true, ...UNDECIDED }],
    [
      "last hello not ok, all else equal",
      { last: { ...FRESH_LAST, ok: false } },
      { sendHello: true, why: "retry", firstLaunch: false, ...COUNTED },
    ],
    [
      "last hello asked to be called again",
      { last: { ...FRESH_LAST, callAgain: true } },
      { sendHello: true, why: "retry", firstLaunch: false, ...COUNTED },
    ],
    [
      "retry wins over a changed token",
      { saved: "no", last: { ...FRESH_LAST, ok: false }, pushToken: "tok-2" },
      { sendHello: true, why: "retry", firstLaunch: false, ...REFUSED },
    ],
    ["a different token", { pushToken: "tok-2" }, { sendHello: true, why: "changed", firstLaunch: false, ...COUNTED }],
    ["a token lost", { pushToken: null }, { sendHello: true, why: "changed", firstLaunch: false, ...COUNTED }],
    [
      "token null then empty text is no change",
      { pushToken: "", last: { ...FRESH_LAST, pushToken: null } },
      { sendHello: false, why: null, firstLaunch: false, ...COUNTED },
    ],
    [
      "tokens compare case-sensitively",
      { pushToken: "TOK-1" },
      { sendHello: true, why: "changed", firstLaunch: false, ...COUNTED },
    ],
    ["a new app version", { appVersion: "1.0.1" }, { sendHello: true, why: "changed", firstLaunch: false, ...COUNTED }],
    ["a new build number", { buildNumber: "8" }, { sendHello: true, why: "changed", firstLaunch: false, ...COUNTED }],
    [
      "exactly the maximum age",
      { now: FRESH_LAST.at + HELLO_MAX_AGE_MS },
      { sendHello: true, why: "monthly", firstLaunch: false, ...COUNTED },
    ],
    [
      "one millisecond younger than the maximum age",
      { now: FRESH_LAST.at + HELLO_MAX_AGE_MS - 1 },
      { sendHello: false, why: null, firstLaunch: false, ...COUNTED },
    ],
    [
      "clock set back before the record",
      { now: FRESH_LAST.at - 5 * HELLO_MAX_AGE_MS },
      { sendHello: false, why: null, firstLaunch: false, ...COUNTED },
    ],
    ["now is NaN", { now: NaN }, { sendHello: true, why: "monthly", firstLaunch: false, ...COUNTED }],
  ])("%s", (_name, over, expected) => {
    expect(installLaunchPlan(input(over))).toEqual(expected);
  });
});

describe("installLaunchPlan: question, stored choice and notification prompt", () => {
  // Rows with a stored choice keep the fresh record and so expect no hello; rows without one
  // expect "first". The preview row equals REFUSED although nothing was refused: its save is null,
  // so the plan leaves the choice open.
  test.each<[string, Partial<LaunchPlanInput>, LaunchPlan]>([
    ["choice notAsked", { saved: "notAsked" }, { sendHello: false, why: null, firstLaunch: false, ...COUNTED }],
    ["choice no", { saved: "no" }, { sendHello: false, why: null, firstLaunch: false, ...REFUSED }],
    [
      "a stored choice ignores askFirst",
      { saved: "no", askFirst: true },
      { sendHello: false, why: null, firstLaunch: false, ...REFUSED },
    ],
    [
      "no choice, platform needs no question",
      { saved: null, last: null, askFirst: false },
      {
        sendHello: true,
        why: "first",
        firstLaunch: true,
        sendCode: true,
        showQuestion: false,
        save: "notAsked",
        promptNotifications: true,
      },
    ],
    [
      "no choice, platform wants the question, installed build",
      { saved: null, last: null, askFirst: true },
      {
        sendHello: true,
        why: "first",
        firstLaunch: true,
        sendCode: false,
        showQuestion: true,
        save: null,
        promptNotifications: false,
      },
    ],
    [
      "no choice, platform wants the question, preview client",
      { saved: null, last: null, askFirst: true, runtime: "preview" },
      { sendHello: true, why: "first", firstLaunch: true, ...REFUSED },
    ],
    [
      "no choice, undecided",
      { saved: null, last: null, askFirst: null },
      { sendHello: true, why: "first", firstLaunch: true, ...UNDECIDED },
    ],
    [
      "askFirst spelt as text is undecided",
      { saved: null, last: null, askFirst: "true" },
      { sendHello: true, why: "first", firstLaunch: true, ...UNDECIDED },
    ],
  ])("%s", (_name, over, expected) => {
    expect(installLaunchPlan(input(over))).toEqual(expected);
  });
});
