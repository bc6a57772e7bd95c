// Every screen that loads data, against each fault of the content service
// and of the network: a pause, a 423 of another kind, a burst of 5xx answers,
// dropped connections, a body that is not JSON, an empty body and an answer
// without its list. Each case checks what the member sees, how many attempts
// the client made, the unavailable lock, and that the saved sermons on the
// phone come through untouched. Time-outs have their own file.
import assert from "node:assert/strict";
import { after, beforeEach, describe, test } from "node:test";

import { assertNoAppErrors, lock, PAUSED_MESSAGE, SAVED_KEY, SAVED_TEXT, stored } from "./faultKit";
import { assertAttempts, LOAD_MS, lowerLock, openCounted, SCREENS, shownText, slug, SONGS } from "./faultScreens";
import type { ScreenCase } from "./faultScreens";
import { closeBrowser, faults, resetService, screenshot } from "./harness";
import type { FaultRule } from "./harness";

after(closeBrowser);
beforeEach(resetService);

const SERVICE_UNAVAILABLE = "Service Unavailable";
// A body that does not parse fails with the browser's own JSON message.
const PARSE_FAILURE = /JSON/;
const KEPT_LIST_NOTE = "The church web site could not be reached just now, so the last list it gave us is shown.";

type FaultCase = {
  name: string;
  rules: (screen: ScreenCase) => FaultRule[];
  /** Connections to each of the screen's paths that break before any answer. */
  drops?: number;
  /** The error the screen shows; null when the client's retries carry the load through. */
  message: (screen: ScreenCase) => string | RegExp | null;
  /** Attempts the client makes on each of the screen's paths. */
  attempts: (screen: ScreenCase) => number;
  raisesLock: boolean;
};

const onEndpoints = (rule: Omit<FaultRule, "path">) => (screen: ScreenCase) =>
  screen.endpoints.map((path) => ({ ...rule, path }));

const FAULTS: FaultCase[] = [
  {
    name: "a pause",
    rules: () => [{ kind: "pause" }],
    message: () => PAUSED_MESSAGE,
    attempts: () => 1,
    raisesLock: true,
  },
  {
    name: "two 503 answers in a row",
    rules: onEndpoints({ kind: "status", status: 503, times: 2 }),
    message: (screen) => (screen.isWrite ? SERVICE_UNAVAILABLE : null),
    attempts: (screen) => (screen.isWrite ? 1 : 3),
    raisesLock: false,
  },
  {
    name: "a 423 without the pause code",
    rules: onEndpoints({ kind: "status", status: 423 }),
    message: () => "Locked",
    attempts: () => 1,
    raisesLock: false,
  },
  {
    name: "two dropped connections",
    rules: () => [],
    drops: 2,
    // Only a call with its own time-out gives up on the first.
    message: (screen) => (screen === SONGS ? "Failed to fetch" : null),
    attempts: (screen) => (screen === SONGS ? 1 : 3),
    raisesLock: false,
  },
  {
    name: "a body that is not JSON",
    rules: onEndpoints({ kind: "badJson" }),
    message: () => PARSE_FAILURE,
    attempts: () => 1,
    raisesLock: false,
  },
  {
    name: "an empty body",
    rules: onEndpoints({ kind: "empty" }),
    message: () => PARSE_FAILURE,
    attempts: () => 1,
    raisesLock: false,
  },
  {
    name: "an answer without its list",
    rules: onEndpoints({ kind: "missingList" }),
    message: (screen) => screen.missingListMessage,
    attempts: () => 1,
    raisesLock: false,
  },
];

async function runFaultCase(screen: ScreenCase, fault: FaultCase): Promise<void> {
  await faults.set(fault.rules(screen));
  const { page, counts } = await openCounted(screen, fault.drops);
  const message = fault.message(screen);
  if (message === null) {
    await screen.loaded(page).waitFor({ timeout: LOAD_MS });
  } else {
    await shownText(page, message).waitFor({ timeout: LOAD_MS });
    assert.equal(await screen.loaded(page).count(), 0, "nothing is listed");
  }
  if (fault.raisesLock) await lock(page).waitFor();
  else assert.equal(await lock(page).count(), 0, "the lock stays down");
  assertAttempts(counts, fault.attempts(screen), fault.name);
  await screenshot(page, `faults-${slug(screen.name)}-${slug(fault.name)}`);

  await faults.clear();
  await page.unrouteAll();
  if (fault.raisesLock) await lowerLock(page);
  if (message !== null) {
    // Lowering the lock reloads nothing: the error stays until the member asks again.
    await shownText(page, message).waitFor();
    if (screen.retryName !== null) {
      await page.getByRole("button", { name: screen.retryName, exact: true }).click();
      await screen.loaded(page).waitFor({ timeout: LOAD_MS });
    } else {
      assert.equal(await page.getByRole("button", { name: "Try again" }).count(), 0);
    }
  }

  if (screen.reloadListed && message !== null) {
    // The same fault on a reload of a shown list keeps the list, with a note.
    await faults.set(fault.rules(screen));
    await screen.reloadListed(page);
    await page.getByText(KEPT_LIST_NOTE).waitFor({ timeout: LOAD_MS });
    await screen.loaded(page).waitFor();
    if (fault.raisesLock) {
      await lock(page).waitFor();
      await faults.clear();
      await lowerLock(page);
    }
  }

  assert.equal(await stored(page, SAVED_KEY), SAVED_TEXT, "the saved list is untouched");
  await assertNoAppErrors(page);
}

for (const screen of SCREENS) {
  describe(`${screen.name} (${screen.endpoints.join(" + ")})`, () => {
    for (const fault of FAULTS) {
      test(`${fault.name}`, () => runFaultCase(screen, fault));
    }
  });
}
