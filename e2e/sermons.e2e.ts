// Sermons tab, a sermon's players and the Saved messages list in the browser.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import {
  addSermon,
  appErrorsNow,
  closeBrowser,
  faults,
  openApp,
  resetService,
  screenshot,
  shareThisMessage,
  serviceUrl,
  cardTitled,
} from "./harness";
import type { Sermon } from "./harness";

after(closeBrowser);
// Some tests add recordings or set a fault, so the service is reset before each one and the counts
// of one test do not leak into the next.
beforeEach(resetService);

/**
 * The series that the "Adult class" button is expected to select; the test counts it in the
 * service's own records.
 */
const CLASS = "Adult Sunday Class";
/**
 * Matches the form of the line with any numbers in it. Tests wait for it as the sign that the list
 * has loaded, then compare the exact numbers separately.
 */
const COUNT_LINE = /^\d+ OF \d+ RECORDINGS · NEWEST FIRST$/;
const LOAD_MS = 30000;

/**
 * Asks the service directly, so expected counts and titles do not come from the screen under test.
 * Callers take the first entry as the newest, which relies on the order of the answer.
 */
async function serviceSermons(): Promise<Sermon[]> {
  const answer = (await (await fetch(`${serviceUrl}/api/sermons`)).json()) as { sermons: Sermon[] };
  return answer.sermons;
}

/**
 * Waits for a count line to exist, not for particular numbers. A test that has to wait for a
 * certain count looks for the full text instead.
 */
async function countLine(page: Page): Promise<string> {
  return (await page.getByText(COUNT_LINE).innerText()).trim();
}

/** The position and duration texts under the seek bar. */
async function clock(page: Page): Promise<{ at: number; duration: string }> {
  // The pattern takes only texts that are wholly a time or the "--:--" placeholder; the first is
  // the position, the second the length. allInnerTexts() does not wait, so the player must already
  // be on screen.
  const texts = await page.getByText(/^(\d+:\d\d|--:--)$/).allInnerTexts();
  // "1:05" becomes 1 * 60 + 5 = 65. A placeholder becomes NaN, which fails every comparison in
  // waitForClock(), so polling simply goes on.
  const [minutes, seconds] = texts[0].split(":").map(Number);
  return { at: minutes * 60 + seconds, duration: texts[1] };
}

/**
 * Reads the clock every 200 ms for up to 8 s and returns the first position that passes the check.
 * Callers use that returned value as the base for the next step, because a click or a drag lands
 * only near its target. On failure the message names the last position seen.
 */
async function waitForClock(page: Page, check: (at: number) => boolean, what: string): Promise<number> {
  const deadline = Date.now() + 8000;
  let at = -1;
  while (Date.now() < deadline) {
    at = (await clock(page)).at;
    if (check(at)) return at;
    await page.waitForTimeout(200);
  }
  assert.fail(`position ${at} s never ${what}`);
}

test("filters by kind and by speaker, and the count line follows", async () => {
  const all = await serviceSermons();
  const page = await openApp("/sermons");
  await page.getByText(COUNT_LINE).waitFor({ timeout: LOAD_MS });
  assert.equal(await countLine(page), `${all.length} OF ${all.length} RECORDINGS · NEWEST FIRST`);

  // The filter changes only the first number of the line; the second remains the count of all
  // recordings.
  const classes = all.filter((s) => s.series === CLASS);
  await page.getByRole("button", { name: "Adult class", exact: true }).click();
  assert.equal(await countLine(page), `${classes.length} OF ${all.length} RECORDINGS · NEWEST FIRST`);

  // Taken from a recording in the class, so the two filters together leave at least one row to
  // look for.
  const speaker = classes[0].speaker;
  await page.getByRole("button", { name: speaker, exact: true }).click();
  const theirs = classes.filter((s) => s.speaker === speaker);
  assert.equal(await countLine(page), `${theirs.length} OF ${all.length} RECORDINGS · NEWEST FIRST`);
  await page.getByText(theirs[0].title, { exact: true }).waitFor();
  await screenshot(page, "sermons-filtered");

  // Back to every kind: the speaker filter stays.
  await page.getByRole("button", { name: "All recordings", exact: true }).click();
  // Counted over all series again: if the kind button also cleared the speaker, the line would
  // show the full total instead.
  const everyKind = all.filter((s) => s.speaker === speaker).length;
  assert.equal(await countLine(page), `${everyKind} OF ${all.length} RECORDINGS · NEWEST FIRST`);
  assert.deepEqual(await appErrorsNow(page), []);
});

