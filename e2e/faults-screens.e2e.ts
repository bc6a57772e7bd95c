// Every screen that loads data, against each fault of the content service:
// a pause, a burst of 5xx answers, time-outs, a body that is not JSON, an
// empty body and an answer without its list. Each case checks what the
// member sees, how many attempts the client made, the unavailable lock, and
// that the saved sermons on the phone come through untouched.
import assert from "node:assert/strict";
import { after, beforeEach, describe, test } from "node:test";

import type { Locator, Page } from "playwright-core";

import {
  assertNoAppErrors,
  countRequests,
  GET_TIMEOUT_MS,
  INCOMPLETE,
  lock,
  lockTryAgain,
  PAUSED_MESSAGE,
  RETRY_DELAY_MS,
  SAVED_KEY,
  SAVED_TEXT,
  SAVED_TITLE,
  SERMON_ID,
  SERMON_TITLE,
  SONGS_SYNC_TIMEOUT_MS,
  stored,
  WRITE_TIMEOUT_MS,
} from "./faultKit";
import { closeBrowser, faults, openApp, resetService, screenshot, serviceUrl } from "./harness";
import type { FaultRule } from "./harness";
import { DEFAULT_SEED } from "../server/contentService";

after(closeBrowser);
beforeEach(resetService);

const LOAD_MS = 30000;
const SERVICE_UNAVAILABLE = "Service Unavailable";
// A body that does not parse fails with the browser's own JSON message.
const PARSE_FAILURE = /JSON/;
const COUNT_LINE = /^\d+ OF \d+ RECORDINGS · NEWEST FIRST$/;
const KEPT_LIST_NOTE = "The church web site could not be reached just now, so the last list it gave us is shown.";

type ScreenCase = {
  name: string;
  route: string;
  /** The API paths its load calls. */
  endpoints: readonly string[];
  /** A write fails at once on a 5xx answer; a GET retries it. */
  isWrite: boolean;
  loaded: (page: Page) => Locator;
  /** Accessible name of its own retry button; null when it has none. */
  retryName: string | null;
  missingListMessage: string;
  /** Reloads a screen that already lists something, to show the list is kept. */
  reloadListed?: (page: Page) => Promise<void>;
};

const HOME: ScreenCase = {
  name: "Home",
  route: "/",
  endpoints: ["/api/service-times", "/api/sermons"],
  isWrite: false,
  loaded: (page) => page.getByRole("button", { name: `Listen to ${SERMON_TITLE}, from December 20, 2026` }),
  retryName: "Try again",
  missingListMessage: INCOMPLETE,
};
const SERMONS: ScreenCase = {
  name: "Sermons",
  route: "/sermons",
  endpoints: ["/api/sermons/sync"],
  isWrite: true,
  loaded: (page) => page.getByText(COUNT_LINE),
  retryName: "Try again",
  missingListMessage: INCOMPLETE,
  reloadListed: (page) =>
    page.getByRole("button", { name: "Check the church web site for new recordings" }).click(),
};
const SERMON: ScreenCase = {
  name: "Sermon detail",
  route: `/sermon/${SERMON_ID}`,
  endpoints: [`/api/sermons/${SERMON_ID}`],
  isWrite: false,
  loaded: (page) => page.getByRole("button", { name: "Save this message" }),
  retryName: null,
  missingListMessage: "That message is not available",
};
const CALENDAR: ScreenCase = {
  name: "Calendar",
  route: "/events",
  endpoints: ["/api/service-times"],
  isWrite: false,
  loaded: (page) => page.getByText("Sunday Worship", { exact: true }),
  retryName: "Try again",
  missingListMessage: INCOMPLETE,
};
const SONGS: ScreenCase = {
  name: "Songs",
  route: "/songs",
  endpoints: ["/api/songs/sync"],
  isWrite: true,
  loaded: (page) => page.getByRole("button", { name: `Play ${DEFAULT_SEED.songs[0].title}` }),
  retryName: "Try loading the songs again",
  missingListMessage: INCOMPLETE,
};
const SAVED: ScreenCase = {
  name: "Saved",
  route: "/saved",
  endpoints: ["/api/sermons"],
  isWrite: false,
  loaded: (page) => page.getByText(SAVED_TITLE, { exact: true }),
  retryName: null,
  missingListMessage: INCOMPLETE,
};
const SCREENS = [HOME, SERMONS, SERMON, CALENDAR, SONGS, SAVED];

type FaultCase = {
  name: string;
  rules: (screen: ScreenCase) => FaultRule[];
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

/** A phone holding a saved list, with request counting in place before the app starts. */
async function openCounted(screen: ScreenCase): Promise<{ page: Page; counts: Map<string, number>; startedAt: number }> {
  // Any page of the service that is not the app, so no request goes uncounted.
  const page = await openApp("/__control/faults", { storage: { [SAVED_KEY]: SAVED_TEXT } });
  const counts = countRequests(page, screen.endpoints);
  const startedAt = Date.now();
  await page.goto(serviceUrl + screen.route);
  return { page, counts, startedAt };
}

function assertAttempts(counts: Map<string, number>, expected: number, what: string): void {
  for (const [path, count] of counts) assert.equal(count, expected, `${what}: attempts on ${path}`);
}

async function lowerLock(page: Page): Promise<void> {
  await lockTryAgain(page).click();
  await lock(page).waitFor({ state: "hidden", timeout: 15000 });
}

function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, "-");
}

async function runFaultCase(screen: ScreenCase, fault: FaultCase): Promise<void> {
  await faults.set(fault.rules(screen));
  const { page, counts } = await openCounted(screen);
  const message = fault.message(screen);
  if (message === null) {
    await screen.loaded(page).waitFor({ timeout: LOAD_MS });
  } else {
    await page.getByText(message).first().waitFor({ timeout: LOAD_MS });
    assert.equal(await screen.loaded(page).count(), 0, "nothing is listed");
  }
  if (fault.raisesLock) await lock(page).waitFor();
  else assert.equal(await lock(page).count(), 0, "the lock stays down");
  assertAttempts(counts, fault.attempts(screen), fault.name);
  await screenshot(page, `faults-${slug(screen.name)}-${slug(fault.name)}`);

  await faults.clear();
  if (fault.raisesLock) await lowerLock(page);
  if (message !== null) {
    // Lowering the lock reloads nothing: the error stays until the member asks again.
    await page.getByText(message).first().waitFor();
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
      const shown = message === null ? screen.loaded(page) : page.getByText(message).first();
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
