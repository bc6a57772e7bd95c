/*
 * Sends hellos to the platform one at a time and stores whether the latest got through.
 * `queueHello` files a request, `drain` takes the pending ones in turn, and `sendOne` reads the
 * saved choice, builds and posts the body and records the outcome. `saveWish` changes the choice
 * through the same shared `helloState`, which lets a hello in flight notice that what it read may
 * be out of date.
 */
import { platformClient } from "@/platform/httpClient";
import { FORGET_CODE_KEY } from "@/platform/storedKeys";

import { isDevice, phoneCode, runtime, versions } from "./phone";
import {
  HELLO_PATH,
  helloRequest,
  isTakeableToken,
  lastHello,
  readAnswer,
  type HelloAnswer,
  type HelloReason,
  type HelloSnapshot,
} from "./records";
import { forgetPending, readSavedChoice, removeItem, writeLastHello } from "./storage";

type Waiter = (answer: HelloAnswer | null) => void;
type PendingHello = { reason: HelloReason; waiters: Waiter[] };

type HelloState = {
  /** The token the next hello carries. */
  currentPushToken: string | null;
  /** The token of the last successful hello. */
  reportedPushToken: string | null;
  choiceVersion: number;
  /**
   * Needed beside the version: a hello that starts and ends inside one `saveWish` sees the same
   * version twice, and only this count shows the overlap.
   */
  choiceChangesInFlight: number;
  pendingHello: PendingHello | null;
  isDraining: boolean;
};

function freshState(): HelloState {
  return {
    currentPushToken: null,
    reportedPushToken: null,
    choiceVersion: 0,
    choiceChangesInFlight: 0,
    pendingHello: null,
    isDraining: false,
  };
}

/** Shared with the launch flows, which set both tokens at launch. */
export const helloState: HelloState = freshState();

async function sendOne(reason: HelloReason): Promise<HelloAnswer | null> {
  const startVersion = helloState.choiceVersion;
  const saved = await readSavedChoice();
  const { choice } = saved;
  const isForgetOwed = choice === "no" && (await forgetPending());
  // After a "no" the code is worked out only while a forget is still pending; with no choice
  // stored it is not worked out at all.
  const isCodeWanted = choice === "yes" || choice === "notAsked" || isForgetOwed;
  const deviceHash = isCodeWanted ? await phoneCode() : null;
  // Taken once for the body and both records, so a token that arrives during the post is not
  // recorded as reported.
  const snapshot: HelloSnapshot = { pushToken: helloState.currentPushToken, ...versions() };
  const body = helloRequest({
    reason,
    runtime: runtime(),
    isDevice: isDevice(),
    ...snapshot,
    deviceHash,
    isForgetOwed,
    choice,
    isChoiceAbsent: saved.isReadable && choice === null,
  });

  // Written before the post, so if the app is stopped in mid-flight the record still says the
  // hello did not succeed.
  await writeLastHello(lastHello(Date.now(), false, false, snapshot));
  let answer: HelloAnswer | null;
  try {
    answer = readAnswer(await platformClient.post(HELLO_PATH, body));
  } catch {
    answer = null;
  }

  // Any choice change that overlapped the flight makes the hello count as unsent.
  const isUntouched = helloState.choiceVersion === startVersion && helloState.choiceChangesInFlight === 0;
  if (answer && isUntouched) {
    // An accepted hello still asks for another when the wanted code could not be had or the choice
    // could not be read.
    const callAgain = answer.callAgain || (isCodeWanted && deviceHash === null) || !saved.isReadable;
    await writeLastHello(lastHello(Date.now(), true, callAgain, snapshot));
    helloState.reportedPushToken = snapshot.pushToken;
    // The mark goes only once a hello carrying the code has been answered; otherwise it stays for
    // a later one.
    if (isForgetOwed && deviceHash !== null) await removeItem(FORGET_CODE_KEY);
  }
  return answer;
}

async function drain(): Promise<void> {
  helloState.isDraining = true;
  try {
    while (helloState.pendingHello) {
      const entry = helloState.pendingHello;
      // Cleared before the send, so a request made meanwhile opens a new entry instead of joining
      // a hello whose body may already be built.
      helloState.pendingHello = null;
      let answer: HelloAnswer | null;
      try {
        answer = await sendOne(entry.reason);
      } catch {
        // A storage failure counts as no answer, so the waiters still resolve and the loop goes
        // on.
        answer = null;
      }
      for (const waiter of entry.waiters) waiter(answer);
    }
  } finally {
    helloState.isDraining = false;
  }
}

/**
 * One hello in flight at a time; requests made meanwhile share one pending
 * send, which keeps the reason of the first of them.
 */
export function queueHello(reason: HelloReason): Promise<HelloAnswer | null> {
  return new Promise((resolve) => {
    if (helloState.pendingHello) {
      helloState.pendingHello.waiters.push(resolve);
    } else {
      helloState.pendingHello = { reason, waiters: [resolve] };
    }
    // `drain` sets `isDraining` before its first await, so a second call in the same tick cannot
    // start another loop.
    if (!helloState.isDraining) void drain();
  });
}

/** Runs a change of the stored choice so that any overlapping hello can tell. */
export async function saveWish(writes: readonly (() => Promise<void>)[]): Promise<void> {
  helloState.choiceVersion += 1;
  helloState.choiceChangesInFlight += 1;
  try {
    await writeLastHello(
      lastHello(Date.now(), false, false, { pushToken: helloState.currentPushToken, ...versions() }),
    );
    // Run in order; if one fails the rest are skipped and the caller gets the error, after the
    // counters are settled.
    for (const write of writes) await write();
  } finally {
    helloState.choiceChangesInFlight -= 1;
    helloState.choiceVersion += 1;
  }
}

export async function sendDeviceHello({ reason }: { reason: HelloReason }): Promise<void> {
  try {
    await queueHello(reason);
  } catch {
    // Never fails towards the caller.
  }
}

export async function takeAddress(token: unknown): Promise<void> {
  if (!isTakeableToken(token) || token === helloState.currentPushToken) return;
  helloState.currentPushToken = token;
  // With A reported and B current, a return to A makes A current again without a hello.
  if (token === helloState.reportedPushToken) return;
  await sendDeviceHello({ reason: "token" });
}

export async function readInstallChoice(): Promise<"yes" | "no" | "notAsked" | null> {
  return (await readSavedChoice()).choice;
}

export function resetHelloForTests(): void {
  Object.assign(helloState, freshState());
}
