/**
 * End-to-end harness: drives the exported web build in Debian's Chromium
 * against the local content service.
 *
 * How a run works: `npm run e2e` (e2e/run.ts) exports the web build once into
 * dist/ with no backend address (it calls the origin that serves it), starts
 * the content service with faults enabled (API, sample audio and dist/ on one
 * port), then runs every `e2e/*.e2e.ts` with node's test runner, one file at
 * a time, with the service's address in LARKMOOR_E2E_URL.
 * `E2E_SKIP_EXPORT=1 npm run e2e` reuses dist/; `npm run e2e --
 * e2e/sermons.e2e.ts` runs one file.
 *
 * A spec looks like this:
 *
 *   import { after, beforeEach, test } from "node:test";
 *   import assert from "node:assert/strict";
 *   import { appErrorsNow, closeBrowser, faults, openApp, resetService, screenshot } from "./harness";
 *
 *   after(closeBrowser);             // required: otherwise Chromium keeps the file running
 *   beforeEach(resetService);        // seed content, no faults, no hellos
 *
 *   test("sermons list", async () => {
 *     const page = await openApp("/sermons");
 *     await page.getByText("Sermons", { exact: true }).first().waitFor();
 *     await screenshot(page, "sermons-list");
 *     assert.deepEqual(await appErrorsNow(page), []);
 *   });
 *
 * What it offers:
 * - `openApp(path?, { storage? })`: a new browser context (phone viewport
 *   390×844, touch, scale 2) with the given localStorage entries in place
 *   before the app's script runs (AsyncStorage on web is localStorage), and a
 *   page opened at `path`. Requests to any other host (but `allowOrigins`) are
 *   aborted, so remote images fail fast and show their fallbacks. Each call is
 *   a fresh phone.
 * - `appErrors(page)`: the live list of page errors, console errors and failed
 *   requests to the service collected since `openApp` (requests the harness
 *   aborted do not count); `await appErrorsNow(page)` adds a line when the
 *   error fallback ("Something went wrong") is showing.
 * - `faults.set(rule | rules)`, `faults.clear()`: switch the service's faults
 *   (see server/testing/faults.ts: kinds "pause", "status", "htmlRefusal", "delay",
 *   "badJson", "empty", "missingList", "wrongTypes", "numericIds"; `path` exact or a prefix
 *   ending in "*"; `times`).
 * - `hellos()`, `addSermon(partial?)` (queued until the next sermons sync),
 *   `setHelloAnswer({ askFirst, callAgain })`, `resetService()`.
 * - `screenshot(page, name)`: saves e2e/screenshots/<name>.png (ignored by git).
 * - `serviceUrl`, `launchBrowser()`, `closeBrowser()`.
 * Playwright: react-native-web renders accessibilityLabel as aria-label and
 * the button role as role=button, so `page.getByRole("button", { name })`
 * and `page.getByText(...)` find the app's controls. In the web build the
 * app's confirm/notify dialogs are window.confirm/alert: `page.on("dialog")`.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import path from "node:path";

import { chromium } from "playwright-core";
import type { Browser, BrowserContext, Page } from "playwright-core";

import type { FaultRule, Sermon } from "../server/testing/contentService";

export type { FaultRule, Sermon } from "../server/testing/contentService";

export const serviceUrl = (process.env.LARKMOOR_E2E_URL ?? "http://127.0.0.1:8931").replace(/\/+$/, "");
export const SCREENSHOT_DIR = path.join(__dirname, "screenshots");
export const PHONE_VIEWPORT = { width: 390, height: 844 };

const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--autoplay-policy=no-user-gesture-required",
];
const ERROR_FALLBACK_TEXT = "Something went wrong";

let browser: Browser | null = null;
let launching: Promise<Browser> | null = null;
const contexts = new Set<BrowserContext>();
const errorsByPage = new WeakMap<Page, string[]>();

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

export async function launchBrowser(): Promise<Browser> {
  if (browser) return browser;
  // Phones opened side by side share one launch; otherwise each would start
  // a browser that closeBrowser never sees, and the test file never ends.
  launching ??= chromium
    .launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })
    .then((launched) => {
      browser = launched;
      return launched;
    })
    .finally(() => {
      launching = null;
    });
  return launching;
}

export async function closeBrowser(): Promise<void> {
  if (launching) await launching.catch(() => undefined);
  const open = browser;
  browser = null;
  for (const context of contexts) await context.close().catch(() => undefined);
  contexts.clear();
  await open?.close();
}

export type OpenAppOptions = {
  /** localStorage entries present before the app starts, e.g. { "lkm:saved-sermons": "[\"msg-2026-12-20\"]" }. */
  storage?: Record<string, string>;
  /** Runs on the new page before the app is loaded, e.g. to add an init script. */
  beforeLoad?: (page: Page) => Promise<void>;
  /** Other origins the phone may reach, e.g. a media host started by the test. */
  allowOrigins?: string[];
  /** How far the page must have come before the app is handed back (the page's load waits for its fonts). */
  waitUntil?: "load" | "domcontentloaded";
};

