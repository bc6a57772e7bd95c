// The church office in Chromium, as a first-time volunteer uses it: without
// JavaScript, on a phone and on a desktop, and axe on every page with every
// rule. The office runs here in-process over an embedded store.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { closeBrowser, launchBrowser, PHONE_VIEWPORT, screenshot } from "./harness";
import { auditOfficePage } from "./officeAudit";
import { OFFICE_NAV } from "../server/office/html";
import { seedOffice, startOffice, USER } from "../server/office/officeTestKit";
import type { RunningOffice } from "../server/office/officeTestKit";
import { applySchema } from "../server/schema";
import { openDatabase } from "../server/store/database";
import type { Database } from "../server/store/database";
import { SAMPLE_HELLO } from "../server/testing/hello";

const DESKTOP_VIEWPORT = { width: 1280, height: 900 };

/**
 * One office, database and browser serve all the tests, and nothing is put back between them. The
 * page checks at the end therefore see the office as the earlier tests left it, and a test that
 * pauses the app has to resume it.
 */
let database: Database;
let office: RunningOffice;
let browser: Browser;

// The tables come before the seed, and the seed before the office starts. The browser opens last,
// once there is something to visit.
before(async () => {
  database = await openDatabase({ inMemory: true });
  await applySchema(database);
  await seedOffice(database);
  office = await startOffice(database);
  // A year of hellos for the installs chart: a few new phones most weeks.
  for (let day = 0; day < 360; day += 3) {
    // Counted back from the office's own clock and not the machine's, so the hellos fall in the
    // year that the office takes as the latest. 86,400,000 is a day in milliseconds.
    const at = new Date(office.clock.now().getTime() - day * 86_400_000);
    // Leaves gaps, so the chart is uneven. Days 0 and 3 give 0 and 1 and are skipped; days 6, 9
    // and 12 give 2, 3 and 4 and are kept; day 15 starts the pattern again. Of the 120 days tried,
    // 72 get a hello.
    if ((day * 7) % 5 < 2) continue;
    // Each day has its own `deviceHash`, so every hello stands for a different phone and not for
    // one phone returning.
    await office.store.installs.recordHello(
      {
        ...SAMPLE_HELLO,
        deviceHash: `phone-${day}`,
        countAllowed: true,
      },
      at,
    );
  }
  browser = await launchBrowser();
});

after(async () => {
  await closeBrowser();
  await office.close();
  await database.close();
});

/**
 * Each page gets a context of its own and so starts signed out. Tests end with
 * page.context().close(), since closing the page alone would leave the context open.
 */
async function newPage(viewport = PHONE_VIEWPORT): Promise<Page> {
  // No JavaScript: every office page must work as plain HTML forms.
  const context = await browser.newContext({ viewport, javaScriptEnabled: false });
  return context.newPage();
}

/**
 * Needs a page that is not signed in yet: it waits for the "Sign in" heading and would time out
 * without it. It returns once Service times shows, so callers can go straight on to the menu or
 * the entries.
 */
