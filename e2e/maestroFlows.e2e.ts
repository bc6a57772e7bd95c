// The Maestro flows (.maestro/) run on a church's EAS account, on an Android
// emulator. Here each flow is played in the web build, step by step, so every
// text and id it selects must be found on the screen it has reached: a flow
// cannot drift from the app unnoticed. Steps only the phone can take (the
// calendar app's own editor) end the flows.
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { after, beforeEach, test } from "node:test";

import type { Locator, Page } from "playwright-core";
import { parse, parseAllDocuments } from "yaml";

import { appErrorsNow, closeBrowser, openApp, resetService, serviceUrl } from "./harness";

after(closeBrowser);
beforeEach(resetService);

const ROOT = path.join(__dirname, "..");
const FLOW_DIR = path.join(ROOT, ".maestro");
const WORKFLOW = path.join(ROOT, ".eas", "workflows", "android-emulator.yml");
const STEP_TIMEOUT_MS = 30000;
const APP_SCHEME = "larkmoor://";

type Selector = string | { text?: string; id?: string; index?: number };
type Step = Record<string, unknown> | string;

const FLOW_FILES = readdirSync(FLOW_DIR)
  .filter((name) => name.endsWith(".yaml"))
  .sort();

function readFlow(file: string): { config: { appId?: string; name?: string }; steps: Step[] } {
  const [config, steps] = parseAllDocuments(readFileSync(path.join(FLOW_DIR, file), "utf8")).map((document) =>
    document.toJS(),
  );
  return { config, steps };
}

/** What Maestro would select: a text (a regular expression over the whole text or accessibility label), an id (testID). */
function candidates(page: Page, selector: Selector): { found: Locator; index: number } {
  const { text, id, index } = typeof selector === "string" ? { text: selector, id: undefined, index: 0 } : selector;
  let found: Locator | null = id ? page.getByTestId(id) : null;
  if (text !== undefined) {
    const pattern = new RegExp(`^(?:${text})$`);
    const byText = page.getByText(pattern).or(page.getByLabel(pattern));
    found = found ? found.and(byText) : byText;
  }
  if (!found) throw new Error(`a selector without text or id: ${JSON.stringify(selector)}`);
  return { found, index: index ?? 0 };
}

/**
 * The selected element among those the member can see: Maestro reads the
 * screen as drawn, so a text of a screen under another (an inactive tab) is
 * not on it. Scrolls each into view first, as scrollUntilVisible would.
 */
async function onScreen(page: Page, selector: Selector): Promise<Locator | null> {
  const { found, index } = candidates(page, selector);
  const shownOnes: Locator[] = [];
  for (const element of await found.filter({ visible: true }).all()) {
    await element.scrollIntoViewIfNeeded().catch(() => undefined);
    const isOnTop = await element
      .evaluate((node) => {
        const box = node.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && (node.contains(hit) || hit.contains(node) || hit.parentElement?.contains(node) === true);
      })
      .catch(() => false);
    if (isOnTop) shownOnes.push(element);
  }
  return shownOnes[index] ?? null;
}

async function shown(page: Page, selector: Selector, step: string): Promise<Locator> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const element = await onScreen(page, selector);
    if (element) return element;
    if (Date.now() > deadline) throw new Error(`${step}: nothing on the screen matches ${JSON.stringify(selector)}`);
    await page.waitForTimeout(250);
  }
}

async function play(page: Page | null, steps: Step[]): Promise<Page> {
  let current = page;
  const onPage = () => {
    if (!current) throw new Error("the flow must launch the app first");
    return current;
  };
  for (const step of steps) {
    const [command, argument] = typeof step === "string" ? [step, undefined] : Object.entries(step)[0];
    const label = `${command} ${JSON.stringify(argument ?? "")}`;
    switch (command) {
      case "launchApp":
        current = await openApp("/");
        break;
      case "tapOn":
        // A tap where the element is drawn, as Maestro taps: a card's own
        // control lies over its texts and takes it.
        await (await shown(onPage(), argument as Selector, label)).click({ force: true });
        break;
      case "assertVisible":
        await shown(onPage(), argument as Selector, label);
        break;
      case "scrollUntilVisible":
        await shown(onPage(), (argument as { element: Selector }).element, label);
        break;
      case "openLink": {
        const link = String(argument);
        assert.ok(link.startsWith(APP_SCHEME), `${label}: only the app's own links`);
        await onPage().goto(`${new URL(serviceUrl).origin}/${link.slice(APP_SCHEME.length)}`);
        break;
      }
      case "runFlow": {
        // As on the phone, the steps run only when their condition shows once
        // the screen is drawn. The install question never shows in the web
        // build: platform/installQuestionFlows.test.tsx finds those steps'
        // texts in the question itself.
        const { when, commands } = argument as { when: { visible: Selector }; commands: Step[] };
        await onPage().getByRole("tab").first().waitFor({ timeout: STEP_TIMEOUT_MS });
        if (await onScreen(onPage(), when.visible)) current = await play(onPage(), commands);
        break;
      }
      default:
        throw new Error(`${label}: a command this check cannot play; keep the flows to the ones it knows`);
    }
  }
  return onPage();
}

for (const file of FLOW_FILES) {
  test(`the flow ${file} finds every text and id it selects`, async () => {
    const { config, steps } = readFlow(file);
    assert.equal(config.appId, "org.larkmoor.app");
    const page = await play(null, steps);
    assert.deepEqual(await appErrorsNow(page), []);
  });
}

test("the EAS workflow builds an APK and runs every flow on it", () => {
  const workflow = parse(readFileSync(WORKFLOW, "utf8")) as {
    jobs: Record<string, { type: string; needs?: string[]; params: Record<string, unknown> }>;
  };
  const eas = JSON.parse(readFileSync(path.join(ROOT, "eas.json"), "utf8")) as {
    build: Record<string, { android?: { buildType?: string } }>;
  };
  const jobs = Object.entries(workflow.jobs);
  const builds = jobs.filter(([, job]) => job.type === "build");
  const runs = jobs.filter(([, job]) => job.type === "maestro");
  assert.equal(builds.length, 1);
  assert.equal(runs.length, 1);
  const [buildName, build] = builds[0];
  const [, run] = runs[0];
  assert.equal(build.params.platform, "android");
  assert.equal(eas.build[String(build.params.profile)]?.android?.buildType, "apk");
  assert.deepEqual(run.needs, [buildName]);
  assert.equal(run.params.build_id, `\${{ needs.${buildName}.outputs.build_id }}`);
  const flows = (run.params.flow_path as string[]).map((flow) => path.relative(".maestro", flow)).sort();
  assert.deepEqual(flows, FLOW_FILES);
});
