// Accessibility audit of the web build: axe-core on every screen in its main
// states with every rule it has, and what axe does not check here: every
// touchable has a name that begins with the words it shows, every target is at
// least the theme's touch target square, icon glyphs are hidden from screen
// readers, pictures have a text alternative or are marked decorative, and each
// screen has a heading. No exceptions: a finding fails.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import path from "node:path";
import { after, beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import { treeControls, type TreeControl } from "./accessibilityTree";
import { STATES, openState, shownText, LOAD_TIMEOUT_MS } from "./auditStates";
import { PHONE_VIEWPORT, appErrorsNow, closeBrowser, openApp, resetService, screenshot } from "./harness";

after(closeBrowser);
beforeEach(resetService);

const AXE_PATH = path.join(__dirname, "..", "node_modules", "axe-core", "axe.min.js");
// Mirrors theme.touchTarget (importing theme/ would pull the font files into node).
const TOUCH_TARGET = 48;
// Impacts that fail the audit; "minor" findings are printed.
const FAILING_IMPACTS = ["moderate", "serious", "critical"];

type Finding = { rule: string; target: string; summary: string };

type AxeNode = { target: unknown[]; failureSummary?: string; html: string };
type AxeResult = { id: string; impact?: string | null; help: string; nodes: AxeNode[] };

async function axeViolations(page: Page): Promise<AxeResult[]> {
  // Evaluated from outside the page: its policy refuses inline script tags, as it should.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(readFileSync(AXE_PATH, "utf8"));
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (context: unknown, options: unknown) => Promise<{ violations: AxeResult[] }> };
      }
    ).axe;
    const result = await axe.run(document, {
      // The only frame is the web screen's page of the church site, not the app's own markup.
      iframes: false,
      resultTypes: ["violations"],
    });
    return result.violations;
  });
}

function axeFindings(violations: AxeResult[], impacts: readonly string[]): Finding[] {
  return violations
    .filter((violation) => impacts.includes(violation.impact ?? ""))
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: `${violation.id} (${violation.impact})`,
        target: `${node.target.map(String).join(" ")} ${node.html.replace(/ class="[^"]*"/g, "").slice(0, 160)}`,
        summary: (node.failureSummary ?? violation.help).replace(/\s+/g, " ").trim(),
      })),
    );
}

type Touchable = { role: string; name: string; width: number; height: number; html: string };

const MAX_AUDIT_HEIGHT = 12000;

/**
 * Grows the viewport until no scroll view hides anything: axe checks the
 * contrast of text on screen only, and the screens scroll inside their own views.
 */
export async function showWholeScreen(page: Page): Promise<void> {
  for (let round = 0; round < 4; round += 1) {
    const hidden = await page.evaluate(() =>
      Math.max(
        0,
        ...Array.from(document.querySelectorAll("body *"))
          .filter((element) => /auto|scroll/.test(getComputedStyle(element).overflowY))
          .map((element) => element.scrollHeight - element.clientHeight),
      ),
    );
    const size = page.viewportSize() ?? PHONE_VIEWPORT;
    if (hidden <= 1 || size.height >= MAX_AUDIT_HEIGHT) return;
    await page.setViewportSize({ width: size.width, height: Math.min(MAX_AUDIT_HEIGHT, size.height + hidden) });
    await page.waitForTimeout(300);
  }
}

