// Smoke test of the shell: the app opens on Home with the five tabs.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import { appErrorsNow, closeBrowser, openApp, resetService, screenshot } from "./harness";

/**
 * The order matters: the first test compares the whole list with the tab bar from left to right,
 * and the policy test clicks through it in the same sequence.
 */
const TAB_LABELS = ["Home", "Sermons", "Calendar", "Songs", "More"];

after(closeBrowser);
// Runs before every test, so a fault or changed content left by one cannot reach the next; the
// browser itself is shared and closed once at the end.
beforeEach(resetService);

test("the app opens on Home with the five tabs in order", async () => {
  const page = await openApp("/");
  const tabs = page.getByRole("tab");
  // `allInnerTexts` does not wait, so without this it could read an empty list while the app is
  // still starting.
  await tabs.first().waitFor({ timeout: 30000 });
  // Each tab's text is its icon glyph, then its label on the last line.
  const labels = (await tabs.allInnerTexts()).map((text) =>
    text
      .split("\n")
      .map((line) => line.trim())
      .filter(Boolean)
      .pop(),
  );
  assert.deepEqual(labels, TAB_LABELS);
  assert.equal(await tabs.first().getAttribute("aria-selected"), "true");
  await screenshot(page, "shell-home");
  assert.deepEqual(await appErrorsNow(page), []);
});

