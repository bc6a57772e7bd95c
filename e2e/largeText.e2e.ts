// Large text: every screen and state of the web build drawn at font scale 1
// and 2 (about Android's largest setting), set as the browser's own default
// font size, so the app's scaling is what is checked: every text follows it,
// the tab labels up to the app's own cap, and text inside a picture (the seal,
// drawn with allowFontScaling off) keeps its size. Nothing may be cut off,
// overlap, break inside a word or reach out of its card, and every control must
// stay reachable.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import { STATES, openState } from "./auditStates";
import { PHONE_VIEWPORT, closeBrowser, resetService, screenshot } from "./harness";
import { READING_MAX_WIDTH } from "../components/shell/readingColumn";
import { TAB_LABEL_MAX_FONT_SCALE } from "../components/shell/tabBar";
import { brand } from "../contract/brand";

after(closeBrowser);
beforeEach(resetService);

const FONT_SCALE = 2;
const BROWSER_DEFAULT_FONT_SIZE_PX = 16;
// The smallest of the theme's text sizes.
const CAPTION_SIZE = brand.typeScale?.caption ?? 13;
// Room for the whole Sermons list at font scale 2 (46 recordings and the search field).
const MAX_AUDIT_HEIGHT = 30000;
// Rounding of sub-pixel boxes.
const SLACK_PX = 1.5;

/**
 * Sets the browser's own default font size, as a member does in its settings, before the
 * app loads: the root element then computes to it, and the app scales its texts by it.
 */
async function setBrowserFontScale(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: BROWSER_DEFAULT_FONT_SIZE_PX * scale } });
}

type DrawnSizes = { rootPx: number; smallestTextPx: number; tabLabelPx: number[] };

/** The root's font size, the smallest text outside pictures and the tab bar, and the tab labels' sizes. */
async function drawnSizes(page: Page): Promise<DrawnSizes> {
  await page.evaluate("globalThis.__name ??= (fn) => fn");
  return page.evaluate(() => {
    const PRIVATE_USE = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/;
    const sizeOf = (element: Element) => parseFloat(getComputedStyle(element).fontSize);
    const texts = Array.from(document.querySelectorAll("body *")).filter(
      (element) =>
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
        ) &&
        element.checkVisibility() &&
        // Icon glyphs, the seal's lettering and drawings' labels keep their size, as on the phone.
        !PRIVATE_USE.test(element.textContent ?? "") &&
        !element.closest('[role="img"], [aria-hidden="true"]'),
    );
    const inTabBar = (element: Element) => element.closest('[role="tablist"]') !== null;
    return {
      rootPx: sizeOf(document.documentElement),
      smallestTextPx: Math.min(...texts.filter((text) => !inTabBar(text)).map(sizeOf)),
      tabLabelPx: texts.filter(inTabBar).map(sizeOf),
    };
  });
}

/** Every text follows the browser's setting: none drawn below the smallest preset at that scale, tab labels at their cap. */
async function assertFollowsBrowserSetting(page: Page, scale: number): Promise<void> {
  const sizes = await drawnSizes(page);
  assert.equal(sizes.rootPx, BROWSER_DEFAULT_FONT_SIZE_PX * scale, "the browser's font size setting is not in force");
  const close = (a: number, b: number) => Math.abs(a - b) < 0.01;
  assert.ok(
    sizes.smallestTextPx >= CAPTION_SIZE * scale - 0.01,
    `a text is drawn at ${sizes.smallestTextPx}px, under the caption's ${CAPTION_SIZE * scale}px at scale ${scale}`,
  );
  const tabLabelSize = CAPTION_SIZE * Math.min(scale, TAB_LABEL_MAX_FONT_SCALE);
  for (const size of sizes.tabLabelPx) {
    assert.ok(close(size, tabLabelSize), `a tab label is drawn at ${size}px, not ${tabLabelSize}px`);
  }
}

