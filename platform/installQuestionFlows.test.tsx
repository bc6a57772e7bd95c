/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "react-native"]}
 */
// The Maestro flows (.maestro/) answer the install question when it shows,
// which only a phone build does: the texts those steps select are found in
// the question as it is drawn. e2e/maestroFlows.e2e.ts plays the rest.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { parseAllDocuments } from "yaml";

import { InstallQuestion } from "@/platform/InstallQuestion";
import { render, screen } from "@/test-utils";
import { brand } from "@/theme";

const FLOW_DIR = path.join(__dirname, "..", ".maestro");

type Selector = string | { text?: string; id?: string };
type Step = Record<string, unknown> | string;
type Branch = { flow: string; when: Selector; selectors: Selector[] };

function branchesOf(flow: string): Branch[] {
  const [, steps] = parseAllDocuments(readFileSync(path.join(FLOW_DIR, flow), "utf8")).map(
    (document) => document.toJS() as Step[],
  );
  return steps.flatMap((step) => {
    if (typeof step === "string" || !("runFlow" in step)) return [];
    const { when, commands } = step.runFlow as { when: { visible: Selector }; commands: Step[] };
    const selectors = commands.flatMap((command) =>
      typeof command === "string"
        ? []
        : Object.entries(command)
            .filter(([name]) => name === "tapOn" || name === "assertVisible")
            .map(([, selector]) => selector as Selector),
    );
    return [{ flow, when: when.visible, selectors }];
  });
}

const BRANCHES = readdirSync(FLOW_DIR)
  .filter((name) => name.endsWith(".yaml"))
  .flatMap(branchesOf);

/** Whether a drawn text or accessibility label matches the whole pattern, as Maestro matches. */
function isDrawn(selector: Selector): boolean {
  const text = typeof selector === "string" ? selector : selector.text;
  if (text === undefined) return false;
  const pattern = new RegExp(`^(?:${text})$`);
  const texts = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === "string" && (node.props.children !== undefined || node.props.accessibilityLabel),
  );
  return texts.some((node) => {
    const own = [node.props.accessibilityLabel, ...[node.props.children].flat()].filter(
      (part): part is string => typeof part === "string",
    );
    return own.some((part) => pattern.test(part));
  });
}

test("the flows answer the install question in some flow", () => {
  expect(BRANCHES.length).toBeGreaterThan(0);
});

test.each(BRANCHES.map((branch) => [branch.flow, branch]))(
  "%s: the question's texts it waits for and taps are drawn",
  (_flow, branch) => {
    render(<InstallQuestion appName="Larkmoor" colors={brand.colors} onAnswer={() => {}} />);
    expect([branch.when, ...branch.selectors].filter((selector) => !isDrawn(selector))).toEqual([]);
  },
);
