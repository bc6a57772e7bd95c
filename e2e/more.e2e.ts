// The More tab reaches every other screen and page; Giving opens each of its
// pages in the in-app web screen under its own title.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";

import type { Locator, Page } from "playwright-core";

import { appErrorsNow, closeBrowser, openApp, resetService, screenshot } from "./harness";
import { MINISTRIES, SITE_PAGES } from "../content/catalogue";
import { GIVING_OPTIONS } from "../content/giving";

// Both hooks sit at the top level, so they cover the tests made in the loop below as well: the
// service is reset before each test, and the browser closes once, after the last.
after(closeBrowser);
beforeEach(resetService);

const LOAD_TIMEOUT_MS = 30000;

/**
 * Narrows a locator to its visible matches, looked up afresh each time it is used. Playwright
 * refuses to click or wait on a locator that matches several elements, so a hidden duplicate would
 * otherwise fail the step; callers that may still see several add first().
 */
function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** Waits for the web screen and returns the page it was asked to show. */
async function webScreenParams(page: Page): Promise<{ path: string | null; title: string | null }> {
  await page.waitForURL(/\/web\?/, { timeout: LOAD_TIMEOUT_MS });
  await shown(page.getByRole("button", { name: "Open this page in your browser" })).waitFor();
  // Read only after both waits, when the address is the web screen's. get() undoes the
  // percent-encoding, so the values compare directly with plain titles; a missing parameter comes
  // back as null and fails the caller's comparison.
  const params = new URL(page.url()).searchParams;
  return { path: params.get("path"), title: params.get("title") };
}

/**
 * Uses the app's own button, not the browser's history. The wait compares the path alone, without
 * the query, and leaves the caller on the list it started from, ready for the next row.
 */
async function goBack(page: Page, expectedPath: string) {
  await shown(page.getByRole("button", { name: "Go back" }))
    .first()
    .click();
  await page.waitForURL((url) => url.pathname === expectedPath, { timeout: LOAD_TIMEOUT_MS });
}

test("More reaches Giving, Visit us, Saved messages and About, and back", async () => {
  const page = await openApp("/more");
  await shown(page.getByText("Giving, visiting us, and the church's own pages.")).waitFor({
    timeout: LOAD_TIMEOUT_MS,
  });
  await screenshot(page, "more");

  // `name` is what the button is called on More, `heading` a text that must match exactly on the
  // screen it opens. The name for Saved messages includes its state, so this row holds only while
  // nothing is saved.
  const targets = [
    { name: "Giving", path: "/give", heading: "Thank you for giving to the Lord's work." },
    { name: "Visit us", path: "/contact", heading: "Visit us" },
    { name: "Saved messages, Nothing saved yet", path: "/saved", heading: "Saved messages" },
    { name: "About this app", path: "/about", heading: "OUR WEB SITE" },
  ];
  for (const target of targets) {
    await shown(page.getByRole("button", { name: target.name }))
      .first()
      .click();
    await page.waitForURL((url) => url.pathname === target.path, { timeout: LOAD_TIMEOUT_MS });
    await shown(page.getByText(target.heading, { exact: true }))
      .first()
      .waitFor();
    await screenshot(page, `more-to${target.path.replace("/", "-")}`);
    await goBack(page, "/more");
  }
  assert.deepEqual(await appErrorsNow(page), []);
});

// Each row becomes a test of its own. "no" still shows the switch, but off: isChecked() must then
// equal `"no" === "yes"`, which is false. Only "notAsked" hides it.
for (const [stored, isShown] of [
  ["yes", true],
  ["no", true],
  ["notAsked", false],
] as const) {
  test(`About with the stored choice "${stored}" ${isShown ? "shows" : "hides"} the switch and its heading`, async () => {
    const page = await openApp("/about", { storage: { "plinkit.installCount": stored } });
    await shown(page.getByText("OUR WEB SITE", { exact: true })).waitFor({ timeout: LOAD_TIMEOUT_MS });
    const toggle = page.getByRole("switch", { name: "Count this install" });
    const heading = page.getByRole("heading", { name: "YOUR CHOICE" });
    if (isShown) {
      await shown(toggle).waitFor();
      await shown(heading).waitFor();
      assert.equal(await toggle.isChecked(), stored === "yes");
      await screenshot(page, `about-choice-${stored}`);
    } else {
      // Give the stored choice time to be read before judging that nothing shows.
      await page.waitForTimeout(1000);
      // count() answers at once and does not retry, so on a page still loading it would be zero
      // for the wrong reason. The other branch needs no pause because waitFor keeps looking.
      assert.equal(await toggle.count(), 0);
      assert.equal(await heading.count(), 0);
    }
    assert.deepEqual(await appErrorsNow(page), []);
  });
}

test("every site page opens in the web screen under its own title", async () => {
  const page = await openApp("/more");
  // The pattern has the form `^(A|B|C)$`. The anchors keep out links whose name merely contains a
  // title, so the list compared below holds the catalogue's rows and no others.
  const links = shown(page.getByRole("link", { name: new RegExp(`^(${SITE_PAGES.map((p) => p.title).join("|")})$`) }));
  // evaluateAll does not wait for anything to appear, so the first row has to be there before the
  // names are read.
  await links.first().waitFor({ timeout: LOAD_TIMEOUT_MS });
  // Each row is named by the title it shows, in catalogue order.
  assert.deepEqual(
    await links.evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-label"))),
    SITE_PAGES.map((sitePage) => sitePage.title),
  );

  for (const sitePage of SITE_PAGES) {
    await shown(page.getByRole("link", { name: sitePage.title, exact: true })).click();
    assert.deepEqual(await webScreenParams(page), { path: sitePage.path, title: sitePage.title });
    // The address shows only what the screen was asked for; this shows that the title is really on
    // the page.
    await shown(page.getByText(sitePage.title, { exact: true }))
      .first()
      .waitFor();
    if (sitePage.path === "/calendar.html") await screenshot(page, "more-site-page");
    await goBack(page, "/more");
  }
  assert.deepEqual(await appErrorsNow(page), []);
});

test("every way to give and every partner ministry opens its own page under its own title", async () => {
  const page = await openApp("/give");
  await shown(page.getByText("WAYS TO GIVE")).waitFor({ timeout: LOAD_TIMEOUT_MS });
  await screenshot(page, "give");

  // Two lists brought to one shape, so one loop can walk both: giving options are buttons and
  // already carry `title` and `url`, while ministries are links whose `name` serves as the title.
  const cards = [
    ...GIVING_OPTIONS.map((option) => ({ role: "button" as const, ...option })),
    ...MINISTRIES.map((ministry) => ({ role: "link" as const, title: ministry.name, url: ministry.url })),
  ];
  for (const card of cards) {
    // A card is named by the title it shows.
    await shown(page.getByRole(card.role, { name: card.title, exact: true })).click();
    // For a card, the `path` parameter carries its `url` unchanged, where a site page passes its
    // `path`.
    assert.deepEqual(await webScreenParams(page), { path: card.url, title: card.title });
    await shown(page.getByText(card.title, { exact: true }))
      .first()
      .waitFor();
    await goBack(page, "/give");
  }
  assert.deepEqual(await appErrorsNow(page), []);
});