/** Every touchable the member can see, with its accessible name, the text it shows and its box. */
async function visibleTouchables(page: Page): Promise<Touchable[]> {
  // tsx keeps the names of the helpers below through a __name call the page lacks.
  await page.evaluate("globalThis.__name ??= (fn) => fn");
  return page.evaluate(() => {
    const ROLES = ["button", "link", "switch", "slider", "tab", "checkbox", "radio"];
    // Icon glyphs are private-use characters: they are no name.
    const PRIVATE_USE = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g;
    const isShown = (element: Element): boolean => {
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
      if (element.closest('[aria-hidden="true"]')) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const clean = (text: string | null | undefined) =>
      (text ?? "").replace(PRIVATE_USE, "").replace(/\s+/g, " ").trim();
    // The words drawn inside, in the order they are drawn.
    const shownTextOf = (element: Element): string => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const parts: string[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || parent.closest('[aria-hidden="true"]') || !parent.checkVisibility()) continue;
        const text = clean(node.textContent);
        if (text) parts.push(text);
      }
      return parts.join(" ");
    };
    const nameOf = (element: Element): string => {
      const labelledBy = element.getAttribute("aria-labelledby");
      const fromIds = labelledBy
        ? labelledBy
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? "")
            .join(" ")
        : "";
      const text = [element.getAttribute("aria-label"), fromIds, element.getAttribute("title"), shownTextOf(element)]
        .map(clean)
        .find((candidate) => candidate.length > 0);
      return text ?? "";
    };
    const roleOf = (element: Element): string | null => {
      const role = element.getAttribute("role");
      if (role && ROLES.includes(role)) return role;
      if (element.tagName === "A" && element.hasAttribute("href")) return "link";
      if (element.tagName === "BUTTON") return "button";
      if (element.tagName === "INPUT" && ["checkbox", "range"].includes((element as HTMLInputElement).type)) {
        return (element as HTMLInputElement).type === "range" ? "slider" : "checkbox";
      }
      return null;
    };
    return Array.from(document.querySelectorAll("body *"))
      .map((element) => ({ element, role: roleOf(element) }))
      .filter((entry): entry is { element: Element; role: string } => entry.role !== null && isShown(entry.element))
      .map(({ element, role }) => {
        const box = element.getBoundingClientRect();
        return {
          role,
          name: nameOf(element),
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
          html: element.outerHTML.slice(0, 120),
        };
      });
  });
}

// Words only: voice control matches what is said, not commas or capitals.
const words = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();

async function touchableFindings(page: Page): Promise<Finding[]> {
  const findings: Finding[] = [];
  const touchables = await visibleTouchables(page);
  // Every audited screen has controls; none seen means the collector is broken.
  if (touchables.length === 0)
    findings.push({ rule: "touchable-name", target: "page", summary: "no touchable found at all" });
  for (const touchable of touchables) {
    if (!touchable.name) {
      findings.push({ rule: "touchable-name", target: touchable.html, summary: `a ${touchable.role} without a name` });
      continue;
    }
    if (touchable.width < TOUCH_TARGET || touchable.height < TOUCH_TARGET) {
      findings.push({
        rule: "touch-target",
        target: `${touchable.role} "${touchable.name}"`,
        summary: `${touchable.width}×${touchable.height} CSS px, under ${TOUCH_TARGET}×${TOUCH_TARGET}`,
      });
    }
  }
  return findings;
}

// Longest name a listener is asked to hear, and the longest fact after the first (a title may be long).
const MAX_NAME_WORDS = 20;
const MAX_FACT_WORDS = 8;
// Word pairs made only of these say no fact of their own.
const SMALL_WORDS = new Set("a an and at by for from in into is it of on or our the this to with your you".split(" "));
const MONTHS = "january february march april may june july august september october november december".split(" ");
// TalkBack reads these as letters or a different word: "37 min", "1.5x", "15s".
const ABBREVIATED_UNIT = /\b\d+(?:[.,]\d+)?\s*(?:min|mins|sec|secs|s|hr|hrs|h|x)\b/i;

/**
 * Names as a listener hears them, read from Chromium's accessibility tree:
 * each begins with the first text the control shows, is a few short facts (no
 * paragraph), says no fact twice, spells units out, and tells the control apart
 * from the others of its role on the screen.
 */
