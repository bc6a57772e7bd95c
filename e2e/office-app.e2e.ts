// The office's journeys seen in the app: each change a first-time volunteer
// makes in the office shows in the app's web build on its next load. One
// service serves both, over an embedded store, as `npm run backend` does.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import path from "node:path";
import { after, before, test } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";

import { closeBrowser, launchBrowser, PHONE_VIEWPORT, screenshot } from "./harness";
import { buildServer } from "../server/app";
import type { FeedSermon } from "../server/feeds/types";
import { noticesPlugin } from "../server/notices/plugin";
import { createOfficeStore } from "../server/office/officeStore";
import { USER } from "../server/office/officeTestKit";
import { officePlugin } from "../server/office/plugin";
import type { Seed } from "../server/records";
import { applySchema } from "../server/schema";
import { createContentStore } from "../server/store/content";
import type { ContentStore } from "../server/store/content";
import { openDatabase } from "../server/store/database";
import type { Database } from "../server/store/database";

/**
 * Taken from this file's own folder, so the seed and the web build are found whatever folder the
 * tests start in. Nothing here builds `dist`; it must hold a current build before the run.
 */
const ROOT = path.join(__dirname, "..");
const DESKTOP_VIEWPORT = { width: 1280, height: 900 };
/**
 * Used both to see the screen appear and to see it go. The pause test waits for it to appear
 * first, so a change of wording in the app fails there and cannot pass as a screen that went away.
 */
const UNAVAILABLE_TEXT = "This app is temporarily unavailable. Please contact the app's admin.";

// The congregation's feed as a sync reads it: one recording, whose speaker the office corrects.
const FEED: FeedSermon[] = [
  {
    sourceId: "feed-advent-4",
    title: "Emmanuel, God With Us",
    speaker: "Elliot Branigan",
    preachedOn: "2026-12-24",
    durationMin: 38,
    audioUrl: "/audio/sample.wav",
    videoUrl: null,
    watchUrl: null,
    summary: "Christmas Eve",
  },
];

/**
 * Set once in `before` and shared by every test, with no reset in between, so what one test saves
 * is there for the next. The tests therefore change different records, and the pause test has to
 * resume the app before it ends.
 */
let database: Database;
let store: ContentStore;
let serviceUrl: string;
let close: () => Promise<void>;
let browser: Browser;
let feedReads = 0;

// The order matters: the tables must exist before the stores use them, and the sample and the
// feed's recording are in place before the service starts. The volunteer is added through a
// separate office store, which works because it writes to the same database the service reads.
before(async () => {
  database = await openDatabase({ inMemory: true });
  await applySchema(database);
  store = await createContentStore(database);
  await store.fillWithSample(JSON.parse(readFileSync(path.join(ROOT, "server", "seed.json"), "utf8")) as Seed);
  await store.sermons.applyFeed(FEED);
  await createOfficeStore(database).users.add(USER.name, USER.password);
  // The feed reading itself is the feeds' own business; here each check hands the store the same list.
  const sermons = {
    // Applies the same list on every call, so the feed keeps sending the speaker's uncorrected
    // name. `found` is FEED.length, which is 1, and the office shows it as "1 item found". What
    // applyFeed returns is spread last, so its fields win over any of the same name above.
    async run() {
      feedReads += 1;
      const applied = await store.sermons.applyFeed(FEED);
      return {
        result: "read",
        checkedAt: new Date().toISOString(),
        found: FEED.length,
        skipped: 0,
        isComplete: true,
        ...applied,
      };
    },
  };
  const app = await buildServer({
    store,
    webRoot: path.join(ROOT, "dist"),
    syncs: { sermons },
    plugins: [noticesPlugin({ serviceAccountFile: null, fcmUrl: "" }), officePlugin()],
  });
  serviceUrl = (await app.listen({ port: 0, host: "127.0.0.1" })).replace("localhost", "127.0.0.1");
  // Closes in the reverse of the order things were opened: the server stops taking requests before
  // the store and the database under it go away.
  close = async () => {
    await app.close();
    await store.close();
    await database.close();
  };
  browser = await launchBrowser();
});

after(async () => {
  await closeBrowser();
  await close();
});

const contexts: BrowserContext[] = [];