async function signInAs(page: Page): Promise<void> {
  await page.goto(`${office.url}/office`);
  await page.getByRole("heading", { name: "Sign in" }).waitFor();
  await page.getByLabel("Name").fill(USER.name);
  await page.getByLabel("Password").fill(USER.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByRole("heading", { name: "Service times" }).waitFor();
}

test("a first-time volunteer signs in and changes the Sunday time", async () => {
  const page = await newPage();
  await signInAs(page);
  await screenshot(page, "office-service-times-phone");
  await page.getByText("Edit Worship").click();
  const editing = page.locator("details[open] form");
  await editing.getByLabel("Time").fill("10:30 AM");
  await editing.getByRole("button", { name: /^Save changes/ }).click();
  // The store is read directly on the next line and that read does not retry, so the saved message
  // has to appear first. Otherwise the old time could still be there.
  await page.getByRole("status").filter({ hasText: "Saved Worship" }).waitFor();
  // Reads the first row, so this relies on Worship being first in the list.
  assert.equal((await office.store.serviceTimes.list())[0]!.time_label, "10:30 AM");

  // A time the app cannot count down to is refused, with the reason next to the form.
  await page.getByText("Edit Worship").click();
  await page.locator("details[open] form").getByLabel("Time").fill("half past ten");
  await page
    .locator("details[open] form")
    .getByRole("button", { name: /^Save changes/ })
    .click();
  await page.getByRole("alert").filter({ hasText: "The app cannot read that time" }).waitFor();
  // The message alone would not prove a refusal; the stored time must still be the one from the
  // first edit.
  assert.equal((await office.store.serviceTimes.list())[0]!.time_label, "10:30 AM");
  await page.context().close();
});

test("the volunteer pauses the app with a note and resumes it", async () => {
  const page = await newPage();
  await signInAs(page);
  await page.getByRole("link", { name: "Pause" }).click();
  await page.getByLabel(/Why is the app paused/).fill("Closed for the snow");
  await page.getByRole("button", { name: "Pause the app" }).click();
  await page.getByText("The app is paused.", { exact: false }).first().waitFor();
  // Compares the whole record, so the note must be stored exactly as typed. After resuming, only
  // `isOn` is checked, which leaves open what becomes of the note.
  assert.deepEqual(await office.store.pause.get(), { isOn: true, message: "Closed for the snow" });
  await screenshot(page, "office-pause-on-phone");
  await page.getByRole("button", { name: "Resume the app" }).click();
  await page.getByText("The app is running.").waitFor();
  assert.equal((await office.store.pause.get()).isOn, false);
  await page.context().close();
});

test("the volunteer hides a sermon and corrects a speaker", async () => {
  const page = await newPage(DESKTOP_VIEWPORT);
  await signInAs(page);
  await page.getByRole("link", { name: "Sermons" }).click();
  await page.getByRole("button", { name: /^Hide Older message/ }).click();
  await page.getByRole("status").filter({ hasText: "Older message is hidden" }).waitFor();
  assert.equal((await office.store.sermons.getForOffice("msg-2"))!.hidden, true);
  // The button's name turns from Hide to Show, so the page itself reflects the change and not just
  // the store.
  await page.getByRole("button", { name: /^Show Older message/ }).waitFor();

  // The sermon is still hidden here, so this also shows that the office's search finds hidden
  // sermons, and that "older" in small letters matches "Older message".
  await page.getByLabel(/^Search/).fill("older");
  await page.getByRole("button", { name: "Search" }).click();
  await page.getByText("1 sermon found.").waitFor();
  await page.getByRole("link", { name: "Older message" }).click();
  await page.getByLabel("Speaker").fill("Martha Lindqvist");
  await page.getByRole("button", { name: "Save corrections" }).click();
  await page.getByRole("status").filter({ hasText: "Saved the corrections" }).waitFor();
  assert.equal((await office.store.sermons.getForOffice("msg-2"))!.speaker, "Martha Lindqvist");
  await page.getByRole("link", { name: "Change log" }).click();
  // The entry names the sermon, its id and the field that changed. The brackets are escaped
  // because they are part of the text.
  await page.getByText(/Corrected a sermon: Older message \(msg-2\): speaker/).waitFor();
  await page.context().close();
});

/**
 * The menu's pages come from OFFICE_NAV, so a new menu item is checked without a change here. A
 * label such as "Change log" becomes the name "change-log". Pages that need an id, a search or a
 * wrong address are listed by hand.
 */
const PAGES: { name: string; path: string; signedIn: boolean }[] = [
  { name: "sign-in", path: "/office/sign-in", signedIn: false },
  ...OFFICE_NAV.map((item) => ({ name: item.label.toLowerCase().replace(/ /g, "-"), path: item.path, signedIn: true })),
  { name: "sermons-search", path: "/office/sermons?q=grace", signedIn: true },
  { name: "sermon", path: "/office/sermons/msg-1", signedIn: true },
  { name: "new-sermon", path: "/office/sermons/new", signedIn: true },
  { name: "not-found", path: "/office/no-such-page", signedIn: true },
];

for (const [size, viewport] of [
  ["phone", PHONE_VIEWPORT],
  ["desktop", DESKTOP_VIEWPORT],
] as const) {
  test(`every office page passes axe with every rule, on a ${size}`, async () => {
    const page = await newPage(viewport);
    await signInAs(page);
    // Problems are gathered over all the pages and compared once at the end, so one run reports
    // every failing page and does not stop at the first.
    const failures: string[] = [];
    for (const item of PAGES) {
      if (!item.signedIn) {
        // `page` is signed in by now, so the sign-in page is opened in a separate context, as a
        // visitor without a session sees it.
        const anonymous = await newPage(viewport);
        await anonymous.goto(`${office.url}${item.path}`);
        failures.push(...(await audit(anonymous, item.name, size)));
        await anonymous.context().close();
        continue;
      }
      await page.goto(`${office.url}${item.path}`);
      failures.push(...(await audit(page, item.name, size)));
    }
    // The pause page while paused, and a page with its message showing.
    await page.goto(`${office.url}/office/pause`);
    await page.getByRole("button", { name: "Pause the app" }).click();
    failures.push(...(await audit(page, "pause-on", size)));
    // Resuming also readies the office for the next size: that test looks for "Pause the app"
    // again in the same running office.
    await page.getByRole("button", { name: "Resume the app" }).click();
    failures.push(...(await audit(page, "pause-resumed-message", size)));
    assert.deepEqual(failures, []);
    await page.context().close();
  });
}

/**
 * Fills in the shared browser for each call. The size goes along with the name because every page
 * is checked twice, once on each viewport.
 */
function audit(page: Page, name: string, size: string): Promise<string[]> {
  return auditOfficePage(browser, page, name, size);
}
