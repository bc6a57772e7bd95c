// The in-app web screen: its bar, the back button when nothing lies beneath,
// and addresses that must reach the frame unchanged.
import assert from "node:assert/strict";
import { after, beforeEach, describe, test } from "node:test";

import { addSermon, appErrorsNow, closeBrowser, openApp, resetService, screenshot, serviceUrl } from "./harness";
import { siteUrl } from "../content/catalogue";
import { TRICKY_WEB_PAGES } from "../test-utils/webAddresses";

// The hooks sit at the top level, so resetService also runs before the tests nested in the
// describe blocks below, while closeBrowser runs once at the end.
after(closeBrowser);
beforeEach(resetService);

/**
 * Gives the src a frame is expected to have. A path such as "/calendar.html" is resolved by
 * siteUrl; anything without a leading slash is taken for a full address and comes back unchanged.
 */
const siteOrAbsolute = (path: string) => (path.startsWith("/") ? siteUrl(path) : path);

/** Lets the service's sermon list take in the recordings queued so far. */
async function syncSermons(): Promise<void> {
  // Has to run after addSermon and before a sermon's screen is opened. The status is checked here
  // so that a refused sync fails at once, not later as a timeout on a screen.
  const answer = await fetch(`${serviceUrl}/api/sermons/sync`, { method: "POST" });
  assert.equal(answer.status, 200);
}

test("opened from a link with nothing beneath, back replaces it with Home", async () => {
  const page = await openApp("/web?path=%2Fcalendar.html&title=LKM%20Calendar");
  await page.getByText("LKM Calendar").waitFor({ timeout: 30000 });
  assert.equal(await page.locator("iframe").getAttribute("src"), siteUrl("/calendar.html"));
  // The frame is named by the page's title.
  assert.equal(await page.locator("iframe").getAttribute("title"), "LKM Calendar");
  // "detached" also holds when the marker is already gone, so a fast load does not fail here.
  // Waiting for it keeps the loading state out of the screenshot.
  await page.locator('[data-testid="web-loading"]').waitFor({ state: "detached", timeout: 10000 });
  await screenshot(page, "web-direct");
  await page.getByRole("button", { name: "Go back" }).click();
  await page.getByText("WHERE TO GO").waitFor({ timeout: 10000 });
  // The text shows that Home is drawn; the pathname shows that the route itself changed.
  assert.equal(new URL(page.url()).pathname, "/");
});

const FALLBACK = "This page could not be loaded";

test("offline, the page gives way to the fallback at once; back online, Try again loads it", async () => {
  const page = await openApp("/web?path=%2Fcalendar.html&title=LKM%20Calendar");
  const site = new URL(siteUrl("/")).origin;
  await page.route(`${site}/**`, (route) => route.fulfill({ contentType: "text/html", body: "<h1>Calendar</h1>" }));
  await page.locator("iframe").waitFor({ timeout: 30000 });
  // Nothing is reloaded after this: the page already on screen has to notice the lost connection
  // by itself.
  await page.context().setOffline(true);
  await page.getByText(FALLBACK).waitFor({ timeout: 10000 });
  // count() does not wait, so it is read after the fallback has appeared. Zero means the frame was
  // removed and not merely covered.
  assert.equal(await page.locator("iframe").count(), 0);
  await screenshot(page, "web-offline-fallback");
  await page.context().setOffline(false);
  await page.getByRole("button", { name: "Try again, try loading the page again" }).click();
  // The word is looked for inside the frame, where the stubbed body supplies it, so this passes
  // once the retry has really loaded a document.
  await page.frameLocator("iframe").getByText("Calendar").waitFor({ timeout: 10000 });
  assert.equal(await page.getByText(FALLBACK).count(), 0);
});

test("a page that never finishes loading gives way to the fallback after the set time", async () => {
  const page = await openApp("/web?path=%2Fcalendar.html&title=LKM%20Calendar");
  const site = new URL(siteUrl("/")).origin;
  // The site takes the request and never answers.
  await page.route(`${site}/**`, () => undefined);
  // A route catches just the requests made after it is registered, and openApp has already loaded
  // the page once. The reload makes the frame ask again, this time without an answer.
  await page.reload();
  await page.locator("iframe").waitFor({ timeout: 30000 });
  // This wait has to stay longer than the app's own loading limit; raise it if that limit ever
  // grows past 60 seconds.
  await page.getByText(FALLBACK).waitFor({ timeout: 60000 });
  assert.deepEqual(await appErrorsNow(page), []);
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
  // Both counts are read after Home is visible. Together they show that the foreign address is
  // neither framed nor offered for opening in the browser.
  assert.equal(await page.locator("iframe").count(), 0);
  assert.equal(await page.getByRole("button", { name: "Open this page in your browser" }).count(), 0);
  await screenshot(page, "web-outside-link-home");
});

