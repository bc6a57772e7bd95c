// A phone with no connection: the app itself is on the device, every request
// to the content service and to the media fails. The screens show what they
// last loaded, marked as such, and a downloaded saved recording still plays.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import { closeBrowser, openApp, resetService, screenshot, serviceUrl, cardTitled } from "./harness";
import type { Sermon } from "./harness";

after(closeBrowser);
beforeEach(resetService);

const LOAD_MS = 30000;
// Offline, the client's retries take about 12 s before the load is given up.
const GIVE_UP_MS = 40000;
const OFFLINE_LINE = /^Offline · updated [A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d\d [AP]M$/;
const CHECKING_LINE = /^Updated [A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d\d [AP]M · checking for news$/;
const COUNT_LINE = /^\d+ OF \d+ RECORDINGS · NEWEST FIRST$/;

const isNetworkPath = (url: URL) => /^\/(api|audio|video)\//.test(url.pathname);

/** Every request to the content service and the media fails, as with no signal; the app's own files still load. */
async function goOffline(page: Page): Promise<void> {
  await page.context().route(isNetworkPath, (route) => route.abort("internetdisconnected"));
}

async function goOnline(page: Page): Promise<void> {
  await page.context().unroute(isNetworkPath);
}

async function open(page: Page, path: string): Promise<void> {
  await page.goto(new URL(serviceUrl).origin + path);
}

async function serviceSermons(): Promise<Sermon[]> {
  const answer = (await (await fetch(`${serviceUrl}/api/sermons`)).json()) as { sermons: Sermon[] };
  return answer.sermons;
}

/** The position under the seek bar, in seconds. */
async function position(page: Page): Promise<number> {
  const [text] = await page.getByText(/^(\d+:\d\d|--:--)$/).allInnerTexts();
  const [minutes, seconds] = text.split(":").map(Number);
  return minutes * 60 + seconds;
}

const SCREENS: { path: (sermon: Sermon) => string; shows: (sermon: Sermon) => string; name: string }[] = [
  { name: "home", path: () => "/", shows: () => "Sunday Worship" },
  { name: "sermons", path: () => "/sermons", shows: (s) => s.title },
  { name: "sermon", path: (s) => `/sermon/${s.id}`, shows: (s) => s.title },
  { name: "calendar", path: () => "/events", shows: () => "Sunday Worship" },
  { name: "songs", path: () => "/songs", shows: () => "Come Thou Fount" },
  { name: "saved", path: () => "/saved", shows: (s) => s.title },
];

test("every screen loaded once shows its kept content offline, marked, and a reload online replaces it", async () => {
  const [newest] = await serviceSermons();
  const page = await openApp("/", { storage: { "lkm:saved-sermons": JSON.stringify([newest.id]) } });

  for (const screen of SCREENS) {
    await open(page, screen.path(newest));
    await page.getByText(screen.shows(newest), { exact: true }).first().waitFor({ timeout: LOAD_MS });
    // A copy kept by an earlier screen may show while the load runs; once the live answer lands its line goes.
    await page.getByTestId("kept-notice").waitFor({ state: "detached", timeout: LOAD_MS });
    await page.getByText(screen.shows(newest), { exact: true }).first().waitFor();
  }

  await goOffline(page);
  for (const screen of SCREENS) {
    await open(page, screen.path(newest));
    // The kept copy shows at once, while the load still runs, and says so.
    await page.getByText(screen.shows(newest), { exact: true }).first().waitFor({ timeout: 5000 });
    await page.getByText(OFFLINE_LINE).first().waitFor({ timeout: GIVE_UP_MS });
    await page.getByText(screen.shows(newest), { exact: true }).first().waitFor();
    await screenshot(page, `offline-${screen.name}`);
  }

  // The sermons list keeps its own footer note, and the count line, beside the offline line.
  await open(page, "/sermons");
  await page.getByText(CHECKING_LINE).waitFor({ timeout: 5000 });
  await page.getByText(OFFLINE_LINE).waitFor({ timeout: GIVE_UP_MS });
  await page.getByText(COUNT_LINE).waitFor();
  await page
    .getByText("The church web site could not be reached just now, so the last list it gave us is shown.")
    .waitFor();

  // Back online, "Try again" brings the live list and the offline line goes.
  await goOnline(page);
  await page.getByRole("button", { name: "Try again", exact: true }).click();
  await page.getByTestId("kept-notice").waitFor({ state: "detached", timeout: LOAD_MS });
  await page.getByText(newest.title, { exact: true }).first().waitFor();
  assert.equal(await page.getByText("The church web site could not be reached just now", { exact: false }).count(), 0);
});

test("with nothing kept, offline screens show their own error states", async () => {
  const page = await openApp("/events");
  await goOffline(page);
  await page.reload();
  await page.getByRole("button", { name: "Try again" }).waitFor({ timeout: GIVE_UP_MS });
  assert.equal(await page.getByTestId("kept-notice").count(), 0);
});

test("a saved recording downloads, and plays offline from Saved", async () => {
  const [newest] = await serviceSermons();
  const page = await openApp(`/sermon/${newest.id}`);
  await page.getByRole("heading", { name: newest.title }).waitFor({ timeout: LOAD_MS });
  await page.getByRole("button", { name: "Save this message" }).click();
  await page.getByText(/^Downloaded to this phone · \d/).waitFor({ timeout: LOAD_MS });
  await screenshot(page, "download-done");

  await open(page, "/sermons");
  await page.getByText(COUNT_LINE).waitFor({ timeout: LOAD_MS });
  await page.getByTestId("downloaded-mark").first().waitFor();
  assert.equal(await page.getByTestId("downloaded-mark").count(), 1);

  await goOffline(page);
  await open(page, "/saved");
  const row = cardTitled(page, newest.title);
  await row.waitFor({ timeout: 5000 });
  await page.getByText(/^Downloads use \d/).waitFor();
  await screenshot(page, "offline-saved-downloaded");
  await row.click();

  // Paused, the line names the source without "Playing".
  await page.getByText("From this phone", { exact: true }).waitFor({ timeout: 5000 });
  await page.getByRole("button", { name: "Play", exact: true }).click();
  await page.getByText("Playing from this phone", { exact: true }).waitFor({ timeout: 5000 });
  const deadline = Date.now() + 10000;
  let at = 0;
  while (Date.now() < deadline && at < 2) {
    at = await position(page);
    await page.waitForTimeout(200);
  }
  assert.ok(at >= 2, `the downloaded recording played offline (position ${at} s)`);
  await screenshot(page, "offline-playing");

  // Removing every download leaves the message saved, and the player goes back to the network address.
  await goOnline(page);
  await open(page, "/saved");
  page.on("dialog", (dialog) => void dialog.accept());
  await page.getByRole("button", { name: "Remove all downloads" }).click();
  await page.getByText(/^Downloads use /).waitFor({ state: "detached", timeout: 5000 });
  await page.getByText(newest.title, { exact: true }).filter({ visible: true }).waitFor();
});

test("unsaving removes the downloaded file", async () => {
  const [newest] = await serviceSermons();
  const page = await openApp(`/sermon/${newest.id}`);
  await page.getByRole("button", { name: "Save this message" }).click({ timeout: LOAD_MS });
  await page.getByText(/^Downloaded to this phone · \d/).waitFor({ timeout: LOAD_MS });
  await page.getByRole("button", { name: "Remove from saved messages" }).click();
  const cached = async () => page.evaluate(async () => (await (await caches.open("lkm-downloads")).keys()).length);
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline && (await cached()) > 0) await page.waitForTimeout(100);
  assert.equal(await cached(), 0);
});