test("the play button opens the sermon playing; tap and skips seek", async () => {
  const [newest] = await serviceSermons();
  const page = await openApp("/sermons");
  await page.getByText(COUNT_LINE).waitFor({ timeout: LOAD_MS });
  await page.getByRole("button", { name: `Play ${newest.title}`, exact: true }).click();

  const bar = page.getByRole("slider", { name: "Seek through the message" });
  await bar.waitFor({ timeout: LOAD_MS });
  // The row's button passes its press on through play=1 in the address. The test never presses
  // Play on the sermon screen, so a clock that moves past 0:00 shows the player started by itself.
  assert.match(page.url(), new RegExp(`/sermon/${newest.id}\\?play=1$`));
  await page.getByRole("heading", { name: newest.title }).waitFor();
  await waitForClock(page, (at) => at >= 1, "moved past 0:00");
  await screenshot(page, "sermon-playing");

  // The exact comparisons below need a position that stands still, so the audio is paused before
  // the first seek.
  await page.getByRole("button", { name: "Pause", exact: true }).click();
  const { duration } = await clock(page);
  const [m, s] = duration.split(":").map(Number);
  const total = m * 60 + s;
  // With more than 40 s, the middle lies above 20 s, so a skip of 15 s fits on either side without
  // being cut off at the start or the end.
  assert.ok(total > 40, `duration ${duration} leaves room for the skips`);

  await bar.click(); // the middle of the bar
  // Whole seconds and pixels make the click land near the middle, hence the 1 s of tolerance. The
  // skips are then measured from where it really landed.
  const middle = await waitForClock(page, (at) => Math.abs(at - total / 2) <= 1, `reached ${total / 2} s`);
  await page.getByRole("button", { name: "Forward 15 seconds" }).click();
  await waitForClock(page, (at) => at === Math.min(total, middle + 15), "skipped forward 15 s");
  // For a 60 s recording: the middle is 30, forward gives 45, and two steps back give 15, which is
  // middle - 15.
  await page.getByRole("button", { name: "Back 15 seconds" }).click();
  await page.getByRole("button", { name: "Back 15 seconds" }).click();
  await waitForClock(page, (at) => at === Math.max(0, middle - 15), "skipped back 30 s");
  // Seeking left the audio paused.
  await page.getByRole("button", { name: "Play", exact: true }).waitFor();
  await screenshot(page, "sermon-seeked");
  assert.deepEqual(await appErrorsNow(page), []);
});