export function nameFindings(controls: TreeControl[]): Finding[] {
  const findings: Finding[] = [];
  const seen = new Map<string, { target: string; times: number }>();
  for (const control of controls) {
    const target = `${control.role} "${control.name}"`;
    if (control.name === "") continue;
    const nameWords = words(control.name);
    // A switch or slider shows its value, not its name.
    const showsItsName = !["switch", "slider", "checkbox"].includes(control.role);
    const [firstShown] = control.shownTexts;
    if (showsItsName && firstShown !== undefined) {
      const begins = words(firstShown).split(" ").slice(0, MAX_FACT_WORDS).join(" ");
      if (!nameWords.startsWith(begins))
        findings.push({ rule: "name-begins-with-shown-text", target, summary: `first shows "${firstShown}"` });
    }
    const wordList = nameWords.split(" ");
    const longFact = control.name
      .split(",")
      .slice(1)
      .find((fact) => words(fact).split(" ").length > MAX_FACT_WORDS);
    if (wordList.length > MAX_NAME_WORDS || longFact !== undefined || /[.!?]\s+\p{Lu}/u.test(control.name)) {
      findings.push({
        rule: "name-short",
        target,
        summary: `${wordList.length} words${longFact ? `, a long fact "${longFact.trim()}"` : ""}`,
      });
    }
    const pairs = wordList.slice(1).map((word, index) => [wordList[index], word]);
    const repeatedPair = pairs.find(
      ([a, b], index) =>
        !(SMALL_WORDS.has(a) && SMALL_WORDS.has(b)) && pairs.slice(index + 1).some(([c, d]) => c === a && d === b),
    );
    const repeatedMonth = MONTHS.find(
      (month) => wordList.filter((word) => month.startsWith(word) && word.length >= 3).length > 1,
    );
    if (repeatedPair !== undefined || repeatedMonth !== undefined) {
      findings.push({
        rule: "name-repeats-fact",
        target,
        summary: repeatedPair ? `"${repeatedPair.join(" ")}" said twice` : `the date (${repeatedMonth}) said twice`,
      });
    }
    const abbreviated = ABBREVIATED_UNIT.exec(control.name);
    if (abbreviated) findings.push({ rule: "name-spells-units", target, summary: `"${abbreviated[0]}"` });
    const key = `${control.role} ${nameWords}`;
    seen.set(key, { target, times: (seen.get(key)?.times ?? 0) + 1 });
  }
  for (const { target, times } of seen.values())
    if (times > 1) findings.push({ rule: "name-unique", target, summary: `${times} controls of one role share it` });
  return findings;
}

/** Icon glyphs a screen reader would read out, pictures without an alternative, a screen without a heading. */
async function structureFindings(page: Page): Promise<Finding[]> {
  await page.evaluate("globalThis.__name ??= (fn) => fn");
  return page.evaluate(() => {
    const PRIVATE_USE = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/;
    const found: { rule: string; target: string; summary: string }[] = [];
    const isHidden = (element: Element) => element.closest('[aria-hidden="true"]') !== null;
    // Inside a control with a name of its own, its content is not read.
    const isInsideNamedControl = (element: Element) =>
      element.closest("[aria-label][role=button], [aria-label][role=link], a[aria-label], button[aria-label]") !== null;
    for (const element of Array.from(document.querySelectorAll("body *"))) {
      const ownText = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? "")
        .join("");
      if (
        PRIVATE_USE.test(ownText) &&
        element.checkVisibility() &&
        !isHidden(element) &&
        !isInsideNamedControl(element)
      ) {
        found.push({
          rule: "icon-hidden",
          target: element.outerHTML.slice(0, 120),
          summary: "an icon glyph a screen reader reads out",
        });
      }
    }
    for (const image of Array.from(document.querySelectorAll("img, [role=img]"))) {
      if (isHidden(image) || !image.checkVisibility()) continue;
      const hasAlternative =
        (image.getAttribute("aria-label") ?? "").trim() !== "" ||
        (image.tagName === "IMG" && image.hasAttribute("alt")) ||
        image.getAttribute("role") === "presentation";
      if (!hasAlternative)
        found.push({
          rule: "picture-alternative",
          target: image.outerHTML.slice(0, 160),
          summary: "a picture with no text alternative and not marked decorative",
        });
    }
    const headings = Array.from(document.querySelectorAll("h1, h2, h3, h4, h5, h6, [role=heading]")).filter(
      (heading) => heading.checkVisibility() && !isHidden(heading),
    );
    if (headings.length === 0)
      found.push({ rule: "screen-heading", target: "page", summary: "no heading on the screen" });
    return found;
  });
}

/** How many pictures finished loading: the audit must see real pictures, not placeholders only. */
async function loadedPictures(page: Page): Promise<number> {
  return page.evaluate(
    () => Array.from(document.images).filter((image) => image.complete && image.naturalWidth > 0).length,
  );
}

function describeFindings(findings: Finding[]): string {
  return findings.map((finding) => `- ${finding.rule} at ${finding.target}: ${finding.summary}`).join("\n");
}

// Screens whose seed data carries pictures the content service serves.
const STATES_WITH_PICTURES = ["songs-loaded"];

