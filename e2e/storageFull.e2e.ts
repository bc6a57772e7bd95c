// A phone whose storage is full: the member's own data comes first. The app's
// kept copies are removed to make room; when no room can be made the app says
// so at once, and the buttons show what is really stored.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import { SAVED_KEY, SERMON_ID, SERMON_TITLE, stored } from "./faultKit";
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
