// The browser's own offline switch (navigator.onLine and its events): screens
// that show a kept copy say "Offline" at once, Play on a recording that is not
// on the phone says why it cannot start, and the Sermons list tells the
// recordings that can play offline from the rest.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import { SERMON_ID, SERMON_TITLE } from "./faultKit";
import { closeBrowser, openApp, resetService, screenshot } from "./harness";

after(closeBrowser);
beforeEach(resetService);

const LOAD_MS = 30000;
const MOMENT = String.raw`[A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d\d [AP]M`;
const OFFLINE_LINE = new RegExp(`^Offline · updated ${MOMENT}$`);
const COUNT_LINE = /^\d+ OF \d+ RECORDINGS · NEWEST FIRST$/;
const NOT_ON_PHONE = "Not on this phone. Connect to listen, or save it while online to keep it";

async function openLoaded(path: string, shows: string): Promise<Page> {
  const page = await openApp(path);
  await page.getByText(shows, { exact: true }).first().waitFor({ timeout: LOAD_MS });
  await page.getByTestId("kept-notice").waitFor({ state: "detached", timeout: LOAD_MS });
  return page;
}

test("offline, a screen showing a kept copy says Offline at once, not that it is checking", async () => {
  // Home keeps the service times the Calendar shows.
  const page = await openLoaded("/", "Sunday Worship");
  await page.context().setOffline(true);
  await page.getByRole("tab", { name: /Calendar/ }).click();
  // While the client's retries run, the line either says it is still checking or that the phone is offline.
  const line = page.getByText(/^Offline · /).or(page.getByText(/ · checking for news$/));
  await line.first().waitFor({ timeout: LOAD_MS });
  assert.match(await line.first().innerText(), OFFLINE_LINE);
  await page.getByRole("button", { name: "Try again", exact: true }).waitFor();
  await screenshot(page, "offline-switch-calendar");
});

test("offline, Play on a recording not on the phone says so, from a row and on the sermon screen", async () => {
  const page = await openLoaded("/sermons", SERMON_TITLE);
  await page.context().setOffline(true);
  // A row's Play opens the sermon with Play pressed.
  await page
    .getByRole("button", { name: `Play ${SERMON_TITLE}`, exact: true })
    .first()
    .click();
  await page.getByRole("heading", { name: SERMON_TITLE }).waitFor({ timeout: LOAD_MS });
  await page.getByText(NOT_ON_PHONE).waitFor({ timeout: 5000 });
  await screenshot(page, "offline-switch-not-on-phone");
  await page.getByRole("button", { name: "Play", exact: true }).click();
  await page.getByText(NOT_ON_PHONE).waitFor();
  assert.equal(await page.getByRole("button", { name: "Pause", exact: true }).count(), 0);
});

test("offline, rows that can play are told apart, and the Downloaded chip lists only those", async () => {
  const page = await openLoaded(`/sermon/${SERMON_ID}`, SERMON_TITLE);
  await page.getByRole("button", { name: "Save this message" }).click();
  await page.getByText(/^Downloaded to this phone · \d/).waitFor({ timeout: LOAD_MS });
  await page.getByRole("button", { name: "Go back" }).click();
  await page.getByText(COUNT_LINE).waitFor({ timeout: LOAD_MS });

  await page.context().setOffline(true);
  const downloadedRow = page.getByRole("button", { name: new RegExp(`^${SERMON_TITLE}\\b`) });
  // The row's control lies over the card that draws its marks, and says them in its name.
  const downloadedCard = downloadedRow.locator("xpath=..");
  await page.getByTestId("not-on-phone-mark").first().waitFor({ timeout: 5000 });
  assert.equal(await downloadedCard.getByTestId("not-on-phone-mark").count(), 0);
  assert.equal(await downloadedCard.getByTestId("downloaded-mark").count(), 1);
  const rowName = (await downloadedRow.getAttribute("aria-label")) ?? "";
  assert.match(rowName, /, Downloaded$/);
  assert.doesNotMatch(rowName, /Not on this phone/);
  assert.ok((await page.getByRole("button", { name: /, Not on this phone$/ }).count()) > 0);
  assert.ok((await page.getByTestId("not-on-phone-mark").count()) > 0);
  await screenshot(page, "offline-switch-rows");

  await page.getByRole("button", { name: "Downloaded", exact: true }).click();
  await page.getByText(/^1 OF \d+ RECORDINGS · NEWEST FIRST$/).waitFor({ timeout: 5000 });
  assert.equal(await page.getByTestId("not-on-phone-mark").count(), 0);
  await downloadedRow.waitFor();
});