test("the page runs under its Content-Security-Policy, its start script allowed by hash, every tab refused nothing", async () => {
  // `openApp` hands back the page and not its response, so the reload below is what gives the test
  // the document's headers.
  const page = await openApp("/", { waitUntil: "domcontentloaded" });
  const answer = await page.reload();
  // `reload` may answer null and the header may be absent; the empty string turns both into a
  // failed match instead of a thrown TypeError.
  const policy = answer?.headers()["content-security-policy"] ?? "";
  assert.match(policy, /script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
  assert.match(policy, /frame-ancestors 'self'/);
  assert.equal(answer?.headers()["x-content-type-options"], "nosniff");
  // The start script ran: it added the page's faces before the bundle did.
  await page.getByRole("tab").first().waitFor({ timeout: 30000 });
  // The callback runs in the browser, and font faces cannot be serialised back to the test, so
  // only their family names are returned.
  const families = await page.evaluate(() => {
    const found: string[] = [];
    document.fonts.forEach((face) => found.push(face.family));
    return found;
  });
  assert.ok(families.includes("AppFont-Regular"), families.join(", "));
  // Each tab is opened and left to go quiet, so that a request or script refused on any of them
  // has been recorded before the errors are read at the end.
  for (const label of TAB_LABELS) {
    await page.getByRole("tab", { name: new RegExp(label) }).click();
    await page.waitForLoadState("networkidle");
  }
  assert.deepEqual(await appErrorsNow(page), []);
});

/**
 * Written the way `getComputedStyle` reports a colour, because the comparison is between strings.
 */
const SURFACE_TINT = "rgb(234, 239, 237)";
const SERMON_ID = "msg-2026-12-20";
const SERMON_TITLE = "The Word Became Flesh";

/** Tabs whose tinted pill can be seen (the tab bar also draws hidden icon variants). */
async function tabsShowingPill(page: Page): Promise<string[]> {
  return page.getByRole("tab").evaluateAll((tabs) =>
    tabs
      .filter((tab) =>
        Array.from(tab.querySelectorAll('[data-testid="tab-icon-pill"]')).some((pill) => {
          // Opacity and `display` are not inherited: a pill inside a transparent wrapper still
          // computes to opacity 1. Hence the walk through each ancestor, stopping short of the tab
          // itself.
          for (let node: Element | null = pill; node && node !== tab; node = node.parentElement) {
            const style = getComputedStyle(node);
            // Only full transparency hides a pill; at opacity 0.4 it still counts as showing.
            if (Number(style.opacity) === 0 || style.display === "none" || style.visibility === "hidden") return false;
          }
          return true;
        }),
      )
      // Icon glyphs are private-use characters; keep the label.
      .map((tab) => (tab.textContent ?? "").replace(/[^A-Za-z ]/g, "").trim()),
  );
}

test("Home's tab has the tinted pill behind the house icon, and only Home's", async () => {
  const page = await openApp("/");
  const homeTab = page.getByRole("tab").first();
  await homeTab.waitFor({ timeout: 30000 });
  // `tabsShowingPill` takes one snapshot and does not retry, so the bar is given time to settle
  // first.
  await page.waitForTimeout(500);
  assert.deepEqual(await tabsShowingPill(page), ["Home"]);

  const pill = homeTab.getByTestId("tab-icon-pill").first();
  const style = await pill.evaluate((element) => {
    const computed = getComputedStyle(element);
    return { background: computed.backgroundColor, width: computed.width, height: computed.height };
  });
  assert.deepEqual(style, { background: SURFACE_TINT, width: "44px", height: "28px" });
  // The glyph is drawn over the pill's centre.
  const pillBox = await pill.boundingBox();
  // Relies on the markup: the glyph must stay the element right after the pill, since later
  // siblings are painted over earlier ones.
  const glyphBox = await pill.locator("xpath=following-sibling::*[1]").boundingBox();
  assert.ok(pillBox && glyphBox);
  const centre = { x: glyphBox.x + glyphBox.width / 2, y: glyphBox.y + glyphBox.height / 2 };
  // Two pixels of slack for rounding. A 44px pill at x = 100 has its centre at 122, so the glyph's
  // centre may lie from 120 to 124.
  assert.ok(Math.abs(centre.x - (pillBox.x + pillBox.width / 2)) <= 2, "icon centred across the pill");
  assert.ok(Math.abs(centre.y - (pillBox.y + pillBox.height / 2)) <= 2, "icon centred down the pill");

  await page.getByRole("tab", { name: /Songs/ }).click();
  await page.waitForTimeout(800);
  assert.deepEqual(await tabsShowingPill(page), ["Songs"]);
  await screenshot(page, "shell-songs-tab");
});

test("the tab bar draws in the theme's colours and fonts", async () => {
  const page = await openApp("/");
  await page.getByRole("tab").first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(500);
  const drawn = await page.getByRole("tab").evaluateAll((tabs) => {
    // The bar is the nearest box around every tab...
    let bar: Element | null = tabs[0].parentElement;
    // Climbs from the first tab's parent until one element contains all the tabs. If it runs out
    // of ancestors, `bar` is null and the assertion on the shared bar fails.
    while (bar && !tabs.every((tab) => bar?.contains(tab))) bar = bar.parentElement;
    // ...that draws a background of its own (the tabs sit in an unpainted row).
    while (bar && getComputedStyle(bar).backgroundColor === "rgba(0, 0, 0, 0)") bar = bar.parentElement;
    const barStyle = bar ? getComputedStyle(bar) : null;
    return {
      // Named helpers would not survive the trip into the page, so this stays inline.
      labels: tabs.map((tab) => {
        // The label is the first childless element whose text is letters only, which passes over
        // the icon glyphs. A tab without one yields null and fails the comparison at its own
        // position.
        const label = Array.from(tab.querySelectorAll("*")).find(
          (node) => node.children.length === 0 && /^[A-Za-z]+$/.test(node.textContent ?? ""),
        );
        if (!label) return null;
        const style = getComputedStyle(label);
        return { colour: style.color, font: style.fontFamily, weight: style.fontWeight, size: style.fontSize };
      }),
      bar: barStyle && {
        background: barStyle.backgroundColor,
        border: barStyle.borderTopColor,
        height: bar?.getBoundingClientRect().height ?? 0,
      },
    };
  });
  // The first tab is the selected one on Home, so it alone is expected in the active colour; the
  // other four share the inactive one.
  const label = (colour: string) => ({ colour, font: "AppFont-Medium", weight: "500", size: "12px" });
  assert.deepEqual(drawn.labels, [
    label("rgb(44, 95, 79)"),
    ...Array.from({ length: 4 }, () => label("rgb(95, 101, 93)")),
  ]);
  assert.ok(drawn.bar, "the tabs share a bar");
  assert.equal(drawn.bar.background, "rgb(255, 255, 255)");
  assert.equal(drawn.bar.border, "rgb(227, 226, 220)");
  assert.ok(drawn.bar.height >= 56, `bar ${drawn.bar.height} high, at least 56`);
});

test("every tab and stack route opens without the error fallback", async () => {
  const paths = [
    "/",
    "/sermons",
    "/events",
    "/songs",
    "/more",
    "/about",
    "/contact",
    "/give",
    "/saved",
    `/sermon/${SERMON_ID}`,
    `/web?path=${encodeURIComponent("/")}&title=Home`,
  ];
  const failures: string[] = [];
  // Failures are gathered rather than asserted inside the loop, so one run names every broken
  // route.
  for (const appPath of paths) {
    const page = await openApp(appPath);
    // A route that never goes quiet is not a failure here, so the time-out is swallowed.
    await page.waitForLoadState("networkidle").catch(() => undefined);
    await page.waitForTimeout(500);
    // Keeps only lines starting with "page error:" or "shown:"; other recorded lines do not fail
    // this test.
    const pageErrors = (await appErrorsNow(page)).filter((line) => /^(page error|shown):/.test(line));
    if (pageErrors.length > 0) failures.push(`${appPath}: ${pageErrors.join("; ")}`);
    await page.context().close();
  }
  assert.deepEqual(failures, []);
});

test("a deep link to a sermon with play opens the sermon screen", async () => {
  const page = await openApp(`/sermon/${SERMON_ID}?play=1`);
  await page.getByText(SERMON_TITLE).first().waitFor({ timeout: 30000 });
  assert.equal(new URL(page.url()).pathname, `/sermon/${SERMON_ID}`);
  // `count` answers at once, so this is meaningful only because the sermon's title has already
  // appeared.
  assert.equal(await page.getByRole("tab").count(), 0, "a stack screen hides the tab bar");
  await screenshot(page, "shell-sermon-deep-link");
});

test("a framed stack screen opened first goes back to Home", async () => {
  // Opened directly, the screen has no earlier app screen to return to, so Go back must supply
  // Home itself.
  const page = await openApp("/give");
  const back = page.getByRole("button", { name: "Go back" });
  await back.waitFor({ timeout: 30000 });
  await back.click();
  const homeTab = page.getByRole("tab").first();
  await homeTab.waitFor({ timeout: 30000 });
  assert.equal(new URL(page.url()).pathname, "/");
  assert.equal(await homeTab.getAttribute("aria-selected"), "true");
  assert.deepEqual(await appErrorsNow(page), []);
});

test("a sign-in return address lands on Home", async () => {
  const page = await openApp("/google-auth?x=1");
  const homeTab = page.getByRole("tab").first();
  await homeTab.waitFor({ timeout: 30000 });
  assert.equal(new URL(page.url()).pathname, "/");
  assert.equal(await homeTab.getAttribute("aria-selected"), "true");
  // Expo Router's text for an unknown address; checked after the Home tab has appeared, as `count`
  // does not wait.
  assert.equal(await page.getByText("Unmatched Route").count(), 0);
});
