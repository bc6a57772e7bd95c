// "Visit us": addresses go to the phone's own apps (window.open in the web
// build, recorded here), questions come as browser dialogs.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";

import type { Dialog, Locator, Page } from "playwright-core";

import { appErrorsNow, closeBrowser, openApp, resetService, screenshot } from "./harness";
import { CHURCH, DIRECTIONS_URL, MAP_URL } from "../content/catalogue";

// Drives the contact screen with window.open replaced by a recorder, so a test can read which
// addresses the app tried to open without leaving the page. openContact sets up the recorder and
// the list of dialogs, answerNextDialog replies to one dialog at a time, and opened reads the
// addresses back. A reply has to be arranged before the click that raises its dialog.
after(closeBrowser);
beforeEach(resetService);

const LOAD_TIMEOUT_MS = 30000;

type OpenerWindow = Window & { openedAddresses?: string[] };

function shown(locator: Locator): Locator {
  // Playwright refuses to act on a locator that matches several elements, so hidden matches are
  // dropped before a click or a read.
  return locator.filter({ visible: true });
}

/** Opens Visit us with window.open recording what it is given, or refusing when `isRefusing`. */
async function openContact(isRefusing = false): Promise<{ page: Page; dialogs: string[] }> {
  const page = await openApp("/contact");
  await shown(page.getByText("THE CHURCH", { exact: true })).waitFor({ timeout: LOAD_TIMEOUT_MS });
  // The function runs inside the page and cannot see variables of this file, so the flag is handed
  // over as an argument. The replacement belongs to the loaded document and would be lost on a
  // full reload.
  await page.evaluate((refuse) => {
    const target = window as OpenerWindow;
    target.openedAddresses = [];
    window.open = (url?: string | URL) => {
      if (refuse) throw new Error("Blocked");
      target.openedAddresses?.push(String(url));
      return null;
    };
  }, isRefusing);
  const dialogs: string[] = [];
  // This listener records but does not answer. Once a dialog listener exists Playwright no longer
  // dismisses dialogs itself, so a test that raises one must also call answerNextDialog or the
  // page stays blocked.
  page.on("dialog", (dialog) => dialogs.push(`${dialog.type()}: ${dialog.message()}`));
  return { page, dialogs };
}

function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as OpenerWindow).openedAddresses ?? []);
}

/** Answers the next dialog with `accept`. */
function answerNextDialog(page: Page, accept: boolean): Promise<void> {
  // The listener is attached as soon as the function is called. Callers keep the promise, click,
  // and then await it; awaiting before the click would wait for a dialog that has not been raised.
  return new Promise((resolve) => {
    page.once("dialog", (dialog: Dialog) => {
      void (accept ? dialog.accept() : dialog.dismiss()).then(resolve);
    });
  });
}

test("directions ask first; See the map opens at once", async () => {
  const { page, dialogs } = await openContact();
  await screenshot(page, "contact");

  let answered = answerNextDialog(page, false);
  await shown(page.getByRole("button", { name: "Directions", exact: true })).click();
  await answered;
  assert.deepEqual(dialogs, ["confirm: Open directions?\n\nYour maps app will open with directions to the church."]);
  // Declining must leave the record empty; the same button is then pressed again and accepted.
  assert.deepEqual(await opened(page), []);

  answered = answerNextDialog(page, true);
  await shown(page.getByRole("button", { name: "Directions", exact: true })).click();
  await answered;
  // Answering the dialog does not mean the address has been opened yet, so the test waits for the
  // recorder to fill before comparing.
  await page.waitForFunction(() => ((window as OpenerWindow).openedAddresses ?? []).length > 0);
  assert.deepEqual(await opened(page), [DIRECTIONS_URL]);

  await shown(page.getByRole("button", { name: "See the map", exact: true })).click();
  await page.waitForFunction(() => ((window as OpenerWindow).openedAddresses ?? []).length > 1);
  assert.deepEqual(await opened(page), [DIRECTIONS_URL, MAP_URL]);
  // Still the two directions dialogs, which shows that the map button asked nothing.
  assert.equal(dialogs.length, 2);
  assert.deepEqual(await appErrorsNow(page), []);
});

