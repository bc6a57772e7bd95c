// The in-app web screen: its bar, and the back button when nothing lies beneath.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";

import { closeBrowser, openApp, resetService, screenshot } from "./harness";
import { siteUrl } from "../content/catalogue";

after(closeBrowser);
beforeEach(resetService);

test("opened from a link with nothing beneath, back replaces it with Home", async () => {
  const page = await openApp("/web?path=%2Fcalendar.html&title=LKM%20Calendar");
  await page.getByText("LKM Calendar").waitFor({ timeout: 30000 });
  assert.equal(await page.locator("iframe").getAttribute("src"), siteUrl("/calendar.html"));
  await page.locator('[data-testid="web-loading"]').waitFor({ state: "detached", timeout: 10000 });
  await screenshot(page, "web-direct");
  await page.getByRole("button", { name: "Go back" }).click();
  await page.getByText("WHERE TO GO").waitFor({ timeout: 10000 });
  assert.equal(new URL(page.url()).pathname, "/");
});

test("without parameters the site's home page opens under the app's name", async () => {
  const page = await openApp("/web");
  await page.getByText("Larkmoor", { exact: true }).waitFor({ timeout: 30000 });
  assert.equal(await page.locator("iframe").getAttribute("src"), siteUrl("/"));
});