/**
 * Opens the app as a new visitor. Each call makes its own context, with no cookies or storage from
 * an earlier one, so calling it again after an office change is a fresh load. The route is set
 * before the page exists, so it covers the very first request. `appPath` must begin with a slash.
 */
async function phone(appPath: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  contexts.push(context);
  const origin = new URL(serviceUrl).origin;
  // Remote pictures fail fast and show their fallbacks, as in the rest of the suite.
  await context.route("**/*", (route) =>
    new URL(route.request().url()).origin === origin ? route.continue() : route.abort(),
  );
  const page = await context.newPage();
  await page.goto(`${serviceUrl}${appPath}`);
  return page;
}

/**
 * Signs in from scratch on each call, in a context of its own, and returns with the Service times
 * page showing, where the tests start. With JavaScript off, each step has to work through plain
 * links and forms.
 */
async function office(): Promise<Page> {
  const context = await browser.newContext({ viewport: DESKTOP_VIEWPORT, javaScriptEnabled: false });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${serviceUrl}/office`);
  await page.getByLabel("Name").fill(USER.name);
  await page.getByLabel("Password").fill(USER.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByRole("heading", { name: "Service times" }).waitFor();
  return page;
}

after(async () => {
  // The browser may already be closed by now, and its contexts with it, so a close that fails is
  // ignored.
  for (const context of contexts) await context.close().catch(() => undefined);
});

test("a new Sunday time saved in the office is on Home's card at the next load", async () => {
  const before = await phone("/");
  await before.getByText("Sunday Worship").waitFor({ timeout: 30000 });
  // Seeing the old time first means that the 10:45 AM found later comes from the edit and was not
  // there from the start.
  await before.getByText("11:00 AM").first().waitFor();

  const page = await office();
  await page.getByText("Edit Sunday Worship").click();
  // The entry is a `details` element, which the browser opens without any script. Looking only
  // inside the open one picks the right form among those of the other service times.
  const form = page.locator("details[open] form");
  await form.getByLabel("Time").fill("10:45 AM");
  await form.getByRole("button", { name: /^Save changes/ }).click();
  await page.getByRole("status").filter({ hasText: "Saved Sunday Worship" }).waitFor();

  const after = await phone("/");
  await after.getByText("10:45 AM").first().waitFor({ timeout: 30000 });
  await after.getByText("Sunday Worship").scrollIntoViewIfNeeded();
  await screenshot(after, "office-app-home-new-time");
});

test("pausing in the office shows the unavailable screen; resuming lets Try again bring the app back", async () => {
  const page = await office();
  await page.getByRole("link", { name: "Pause" }).click();
  await page.getByLabel(/Why is the app paused/).fill("Moving to the new server");
  await page.getByRole("button", { name: "Pause the app" }).click();
  await page.getByText("The app is paused.").first().waitFor();

  const app = await phone("/");
  await app.getByText(UNAVAILABLE_TEXT).waitFor({ timeout: 30000 });
  await screenshot(app, "office-app-paused");

  await page.getByRole("button", { name: "Resume the app" }).click();
  await page.getByText("The app is running.").waitFor();
  // Stays on the page that was opened while paused, because the point is that Try again clears the
  // screen without a reload.
  await app.getByRole("dialog").getByRole("button", { name: "Try again" }).click();
  await app.getByText(UNAVAILABLE_TEXT).waitFor({ state: "hidden", timeout: 30000 });
  await screenshot(app, "office-app-resumed");
  // What failed while paused loads again at the next opening.
  await app.reload();
  await app.getByText("Sunday Worship").waitFor({ timeout: 30000 });
  // The wait for the card comes first, so this zero is read from a loaded Home and not from a page
  // that is still blank.
  assert.equal(await app.getByText(UNAVAILABLE_TEXT).count(), 0);
});

test("a sermon hidden in the office is gone from the app's list", async () => {
  const title = "Giving Thanks in Everything";
  const before = await phone("/sermons");
  await before.getByText(title).first().waitFor({ timeout: 30000 });

  const page = await office();
  // A plain name also matches links that merely contain it; `exact` leaves just the one called
  // "Sermons".
  await page.getByRole("link", { name: "Sermons", exact: true }).click();
  await page.getByRole("button", { name: `Hide ${title}` }).click();
  await page
    .getByRole("status")
    .filter({ hasText: `${title} is hidden` })
    .waitFor();

  const after = await phone("/sermons");
  // Another sermon has to show before the hidden one is counted. Without this wait the count would
  // be zero on a list that had not loaded.
  await after.getByText("The Word Became Flesh").first().waitFor({ timeout: 30000 });
  assert.equal(await after.getByText(title).count(), 0);
});

test("a speaker corrected in the office stays corrected after the next sync, in the app", async () => {
  const page = await office();
  await page.getByRole("link", { name: "Sermons", exact: true }).click();
  await page.getByRole("link", { name: "Emmanuel, God With Us" }).click();
  await page.getByLabel("Speaker").fill("Elliot Brannigan");
  await page.getByRole("button", { name: "Save corrections" }).click();
  await page.getByRole("status").filter({ hasText: "Saved the corrections" }).waitFor();

  // Taken after the correction is saved and just before the check, so the rise is tied to the
  // button. The test asks for more reads, not exactly one more, since other steps may sync too.
  const readsBefore = feedReads;
  await page.getByRole("link", { name: "Sermons", exact: true }).click();
  await page.getByRole("button", { name: "Check for new sermons now" }).click();
  await page.getByRole("status").filter({ hasText: "1 item found" }).waitFor();
  assert.ok(feedReads > readsBefore);

  // Opening the Sermons tab syncs again before it lists.
  const app = await phone("/sermons");
  await app.getByText("Emmanuel, God With Us").first().waitFor({ timeout: 30000 });
  await app
    .getByText(/Elliot Brannigan/)
    .first()
    .waitFor();
  // FEED still spells the name with one "n" in the middle and the office with two, so the old
  // spelling cannot match inside the new one. Finding it would mean that a sync had overwritten
  // the correction.
  assert.equal(await app.getByText(/Elliot Branigan\b/).count(), 0);
  await screenshot(app, "office-app-corrected-speaker");
});

test("a title, speaker and service name holding markup, typed into the office, are plain text in the app", async () => {
  // Two ways to leave a trace if the text is ever treated as markup: the picture fails to load and
  // sets 1, the script sets 2. Both are needed, because a script put in through innerHTML does not
  // run, while a picture's onerror does.
  const hostile = `<img src=x onerror="window.__hacked=1"><script>window.__hacked=2</script>`;
  const page = await office();
  await page.getByText("Edit Sunday Bible study").click();
  await page.locator("details[open] form").getByLabel("Name").fill(`Study ${hostile}`);
  await page
    .locator("details[open] form")
    .getByRole("button", { name: /^Save changes/ })
    .click();
  await page.getByRole("status").filter({ hasText: "Saved Study" }).waitFor();
  await page.goto(`${serviceUrl}/office/sermons/new`);
  // The recording's address points back at this same service, so adding the sermon needs no
  // outside host.
  await page.getByLabel(/Address of the recording/).fill(`${serviceUrl}/audio/sample.wav`);
  await page.getByLabel("Title").fill(`Title ${hostile}`);
  await page.getByLabel("Speaker").fill(`Speaker ${hostile}`);
  await page.getByLabel("Date preached").fill("2026-12-25");
  await page.getByRole("button", { name: "Add the sermon" }).click();
  await page.getByRole("status").filter({ hasText: "Added Title" }).waitFor();

  const home = await phone("/");
  // Matches only if the tags themselves can be read on the screen. Parsed as markup, they would no
  // longer be part of the text.
  await home.getByText(`Study ${hostile}`).first().waitFor({ timeout: 30000 });
  const list = await phone("/sermons");
  await list.getByText(`Title ${hostile}`).first().waitFor({ timeout: 30000 });
  await list.getByText(`Speaker ${hostile}`, { exact: false }).first().waitFor();
  for (const app of [home, list]) {
    assert.equal(await app.evaluate(() => (window as unknown as { __hacked?: number }).__hacked), undefined);
    // Catches markup that became an element even if its handler never ran, which the check on
    // `__hacked` alone would miss.
    assert.equal(await app.locator('img[src="x"]').count(), 0);
  }
  await screenshot(list, "office-app-markup-as-text");
});
