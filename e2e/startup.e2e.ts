// Start-up over a paused backend, and the web build announcing itself to a parent frame.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";

import type { Page, Route } from "playwright-core";

import { appErrorsNow, closeBrowser, faults, openApp, resetService, screenshot, serviceUrl } from "./harness";

const UNAVAILABLE = "This app is temporarily unavailable. Please contact the app's admin.";
const PROBE_DELAY_MS = 1500;

after(closeBrowser);
beforeEach(resetService);

function tryAgain(page: Page) {
  return page.getByRole("button", { name: "Try again", exact: true });
}

/** Holds the public configuration probe back, so the busy state can be seen. */
async function slowProbe(page: Page): Promise<void> {
  await page.route("**/api/public-config", async (route) => {
    await new Promise((resolve) => setTimeout(resolve, PROBE_DELAY_MS));
    await route.continue();
  });
}

test("a paused backend blocks the app until Try again finds it back", async () => {
  await faults.set({ kind: "pause" });
  const page = await openApp("/more");
  const message = page.getByText(UNAVAILABLE, { exact: true });
  await message.waitFor({ timeout: 30000 });
  await screenshot(page, "startup-unavailable");

  // Still paused: the button goes busy, and the block stays.
  await slowProbe(page);
  await tryAgain(page).click();
  // react-native-web shows the busy button as disabled (it drops aria-busy).
  const busyButton = page.locator('[aria-label="Try again"][aria-disabled="true"]');
  await busyButton.waitFor({ timeout: 5000 });
  await screenshot(page, "startup-unavailable-busy");
  await busyButton.waitFor({ state: "detached", timeout: 15000 });
  assert.equal(await message.isVisible(), true);

  // Pause lifted: the block goes and the screen beneath is the one that was there.
  await faults.clear();
  await tryAgain(page).click();
  await message.waitFor({ state: "hidden", timeout: 15000 });
  await page.getByRole("tab", { name: /More/ }).waitFor();
  assert.equal(await page.getByRole("tab", { name: /More/ }).getAttribute("aria-selected"), "true");
  assert.match(new URL(page.url()).pathname, /^\/more$/);
  await screenshot(page, "startup-available-again");
  assert.deepEqual(
    (await appErrorsNow(page)).filter((line) => !/ 423 |status of 423/.test(line)),
    [],
  );
});

/**
 * Opens a page of the service's own origin holding `html`, as a preview host's
 * page would frame the app. It is answered here rather than written into the
 * app's own document, whose policy (rightly) runs no inline script.
 */
async function openParentPage(page: Page, html: string): Promise<void> {
  const parentUrl = `${serviceUrl}/__frame-parent`;
  await page.route(parentUrl, (route) => route.fulfill({ contentType: "text/html", body: html }));
  await page.goto(parentUrl);
}

test("inside a parent frame the web build says it is ready three times", async () => {
  const page = await openApp("/");
  await page.getByRole("tab").first().waitFor({ timeout: 30000 });
  // A parent page of the same origin that frames the app and records its messages.
  await openParentPage(
    page,
    `
    <script>
      window.readyMessages = [];
      window.addEventListener("message", (event) => {
        const frame = document.querySelector("iframe");
        if (frame && event.source === frame.contentWindow && event.data && event.data.type === "plinkit:app-ready") {
          window.readyMessages.push(Date.now());
        }
      });
    </script>
    <iframe src="${serviceUrl}/" style="width:390px;height:800px;border:0"></iframe>
  `,
  );
  const frame = page.frameLocator("iframe");
  await frame.getByRole("tab").first().waitFor({ timeout: 30000 });
  await page.waitForFunction(() => (window as unknown as { readyMessages: number[] }).readyMessages.length >= 3, null, {
    timeout: 15000,
  });
  await page.waitForTimeout(2000);
  const times = await page.evaluate(() => (window as unknown as { readyMessages: number[] }).readyMessages);
  assert.equal(times.length, 3);
  // The repeats come about 1000 and 3000 ms after the first announcement.
  assert.ok(times[2] - times[0] >= 2000, `spread ${times[2] - times[0]} ms`);
});

