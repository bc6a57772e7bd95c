// A phone whose stored values are garbled, and the unavailable lock's rules:
// what raises it, what lowers it, and what must not.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";

import {
  assertNoAppErrors,
  FORGET_CODE_KEY,
  INSTALL_CHOICE_KEY,
  LAST_HELLO_KEY,
  lock,
  lockTryAgain,
  PAUSED_MESSAGE,
  PUBLIC_CONFIG_KEY,
  SAVED_KEY,
  SAVED_TEXT,
  SAVED_TITLE,
  SERMON_ID,
  SERMON_TITLE,
  stored,
  storedWhen,
} from "./faultKit";
import { LOAD_MS, lowerLock } from "./faultScreens";
import { closeBrowser, faults, hellos, openApp, resetService, screenshot, serviceUrl } from "./harness";
import { PUBLIC_CONFIG_ANSWER } from "../server/testing/contentService";

after(closeBrowser);
beforeEach(resetService);

const SAVED_ROW = "Saved messages";
const COUNT_SWITCH = "Count this install";
const LATEST_LABEL = `${SERMON_TITLE}, December 20, 2026, Elliot Brannigan`;

/**
 * One stored state and what the app should read out of it. `savedIds` drives both the expected
 * caption count and the list expected after a save, so it keeps the order and duplicates the app
 * is to keep.
 */
type GarbledPhone = {
  name: string;
  storage: Record<string, string>;
  /** The saved ids the app makes of the stored list. */
  savedIds: string[];
};

/**
 * Each entry fills the same five keys, so one kind of damage hits every stored value of a run at
 * once. Four entries leave no usable saved id; the last leaves two, which shows that sound ids
 * survive next to bad ones.
 */
const GARBLED_PHONES: GarbledPhone[] = [
  {
    name: "text that is not JSON",
    storage: {
      [SAVED_KEY]: '["class-2026-11-22"',
      [PUBLIC_CONFIG_KEY]: '{"publicVersion":',
      [LAST_HELLO_KEY]: "{oops",
      [INSTALL_CHOICE_KEY]: "maybe",
      [FORGET_CODE_KEY]: "%%%",
    },
    savedIds: [],
  },
  {
    name: "JSON of the wrong kind",
    storage: {
      [SAVED_KEY]: '{"ids":["class-2026-11-22"]}',
      [PUBLIC_CONFIG_KEY]: "[1,2]",
      [LAST_HELLO_KEY]: "[]",
      [INSTALL_CHOICE_KEY]: '{"choice":"yes"}',
      [FORGET_CODE_KEY]: '{"pending":true}',
    },
    savedIds: [],
  },
  {
    name: "JSON null",
    storage: {
      [SAVED_KEY]: "null",
      [PUBLIC_CONFIG_KEY]: "null",
      [LAST_HELLO_KEY]: "null",
      [INSTALL_CHOICE_KEY]: "null",
      [FORGET_CODE_KEY]: "null",
    },
    savedIds: [],
  },
  {
    name: "empty texts",
    storage: {
      [SAVED_KEY]: "",
      [PUBLIC_CONFIG_KEY]: "",
      [LAST_HELLO_KEY]: "",
      [INSTALL_CHOICE_KEY]: "",
      [FORGET_CODE_KEY]: "",
    },
    savedIds: [],
  },
  {
    name: "fields of the wrong kind",
    storage: {
      // Only the strings count, a repeated one twice.
      [SAVED_KEY]: '[1,"class-2026-11-22",null,{"id":"x"},"class-2026-11-22"]',
      [PUBLIC_CONFIG_KEY]: '{"publicVersion":"7","keys":{"churchName":5,"x":"y"}}',
      [LAST_HELLO_KEY]: '{"at":"yesterday","ok":1,"callAgain":false,"pushToken":7}',
      [INSTALL_CHOICE_KEY]: "YES",
      [FORGET_CODE_KEY]: "PENDING",
    },
    savedIds: ["class-2026-11-22", "class-2026-11-22"],
  },
];

/**
 * The count includes repeats: two copies of the same id give "2 kept on this phone".
 */
function savedCaption(count: number): string {
  return count === 0 ? "Nothing saved yet" : `${count} kept on this phone`;
}

