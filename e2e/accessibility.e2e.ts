// Accessibility audit of the web build: axe-core on every screen in its main
// states, plus what axe does not check here: every touchable has a name, and
// every touch target is at least the theme's touchTarget square.
import assert from "node:assert/strict";
import path from "node:path";
import { after, beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import { PHONE_VIEWPORT, appErrorsNow, closeBrowser, faults, openApp, resetService, screenshot } from "./harness";
import type { FaultRule } from "./harness";
import { MINISTRIES } from "../content/catalogue";
import { GIVING_OPTIONS } from "../content/giving";
import { DEFAULT_SEED } from "../server/contentService";
import { brand } from "../theme/brand";
import type { BrandColors } from "../theme/brand";
import { contrastRatio } from "../theme/contrast";

after(closeBrowser);
beforeEach(resetService);

const AXE_PATH = path.join(__dirname, "..", "node_modules", "axe-core", "axe.min.js");
const LOAD_TIMEOUT_MS = 30000;
// Mirrors theme.touchTarget (importing theme/ would pull the font files into node).
const TOUCH_TARGET = 44;
// A control the layout draws smaller but widens with hitSlop 8 on each side:
// the DOM box does not show the slop, so the box plus 16 must reach 44.
const HIT_SLOP_WIDENING = 16;
const UNAVAILABLE = "This app is temporarily unavailable. Please contact the app's admin.";
const NEWEST = DEFAULT_SEED.sermons[0];
const SONG = DEFAULT_SEED.songs[0];

// Controls that widen their touch area with hitSlop 8 on each side (see their
// components); the contact rows' action links are the ones drawn under 44.
const WIDENED_CONTROLS: readonly RegExp[] = [
  /^(Open the map|Call|Email us|Open)$/,
  /^(Back|Forward) 15 seconds$/,
  /^Go back$/,
  /^Open this page in your browser$/,
];

// Rules switched off, each for a reason of the web build itself. None so far:
// every rule axe runs by default applies to the DOM react-native-web draws.
const DISABLED_RULES: Record<string, { enabled: false }> = {};

type BrandFinding = { foreground: keyof BrandColors; background: keyof BrandColors; ratio: number; where: string };

// Known findings in the brand's own colours. The brand stays as it is, so text
// drawn in exactly these pairs is left out of color-contrast, and nothing else.
// Normal-size text needs 4.5:1.
const BRAND_CONTRAST_FINDINGS: readonly BrandFinding[] = [
  // 3.70:1
  { foreground: "accent", background: "surface", ratio: 3.7, where: "Home's WORSHIP SONGS kicker (caption, semibold)" },
  // 3.42:1
  { foreground: "accent", background: "background", ratio: 3.42, where: "the sermon screen's kind line (caption, semibold)" },
];

// Labels the screens are designed with that name a card by its title or by
// what it does, while the card also shows a blurb, a date or other words. axe's
// label-in-name rule wants every visible word inside the name; these names are
// kept as designed (and reported). Any other control whose name leaves out its
// visible text still fails.
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);

const DESIGNED_LABELS: readonly RegExp[] = [
  // Sermon rows: date and speaker, while the card shows the title.
  /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{1,2}, \d{4}, .+$/,
  // Home's tiles (label = title), the calendar and saved-messages cards and the browse button.
  /^(Sermons|Songs|Giving|Visit us)$/,
  /^Open the church calendar, with every service and event$/,
  /^Messages you saved on this phone$/,
  /^Go to the sermons$/,
  /^Text messaging with the church, on ChurchTrac$/,
  /^Songs: every song on the church's worship playlist$/,
  /^Listen to .+, from .+$/,
  // Songs: the playlist card, song cards, the video and music rows, Try again.
  /^Open the whole worship playlist, \d+ songs$/,
  ...DEFAULT_SEED.songs.map((song) => exactly(`Play ${song.title}`)),
  /^Open the playlist on YouTube$/,
  /^(Sunday Service Videos|Messages with music)$/,
  /^Try loading the songs again$/,
  // The site's pages: More's rows, the site card and the Sermons tab's footer links.
  /^.+ on the church web site$/,
  /^Open the church web site$/,
  /^Open the (sermons page|adult class and special service recordings) on the church web site$/,
  // Give: each way to give and each ministry; Visit us: the map button and the site cards; More: About.
  ...GIVING_OPTIONS.map((option) => exactly(`Give to ${option.title}`)),
  ...MINISTRIES.map((ministry) => exactly(ministry.name)),
  /^Open our location on the map$/,
  /^Open the church (home|Facebook feed) page$/,
  /^About this app$/,
];