/** Grows the viewport until no scroll view hides anything; gives what is still hidden, in CSS pixels. */
async function growUntilNothingScrolls(page: Page): Promise<number> {
  let hidden = 0;
  for (let round = 0; round < 8; round += 1) {
    hidden = await page.evaluate(() =>
      Math.max(
        0,
        ...Array.from(document.querySelectorAll("body *"))
          .filter((element) => /auto|scroll/.test(getComputedStyle(element).overflowY))
          .map((element) => element.scrollHeight - element.clientHeight),
      ),
    );
    const size = page.viewportSize() ?? PHONE_VIEWPORT;
    if (hidden <= 1 || size.height >= MAX_AUDIT_HEIGHT) return hidden;
    await page.setViewportSize({ width: size.width, height: Math.min(MAX_AUDIT_HEIGHT, size.height + hidden) });
    await page.waitForTimeout(300);
  }
  return hidden;
}

type Problem = { rule: string; what: string };

/** Texts cut off by their own box or a clipping ancestor, texts that overlap, and controls that cannot be reached. */
async function largeTextProblems(page: Page, slack: number): Promise<Problem[]> {
  await page.evaluate("globalThis.__name ??= (fn) => fn");
  return page.evaluate(
    ({ slackPx, readingWidth }) => {
      const PRIVATE_USE = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/;
      const problems: { rule: string; what: string }[] = [];
      const describe = (element: Element) => `"${(element.textContent ?? "").trim().slice(0, 60)}"`;
      const isShown = (element: Element) => {
        if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };
      // Whether the text is drawn on top at its centre: texts of a screen under another (an inactive
      // tab, the layer under a dialog) are not what the member sees. Off-screen texts count as on top.
      const isOnTop = (element: Element) => {
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return true;
        const hit = document.elementFromPoint(x, y);
        if (hit === null) return false;
        // A card's own control laid over its texts covers nothing the member cannot see.
        const isCardControl =
          hit.matches('[role="button"], [role="link"]') && hit.parentElement?.contains(element) === true;
        return element.contains(hit) || hit.contains(element) || isCardControl;
      };
      // Content a scroll view moves into sight is reachable, not cut.
      const scrollsAlong = (element: Element, axis: "x" | "y") => {
        for (let parent: Element | null = element; parent; parent = parent.parentElement) {
          const style = getComputedStyle(parent);
          if (/auto|scroll/.test(axis === "x" ? style.overflowX : style.overflowY)) return true;
        }
        return false;
      };
      const texts = Array.from(document.querySelectorAll("body *")).filter(
        (element) =>
          Array.from(element.childNodes).some(
            (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
          ) &&
          !PRIVATE_USE.test(element.textContent ?? "") &&
          isShown(element) &&
          isOnTop(element),
      );
      for (const text of texts) {
        if (text.scrollWidth > text.clientWidth + slackPx || text.scrollHeight > text.clientHeight + slackPx) {
          problems.push({
            rule: "text-cut",
            what: `${describe(text)} needs ${text.scrollWidth}×${text.scrollHeight}, has ${text.clientWidth}×${text.clientHeight}`,
          });
          continue;
        }
        const box = text.getBoundingClientRect();
        // Past a scroll view on an axis, what lies outside a clipping box above it is scrolled to, not cut.
        let scrollsX = false;
        let scrollsY = false;
        for (let parent = text.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
          const overflow = getComputedStyle(parent);
          scrollsX ||= /auto|scroll/.test(overflow.overflowX);
          scrollsY ||= /auto|scroll/.test(overflow.overflowY);
          const clipsX = /hidden|clip/.test(overflow.overflowX);
          const clipsY = /hidden|clip/.test(overflow.overflowY);
          if (!clipsX && !clipsY) continue;
          const clip = parent.getBoundingClientRect();
          const outX = box.right > clip.right + slackPx || box.left < clip.left - slackPx;
          const outY = box.bottom > clip.bottom + slackPx || box.top < clip.top - slackPx;
          if ((clipsX && outX && !scrollsX) || (clipsY && outY && !scrollsY)) {
            problems.push({ rule: "text-clipped", what: `${describe(text)} reaches outside a clipping box` });
            break;
          }
        }
      }
      // A word broken over two lines ("Sermo / ns"): a word's own boxes begin on more than one line. A
      // zero-width space marks where an address may break.
      for (const text of texts) {
        for (const node of Array.from(text.childNodes)) {
          if (node.nodeType !== Node.TEXT_NODE) continue;
          for (const match of (node.textContent ?? "").matchAll(/[^\s\u200B]+/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            const lineTops = Array.from(range.getClientRects())
              .filter((rect) => rect.width > 0)
              .map((rect) => rect.top);
            if (lineTops.length > 1 && Math.max(...lineTops) - Math.min(...lineTops) > slackPx) {
              problems.push({ rule: "word-broken", what: `"${match[0]}" in ${describe(text)}` });
            }
          }
        }
      }
      // A text leaves its card when it reaches past the nearest box drawn behind it (a filled or bordered box).
      const isDrawnBox = (element: Element) => {
        const style = getComputedStyle(element);
        const filled = style.backgroundColor !== "rgba(0, 0, 0, 0)" && style.backgroundColor !== "transparent";
        return filled || parseFloat(style.borderTopWidth) > 0 || parseFloat(style.borderLeftWidth) > 0;
      };
      for (const text of texts) {
        const box = text.getBoundingClientRect();
        let card = text.parentElement;
        while (card && card !== document.body && !isDrawnBox(card)) card = card.parentElement;
        if (!card || card === document.body) continue;
        const bounds = card.getBoundingClientRect();
        if (
          box.left < bounds.left - slackPx ||
          box.right > bounds.right + slackPx ||
          box.top < bounds.top - slackPx ||
          box.bottom > bounds.bottom + slackPx
        ) {
          problems.push({ rule: "text-leaves-card", what: `${describe(text)} reaches past ${describe(card)}` });
        }
      }
      // Two texts overlap when their boxes share more than the slack in both directions, unless one holds the other.
      for (let i = 0; i < texts.length; i += 1) {
        const a = texts[i].getBoundingClientRect();
        for (let j = i + 1; j < texts.length; j += 1) {
          if (texts[i].contains(texts[j]) || texts[j].contains(texts[i])) continue;
          const b = texts[j].getBoundingClientRect();
          const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (across > slackPx && down > slackPx)
            problems.push({ rule: "text-overlap", what: `${describe(texts[i])} and ${describe(texts[j])}` });
        }
      }
      // A control is reachable when the point at its centre belongs to it, not to something drawn over it.
      const dialog = document.querySelector('[aria-modal="true"]');
      const controls = Array.from(
        document.querySelectorAll(
          '[role="button"], [role="link"], [role="tab"], [role="switch"], [role="slider"], a[href], button, input',
        ),
      )
        .filter((element) => isShown(element) && !element.closest('[aria-hidden="true"]'))
        // While a dialog is open only its own controls are meant to be reached.
        .filter((element) => !dialog || dialog.contains(element));
      for (const control of controls) {
        const box = control.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const outX = x < 0 || x > window.innerWidth;
        const outY = y < 0 || y > window.innerHeight;
        if ((outX && !scrollsAlong(control, "x")) || (outY && !scrollsAlong(control, "y"))) {
          problems.push({
            rule: "control-out-of-reach",
            what: `${control.getAttribute("aria-label") ?? describe(control)} lies outside the screen`,
          });
          continue;
        }
        if (outX || outY) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(control.contains(hit) || hit.contains(control))) {
          problems.push({
            rule: "control-covered",
            what: `${control.getAttribute("aria-label") ?? describe(control)} is covered by ${hit ? describe(hit) : "nothing"}`,
          });
        }
      }
      // On a wide screen nothing is drawn wider than the reading column: no line of text, no card.
      for (const text of texts) {
        const width = text.getBoundingClientRect().width;
        if (width > readingWidth + slackPx) {
          problems.push({ rule: "text-too-wide", what: `${describe(text)} is ${Math.round(width)} wide` });
        }
        let card = text.parentElement;
        while (card && card !== document.body && !isDrawnBox(card)) card = card.parentElement;
        const cardBox = card && card !== document.body ? card.getBoundingClientRect() : null;
        // A box that covers the whole window is a screen's background, not a card.
        const isBackground =
          cardBox !== null && cardBox.width >= window.innerWidth && cardBox.height >= window.innerHeight;
        const cardWidth = cardBox === null || isBackground ? 0 : cardBox.width;
        if (cardWidth > readingWidth + slackPx) {
          problems.push({ rule: "card-stretched", what: `${describe(card!)} is ${Math.round(cardWidth)} wide` });
        }
      }
      return problems;
    },
    { slackPx: slack, readingWidth: READING_MAX_WIDTH },
  );
}

for (const state of STATES) {
  for (const scale of [1, FONT_SCALE]) {
    test(`${state.name} at font scale ${scale}: nothing cut off, overlapping, broken mid-word or out of its card, every control reachable`, async () => {
      const page = await openState(state, (fresh) => setBrowserFontScale(fresh, scale));
      // The app did the scaling: every text is drawn at the browser's setting.
      await assertFollowsBrowserSetting(page, scale);
      await screenshot(page, `large-text-${scale}-${state.name}`);
      // Everything laid out at once, so what is checked is the whole screen.
      assert.ok((await growUntilNothingScrolls(page)) <= 1, "the screen is taller than the check can lay out");
      const problems = await largeTextProblems(page, SLACK_PX);
      assert.deepEqual(problems, [], `${state.name}:\n${problems.map((p) => `- ${p.rule}: ${p.what}`).join("\n")}`);
    });
  }
}

// A phone's 390 px at 200 % zoom, as a reflow check takes it: 320 CSS pixels wide.
const REFLOW_VIEWPORT = { width: 320, height: 568 };

/** Words broken inside themselves (a break after a hyphen is a word's own), and tab labels cut short. */
async function reflowProblems(page: Page, slack: number): Promise<Problem[]> {
  await page.evaluate("globalThis.__name ??= (fn) => fn");
  return page.evaluate((slackPx) => {
    const problems: { rule: string; what: string }[] = [];
    for (const element of Array.from(document.querySelectorAll("body *"))) {
      if (!element.checkVisibility() || element.closest('[aria-hidden="true"]')) continue;
      for (const node of Array.from(element.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const match of (node.textContent ?? "").matchAll(/[^\s\u200B-]+-?/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = Array.from(range.getClientRects())
            .filter((rect) => rect.width > 0)
            .map((rect) => rect.top);
          if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > slackPx)
            problems.push({
              rule: "word-broken",
              what: `"${match[0]}" in "${(element.textContent ?? "").slice(0, 60)}"`,
            });
        }
      }
    }
    for (const tab of Array.from(document.querySelectorAll('[role="tab"]')).filter((tab) => tab.checkVisibility())) {
      for (const label of Array.from(tab.querySelectorAll("*")).filter((el) => (el.textContent ?? "").trim() !== "")) {
        if (label.children.length > 0) continue;
        if (label.scrollWidth > label.clientWidth + slackPx || /\u2026/.test(label.textContent ?? ""))
          problems.push({ rule: "tab-label-cut", what: `"${label.textContent}"` });
      }
    }
    return problems;
  }, slack);
}

for (const state of STATES) {
  test(`${state.name} at 320 px wide (200 % zoom): no word broken inside itself, tab labels whole`, async () => {
    const page = await openState(state);
    await page.setViewportSize(REFLOW_VIEWPORT);
    // Laid out again at the new width: the tab bar's labels are measured.
    await page.waitForFunction((width) => document.documentElement.clientWidth === width, REFLOW_VIEWPORT.width);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await screenshot(page, `reflow-320-${state.name}`);
    const problems = await reflowProblems(page, SLACK_PX);
    assert.deepEqual(problems, [], `${state.name}:\n${problems.map((p) => `- ${p.rule}: ${p.what}`).join("\n")}`);
  });
}

// Screens whose header band stood fixed above the content: at font scale 2 it scrolls away with it.
const SCROLLED_HEADERS = [
  { state: "sermons-loaded", title: "Sermons" },
  { state: "calendar-loaded", title: "Calendar" },
  { state: "contact", title: "Visit us" },
];

for (const { state: name, title } of SCROLLED_HEADERS) {
  test(`${name} at font scale ${FONT_SCALE}: the header scrolls away with the content, which keeps at least half the screen`, async () => {
    const state = STATES.find((candidate) => candidate.name === name)!;
    const page = await openState(state, (fresh) => setBrowserFontScale(fresh, FONT_SCALE));
    const heading = page.getByRole("heading", { name: title, level: 1 }).filter({ visible: true });
    await heading.waitFor();
    const { share, scrolled } = await heading.evaluate((element) => {
      let area: Element | null = element.parentElement;
      while (area && !/auto|scroll/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
      if (!area) return { share: 0, scrolled: false };
      const share = area.getBoundingClientRect().height / window.innerHeight;
      area.scrollTop = area.scrollHeight;
      return { share, scrolled: true };
    });
    assert.ok(scrolled, `${title}'s heading is not inside the scrolling content`);
    assert.ok(share >= 0.5, `the content has ${Math.round(share * 100)}% of the screen`);
    await page.waitForFunction((text) => {
      const found = Array.from(document.querySelectorAll("h1")).find(
        (h1) => h1.textContent === text && h1.checkVisibility(),
      );
      return found !== undefined && found.getBoundingClientRect().bottom <= 0;
    }, title);
    await screenshot(page, `large-text-scrolled-${name}`);
  });
}

// Tablets and foldables in both orientations (from Android 16 the portrait lock
// is ignored at 600 dp and wider), and phones turned sideways.
const WIDE_VIEWPORTS = [
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
];

for (const state of STATES) {
  for (const viewport of WIDE_VIEWPORTS) {
    test(`${state.name} at ${viewport.width}×${viewport.height}: nothing cut off, overlapping or out of its card, nothing wider than the reading column, every control reachable`, async () => {
      const page = await openState(state, (fresh) => fresh.setViewportSize(viewport));
      await screenshot(page, `wide-${viewport.width}x${viewport.height}-${state.name}`);
      assert.ok((await growUntilNothingScrolls(page)) <= 1, "the screen is taller than the check can lay out");
      const problems = await largeTextProblems(page, SLACK_PX);
      assert.deepEqual(problems, [], `${state.name}:\n${problems.map((p) => `- ${p.rule}: ${p.what}`).join("\n")}`);
    });
  }
}

test("the check flags a cut text, overlapping texts, a word broken in two, a text out of its card and a covered button, and passes a text that wraps", async () => {
  const page = await openState(STATES.find((state) => state.name === "more")!);
  await page.evaluate((READING_MAX_WIDTH) => {
    document.body.innerHTML = `
      <div style="position:absolute;top:0;left:0;width:100px;height:20px;overflow:hidden;font-size:16px;white-space:nowrap">A line far too long to fit here</div>
      <div style="position:absolute;top:40px;left:0;font-size:16px">First text</div>
      <div style="position:absolute;top:50px;left:50px;font-size:16px">Second text</div>
      <div role="button" aria-label="Hidden button" style="position:absolute;top:100px;left:0;width:60px;height:60px"></div>
      <div style="position:absolute;top:100px;left:0;width:80px;height:80px;background:#fff"></div>
      <div style="position:absolute;top:200px;left:0;width:100px;font-size:16px">A text that wraps onto as many lines as it needs</div>
      <div style="position:absolute;top:400px;left:0;width:40px;font-size:16px;overflow-wrap:break-word">Everything</div>
      <div style="position:absolute;top:500px;left:0;width:60px;height:30px;background:#eee"><div style="position:absolute;top:10px;left:0;width:120px;font-size:12px">Downloaded</div></div>
      <div style="position:absolute;top:600px;left:0;width:${READING_MAX_WIDTH + 40}px;height:30px;background:#eee"><div style="width:100px;font-size:12px">Stretched</div></div>`;
  }, READING_MAX_WIDTH);
  const rules = (await largeTextProblems(page, SLACK_PX)).map((problem) => problem.rule).sort();
  assert.deepEqual(rules, [
    "card-stretched",
    "control-covered",
    "text-cut",
    "text-leaves-card",
    "text-overlap",
    "word-broken",
  ]);
});
