// The office's Notices page in Chromium, without JavaScript, as a volunteer
// uses it: compose, preview, confirm, and see "Sent to N phones", with a
// stand-in FCM on loopback; axe on every state of the page.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { closeBrowser, launchBrowser, PHONE_VIEWPORT } from "./harness";
import { auditOfficePage } from "./officeAudit";
import { seedOffice, startOffice, USER } from "../server/office/officeTestKit";
import type { RunningOffice } from "../server/office/officeTestKit";
import { applySchema } from "../server/schema";
import { openDatabase } from "../server/store/database";
import type { Database } from "../server/store/database";
import type { FcmStandIn } from "../server/testing/noticeTestKit";
import { keepTokens, startFcmStandIn } from "../server/testing/noticeTestKit";

/**
 * The same number is stored as tokens before the test and expected in the preview, during the
 * send, after it and among the delivered tokens, so a phone lost at any stage shows.
 */
const PHONES = 120;

let database: Database;
let standIn: FcmStandIn;
let office: RunningOffice;
let browser: Browser;

before(async () => {
  database = await openDatabase({ inMemory: true });
  await applySchema(database);
  await seedOffice(database);
  await keepTokens(database, PHONES);
  standIn = await startFcmStandIn();
  office = await startOffice(database, {}, undefined, {
    serviceAccountFile: standIn.keyFile,
    fcmUrl: standIn.fcm.url,
  });
  browser = await launchBrowser();
});

after(async () => {
  await closeBrowser();
  await office.close();
  await standIn.close();
  await database.close();
});

async function signedInPage(): Promise<Page> {
  // No JavaScript: the page must work as plain HTML forms.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto(`${office.url}/office`);
  await page.getByLabel("Name").fill(USER.name);
  await page.getByLabel("Password").fill(USER.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  // This heading shows that the sign-in went through before the caller moves on. Each call makes a
  // context of its own, which the caller closes through page.context().
  await page.getByRole("heading", { name: "Service times" }).waitFor();
  return page;
}

test("a volunteer composes a notice, previews it, confirms, and sees it sent to every phone", async () => {
  const page = await signedInPage();
  // Audit findings are gathered here and asserted once at the end, so a problem on one state of
  // the page does not keep the later states from being audited.
  const failures: string[] = [];
  await page.getByRole("link", { name: "Notices" }).click();
  await page.getByRole("heading", { name: "Write a notice" }).waitFor();
  failures.push(...(await auditOfficePage(browser, page, "notices", "phone")));

  await page.getByLabel(/^Title/).fill("No services today");
  await page.getByLabel(/^Text/).fill("The roads are closed. Stay home and stay safe.");
  await page.getByLabel("A tap on it opens").selectOption({ label: "Calendar" });
  await page.getByRole("button", { name: "Preview" }).click();
  await page.getByRole("heading", { name: "Check the notice" }).waitFor();
  await page.getByText(`It goes to ${PHONES} phones`).waitFor();
  failures.push(...(await auditOfficePage(browser, page, "notice-preview", "phone")));
  // A preview alone must send nothing. This has to be checked before "Send now", while any
  // delivery at all would be one too early.
  assert.equal(standIn.fcm.delivered.length, 0);

  await page.getByRole("button", { name: "Send now" }).click();
  await page
    .getByRole("status")
    .filter({ hasText: `on its way to ${PHONES} phones` })
    .waitFor();
  // The page has no script: the volunteer reloads until the send is over.
  for (;;) {
    // count() answers at once instead of waiting, so a page without the finished line leads
    // straight to a reload.
    if ((await page.getByText(`Sent to ${PHONES} phones.`).count()) > 0) break;
    await page.reload();
  }
  failures.push(...(await auditOfficePage(browser, page, "notices-sent", "phone")));
  // The Set drops repeated tokens, so a size of 120 means 120 different phones were reached, not
  // 120 messages to fewer.
  assert.equal(new Set(standIn.fcm.delivered.map((message) => message.token)).size, PHONES);

  // A problem is said beside the form, which keeps what was written.
  await page.getByLabel(/^Title/).fill("Tonight");
  await page.getByLabel(/^Text/).fill("The prayer meeting is in the hall.");
  // A moment in 2020 is past on whatever day the test runs, so the preview has to be refused.
  await page.getByLabel(/^Send at/).fill("2020-01-01T10:00");
  await page.getByRole("button", { name: "Preview" }).click();
  await page.getByRole("alert").filter({ hasText: "That send time has passed" }).waitFor();
  assert.equal(await page.getByLabel(/^Title/).inputValue(), "Tonight");
  failures.push(...(await auditOfficePage(browser, page, "notices-problem", "phone")));

  await page.getByRole("link", { name: "Change log" }).click();
  await page.getByText(/Sent a notice now: “No services today”/).waitFor();
  assert.deepEqual(failures, []);
  await page.context().close();
});