// react-native-web draws its Switch 40×20 with the checkbox over exactly that
// box; on Android the platform switch keeps its own 48 dp touch area. Its row is
// 44 high and holds nothing else to touch, so it still meets WCAG's 24×24 rule
// with spacing; reported as a web-build finding.
const PLATFORM_DRAWN_SWITCHES: readonly string[] = ["Count this install"];

type Finding = { rule: string; target: string; summary: string };

type AxeCheck = { id: string; data?: unknown };
type AxeNode = { target: unknown[]; failureSummary?: string; html: string; any: AxeCheck[] };
type AxeResult = { id: string; impact?: string | null; help: string; nodes: AxeNode[] };

function isBrandContrastFinding(node: AxeNode): boolean {
  const data = node.any.find((check) => check.id === "color-contrast")?.data as
    | { fgColor?: string; bgColor?: string }
    | undefined;
  return BRAND_CONTRAST_FINDINGS.some(
    (finding) =>
      data?.fgColor?.toLowerCase() === brand.colors[finding.foreground] &&
      data?.bgColor?.toLowerCase() === brand.colors[finding.background],
  );
}

function labelOf(node: AxeNode): string {
  const found = /aria-label="([^"]*)"/.exec(node.html);
  return (found?.[1] ?? "").replace(/&amp;/g, "&").replace(/&quot;/g, '"');
}

function isKnownFinding(rule: string, node: AxeNode): boolean {
  if (rule === "color-contrast") return isBrandContrastFinding(node);
  if (rule === "label-content-name-mismatch") return DESIGNED_LABELS.some((label) => label.test(labelOf(node)));
  return false;
}