for (const phone of GARBLED_PHONES) {
  // The order matters: the screens that read the stored list come first and must leave its text as
  // it was, and the save that rewrites it comes last.
  test(`stored values holding ${phone.name}: the app runs and keeps the saved list until a toggle`, async () => {
    const page = await openApp("/more", { storage: phone.storage });
    // The row is named by its title and its caption.
    const savedRow = page.getByRole("button", {
      name: `${SAVED_ROW}, ${savedCaption(phone.savedIds.length)}`,
      exact: true,
    });
    // The exact name includes the caption, so this wait also proves how many ids the app took from
    // the garbled list.
    await savedRow.waitFor({ timeout: LOAD_MS });

    // The server's answer replaces the garbled configuration copy.
    const config = await storedWhen(page, PUBLIC_CONFIG_KEY, (value) => value?.includes('"publicVersion":1') ?? false);
    // storedWhen has already failed the test if the value was null, so the `?? ""` here serves the
    // type alone.
    assert.deepEqual(JSON.parse(config ?? ""), { publicVersion: 1, keys: PUBLIC_CONFIG_ANSWER.keys });
    // Neither the lock nor the install question.
    assert.equal(await page.getByRole("dialog").count(), 0);

    await savedRow.click();
    if (phone.savedIds.length > 0) {
      await page.getByText(SAVED_TITLE, { exact: true }).waitFor({ timeout: LOAD_MS });
    } else {
      // Asked for as a heading because the row just clicked carries the same words in its caption.
      await page.getByRole("heading", { name: "Nothing saved yet" }).waitFor({ timeout: LOAD_MS });
    }
    await screenshot(page, `faults-stored-${phone.name.replace(/ /g, "-")}`);
    // Compares the raw text rather than parsed ids, so even tidying up a broken list while reading
    // it would fail here.
    assert.equal(await stored(page, SAVED_KEY), phone.storage[SAVED_KEY], "read, not rewritten");

    await page.getByRole("button", { name: "Go back" }).filter({ visible: true }).click();
    await page.getByRole("button", { name: "About this app" }).click();
    // The count below does not wait, so this section has to be on screen first; otherwise zero
    // switches could just mean the page had not been drawn yet.
    await page.getByText("YOUR CHOICE", { exact: true }).filter({ visible: true }).waitFor({ timeout: LOAD_MS });
    // An unreadable choice shows no switch.
    assert.equal(await page.getByRole("switch", { name: COUNT_SWITCH }).count(), 0);
    await assertNoAppErrors(page);

    // A new run of the app on the same phone: the toggle writes a clean list.
    await page.goto(`${serviceUrl}/sermon/${SERMON_ID}`);
    await page.getByRole("button", { name: "Save this message" }).click({ timeout: LOAD_MS });
    await page.getByRole("button", { name: "Remove from saved messages" }).waitFor();
    // The new id goes to the end and duplicates stay. The last phone must end with
    // ["class-2026-11-22","class-2026-11-22","msg-2026-12-20"], the others with
    // ["msg-2026-12-20"].
    const expected = JSON.stringify([...phone.savedIds, SERMON_ID]);
    await storedWhen(page, SAVED_KEY, (value) => value === expected);
    await assertNoAppErrors(page);
  });
}

for (const [lastHello, forgetCode] of [
  ["{oops", ""],
  ['{"at":"soon","ok":true,"callAgain":false}', "PENDING"],
]) {
  test(`the install switch works over a garbled last hello ${lastHello} and forget code "${forgetCode}"`, async () => {
    const page = await openApp("/about", {
      storage: {
        [INSTALL_CHOICE_KEY]: "yes",
        [LAST_HELLO_KEY]: lastHello,
        [FORGET_CODE_KEY]: forgetCode,
        [SAVED_KEY]: SAVED_TEXT,
      },
    });
    const toggle = page.getByRole("switch", { name: COUNT_SWITCH });
    // The stored choice is "yes", so this click turns counting off; the choice must then read "no"
    // and the hello must give "switch" as its reason.
    await toggle.filter({ visible: true }).click({ timeout: LOAD_MS });
    await waitForHellos(1);
    assert.equal((((await hellos())[0] ?? {}) as { reason?: unknown }).reason, "switch");

    const record = await storedWhen(page, LAST_HELLO_KEY, (value) => value?.includes('"ok":true') ?? false);
    const written = JSON.parse(record ?? "") as Record<string, unknown>;
    assert.equal(typeof written.at, "number");
    assert.equal(await stored(page, INSTALL_CHOICE_KEY), "no");
    // This build has no device code to send the forget with, so it stays owed.
    assert.equal(await stored(page, FORGET_CODE_KEY), "pending");
    assert.equal(await stored(page, SAVED_KEY), SAVED_TEXT);
    await assertNoAppErrors(page);
  });
}

/**
 * Polls every 100 ms for up to ten seconds, then demands the exact number. The loop also ends on a
 * surplus, so with `count` 1 and two hellos received the assertion fails instead of passing.
 */