test("inside a parent frame a data change reloads the page once, and only the parent can ask", async () => {
  const page = await openApp("/");
  await page.getByRole("tab").first().waitFor({ timeout: 30000 });
  // The app in one frame; a sibling frame of the same origin that can post to it too.
  await openParentPage(
    page,
    `
    <iframe id="app" src="${serviceUrl}/" onload="window.loads = (window.loads || 0) + 1"
      style="width:390px;height:800px;border:0"></iframe>
    <iframe id="sibling" srcdoc="<script>
      function send(message) { parent.document.getElementById('app').contentWindow.postMessage(message, '*'); }
    </script>"></iframe>
  `,
  );
  const app = page.frameLocator("#app");
  const loads = () => page.evaluate(() => (window as unknown as { loads?: number }).loads ?? 0);
  const change = { type: "plinkit:refresh-data", epoch: 5 };
  const fromParent = () =>
    page.evaluate((message) => {
      (document.getElementById("app") as HTMLIFrameElement).contentWindow?.postMessage(message, "*");
    }, change);
  // Longer than the app's own 2500 ms grace before it reloads.
  const pastTheGrace = () => page.waitForTimeout(3500);
  await app.getByRole("tab").first().waitFor({ timeout: 30000 });
  assert.equal(await loads(), 1);

  await page.evaluate((message) => {
    const sibling = (document.getElementById("sibling") as HTMLIFrameElement).contentWindow as unknown as {
      send: (data: unknown) => void;
    };
    sibling.send(message);
  }, change);
  await pastTheGrace();
  assert.equal(await loads(), 1, "a sibling frame cannot make the app reload");

  await fromParent();
  await page.waitForFunction(() => (window as unknown as { loads?: number }).loads === 2, null, { timeout: 10000 });
  const stored = await page.evaluate(() =>
    (document.getElementById("app") as HTMLIFrameElement).contentWindow?.sessionStorage.getItem(
      "plinkit:refresh-reloaded-epoch",
    ),
  );
  assert.equal(stored, "5");

  await app.getByRole("tab").first().waitFor({ timeout: 30000 });
  await fromParent();
  await pastTheGrace();
  assert.equal(await loads(), 2, "the same epoch reloads only once");
});

// The brand's eight font files only: the icon sets load their own fonts
// without catching a failure, which the page would report as an error.
const BRAND_FONT_FILE = /\/fonts\/(Lora|Inter)_\w+\.woff2(\?|$)/;
const BRAND_FONT_FILES = 8;

type FontAnswer = (route: Route) => Promise<void>;

/** Holds every request for a brand font file until `answer` is called; later requests get that answer at once. */
async function holdFontFiles(page: Page) {
  const held: Route[] = [];
  let given: FontAnswer | null = null;
  let heldAll: () => void = () => undefined;
  const allHeld = new Promise<void>((resolve) => (heldAll = resolve));
  // Routing a request also keeps it from coming out of the cache.
  await page.route(BRAND_FONT_FILE, async (route) => {
    if (given) return given(route);
    held.push(route);
    if (new Set(held.map((each) => each.request().url())).size >= BRAND_FONT_FILES) heldAll();
  });
  return {
    allHeld,
    answer: async (how: FontAnswer) => {
      given = how;
      await Promise.all(held.splice(0).map(how));
    },
  };
}

/** The load state of each of the brand's font faces in the page's font set, by family. */
function brandFaceStates(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(() => {
    const states: Record<string, string[]> = {};
    document.fonts.forEach((face) => {
      const family = face.family.replace(/"/g, "");
      if (/^App(Font|Display)-/.test(family)) (states[family] ??= []).push(face.status);
    });
    return states;
  });
}

const FONT_OUTCOMES: [outcome: string, answer: FontAnswer, faceState: "loaded" | "error"][] = [
  ["arrive", (route) => route.continue(), "loaded"],
  ["fail", (route) => route.abort("failed"), "error"],
];

for (const [outcome, answer, faceState] of FONT_OUTCOMES) {
  test(`the start gate stays shut until the font files ${outcome}`, async () => {
    let hold: Awaited<ReturnType<typeof holdFontFiles>> | null = null;
    const contentRequests: string[] = [];
    let configAnswered: Promise<unknown> = Promise.resolve();
    const page = await openApp("/", {
      // The held fonts hold the page's load event too.
      waitUntil: "domcontentloaded",
      beforeLoad: async (opened) => {
        hold = await holdFontFiles(opened);
        configAnswered = opened.waitForResponse((response) => response.url().endsWith("/api/public-config"));
        opened.on("request", (request) => {
          if (/\/api\/(sermons|service-times|songs)/.test(request.url())) contentRequests.push(request.url());
        });
      },
    });
    const files = hold!;
    await files.allHeld;
    await configAnswered;
    // Everything but the fonts is in: the gate still draws its blank, no screen
    // has been made, and none has asked for its content.
    await page.locator('[data-testid="font-gate-blank"], [role="tab"]').first().waitFor({ timeout: 30000 });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    assert.equal(await page.getByRole("tab").count(), 0, "screens were drawn before their fonts arrived");
    assert.equal(await page.getByTestId("font-gate-blank").count(), 1);
    assert.deepEqual(contentRequests, []);

    await files.answer(answer);
    await page.getByRole("tab", { name: /Sermons/ }).waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId("font-gate-blank").count(), 0);
    // Every one of the eight fonts was loaded (or failed) before the screens were made.
    const states = await brandFaceStates(page);
    assert.equal(Object.keys(states).length, BRAND_FONT_FILES, JSON.stringify(states));
    for (const [family, faces] of Object.entries(states))
      assert.ok(faces.includes(faceState), `${family}: ${faces.join(", ")}`);
    const shown = (await appErrorsNow(page)).filter((line) => !/\.woff2|ERR_FAILED/.test(line));
    assert.deepEqual(shown, []);
  });
}
