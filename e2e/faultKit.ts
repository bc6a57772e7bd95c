// Shared pieces of the fault specs: the lock's texts, the stored saved list
// every case starts from, and readers of what the phone has stored.
import assert from "node:assert/strict";

import type { Locator, Page } from "playwright-core";

import { appErrorsNow } from "./harness";

export const UNAVAILABLE = "This app is temporarily unavailable. Please contact the app's admin.";
/** The `error` text of the content service's pause answer. */
export const PAUSED_MESSAGE = "This app is paused";
export const INCOMPLETE = "The church's answer was incomplete";
export {
  SAVED_SERMONS_KEY as SAVED_KEY,
  PUBLIC_CONFIG_KEY,
  INSTALL_CHOICE_KEY,
  LAST_HELLO_KEY,
  FORGET_CODE_KEY,
} from "../platform/storedKeys";

// The app's HTTP client policy, as its own constants name it.
export const GET_TIMEOUT_MS = 15000;
export const WRITE_TIMEOUT_MS = 30000;
export const RETRY_DELAY_MS = 3000;
export const SONGS_SYNC_TIMEOUT_MS = 20000;

/** One recording the service lists and one it no longer has: both must stay saved. */
export const SAVED_IDS = ["class-2026-11-22", "gone-2020-01-01"];
export const SAVED_TEXT = JSON.stringify(SAVED_IDS);
export const SAVED_TITLE = "Prophets: Jonah Runs Away";
export const SERMON_ID = "msg-2026-12-20";
export const SERMON_TITLE = "The Word Became Flesh";

/** The unavailable lock, drawn in the modal layer. */
export function lock(page: Page): Locator {
  return page.getByRole("dialog").filter({ hasText: UNAVAILABLE });
}

export function lockTryAgain(page: Page): Locator {
  return lock(page).getByRole("button", { name: "Try again", exact: true });
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

/** Waits until the stored value passes `check`, and returns it. */
export async function storedWhen(
  page: Page,
  key: string,
  check: (value: string | null) => boolean,
  timeoutMs = 10000,
): Promise<string | null> {
  const deadline = Date.now() + timeoutMs;
  let value = await stored(page, key);
  while (!check(value) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    value = await stored(page, key);
  }
  assert.ok(check(value), `${key} still holds ${JSON.stringify(value)}`);
  return value;
}

/** Counts the requests a page makes to each of the given API paths. */
export function countRequests(page: Page, paths: readonly string[]): Map<string, number> {
  const counts = new Map(paths.map((p) => [p, 0]));
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (counts.has(pathname)) counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
  });
  return counts;
}

// Chromium logs every refused answer and every broken connection; those are the faults at work.
const REFUSED_ANSWER = /status of (423|5\d\d)\b|ERR_CONNECTION_RESET/;

/** No page errors and no error fallback, refused answers aside. */
export async function assertNoAppErrors(page: Page): Promise<void> {
  assert.deepEqual(
    (await appErrorsNow(page)).filter((line) => !REFUSED_ANSWER.test(line)),
    [],
  );
}
