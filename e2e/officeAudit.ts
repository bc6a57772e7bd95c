// The check every office page gets in Chromium: a screenshot, nothing wider
// than the screen, and axe with every rule.
import path from "node:path";

import type { Browser, Page } from "playwright-core";

import { PHONE_VIEWPORT, SCREENSHOT_DIR } from "./harness";

const AXE_PATH = path.join(__dirname, "..", "node_modules", "axe-core", "axe.min.js");

type AxeViolation = { id: string; impact?: string | null; nodes: { target: unknown[]; html: string }[] };

/**
 * axe with every rule. The office pages run no script and forbid it, so the
 * page is opened again, as the same user, in a context that runs axe.
 */
async function axeViolations(browser: Browser, page: Page): Promise<AxeViolation[]> {
  const withScripts = await browser.newContext({ viewport: page.viewportSize() ?? PHONE_VIEWPORT, bypassCSP: true });
  await withScripts.addCookies(await page.context().cookies());
  const audit = await withScripts.newPage();
  await audit.goto(page.url());
  await audit.addScriptTag({ path: AXE_PATH });
  const violations = await audit.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: AxeViolation[] }> } }
    ).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations;
  });
  await withScripts.close();
  return violations;
}

function describeViolations(violations: AxeViolation[]): string {
  return violations
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.html.slice(0, 120)).join(" | ")}`)
    .join("\n");
}

/** What is wrong with the office page `page` shows, as lines for an assertion; none when all is well. */
export async function auditOfficePage(browser: Browser, page: Page, name: string, size: string): Promise<string[]> {
  await page.getByRole("heading", { level: 1 }).waitFor();
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `office-${name}-${size}.png`), fullPage: true });
  // Nothing may run off the side of a phone.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  const violations = await axeViolations(browser, page);
  return [
    ...(overflow > 0 ? [`${name} (${size}): ${overflow}px wider than the screen`] : []),
    ...(violations.length > 0 ? [`${name} (${size}):\n${describeViolations(violations)}`] : []),
  ];
}