export async function openApp(appPath: string = "/", options: OpenAppOptions = {}): Promise<Page> {
  const current = await launchBrowser();
  const origin = new URL(serviceUrl).origin;
  const context = await current.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "en-US",
    storageState: {
      cookies: [],
      origins: [
        {
          origin,
          localStorage: Object.entries(options.storage ?? {}).map(([name, value]) => ({ name, value })),
        },
      ],
    },
  });
  contexts.add(context);
  context.on("close", () => contexts.delete(context));
  // Offline by design: only the service itself is reachable.
  const reachable = new Set([origin, ...(options.allowOrigins ?? [])]);
  await context.route(
    (url) => !reachable.has(url.origin),
    (route) => route.abort("internetdisconnected"),
  );

  const page = await context.newPage();
  const errors: string[] = [];
  errorsByPage.set(page, errors);
  page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    const text = message.text();
    // Aborted outside requests are the harness's own doing.
    if (/ERR_INTERNET_DISCONNECTED/.test(text)) return;
    errors.push(`console error: ${text}`);
  });
  page.on("requestfailed", (request) => {
    if (!reachable.has(new URL(request.url()).origin)) return;
    const failure = request.failure()?.errorText ?? "failed";
    // Media elements cancel their own range requests while seeking.
    if (failure === "net::ERR_ABORTED") return;
    errors.push(`request failed: ${request.method()} ${request.url()} ${failure}`);
  });
  // Anything the page's Content-Security-Policy refuses is an error of the run, in frames too.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      console.error(`CSP violation: ${event.violatedDirective} refused ${event.blockedURI || "inline"}`);
    });
  });
  await options.beforeLoad?.(page);
  await page.goto(origin + (appPath.startsWith("/") ? appPath : `/${appPath}`), { waitUntil: options.waitUntil });
  return page;
}

/** Errors seen on the page so far; adds one when the error fallback is showing. */
export async function appErrorsNow(page: Page): Promise<string[]> {
  const errors = [...appErrors(page)];
  if (await page.getByText(ERROR_FALLBACK_TEXT).count()) errors.push(`shown: ${ERROR_FALLBACK_TEXT}`);
  return errors;
}

/** The live list of errors collected on a page opened by `openApp`. */
export function appErrors(page: Page): string[] {
  return errorsByPage.get(page) ?? [];
}

export type SharedData = { title?: string; text: string };

/** Presses Share with the browser's share sheet stood in for, and gives what it was handed. */
export async function shareThisMessage(page: Page): Promise<SharedData> {
  // A script text: the test runner's transform would otherwise add helpers the page lacks.
  await page.evaluate(`
    window.shared = [];
    Object.defineProperty(Navigator.prototype, "share", {
      value: function (data) { window.shared.push(data); return Promise.resolve(); },
      configurable: true,
    });
  `);
  await page.getByRole("button", { name: "Share this message" }).click();
  await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length === 1);
  const [shared] = (await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)) as SharedData[];
  return shared;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name.replace(/[^A-Za-z0-9._-]+/g, "-")}.png`);
  await page.screenshot({ path: file });
  return file;
}

async function control(method: string, controlPath: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${serviceUrl}/__control${controlPath}`, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  if (!response.ok)
    throw new Error(`${method} /__control${controlPath} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

export const faults = {
  set: async (rule: FaultRule | FaultRule[]): Promise<void> => {
    await control("POST", "/faults", rule);
  },
  clear: async (): Promise<void> => {
    await control("DELETE", "/faults");
  },
};

export async function hellos(): Promise<unknown[]> {
  return ((await control("GET", "/hellos")) as { hellos: unknown[] }).hellos;
}

/** Queues a recording that the app's next "check for new recordings" finds. */
export async function addSermon(partial: Partial<Sermon> = {}): Promise<Sermon> {
  return ((await control("POST", "/sermons", partial)) as { sermon: Sermon }).sermon;
}

export async function setHelloAnswer(answer: { askFirst?: boolean | null; callAgain?: boolean }): Promise<void> {
  await control("POST", "/hello-answer", answer);
}

export async function resetService(): Promise<void> {
  await control("POST", "/reset");
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A card's control, found by the title its name begins with ("Giving Thanks in Everything, Sunday, ..."). */
export function cardTitled(page: Page, title: string, role: "button" | "link" = "button") {
  return page
    .getByRole(role, { name: new RegExp(`^${escapeForPattern(title)}(, |$)`) })
    .filter({ visible: true })
    .first();
}