test("the seek bar drags with the time above the thumb, and answers arrows, page keys, Home and End", async () => {
  const [newest] = await serviceSermons();
  const page = await openApp(`/sermon/${newest.id}`);
  const bar = page.getByRole("slider", { name: "Seek through the message" });
  await bar.waitFor({ timeout: LOAD_MS });
  // The placeholder "--:--" does not match here, so a second match appears only once the length is
  // shown in digits. Reading it earlier would make total NaN.
  await page
    .getByText(/^\d+:\d\d$/)
    .nth(1)
    .waitFor({ timeout: LOAD_MS }); // the length is known
  const { duration } = await clock(page);
  const [m, s] = duration.split(":").map(Number);
  const total = m * 60 + s;
  assert.ok(total > 40, `duration ${duration} leaves room for the skips`);
  const box = await bar.boundingBox();
  // boundingBox() gives null for an element that is not visible; the assertion rules that out, so
  // the lines below can use box. It also holds the bar to a touch target of at least 48 px.
  assert.ok(box !== null && box.height >= 48, `the bar's target is ${box?.height} high`);

  // Drag from a quarter to three quarters: the time rides above the thumb, and the player moves on release.
  const y = box.y + box.height / 2;
  // The pointer must be over the bar before the button goes down, or the drag would not start on
  // it. The steps send moves in between, as a real drag does.
  await page.mouse.move(box.x + box.width * 0.25, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.75, y, { steps: 4 });
  const dragTime = page.getByTestId("seek-drag-time");
  await dragTime.waitFor();
  const [dm, ds] = (await dragTime.innerText()).split(":").map(Number);
  // The label may be off by 5% of the length: for 100 s, anything from 70 to 80 passes.
  assert.ok(Math.abs(dm * 60 + ds - total * 0.75) <= total * 0.05, `dragged to ${dm}:${ds} of ${duration}`);
  await page.mouse.up();
  // The drag label is a minutes:seconds text too, and clock() takes the first two it finds, so the
  // label must be gone before the position is read.
  await dragTime.waitFor({ state: "detached" });
  const dropped = await waitForClock(page, (at) => Math.abs(at - total * 0.75) <= total * 0.05, "dropped at 3/4");

  // Key presses go to the focused element, so the bar needs the focus first. Each key below starts
  // from the position the one before it left, which is why every step waits for its result.
  await bar.focus();
  await page.keyboard.press("ArrowLeft");
  await waitForClock(page, (at) => at === Math.max(0, dropped - 15), "an arrow back moved 15 s");
  await page.keyboard.press("Home");
  await waitForClock(page, (at) => at === 0, "Home went to the start");
  await page.keyboard.press("ArrowRight");
  await waitForClock(page, (at) => at === 15, "an arrow on moved 15 s");
  // The spoken value is in words, where the clock on screen shows 0:15.
  assert.match((await bar.getAttribute("aria-valuetext")) ?? "", /^15 seconds of /);
  await page.keyboard.press("ArrowUp");
  await waitForClock(page, (at) => at === 30, "an arrow up moved 15 s");
  await page.keyboard.press("PageDown");
  // From 30 s, a minute back would be -30, so the position has to stop at 0.
  await waitForClock(page, (at) => at === 0, "PageDown moved a minute back, held at the start");
  await page.keyboard.press("PageUp");
  // In a recording shorter than a minute, PageUp has to stop at the end: 45 s of length gives 45,
  // not 60.
  await waitForClock(page, (at) => at === Math.min(60, total), "PageUp moved a minute");
  await page.keyboard.press("Home");
  await waitForClock(page, (at) => at === 0, "Home went back to the start");
  await page.keyboard.press("End");
  await waitForClock(page, (at) => at === total, "End went to the end");
  assert.deepEqual(await appErrorsNow(page), []);
});

test("a saved message is listed under Saved messages until it is unsaved", async () => {
  const [newest] = await serviceSermons();
  const page = await openApp("/sermons");
  await page.getByText(COUNT_LINE).waitFor({ timeout: LOAD_MS });
  await cardTitled(page, newest.title).click();
  await page.getByRole("button", { name: "Save this message" }).click();
  // The button changes its name once the message is saved, so this wait keeps the test from
  // leaving the screen too early.
  await page.getByRole("button", { name: "Remove from saved messages" }).waitFor();
  await page.getByRole("button", { name: "Go back" }).click();

  await page.getByRole("tab", { name: /More/ }).click();
  await page.getByRole("button", { name: /^Saved messages, / }).click();
  const row = cardTitled(page, newest.title);
  await row.waitFor({ timeout: LOAD_MS });
  await screenshot(page, "saved-one");

  await row.click();
  await page.getByRole("button", { name: "Remove from saved messages" }).click();
  await page.getByRole("button", { name: "Save this message" }).waitFor();
  // The sermon was opened from Saved messages, so going back returns to that list, which has lost
  // its only entry.
  await page.getByRole("button", { name: "Go back" }).click();
  await page.getByRole("heading", { name: "Nothing saved yet" }).waitFor();
  await screenshot(page, "saved-none");
  assert.deepEqual(await appErrorsNow(page), []);
});