for (const state of STATES) {
  test(`${state.name}: no axe finding above minor, every touchable named by what it shows and big enough`, async () => {
    const page = await openState(state);
    await screenshot(page, `a11y-${state.name}`);
    await showWholeScreen(page);

    const violations = await axeViolations(page);
    const minor = axeFindings(violations, ["minor"]);
    if (minor.length > 0) console.log(`${state.name}, minor axe findings:\n${describeFindings(minor)}`);
    const findings = [
      ...axeFindings(violations, FAILING_IMPACTS),
      ...(await touchableFindings(page)),
      ...nameFindings(await treeControls(page)),
      ...(await structureFindings(page)),
    ];
    assert.equal(findings.length, 0, `${state.name}:\n${describeFindings(findings)}`);
    if (STATES_WITH_PICTURES.includes(state.name)) assert.ok((await loadedPictures(page)) > 0, "no picture loaded");
    if (!state.faults && !state.hasFailingRequests) assert.deepEqual(await appErrorsNow(page), []);
  });
}

test("the checks beyond axe flag a nameless icon button, a small target, a name without its text, a long, repeating or abbreviated name, two alike, a shown glyph and a bare picture", async () => {
  const page = await openApp("/more");
  await shownText(page, "Giving, visiting us, and the church's own pages.").waitFor({ timeout: LOAD_TIMEOUT_MS });
  const fixtures = [
    // An icon glyph is a private-use character, which names nothing.
    '<div role="button" tabindex="0" style="position:fixed;top:0;left:0;width:48px;height:48px">\uE900</div>',
    '<div role="link" aria-label="Tiny link" tabindex="0" style="position:fixed;top:60px;left:0;width:30px;height:30px"></div>',
    '<div role="button" aria-label="Go to the sermons" tabindex="0" style="position:fixed;top:100px;left:0;width:60px;height:60px">Browse sermons</div>',
    '<div role="button" aria-label="Browse sermons, go to the sermons" tabindex="0" style="position:fixed;top:160px;left:0;width:60px;height:60px">Browse sermons</div>',
    '<div style="position:fixed;top:230px;left:0">\uE901</div>',
    '<div aria-hidden="true" style="position:fixed;top:260px;left:0">\uE902</div>',
    '<img src="/favicon.ico" style="position:fixed;top:300px;left:0;width:10px;height:10px">',
    '<div role="button" tabindex="0" style="display:none"></div>',
  ];
  // Names heard on the app's own screens before they were shortened.
  const namedFixtures = [
    [
      "Our church calendar, The live calendar from our web site — services, Bible studies, revival nights and special meetings. It opens right here in the app, Open the calendar, open the church calendar, with every service and event",
      "Our church calendar",
    ],
    [
      "Giving Thanks in Everything, Sunday, November 15, Daniel Whitcombe, 37 min, 1 min left, 15 NOV, Downloaded, november 15, 2026",
      "Giving Thanks in Everything",
    ],
    ["Play the message from October 27, 2024", ""],
    ["Play the message from October 27, 2024", ""],
    [
      "Giving Thanks in Everything, Sunday, November 15, Daniel Whitcombe, 37 minutes, 1 minute left, downloaded",
      "Giving Thanks in Everything",
    ],
  ].map(
    ([name, shown], index) =>
      `<div role="button" aria-label="${name}" tabindex="0" style="position:fixed;top:${500 + index * 50}px;left:0;width:300px;height:48px">${shown}</div>`,
  );
  // The fixtures alone, so the app's own controls do not mix in.
  await page.evaluate(
    (htmls) => {
      document.body.innerHTML = '<h1 style="position:fixed;top:400px">Fixtures</h1>' + htmls.join("");
    },
    [...fixtures, ...namedFixtures],
  );
  const findings = [
    ...(await touchableFindings(page)),
    ...nameFindings(await treeControls(page)),
    ...(await structureFindings(page)),
  ];
  assert.deepEqual(
    findings
      .map(
        (finding) =>
          `${finding.rule} ${finding.rule === "touchable-name" || finding.rule.startsWith("icon") || finding.rule.startsWith("picture") ? "" : finding.target.slice(0, 36)}`,
      )
      .sort(),
    [
      'touch-target link "Tiny link"',
      'name-begins-with-shown-text button "Go to the sermons"',
      "touchable-name ",
      // The calendar card: a paragraph in its name, and the calendar said twice.
      'name-short button "Our church calendar, The liv',
      'name-repeats-fact button "Our church calendar, The liv',
      // The sermon row: its date three times, and minutes abbreviated.
      'name-repeats-fact button "Giving Thanks in Everything,',
      'name-spells-units button "Giving Thanks in Everything,',
      // Two play buttons of one list, alike.
      'name-unique button "Play the message from Octobe',
      // The nameless button's glyph is read out too, and the bare one.
      "icon-hidden ",
      "icon-hidden ",
      "picture-alternative ",
    ].sort(),
  );
});