async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: AXE_PATH });
  const violations = await page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: AxeResult[] }> } }).axe;
    const result = await axe.run(document, {
      rules,
      // The only frame is the web screen's page of the church site, not the app's own markup.
      iframes: false,
      resultTypes: ["violations"],
    });
    return result.violations;
  }, DISABLED_RULES);
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !isKnownFinding(violation.id, node))
        .map((node) => ({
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
async function showWholeScreen(page: Page): Promise<void> {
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

/** Every touchable the member can see, with its accessible name and its box. */
async function visibleTouchables(page: Page): Promise<Touchable[]> {
  // tsx keeps the names of the helpers below through a __name call the page lacks.
  await page.evaluate("globalThis.__name ??= (fn) => fn");
  return page.evaluate(() => {
    const ROLES = ["button", "link", "switch", "slider", "tab", "checkbox"];
    // Icon glyphs are private-use characters: they are no name.
    const PRIVATE_USE = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g;
    const isShown = (element: Element): boolean => {
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
      if (element.closest('[aria-hidden="true"]')) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const nameOf = (element: Element): string => {
      const labelledBy = element.getAttribute("aria-labelledby");
      const fromIds = labelledBy
        ? labelledBy
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? "")
            .join(" ")
        : "";
      const text = [element.getAttribute("aria-label"), fromIds, element.getAttribute("title"), element.textContent]
        .map((candidate) => (candidate ?? "").replace(PRIVATE_USE, "").trim())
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

async function touchableFindings(page: Page): Promise<Finding[]> {
  const findings: Finding[] = [];
  const touchables = await visibleTouchables(page);
  // Every audited screen has controls; none seen means the collector is broken.
  if (touchables.length === 0) findings.push({ rule: "touchable-name", target: "page", summary: "no touchable found at all" });
  for (const touchable of touchables) {
    if (!touchable.name) {
      findings.push({ rule: "touchable-name", target: touchable.html, summary: `a ${touchable.role} without a name` });
      continue;
    }
    if (touchable.role === "switch" && PLATFORM_DRAWN_SWITCHES.includes(touchable.name)) continue;
    const allowance = WIDENED_CONTROLS.some((pattern) => pattern.test(touchable.name)) ? HIT_SLOP_WIDENING : 0;
    if (touchable.width + allowance < TOUCH_TARGET || touchable.height + allowance < TOUCH_TARGET) {
      findings.push({
        rule: "touch-target",
        target: `${touchable.role} "${touchable.name}"`,
        summary: `${touchable.width}×${touchable.height} CSS px${allowance ? ` (+${allowance} hitSlop)` : ""}, under ${TOUCH_TARGET}×${TOUCH_TARGET}`,
      });
    }
  }
  return findings;
}

function describeFindings(findings: Finding[]): string {
  return findings.map((finding) => `- ${finding.rule} at ${finding.target}: ${finding.summary}`).join("\n");
}

type AuditedState = {
  name: string;
  path: string;
  faults?: FaultRule[];
  storage?: Record<string, string>;
  /** Brings the screen into the state and waits until it is drawn. */
  reach: (page: Page) => Promise<void>;
};

const shownText = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === "string" ? { exact: true } : undefined).filter({ visible: true }).first();
const shownButton = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true }).first();

// A status the client does not retry, so the error card shows at once.
const FAILING = (servicePath: string): FaultRule => ({ path: servicePath, kind: "status", status: 400 });

const STATES: AuditedState[] = [
  {
    name: "home-loaded",
    path: "/",
    reach: async (page) => {
      await shownButton(page, `Listen to ${NEWEST.title}, from December 20, 2026`).waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "home-error",
    path: "/",
    faults: [FAILING("/api/sermons"), FAILING("/api/service-times")],
    reach: async (page) => {
      await shownText(page, "Bad Request").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "sermons-loaded",
    path: "/sermons",
    reach: async (page) => {
      await shownText(page, /RECORDINGS · NEWEST FIRST/).waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "sermons-error",
    path: "/sermons",
    faults: [FAILING("/api/sermons/sync")],
    reach: async (page) => {
      await shownText(page, "Bad Request").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    // Harold Pennington preaches only class lessons in the seed.
    name: "sermons-empty-filter",
    path: "/sermons",
    reach: async (page) => {
      await shownText(page, /RECORDINGS · NEWEST FIRST/).waitFor({ timeout: LOAD_TIMEOUT_MS });
      await shownButton(page, "Harold Pennington").click();
      await shownButton(page, "Sunday messages").click();
      await shownText(page, /^Nothing listed under these filters/).waitFor();
    },
  },
  {
    name: "sermon-loaded",
    path: `/sermon/${NEWEST.id}`,
    reach: async (page) => {
      await shownButton(page, "Save this message").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "sermon-error",
    path: `/sermon/${NEWEST.id}`,
    faults: [FAILING(`/api/sermons/${NEWEST.id}`)],
    reach: async (page) => {
      await shownText(page, "Bad Request").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "calendar-loaded",
    path: "/events",
    reach: async (page) => {
      await shownText(page, "Our regular rhythm").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "calendar-error",
    path: "/events",
    faults: [FAILING("/api/service-times")],
    reach: async (page) => {
      await shownText(page, "Bad Request").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "songs-loaded",
    path: "/songs",
    reach: async (page) => {
      await shownButton(page, `Play ${SONG.title}`).waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "songs-error",
    path: "/songs",
    faults: [FAILING("/api/songs/sync")],
    reach: async (page) => {
      await shownText(page, "Bad Request").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    // The service has no empty playlist of its own: the answer is replaced on
    // its way, before the Songs tab is first created.
    name: "songs-empty",
    path: "/more",
    reach: async (page) => {
      await page.route("**/api/songs/sync", (route) =>
        route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ songs: [] }) }),
      );
      await page.getByRole("tab", { name: /Songs/ }).click();
      await shownText(page, "No songs listed yet").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "more",
    path: "/more",
    reach: async (page) => {
      await shownText(page, "Giving, visiting us, and the church's own pages.").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "about",
    path: "/about",
    storage: { "plinkit.installCount": "yes" },
    reach: async (page) => {
      await shownText(page, "YOUR CHOICE").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "contact",
    path: "/contact",
    reach: async (page) => {
      await shownText(page, "THE CHURCH").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "give",
    path: "/give",
    reach: async (page) => {
      await shownText(page, "WAYS TO GIVE").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "saved-empty",
    path: "/saved",
    reach: async (page) => {
      await page.getByRole("heading", { name: "Nothing saved yet" }).waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "saved-listed",
    path: "/saved",
    storage: { "lkm:saved-sermons": JSON.stringify([NEWEST.id]) },
    reach: async (page) => {
      await shownText(page, NEWEST.title).waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "unavailable",
    path: "/",
    faults: [{ kind: "pause" }],
    reach: async (page) => {
      await shownText(page, UNAVAILABLE).waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "web",
    path: `/web?path=${encodeURIComponent("/calendar.html")}&title=${encodeURIComponent("LKM Calendar")}`,
    reach: async (page) => {
      await shownText(page, "LKM Calendar").waitFor({ timeout: LOAD_TIMEOUT_MS });
      await page.locator('[data-testid="web-loading"]').waitFor({ state: "detached", timeout: 10000 });
    },
  },
];

for (const state of STATES) {
  test(`${state.name}: no serious or critical axe finding, every touchable named and big enough`, async () => {
    if (state.faults) await faults.set(state.faults);
    const page = await openApp(state.path, { storage: state.storage });
    await state.reach(page);
    // Let fades and the first layout pass settle before measuring.
    await page.waitForTimeout(600);
    await screenshot(page, `a11y-${state.name}`);
    await showWholeScreen(page);

    const findings = [...(await axeFindings(page)), ...(await touchableFindings(page))];
    assert.equal(findings.length, 0, `${state.name}:\n${describeFindings(findings)}`);
    if (!state.faults) assert.deepEqual(await appErrorsNow(page), []);
  });
}

test("the brand's contrast findings measure as stated, and each is under 4.5:1", () => {
  for (const finding of BRAND_CONTRAST_FINDINGS) {
    const ratio = contrastRatio(brand.colors[finding.foreground], brand.colors[finding.background]);
    assert.ok(Math.abs(ratio - finding.ratio) < 0.01, `${finding.foreground} on ${finding.background}: ${ratio.toFixed(2)}`);
    assert.ok(ratio < 4.5, `${finding.foreground} on ${finding.background} passes now; drop it from the list`);
  }
});

test("the checks beyond axe flag a nameless icon button and small targets, allow a widened one and skip hidden ones", async () => {
  const page = await openApp("/more");
  await shownText(page, "Giving, visiting us, and the church's own pages.").waitFor({ timeout: LOAD_TIMEOUT_MS });
  const fixtures = [
    // An icon glyph is a private-use character, which names nothing.
    '<div role="button" tabindex="0" style="position:fixed;top:0;left:0;width:48px;height:48px">\uE900</div>',
    '<div role="link" aria-label="Tiny link" tabindex="0" style="position:fixed;top:60px;left:0;width:30px;height:30px"></div>',
    '<div role="button" aria-label="Skip back" tabindex="0" style="position:fixed;top:100px;left:0;width:30px;height:30px"></div>',
    // Drawn 30 across with hitSlop 8: 30 + 16 reaches 44.
    '<div role="button" aria-label="Back 15 seconds" tabindex="0" style="position:fixed;top:140px;left:0;width:30px;height:30px"></div>',
    '<div role="button" tabindex="0" style="display:none"></div>',
  ];
  await page.evaluate((htmls) => {
    for (const html of htmls) document.body.insertAdjacentHTML("beforeend", html);
  }, fixtures);
  const findings = await touchableFindings(page);
  assert.deepEqual(
    findings.map((finding) => finding.rule + " " + (finding.rule === "touch-target" ? finding.target : "")).sort(),
    ["touch-target link \"Tiny link\"", "touch-target button \"Skip back\"", "touchable-name "].sort(),
  );
});
