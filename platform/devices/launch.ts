/*
 * Runs the phone's launch sequence and handles the member's choice on install counting.
 * startDevices reads the stored choice and the last hello, lets installLaunchPlan decide, and then
 * sends a hello, opens the question or prompts for notifications. With no stored choice the path
 * goes through firstLaunch; if that opens the question, the launch run ends there and
 * answerInstallQuestion carries the flow on. The current and the reported push token live in
 * helloState, shared with the hello module.
 */
import { installLaunchPlan, type LaunchPlanInput } from "@/platform/installLaunchPlan";
import { appInfo } from "@/platform/native/appInfo";
import { createObservable, useObservable } from "@/platform/observable";
import { ensurePushToken, watchPushToken } from "@/platform/push";
import { FORGET_CODE_KEY, INSTALL_CHOICE_KEY } from "@/platform/storedKeys";

import { helloState, queueHello, saveWish, takeAddress } from "./hello";
import { appName, runtime, versions } from "./phone";
import { FORGET_PENDING, isTakeableToken, type InstallChoice } from "./records";
import { forgetPending, readLastHello, readSavedChoice, removeItem, writeItem } from "./storage";

export type InstallQuestionState = { asking: boolean; appName: string };

const questionState = createObservable<InstallQuestionState>({ asking: false, appName: appName() });

/**
 * Kept after it settles, so the launch sequence does not run again until resetLaunchForTests
 * clears it.
 */
let launchTask: Promise<void> | null = null;

function onToken(token: string): void {
  void takeAddress(token);
}

function planNow(saved: InstallChoice | null, askFirst: boolean | null, last: LaunchPlanInput["last"]) {
  return installLaunchPlan({
    saved,
    askFirst,
    runtime: runtime(),
    last,
    now: Date.now(),
    pushToken: helloState.currentPushToken,
    ...versions(),
  });
}

async function promptForAddress(): Promise<void> {
  const token = await ensurePushToken({ prompt: true });
  // The permission may be granted now, so the change listener can go in.
  watchPushToken(onToken);
  if (token !== null) await takeAddress(token);
}

async function firstLaunch(): Promise<void> {
  const answer = await queueHello("first");
  const plan = planNow(null, answer ? answer.askFirst : null, null);

  // A choice may have been stored while the first hello was under way. Reading again keeps
  // notAsked from overwriting it, and an unreadable store counts as not absent, so nothing is
  // written or asked.
  let isStillAbsent = false;
  if (plan.save === "notAsked" || plan.showQuestion) {
    const again = await readSavedChoice();
    isStillAbsent = again.isReadable && again.choice === null;
  }
  if (plan.save === "notAsked" && isStillAbsent) {
    await saveWish([() => writeItem(INSTALL_CHOICE_KEY, "notAsked")]);
    // The first hello went out while no choice was stored; this one is built after notAsked is in
    // place.
    await queueHello("first");
  }
  if (plan.showQuestion) {
    // The answer carries the flow on from here.
    if (isStillAbsent) questionState.set({ asking: true, appName: appName() });
    return;
  }
  if (plan.promptNotifications && helloState.currentPushToken === null) await promptForAddress();
}

async function runLaunch(): Promise<void> {
  const saved = await readSavedChoice();
  const last = await readLastHello();
  // Only an accepted hello shows which token the platform holds, so after a failed one no token
  // counts as reported.
  helloState.reportedPushToken = last && last.ok ? last.pushToken : null;
  watchPushToken(onToken);
  const isForgetOwed = saved.choice === "no" && (await forgetPending());

  const token = await ensurePushToken({ prompt: false });
  if (isTakeableToken(token)) helloState.currentPushToken = token;

  // An unreadable choice is not an absent one: going on could ask again or store notAsked. The
  // token above is already kept.
  if (!saved.isReadable) return;
  if (saved.choice === null) {
    await firstLaunch();
    return;
  }
  const plan = planNow(saved.choice, null, last);
  // An owed forget sends even when the plan sees no reason, and then goes out as "retry".
  if (plan.sendHello || isForgetOwed) await queueHello(plan.why ?? "retry");
  if (plan.promptNotifications && helloState.currentPushToken === null) await promptForAddress();
}

/** The one launch run of this process; later calls get the same task. Phone build only. */
export function startDevices(): Promise<void> {
  if (!launchTask) {
    launchTask = appInfo.isPhoneBuild() ? runLaunch().catch(() => undefined) : Promise.resolve();
  }
  return launchTask;
}

export async function answerInstallQuestion(allowed: boolean): Promise<void> {
  const current = questionState.get();
  if (!current.asking) return;
  // Cleared before any wait, so a second tap finds nothing to answer.
  questionState.set({ ...current, asking: false });
  try {
    await saveWish([() => writeItem(INSTALL_CHOICE_KEY, allowed ? "yes" : "no")]);
    await queueHello("first");
    await promptForAddress();
  } catch {
    // Nothing of install counting is ever shown as an error.
  }
}

export async function setInstallCounting(allowed: boolean): Promise<void> {
  try {
    // The forget flag changes before the choice in both directions, because runLaunch looks at the
    // flag only when the stored choice is "no".
    await saveWish(
      allowed
        ? [() => removeItem(FORGET_CODE_KEY), () => writeItem(INSTALL_CHOICE_KEY, "yes")]
        : [() => writeItem(FORGET_CODE_KEY, FORGET_PENDING), () => writeItem(INSTALL_CHOICE_KEY, "no")],
    );
    await queueHello("switch");
  } catch {
    // Nothing of install counting is ever shown as an error.
  }
}

export function installQuestionState(): InstallQuestionState {
  return questionState.get();
}

export function useInstallQuestion(): InstallQuestionState {
  return useObservable(questionState);
}

export function resetLaunchForTests(): void {
  launchTask = null;
  questionState.set({ asking: false, appName: appName() });
}
