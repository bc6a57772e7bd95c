// Home: the drawn poster (the poster host is out of reach), the quick links,
// the latest message from the seed, and the error card with "Try again".
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";

import { appErrorsNow, closeBrowser, faults, openApp, resetService, screenshot } from "./harness";
import { CHURCH } from "../content/catalogue";

after(closeBrowser);
// Faults live in the service, not in the page, so a test that fails before its own
// `faults.clear()` would pass them on to the next one without this reset.
beforeEach(resetService);

/**
 * The control's accessible name, joined with commas; the visible line checked below joins date and
 * speaker with " · " instead, so a change of wording needs both edited.
 */
const LATEST_LABEL = "The Word Became Flesh, December 20, 2026, Elliot Brannigan";
const CALENDAR_LABEL = "Every service and special meeting";
// A GET that keeps answering 5xx is tried five times, 3 s apart.
const RETRIES_DONE_MS = 30000;

test("Home shows the drawn poster, the latest message and the service times", async () => {
  const page = await openApp("/");
  await page.getByRole("button", { name: LATEST_LABEL }).waitFor({ timeout: 30000 });
  await page.getByText(CHURCH.creed).waitFor();
  assert.equal(await page.getByText(CHURCH.name, { exact: true }).count(), 1);
  await page.getByText("December 20, 2026 · Elliot Brannigan").waitFor();
  await page.getByText("Sunday Worship").waitFor();
  await page.getByRole("button", { name: CALENDAR_LABEL }).waitFor();
  await screenshot(page, "home-top");
  // A screenshot holds only the 390×844 viewport, so the card is scrolled into it first.
  await page.getByRole("button", { name: LATEST_LABEL }).scrollIntoViewIfNeeded();
  await screenshot(page, "home-latest-message");
  assert.deepEqual(await appErrorsNow(page), []);
});

for (const [tile, expectedPath] of [
  ["Sermons", "/sermons"],
  ["Songs", "/songs"],
  ["Giving", "/give"],
  ["Visit us", "/contact"],
] as const) {
  test(`the ${tile} tile opens ${expectedPath}`, async () => {
    const page = await openApp("/");
    // A tile is named by its title; its caption is the hint.
    await page.getByRole("button", { name: tile, exact: true }).first().click({ timeout: 30000 });
    // Compares the pathname alone, so a query string on the address would not fail the test.
    await page.waitForURL((url) => url.pathname === expectedPath);
    assert.deepEqual(await appErrorsNow(page), []);
  });
}

test("the latest message opens its sermon, and the calendar card the web screen", async () => {
  const page = await openApp("/");
  await page.getByRole("button", { name: LATEST_LABEL }).click({ timeout: 30000 });
  await page.waitForURL((url) => url.pathname === "/sermon/msg-2026-12-20");

  // A second phone with its own context, so the calendar card is tried from a freshly loaded Home
  // and not by going back.
  const home = await openApp("/");
  await home.getByRole("button", { name: CALENDAR_LABEL }).click({ timeout: 30000 });
  await home.waitForURL((url) => url.pathname === "/web");
  await home.getByText("LKM Calendar").waitFor();
  // `searchParams` decodes the value, so a slash written as %2F still compares equal.
  const params = new URL(home.url()).searchParams;
  assert.equal(params.get("path"), "/calendar.html");
});

test("a failing service shows the error card over the lower block; Try again recovers", async () => {
  // The path has no "*", so `/api/service-times` still answers; without `times` the fault lasts
  // until it is cleared, through all five attempts. Their four pauses of 3 s take about 12 s, well
  // within the 30 s allowed.
  await faults.set({ path: "/api/sermons", kind: "status", status: 503 });
  const page = await openApp("/");
  await page.getByText("Service Unavailable").waitFor({ timeout: RETRIES_DONE_MS });
  // `count()` does not wait, so these absences mean something only once the error text is up. The
  // service times are missing too, though their own request was not faulted.
  assert.equal(await page.getByRole("button", { name: CALENDAR_LABEL }).count(), 0);
  assert.equal(await page.getByText("Sunday Worship").count(), 0);
  await page.getByRole("button", { name: "Sermons", exact: true }).first().waitFor();
  await page.getByText("Service Unavailable").scrollIntoViewIfNeeded();
  await screenshot(page, "home-error");

  // Cleared before the click, or the new load would meet the 503 again.
  await faults.clear();
  await page.getByRole("button", { name: "Try again" }).click();
  await page.getByRole("button", { name: LATEST_LABEL }).waitFor({ timeout: 30000 });
  assert.equal(await page.getByText("Service Unavailable").count(), 0);
});