test("a link from outside to a site path without its slash shows the site's calendar page in the frame", async () => {
  const page = await openApp("/web?path=calendar.html");
  // The harness keeps the phone offline; stand in for the church's site, then open the link again.
  const site = new URL(siteUrl("/")).origin;
  // The body repeats the pathname that was requested, so the text in the frame proves which
  // address was fetched: a request for /calendar.html reads "Church calendar at /calendar.html".
  await page.route(`${site}/**`, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<h1>Church calendar at ${new URL(route.request().url()).pathname}</h1>`,
    }),
  );
  await page.reload();
  await page.getByText("Larkmoor", { exact: true }).waitFor({ timeout: 30000 });
  // The link said "calendar.html"; the expected src is built from "/calendar.html", so the app has
  // to supply the slash. siteOrAbsolute would return the bare name unchanged and is no use here.
  assert.equal(await page.locator("iframe").getAttribute("src"), siteUrl("/calendar.html"));
  await page.frameLocator("iframe").getByText("Church calendar at /calendar.html").waitFor({ timeout: 10000 });
  await screenshot(page, "web-outside-link-calendar");
});

describe("a link from outside shows only a title the app gives that page", () => {
  // Each row holds a name for the test and its screenshot, the raw query, and the text that must
  // not show. In the second, U+202E makes "evig ot knab" display as "bank to give". In the third,
  // the title is one used for the calendar but the path is the gallery, so the pair has to match.
  for (const [name, query, foreignTitle] of [
    ["words of its own", "path=/&title=Sign in to your bank to give", "Sign in to your bank to give"],
    ["a right-to-left override", "path=%2F&title=%E2%80%AEevig%20ot%20knab", "\u202Eevig ot knab"],
    ["another page's title", "path=%2Fgallery.html&title=LKM%20Calendar", "LKM Calendar"],
  ]) {
    test(`${name} over a page of the site: the page opens under the app's name`, async () => {
      const page = await openApp(`/web?${query}`);
      await page.getByText("Larkmoor", { exact: true }).waitFor({ timeout: 30000 });
      assert.equal(await page.getByText(foreignTitle).count(), 0);
      // get() returns null when the parameter is absent. A title left in the address but emptied
      // would give "" and fail.
      assert.equal(new URL(page.url()).searchParams.get("title"), null, "the address bar drops the title too");
      assert.match((await page.locator("iframe").getAttribute("src")) ?? "", new RegExp(`^${siteUrl("/")}`));
      // Runs of characters other than a to z become one hyphen, so "another page's title" is filed
      // as "another-page-s-title".
      await screenshot(page, `web-outside-title-${name.replace(/[^a-z]+/g, "-")}`);
    });
  }

  // Scheme and port are both part of an origin, so a matching host name is not enough. The title
  // is the calendar's own, which leaves the address as the reason for refusal.
  for (const [name, address] of [
    ["plain http", "http://larkmoor.example.org/calendar.html"],
    ["another port", "https://larkmoor.example.org:8443/calendar.html"],
  ]) {
    test(`the site's page over ${name} opens Home`, async () => {
      const page = await openApp(`/web?path=${encodeURIComponent(address)}&title=LKM%20Calendar`);
      await page.getByText("WHERE TO GO").waitFor({ timeout: 30000 });
      assert.equal(new URL(page.url()).pathname, "/");
      assert.equal(await page.locator("iframe").count(), 0);
    });
  }
});

describe("addresses reach the frame exactly as given", () => {
  for (const { name, path } of TRICKY_WEB_PAGES) {
    test(`a link into the app with ${name}, under the app's name`, async () => {
      // Without the encoding, an "&" or "#" inside the address would end the parameter early:
      // "/a?b=1&c=2" would arrive as "/a?b=1".
      const page = await openApp(`/web?path=${encodeURIComponent(path)}`);
      await page.getByText("Larkmoor", { exact: true }).waitFor({ timeout: 30000 });
      // getAttribute reads the attribute as it was written. The src property would give the
      // address after the browser had resolved it, which could hide a change.
      assert.equal(await page.locator("iframe").getAttribute("src"), siteOrAbsolute(path));
      assert.deepEqual(await appErrorsNow(page), []);
    });
  }

  test("a sermon's web page, pushed from its screen, for every such address", async () => {
    // One recording per address, found by a sync, each opened from its own screen.
    const sermons = [];
    // Added one at a time so that sermons[i] belongs to TRICKY_WEB_PAGES[i]; the loop below pairs
    // them by index.
    for (const { path } of TRICKY_WEB_PAGES) sermons.push(await addSermon({ watch_url: path }));
    await syncSermons();
    for (const [index, sermon] of sermons.entries()) {
      const page = await openApp(`/sermon/${encodeURIComponent(sermon.id)}`);
      await page
        .getByRole("link", { name: "All sermons on the church web site", exact: true })
        .click({ timeout: 30000 });
      await page.getByText("Sermons", { exact: true }).waitFor({ timeout: 10000 });
      const expected = siteOrAbsolute(TRICKY_WEB_PAGES[index].path);
      // All the addresses share one test, so the entry's name is passed as the message to tell
      // which one failed.
      assert.equal(await page.locator("iframe").getAttribute("src"), expected, TRICKY_WEB_PAGES[index].name);
      assert.deepEqual(await appErrorsNow(page), []);
      await page.context().close();
    }
  });
});
