// The screens that load data, as the fault specs drive them: where each one
// lives, what it calls, and how it looks when loaded; and the helpers that
// open a counted phone on one of them.
import assert from "node:assert/strict";

import type { Locator, Page } from "playwright-core";

import {
  countRequests,
  INCOMPLETE,
  lock,
  lockTryAgain,
  SAVED_KEY,
  SAVED_TEXT,
  SAVED_TITLE,
  SERMON_ID,
  SERMON_TITLE,
} from "./faultKit";
import { openApp, serviceUrl } from "./harness";
import { DEFAULT_SEED } from "../server/testing/contentService";

export const LOAD_MS = 30000;
const COUNT_LINE = /^\d+ OF \d+ RECORDINGS · NEWEST FIRST$/;

export type ScreenCase = {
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

export const HOME: ScreenCase = {
  name: "Home",
  route: "/",
  endpoints: ["/api/service-times", "/api/sermons"],
  isWrite: false,
  loaded: (page) => page.getByRole("button", { name: `${SERMON_TITLE}, December 20, 2026, Elliot Brannigan` }),
  retryName: "Try again",
  missingListMessage: INCOMPLETE,
};
export const SERMONS: ScreenCase = {
  name: "Sermons",
  route: "/sermons",
  endpoints: ["/api/sermons/sync"],
  isWrite: true,
  loaded: (page) => page.getByText(COUNT_LINE),
  retryName: "Try again",
  missingListMessage: INCOMPLETE,
  reloadListed: (page) => page.getByRole("button", { name: "Check the church web site for new recordings" }).click(),
};
export const SERMON: ScreenCase = {
  name: "Sermon detail",
  route: `/sermon/${SERMON_ID}`,
  endpoints: [`/api/sermons/${SERMON_ID}`],
  isWrite: false,
  loaded: (page) => page.getByRole("button", { name: "Save this message" }),
  retryName: null,
  missingListMessage: "That message is not available",
};
export const CALENDAR: ScreenCase = {
  name: "Calendar",
  route: "/events",
  endpoints: ["/api/service-times"],
  isWrite: false,
  loaded: (page) => page.getByText("Sunday Worship", { exact: true }),
  retryName: "Try again",
  missingListMessage: INCOMPLETE,
};
export const SONGS: ScreenCase = {
  name: "Songs",
  route: "/songs",
  endpoints: ["/api/songs/sync"],
  isWrite: true,
  loaded: (page) => page.getByRole("button", { name: `${DEFAULT_SEED.songs[0].title}, ` }),
  retryName: "Try again, try loading the songs again",
  missingListMessage: INCOMPLETE,
};
export const SAVED: ScreenCase = {
  name: "Saved",
  route: "/saved",
  endpoints: ["/api/sermons"],
  isWrite: false,
  loaded: (page) => page.getByText(SAVED_TITLE, { exact: true }),
  retryName: null,
  missingListMessage: INCOMPLETE,
};
export const SCREENS = [HOME, SERMONS, SERMON, CALENDAR, SONGS, SAVED];

/** Breaks the first `count` connections to each path, as a dropped network would. */
async function dropFirst(page: Page, paths: readonly string[], count: number): Promise<void> {
  const left = new Map(paths.map((path) => [path, count]));
  await page.route(
    (url) => left.has(url.pathname),
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      const remaining = left.get(path) ?? 0;
      left.set(path, remaining - 1);
      await (remaining > 0 ? route.abort("connectionreset") : route.continue());
    },
  );
}

/** A phone holding a saved list, with request counting in place before the app starts. */
export async function openCounted(
  screen: ScreenCase,
  drops = 0,
): Promise<{ page: Page; counts: Map<string, number>; startedAt: number }> {
  // Any page of the service that is not the app, so no request goes uncounted.
  const page = await openApp("/__control/faults", { storage: { [SAVED_KEY]: SAVED_TEXT } });
  const counts = countRequests(page, screen.endpoints);
  if (drops > 0) await dropFirst(page, screen.endpoints, drops);
  const startedAt = Date.now();
  await page.goto(serviceUrl + screen.route);
  return { page, counts, startedAt };
}

export function assertAttempts(counts: Map<string, number>, expected: number, what: string): void {
  for (const [path, count] of counts) assert.equal(count, expected, `${what}: attempts on ${path}`);
}

export async function lowerLock(page: Page): Promise<void> {
  await lockTryAgain(page).click();
  await lock(page).waitFor({ state: "hidden", timeout: 15000 });
}

export function shownText(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === "string" }).first();
}

export function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, "-");
}
