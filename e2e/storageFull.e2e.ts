// A phone whose storage is full: the member's own data comes first. The app's
// kept copies are removed to make room; when no room can be made the app says
// so at once, and the buttons show what is really stored.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import { SAVED_IDS, SAVED_KEY, SERMON_ID, SERMON_TITLE, stored } from "./faultKit";
import { closeBrowser, openApp, resetService, screenshot, serviceUrl } from "./harness";

after(closeBrowser);
beforeEach(resetService);

const LOAD_MS = 30000;
const STORAGE_FULL = "Could not save on this phone: its storage is full";
const KEPT_PREFIX = "lkm:kept:";

/** Fills localStorage to its quota with a filler of the member's, so no further write fits. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const key = "member-filler";
    let value = localStorage.getItem(key) ?? "";
    for (let size = 1 << 22; size >= 1; size >>= 1) {
      const piece = "x".repeat(size);
      for (;;) {
        try {
          localStorage.setItem(key, value + piece);
          value += piece;
        } catch {
          break;
        }
      }
    }
  });
}

const keptKeys = (page: Page) =>
  page.evaluate((prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)), KEPT_PREFIX);

async function openSermon(): Promise<Page> {
  const page = await openApp(`/sermon/${SERMON_ID}`);
  await page.getByRole("heading", { name: SERMON_TITLE }).waitFor({ timeout: LOAD_MS });
  await page.getByRole("button", { name: "Save this message" }).waitFor();
  return page;
}

test("with the storage full of kept copies, a save removes them to make room and is kept", async () => {
  const page = await openSermon();
  assert.ok((await keptKeys(page)).length > 0, "the sermon's answer was kept");
  await fillStorage(page);

  await page.getByRole("button", { name: "Save this message" }).click();
  await page.getByRole("button", { name: "Remove from saved messages" }).waitFor({ timeout: 5000 });
  assert.deepEqual(JSON.parse((await stored(page, SAVED_KEY)) ?? "null"), [SERMON_ID]);
  assert.deepEqual(await keptKeys(page), []);
  assert.equal(await page.getByText(STORAGE_FULL).count(), 0);

  await page.goto(new URL(serviceUrl).origin + `/sermon/${SERMON_ID}`);
  await page.getByRole("button", { name: "Remove from saved messages" }).waitFor({ timeout: LOAD_MS });
});

test("with no room to make, a save and a speed say so at once and show what is stored", async () => {
  const page = await openSermon();
  await fillStorage(page);
  // Nothing of the app's own left to remove: the storage is the member's.
  await page.evaluate((prefix) => {
    for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key);
  }, KEPT_PREFIX);
  await fillStorage(page);

  await page.getByRole("button", { name: "Save this message" }).click();
  await page.getByText(STORAGE_FULL).waitFor({ timeout: 5000 });
  await page.getByRole("button", { name: "Save this message" }).waitFor();
  assert.equal(await stored(page, SAVED_KEY), null);
  await screenshot(page, "storage-full-save");

  await page.getByRole("button", { name: "1 times speed" }).click();
  await page
    .getByRole("radiogroup", { name: "Playback speed" })
    .getByRole("radio", { name: "1.25 times", exact: true })
    .click();
  await page.getByRole("button", { name: "1 times speed" }).waitFor();
  assert.equal(await page.getByRole("button", { name: "1.25 times speed" }).count(), 0);
  await page.getByText(STORAGE_FULL).waitFor();

  // After a restart the sermon is still unsaved, as the button said.
  await page.evaluate(() => localStorage.removeItem("member-filler"));
  await page.goto(new URL(serviceUrl).origin + `/sermon/${SERMON_ID}`);
  await page.getByRole("button", { name: "Save this message" }).waitFor({ timeout: LOAD_MS });
});

const POSITIONS_KEY = "lkm:listening-positions";
const SPEED_KEY = "lkm:playback-speed";
/** Where the member stopped in another sermon, on an earlier day. */
const EARLIER_POSITIONS = JSON.stringify([{ id: SAVED_IDS[0], position: 600, duration: 2640 }]);

/** Waits until the position under the seek bar is past 0:00: the member is hearing the sermon. */
async function clockMoved(page: Page): Promise<void> {
  const clock = page.getByText(/^\d+:\d\d$/).first();
  const deadline = Date.now() + LOAD_MS;
  while ((await clock.innerText()) === "0:00") {
    assert.ok(Date.now() < deadline, "the clock stayed at 0:00");
    await page.waitForTimeout(100);
  }
}

const memberData = async (page: Page) => ({
  saved: await stored(page, SAVED_KEY),
  speed: await stored(page, SPEED_KEY),
  positions: await stored(page, POSITIONS_KEY),
});

test("with no room to make, a listening position says so at once and the member's stored data stays", async () => {
  const page = await openSermon();
  // The member's own data from before: the sermon saved, a speed, and where they stopped in another one.
  await page.getByRole("button", { name: "Save this message" }).click();
  await page.getByRole("button", { name: "Remove from saved messages" }).waitFor();
  await page.getByRole("button", { name: "1 times speed" }).click();
  await page
    .getByRole("radiogroup", { name: "Playback speed" })
    .getByRole("radio", { name: "1.25 times", exact: true })
    .click();
  await page.getByRole("button", { name: "1.25 times speed" }).waitFor();
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [POSITIONS_KEY, EARLIER_POSITIONS]);
  await page.reload();
  await page.getByRole("button", { name: "Remove from saved messages" }).waitFor({ timeout: LOAD_MS });
  const before = await memberData(page);
  assert.ok(before.saved?.includes(SERMON_ID) && before.speed !== null && before.positions === EARLIER_POSITIONS);

  await fillStorage(page);
  await page.evaluate((prefix) => {
    for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key);
  }, KEPT_PREFIX);
  await fillStorage(page);

  // The member listens; the list of positions, one longer, no longer fits.
  await page.getByRole("button", { name: "Play", exact: true }).click({ timeout: LOAD_MS });
  await clockMoved(page);
  await page.getByRole("button", { name: "Pause", exact: true }).click();
  await page.getByText(STORAGE_FULL).waitFor({ timeout: 5000 });
  await screenshot(page, "storage-full-position");
  assert.deepEqual(await memberData(page), before);

  // After a restart with room again, the member finds all of it as it was.
  await page.evaluate(() => localStorage.removeItem("member-filler"));
  await page.goto(new URL(serviceUrl).origin + `/sermon/${SERMON_ID}`);
  await page.getByRole("button", { name: "Remove from saved messages" }).waitFor({ timeout: LOAD_MS });
  await page.getByRole("button", { name: "1.25 times speed" }).waitFor();
  assert.equal(await stored(page, POSITIONS_KEY), EARLIER_POSITIONS);
});
