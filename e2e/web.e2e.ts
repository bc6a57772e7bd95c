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

test("a link from outside to another host's page opens Home, not the page under the church's bar", async () => {
  const page = await openApp("/web?path=https://login.example.net/x&title=Give");
  await page.getByText("WHERE TO GO").waitFor({ timeout: 30000 });
  assert.equal(new URL(page.url()).pathname, "/");
  assert.equal(await page.locator("iframe").count(), 0);
  assert.equal(await page.getByRole("button", { name: "Open this page in your browser" }).count(), 0);
  await screenshot(page, "web-outside-link-home");
});

test("a link from outside to a site path without its slash shows the site's calendar page in the frame", async () => {
  const page = await openApp("/web?path=calendar.html");
  // The harness keeps the phone offline; stand in for the church's site, then open the link again.
  const site = new URL(siteUrl("/")).origin;
  await page.route(`${site}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: `<h1>Church calendar at ${new URL(route.request().url()).pathname}</h1>` }),
  );
  await page.reload();
  await page.getByText("Larkmoor", { exact: true }).waitFor({ timeout: 30000 });
  assert.equal(await page.locator("iframe").getAttribute("src"), siteUrl("/calendar.html"));
  await page.frameLocator("iframe").getByText("Church calendar at /calendar.html").waitFor({ timeout: 10000 });
  await screenshot(page, "web-outside-link-calendar");
});