async function waitForHellos(count: number): Promise<void> {
  const deadline = Date.now() + 10000;
  while ((await hellos()).length < count && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal((await hellos()).length, count, "hellos received");
}

test("a screen's own pause answer raises the lock, and a later API success lowers it unasked", async () => {
  // The two lists of the Home screen get different answers: service times are paused at once,
  // while sermons are held for 3000 ms. That gap is the time in which the raised lock can be seen
  // and captured before the sermons answer lowers it.
  await faults.set([
    // The probe fails without a pause, so only the screen's answers move the lock.
    { path: "/api/public-config", kind: "status", status: 503 },
    { path: "/api/sermons", kind: "delay", delayMs: 3000, times: 1 },
    { path: "/api/service-times", kind: "pause" },
  ]);
  const page = await openApp("/", { storage: { [SAVED_KEY]: SAVED_TEXT } });
  await lock(page).waitFor({ timeout: LOAD_MS });
  await page.getByText(PAUSED_MESSAGE).waitFor();
  await screenshot(page, "faults-lock-raised-by-screen");
  // The held-back sermons list answers: a success on an API path.
  await lock(page).waitFor({ state: "hidden", timeout: 10000 });

  // Asking again while both lists are paused raises it again, to stay.
  await faults.set([
    { path: "/api/public-config", kind: "status", status: 503 },
    { path: "/api/se*", kind: "pause" },
  ]);
  // The lock, which has a button of the same name, is hidden by now, so this presses the screen's
  // own. The pattern set above covers both sermons and service times, leaving no successful list
  // answer to lower the lock again.
  await page.getByRole("button", { name: "Try again", exact: true }).click();
  await lock(page).waitFor({ timeout: LOAD_MS });

  // The faults go first because the lock's button probes the public configuration, and the lock
  // stays up while that probe fails.
  await faults.clear();
  await lowerLock(page);
  // Lowering the lock does not reload the lists, so the screen has to be asked separately.
  await page.getByRole("button", { name: "Try again", exact: true }).click();
  await page.getByRole("button", { name: LATEST_LABEL }).waitFor({ timeout: LOAD_MS });
  assert.equal(await stored(page, SAVED_KEY), SAVED_TEXT);
  await assertNoAppErrors(page);
});

test("a hello that passes through the pause leaves the lock raised", async () => {
  await faults.set({ kind: "pause" });
  const page = await openApp("/about", { storage: { [INSTALL_CHOICE_KEY]: "yes", [SAVED_KEY]: SAVED_TEXT } });
  await lock(page).waitFor({ timeout: LOAD_MS });
  // The switch sits beneath the lock; only a script can reach it there.
  await page.getByRole("switch", { name: COUNT_SWITCH }).dispatchEvent("click");
  await waitForHellos(1);
  await storedWhen(page, LAST_HELLO_KEY, (value) => value?.includes('"ok":true') ?? false);
  // Checked after the successful hello is on record, when the app has already handled that
  // success; an earlier look would prove nothing.
  assert.equal(await lock(page).isVisible(), true);

  await faults.clear();
  await lowerLock(page);
  // The choice began as "yes", so an unchecked switch shows that the click made beneath the lock
  // took effect.
  assert.equal(await page.getByRole("switch", { name: COUNT_SWITCH }).isChecked(), false);
  assert.equal(await stored(page, SAVED_KEY), SAVED_TEXT);
  await assertNoAppErrors(page);
});

/**
 * The delay case adds 5000 to this, so the answer would come after 15000 ms, well past the limit.
 */
const PUBLIC_CONFIG_TIMEOUT_MS = 10000;

// `as const` keeps each `kind` a literal type, which a fault rule needs; plain strings would
// widen.
for (const [name, probe] of [
  ["times out", { kind: "delay", delayMs: PUBLIC_CONFIG_TIMEOUT_MS + 5000 }],
  ["answers 503", { kind: "status", status: 503 }],
  ["answers with a body that is not JSON", { kind: "badJson" }],
  ["answers without its state and keys", { kind: "missingList" }],
] as const) {
  test(`the lock's Try again keeps it up when the probe ${name}`, async () => {
    await faults.set({ kind: "pause" });
    const page = await openApp("/", { storage: { [SAVED_KEY]: SAVED_TEXT } });
    await lock(page).waitFor({ timeout: LOAD_MS });

    // The bare pause raised the lock; now the probe's path gets its own fault, for one use, while
    // the general pause stays in force.
    await faults.set([{ path: "/api/public-config", times: 1, ...probe }, { kind: "pause" }]);
    // Listening starts before the click, and the promise is awaited after it. Awaiting here would
    // hang, and listening later could miss a fast request.
    const probeRequest = page.waitForRequest((request) => new URL(request.url()).pathname === "/api/public-config");
    await lockTryAgain(page).click();
    // Resolves to null rather than throwing when the request fails, so this step also serves the
    // time-out case.
    await (await probeRequest).response();
    // The button comes back once the probe has ended, and the lock stays.
    await lock(page).locator('[aria-label="Try again"]:not([aria-disabled="true"])').waitFor();
    // isVisible does not wait, so the pause gives a lock that is wrongly closing time to
    // disappear.
    await page.waitForTimeout(300);
    assert.equal(await lock(page).isVisible(), true);

    await faults.clear();
    await lowerLock(page);
    assert.equal(await stored(page, SAVED_KEY), SAVED_TEXT);
    await assertNoAppErrors(page);
  });
}
