// Time-outs of every screen that loads data, with the client's real
// constants: a GET retries one time-out and fails on the second, a write and a
// call with its own time-out fail on the first. The phones wait side by side.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";

import {
  assertNoAppErrors,
  GET_TIMEOUT_MS,
  lock,
  RETRY_DELAY_MS,
  SAVED_KEY,
  SAVED_TEXT,
  SERMON_ID,
  SONGS_SYNC_TIMEOUT_MS,
  stored,
  WRITE_TIMEOUT_MS,
} from "./faultKit";
import {
  assertAttempts,
  CALENDAR,
  HOME,
  LOAD_MS,
  openCounted,
  SAVED,
  SERMON,
  SERMONS,
  shownText,
  slug,
  SONGS,
} from "./faultScreens";
import type { ScreenCase } from "./faultScreens";
import { closeBrowser, faults, resetService, screenshot } from "./harness";
import type { FaultRule } from "./harness";

after(closeBrowser);
beforeEach(resetService);

type TimeoutCase = {
  screen: ScreenCase;
  /** null: one timed-out attempt, then the retry's answer is shown. */
  message: string | null;
  attempts: number;
  /** The earliest the outcome can show, from the client's policy. */
  notBeforeMs: number;
};

const TIMED_OUT = "Request timed out";
const ONE_TIMEOUT_THEN_ANSWER_MS = GET_TIMEOUT_MS + RETRY_DELAY_MS;
// Room for the app to start and draw; far less than another attempt would take.
const SLACK_MS = 10000;

const TIMEOUT_CASES: TimeoutCase[] = [
  { screen: HOME, message: null, attempts: 2, notBeforeMs: ONE_TIMEOUT_THEN_ANSWER_MS },
  { screen: CALENDAR, message: null, attempts: 2, notBeforeMs: ONE_TIMEOUT_THEN_ANSWER_MS },
  { screen: SAVED, message: null, attempts: 2, notBeforeMs: ONE_TIMEOUT_THEN_ANSWER_MS },
  // A second time-out of one GET fails it.
  { screen: SERMON, message: TIMED_OUT, attempts: 2, notBeforeMs: 2 * GET_TIMEOUT_MS + RETRY_DELAY_MS },
  { screen: SERMONS, message: TIMED_OUT, attempts: 1, notBeforeMs: WRITE_TIMEOUT_MS },
  { screen: SONGS, message: TIMED_OUT, attempts: 1, notBeforeMs: SONGS_SYNC_TIMEOUT_MS },
];

// The paths of the cases do not overlap except where each phone's first
// attempt is the one held back (`times` counts every phone's), so all the
// phones wait out their time-outs side by side.
const TIMEOUT_RULES: FaultRule[] = [
  { path: "/api/service-times", kind: "delay", delayMs: GET_TIMEOUT_MS + 5000, times: 2 },
  { path: "/api/sermons", kind: "delay", delayMs: GET_TIMEOUT_MS + 5000, times: 2 },
  { path: `/api/sermons/${SERMON_ID}`, kind: "delay", delayMs: 2 * GET_TIMEOUT_MS + RETRY_DELAY_MS + 10000 },
  { path: "/api/sermons/sync", kind: "delay", delayMs: WRITE_TIMEOUT_MS + 10000 },
  { path: "/api/songs/sync", kind: "delay", delayMs: SONGS_SYNC_TIMEOUT_MS + 10000 },
];

test("time-outs: a GET retries one and fails on the second; a write fails on the first", async () => {
  await faults.set(TIMEOUT_RULES);
  const phones = await Promise.all(TIMEOUT_CASES.map(({ screen }) => openCounted(screen)));
  const outcomes = await Promise.all(
    TIMEOUT_CASES.map(async ({ screen, message }, index) => {
      const { page, startedAt } = phones[index];
      const shown = message === null ? screen.loaded(page) : shownText(page, message);
      await shown.waitFor({ timeout: 2 * GET_TIMEOUT_MS + RETRY_DELAY_MS + SLACK_MS + 20000 });
      return Date.now() - startedAt;
    }),
  );

  await faults.clear();
  for (const [index, { screen, message, attempts, notBeforeMs }] of TIMEOUT_CASES.entries()) {
    const { page, counts } = phones[index];
    const what = `${screen.name} after ${outcomes[index]} ms`;
    assert.ok(outcomes[index] >= notBeforeMs, `${what}: not before ${notBeforeMs} ms`);
    assert.ok(outcomes[index] < notBeforeMs + SLACK_MS, `${what}: no further attempt`);
    assertAttempts(counts, attempts, screen.name);
    assert.equal(await lock(page).count(), 0);
    await screenshot(page, `faults-${slug(screen.name)}-timeout`);
    if (message !== null && screen.retryName !== null) {
      await page.getByRole("button", { name: screen.retryName, exact: true }).click();
      await screen.loaded(page).waitFor({ timeout: LOAD_MS });
    }
    assert.equal(await stored(page, SAVED_KEY), SAVED_TEXT, `${screen.name}: the saved list is untouched`);
    await assertNoAppErrors(page);
  }
});