test("a note with & ? = # and line breaks opens as one encoded e-mail, then the composer clears", async () => {
  const { page } = await openContact();
  await shown(page.getByRole("button", { name: "Write a message", exact: true })).click();
  const field = shown(page.getByLabel("Your message to the church"));
  const send = shown(page.getByRole("button", { name: "Send" }));

  // Spaces and line breaks alone do not count as a message, so Send has to stay disabled.
  await field.fill("  \n\n   \n");
  assert.equal(await send.getAttribute("aria-disabled"), "true");

  await field.fill("Tea & cake?\nRoom=hall #2");
  assert.notEqual(await send.getAttribute("aria-disabled"), "true");
  await screenshot(page, "contact-note");

  let answered = answerNextDialog(page, false);
  await send.click();
  await answered;
  // A declined confirmation keeps the typed note, so the sender loses nothing.
  assert.equal(await field.inputValue(), "Tea & cake?\nRoom=hall #2");
  assert.deepEqual(await opened(page), []);

  answered = answerNextDialog(page, true);
  await send.click();
  await answered;
  await shown(page.getByRole("button", { name: "Write a message", exact: true })).waitFor();
  // Each reserved character must be escaped or it would cut the body short or split it: & becomes
  // %26, ? %3F, = %3D, # %23 and a line break %0A. Spaces are %20, not a plus sign.
  assert.deepEqual(await opened(page), [
    `mailto:${CHURCH.email}?subject=Message%20from%20the%20LKM%20app` +
      "&body=Message%20from%20the%20Larkmoor%20app%3A%0A%0ATea%20%26%20cake%3F%0ARoom%3Dhall%20%232",
  ]);
  // The composer has closed by now, so it is opened again to show that the sent note was not kept.
  await shown(page.getByRole("button", { name: "Write a message", exact: true })).click();
  assert.equal(await shown(page.getByLabel("Your message to the church")).inputValue(), "");
  assert.deepEqual(await appErrorsNow(page), []);
});

test("an address the phone cannot open shows the notice", async () => {
  const { page, dialogs } = await openContact(true);
  const answered = answerNextDialog(page, true);
  await shown(page.getByRole("link").filter({ hasText: "Email us" })).click();
  await answered;
  // The single entry also shows that the e-mail link asks for no confirmation before it tries to
  // open.
  assert.deepEqual(dialogs, ["alert: Could not open\n\nThis link could not be opened on your phone."]);
});

test("the two links around the church open the web screen", async () => {
  const { page } = await openContact();
  const links = [
    { name: "Our church web site", path: "/", title: "Larkmoor" },
    { name: "What's happening on Facebook", path: "/facebookfeed.html", title: "Facebook Feed" },
  ];
  for (const link of links) {
    await shown(page.getByRole("link", { name: link.name })).click();
    await page.waitForURL(/\/web\?/, { timeout: LOAD_TIMEOUT_MS });
    // searchParams decodes the values, so they can be compared with the plain titles above.
    const params = new URL(page.url()).searchParams;
    assert.deepEqual({ path: params.get("path"), title: params.get("title") }, { path: link.path, title: link.title });
    await shown(page.getByRole("button", { name: "Go back" }))
      .first()
      .click();
    await page.waitForURL((url) => url.pathname === "/contact", { timeout: LOAD_TIMEOUT_MS });
  }
  assert.deepEqual(await appErrorsNow(page), []);
});

// A phone's browser shows its keyboard by shrinking the page
// (`interactive-widget=resizes-content`): the note being typed must stay in view.
test("the keyboard never hides the note being typed", async () => {
  const { page } = await openContact();
  await shown(page.getByRole("button", { name: "Write a message", exact: true })).click();
  const field = shown(page.getByLabel("Your message to the church"));
  await field.click();
  await field.pressSequentially("Please pray for my mother");
  const { width, height } = page.viewportSize()!;
  // At a height of 800 the keyboard takes 360 and leaves 440.
  const keyboardHeight = Math.round(height * 0.45);
  await page.setViewportSize({ width, height: height - keyboardHeight });
  // The whole field is inside the shrunken page (to the pixel's fraction), and
  // nothing covers its last line.
  await page.waitForFunction(() => {
    // Focus must survive the resize; if the field lost it, the wait would run until it times out.
    const element = document.activeElement;
    if (!(element instanceof HTMLTextAreaElement)) return false;
    const box = element.getBoundingClientRect();
    // The point lies 4 pixels above the field's lower edge or the page's, whichever is higher.
    // elementFromPoint finds nothing outside the viewport, and the check below lets the field
    // reach 1 pixel past it.
    const lastLine = Math.min(box.bottom, window.innerHeight) - 4;
    return (
      box.top >= 0 &&
      box.bottom <= window.innerHeight + 1 &&
      document.elementFromPoint(box.left + box.width / 2, lastLine) === element
    );
  });
  await screenshot(page, "contact-note-keyboard");
  assert.equal(await field.inputValue(), "Please pray for my mother");
  assert.deepEqual(await appErrorsNow(page), []);
});
