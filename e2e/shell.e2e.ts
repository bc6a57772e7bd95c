// Smoke test of the shell: the app opens on Home with the five tabs.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";

import { appErrorsNow, closeBrowser, openApp, resetService, screenshot } from "./harness";

const TAB_LABELS = ["Home", "Sermons", "Calendar", "Songs", "More"];

after(closeBrowser);
beforeEach(resetService);

test("the app opens on Home with the five tabs in order", async () => {
  const page = await openApp("/");
  const tabs = page.getByRole("tab");
  await tabs.first().waitFor({ timeout: 30000 });
  // Each tab's text is its icon glyph, then its label on the last line.
  const labels = (await tabs.allInnerTexts()).map((text) => text.split("\n").map((line) => line.trim()).filter(Boolean).pop());
  assert.deepEqual(labels, TAB_LABELS);
  assert.equal(await tabs.first().getAttribute("aria-selected"), "true");
  await screenshot(page, "shell-home");
  assert.deepEqual(await appErrorsNow(page), []);
});