test("checking the church site lists a recording it has just found", async () => {
  const all = await serviceSermons();
  const page = await openApp("/sermons");
  await page.getByText(COUNT_LINE).waitFor({ timeout: LOAD_MS });
  // Added after the list has loaded and after all was read, so the new title can appear only
  // through a fresh check, and both numbers of the count line must grow by one.
  const found = await addSermon({
    title: "A Light in the Valley",
    preached_on: "2026-12-27",
    speaker: "Elliot Brannigan",
  });

  await page.getByRole("button", { name: "Check the church web site for new recordings" }).click();
  await page.getByText(found.title, { exact: true }).waitFor({ timeout: LOAD_MS });
  assert.equal(await countLine(page), `${all.length + 1} OF ${all.length + 1} RECORDINGS · NEWEST FIRST`);
  await screenshot(page, "sermons-found");
  assert.deepEqual(await appErrorsNow(page), []);
});

test("an answer without its list is a failed load that keeps what is shown", async () => {
  // Set before the app opens, so its first load meets the fault. With times: 1 only one answer is
  // spoiled, and "Try again" then gets a whole one.
  await faults.set({ path: "/api/sermons/sync", kind: "missingList", times: 1 });
  const page = await openApp("/sermons");
  await page.getByText("The church's answer was incomplete").waitFor({ timeout: LOAD_MS });
  await screenshot(page, "sermons-incomplete");
  await page.getByRole("button", { name: "Try again" }).click();
  await page.getByText(COUNT_LINE).waitFor({ timeout: LOAD_MS });

  // The same fault with a list already on screen: now the count line has to stay, with a note in
  // place of the error state and its "Try again".
  await faults.set({ path: "/api/sermons/sync", kind: "missingList", times: 1 });
  await page.getByRole("button", { name: "Check the church web site for new recordings" }).click();
  await page.getByText(/could not be reached just now/).waitFor({ timeout: LOAD_MS });
  assert.match(await countLine(page), COUNT_LINE);
  assert.equal(await page.getByRole("button", { name: "Try again" }).count(), 0);
  assert.deepEqual(await appErrorsNow(page), []);
});

// Opened by its address, the sermon has no list behind it to return to, so "Go back" has to lead
// to the Sermons tab by itself.
test("a sermon opened first goes back to the Sermons tab", async () => {
  const [newest] = await serviceSermons();
  const page = await openApp(`/sermon/${newest.id}`);
  await page.getByRole("button", { name: "Save this message" }).waitFor({ timeout: LOAD_MS });
  await page.getByRole("button", { name: "Go back" }).click();
  await page.getByText(COUNT_LINE).waitFor({ timeout: LOAD_MS });
  assert.deepEqual(await appErrorsNow(page), []);
});

test("search narrows the list and the count line, without regard to case or accents", async () => {
  const added = await addSermon({ title: "Bread on the Waters", speaker: "José Ortiz", preached_on: "2026-12-27" });
  const page = await openApp("/sermons");
  await page.getByText(COUNT_LINE).waitFor({ timeout: LOAD_MS });
  // Read after the recording was added, so the totals below include it.
  const all = await serviceSermons();
  const search = page.getByRole("textbox", { name: "Search sermons" });

  // Worked out here from the service's own records.
  const mentions = (sermon: Sermon, word: string) =>
    [sermon.title, sermon.speaker, sermon.scripture, sermon.series, sermon.summary].some((field) =>
      (field ?? "").toLowerCase().includes(word),
    );
  const ruth = all.filter((sermon) => mentions(sermon, "ruth"));
  // Guards the test itself: a word found in no recording, in one or in all of them would not show
  // that the search narrows the list.
  assert.ok(ruth.length > 1 && ruth.length < all.length);
  await search.pressSequentially("RUTH");
  await page.getByText(`${ruth.length} OF ${all.length} RECORDINGS · NEWEST FIRST`).waitFor();
  await screenshot(page, "sermons-search");

  // Several words: each must match.
  const ruthClass = ruth.filter((sermon) => mentions(sermon, "class"));
  // Typed after what is there, so the box now holds "RUTH class". The words may sit in different
  // fields, such as one in the title and the other in the series.
  await search.pressSequentially(" class");
  await page.getByText(`${ruthClass.length} OF ${all.length} RECORDINGS · NEWEST FIRST`).waitFor();

  // fill() replaces the whole text. Typed without its accent, the name must still find "José
  // Ortiz" and nothing else.
  await search.fill("jose");
  await page.getByText(`1 OF ${all.length} RECORDINGS · NEWEST FIRST`).waitFor();
  await page.getByText(added.title, { exact: true }).waitFor();

  await search.fill("ruth boaz");
  await page.getByText("No recordings match “ruth boaz”.").waitFor();
  await screenshot(page, "sermons-search-empty");
  await page.getByRole("button", { name: "Clear the search", exact: true }).click();
  await page.getByText(`${all.length} OF ${all.length} RECORDINGS · NEWEST FIRST`).waitFor();
  assert.equal(await search.inputValue(), "");
  assert.deepEqual(await appErrorsNow(page), []);
});

