// The backend as a congregation runs it: `npm run backend` in its own process
// on a data folder, reading the church's feed from a local stand-in, serving
// the web build; and its commands acting on the running service.
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";
import { promisify } from "node:util";

import type { Browser, BrowserContext, Page } from "playwright-core";

import { closeBrowser, launchBrowser, PHONE_VIEWPORT, screenshot } from "./harness";
import { makeSermonFeed } from "../server/feeds/makeFeed";
import { startChildService } from "../server/testing/childService";
import type { ChildService } from "../server/testing/childService";
import type { FakeFeedServer } from "../server/testing/fakeFeedServer";
import { FAKE_FEED_PATHS, FAKE_PLAYLIST_ID, startFakeFeedServer } from "../server/testing/fakeFeedServer";

const ROOT = path.join(__dirname, "..");
const LOAD_MS = 60000;
const UNAVAILABLE_TEXT = "This app is temporarily unavailable. Please contact the app's admin.";
const FEED_PATH = "/church/sermons.xml";
// Newest first, as the church site writes it: the first item is the newest recording.
const FEED_ITEMS = 3;
const NEWEST_TITLE = `Message ${FEED_ITEMS}: Grace & Truth`;
const OLDER_TITLE = `Message ${FEED_ITEMS - 1}: Grace & Truth`;

let feeds: FakeFeedServer;
let dataDir: string;
let browser: Browser;
let backend: ChildService | null = null;
const contexts: BrowserContext[] = [];

function backendEnv(): NodeJS.ProcessEnv {
  return {
    ...process.env,
    LARKMOOR_DATA_DIR: dataDir,
    LARKMOOR_SERMON_FEED: feeds.url(FEED_PATH),
    LARKMOOR_PLAYLIST_ID: FAKE_PLAYLIST_ID,
    LARKMOOR_YOUTUBE_FEED_URL: feeds.url(FAKE_FEED_PATHS.youtubePublicFeed),
    LARKMOOR_WEB_ROOT: path.join(ROOT, "dist"),
    HOST: "127.0.0.1",
    // The stand-in feeds listen on loopback, which the service otherwise never asks.
    LARKMOOR_ALLOW_PRIVATE_FETCH: "1",
  };
}

/** `npm run backend` on the data folder, resolved once it prints its listening line. */
function startBackend(): Promise<ChildService> {
  return startChildService(backendEnv());
}

/** Stops the service as its volunteer would (Ctrl-C), and waits until it has let go of the data folder. */
async function stopBackend(): Promise<void> {
  const running = backend;
  backend = null;
  if (!running || running.child.exitCode !== null || running.child.signalCode !== null) return;
  await new Promise<void>((resolve) => {
    running.child.once("exit", () => resolve());
    running.child.kill("SIGTERM");
  });
}

/** `npm run backend -- <args>` beside the running service. */
async function command(...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(process.execPath, ["--import", "tsx", "server/cli.ts", ...args], {
    cwd: ROOT,
    env: backendEnv(),
  });
  return stdout;
}

async function phone(appPath: string): Promise<Page> {
  assert.ok(backend, "the backend runs");
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
  contexts.push(context);
  const origin = new URL(backend.url).origin;
  // Remote pictures and media fail fast, as in the rest of the suite.
  await context.route("**/*", (route) =>
    new URL(route.request().url()).origin === origin ? route.continue() : route.abort(),
  );
  const page = await context.newPage();
  await page.goto(`${backend.url}${appPath}`);
  return page;
}

before(async () => {
  feeds = await startFakeFeedServer();
  feeds.set(FEED_PATH, {
    type: "application/rss+xml",
    body: makeSermonFeed(FEED_ITEMS, { guidPrefix: "larkmoor-e2e", newest: new Date("2026-12-20T16:30:00Z") }),
  });
  dataDir = mkdtempSync(path.join(os.tmpdir(), "larkmoor-backend-e2e-"));
  browser = await launchBrowser();
  backend = await startBackend();
});

after(async () => {
  for (const context of contexts) await context.close().catch(() => undefined);
  await closeBrowser();
  await stopBackend();
  await feeds.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test("the Sermons list shows the feed's newest recording, and still does after the service restarts", async () => {
  const page = await phone("/sermons");
  await page.getByRole("button", { name: "Check the church web site for new recordings" }).click();
  await page.getByText(NEWEST_TITLE, { exact: true }).waitFor({ timeout: LOAD_MS });
  await page.getByText(OLDER_TITLE, { exact: true }).waitFor();
  assert.ok(
    feeds.requests.some((request) => request.startsWith(FEED_PATH)),
    "the service read the feed",
  );
  await screenshot(page, "backend-feed-newest");

  // After the restart the church site is down: what the list shows comes from the data folder.
  await stopBackend();
  feeds.set(FEED_PATH, { status: 500, type: "text/html", body: "<h1>Internal Server Error</h1>" });
  backend = await startBackend();
  const again = await phone("/sermons");
  await again.getByText(NEWEST_TITLE, { exact: true }).waitFor({ timeout: LOAD_MS });
  await screenshot(again, "backend-feed-after-restart");
});

test("`pause` on the running service shows the unavailable screen until `resume` and Try again", async () => {
  assert.match(await command("pause", "Moving to the new server"), /paused/i);
  const app = await phone("/sermons");
  await app.getByText(UNAVAILABLE_TEXT).waitFor({ timeout: LOAD_MS });
  await screenshot(app, "backend-paused");
  // Still paused for the next phone to open the app.
  const other = await phone("/");
  await other.getByText(UNAVAILABLE_TEXT).waitFor({ timeout: LOAD_MS });

  await command("resume");
  await app.getByRole("dialog").getByRole("button", { name: "Try again" }).click();
  await app.getByText(UNAVAILABLE_TEXT).waitFor({ state: "hidden", timeout: LOAD_MS });
  await app.reload();
  await app.getByText(NEWEST_TITLE, { exact: true }).waitFor({ timeout: LOAD_MS });
  assert.equal(await app.getByText(UNAVAILABLE_TEXT).count(), 0);
  await screenshot(app, "backend-resumed");
});