/** The recording's page on the service that serves the web build: the link Share sends. */
const pageLink = (sermon: Sermon) => `${new URL(serviceUrl).origin}/sermon/${encodeURIComponent(sermon.id)}`;

test("share copies the link where the browser has no share sheet", async () => {
  const [newest] = await serviceSermons();
  const page = await openApp(`/sermon/${newest.id}`);
  // The test reads the clipboard back in the page, which Chromium allows only with this permission
  // for the page's origin.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(serviceUrl).origin });
  await page.getByRole("button", { name: "Share this message" }).waitFor({ timeout: LOAD_MS });
  // The change lasts only as long as this page load, so the button must be pressed without a
  // reload in between.
  await page.evaluate(() => {
    // Whatever this Chromium offers, this phone's browser has no share sheet.
    Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
  });
  await page.getByRole("button", { name: "Share this message" }).click();
  await page.getByRole("alert").filter({ hasText: "Link copied." }).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), pageLink(newest));
  await screenshot(page, "sermon-share-copied");
  assert.deepEqual(await appErrorsNow(page), []);
});

test("share hands the text with the recording's page to the browser's share sheet where there is one", async () => {
  const [newest] = await serviceSermons();
  const page = await openApp(`/sermon/${newest.id}`);
  await page.getByRole("button", { name: "Share this message" }).waitFor({ timeout: LOAD_MS });
  const data = await shareThisMessage(page);
  assert.equal(data.title, newest.title);
  const lines = data.text.split("\n");
  assert.equal(lines[0], newest.title);
  assert.match(lines[1], new RegExp(`^${newest.speaker} · `));
  // Comparing everything from the third line on shows that the link is there and that nothing
  // follows it.
  assert.deepEqual(lines.slice(2), [pageLink(newest)]);
  // An alert here would mean the app had also copied the link, or reported a problem, although the
  // share sheet took the text.
  assert.equal(await page.getByRole("alert").count(), 0);
  assert.deepEqual(await appErrorsNow(page), []);
});

test("a recording whose id holds escapes opens from its row and from its play button", async () => {
  const page = await openApp("/sermons");
  await page.getByText(COUNT_LINE).waitFor({ timeout: LOAD_MS });
  // The id itself contains "%25" and "%2F". Decoded once too often it becomes "msg-50%-a/b&c",
  // whose slash would split the path, so the app must encode it for the address and decode it
  // exactly once.
  const odd = await addSermon({ id: "msg-50%25-a%2Fb&c", title: "Escapes Kept", preached_on: "2026-12-28" });
  await page.getByRole("button", { name: "Check the church web site for new recordings" }).click();
  await cardTitled(page, odd.title).click({ timeout: LOAD_MS });
  await page.getByRole("heading", { name: odd.title }).waitFor({ timeout: LOAD_MS });
  await page.getByRole("button", { name: "Save this message" }).waitFor();

  await page.getByRole("button", { name: "Go back" }).click();
  // The play button's address carries play=1 as well, so the id with its "&" also has to survive
  // next to a query.
  await page.getByRole("button", { name: `Play ${odd.title}`, exact: true }).click({ timeout: LOAD_MS });
  await page.getByRole("heading", { name: odd.title }).waitFor({ timeout: LOAD_MS });
  assert.deepEqual(await appErrorsNow(page), []);
});
