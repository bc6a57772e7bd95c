import { render, screen, type RenderOptions } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import type { ReactTestInstance } from "react-test-renderer";

const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function AppProviders({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={TEST_METRICS}>{children}</SafeAreaProvider>;
}

/** The testing library's render, wrapped in the providers every screen expects. */
function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, "wrapper">) {
  return render(ui, { wrapper: AppProviders, ...options });
}

/**
 * Whether a drawn switch is on. Android's native switch takes the state as
 * `on` (iOS's as `value`), and the testing library's checked matcher knows
 * only the iOS one.
 */
function isSwitchOn(element: { props: Record<string, unknown> }): boolean {
  return element.props.on === true;
}

export * from "@testing-library/react-native";
export { isSwitchOn, renderWithProviders as render, TEST_METRICS };

/**
 * Matches an accessible name that holds `words` as one of its comma-separated
 * parts: names begin with the text a control shows and go on with the words it
 * was designed to say ("Browse sermons, go to the sermons").
 */
export function named(words: string): RegExp {
  const escaped = words.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`(^|, )${escaped}(, |$)`, "i");
}

/** Matches a hint holding the sentence `words` (hints are sentences, each ending in a full stop). */
export function hinted(words: string): RegExp {
  const escaped = words.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replace(/\\\.$/, "");
  return new RegExp(`(^|\\. )${escaped}\\.( |$)`, "i");
}

/**
 * The one control of `role` whose name holds `words` as one of its parts, or
 * whose hint holds them as a sentence: the designed words of a card are its hint.
 */
export function controlCalled(role: "button" | "link" | "any", words: string) {
  const byName = named(words);
  const byHint = hinted(words);
  const controls =
    role === "any" ? [...screen.queryAllByRole("button"), ...screen.queryAllByRole("link")] : screen.getAllByRole(role);
  const found = controls.filter(
    (control) =>
      byName.test(String(control.props.accessibilityLabel ?? "")) ||
      byHint.test(String(control.props.accessibilityHint ?? "")),
  );
  if (found.length !== 1) throw new Error(`${found.length} controls of role ${role} called "${words}"`);
  return found[0];
}

/** The card a control lies over (the nearest drawn view around it), whose texts it names. */
export function cardOf(control: ReactTestInstance): ReactTestInstance {
  let card = control.parent;
  while (card && String(card.type) !== "View") card = card.parent;
  if (!card) throw new Error("the control lies over no card");
  return card;
}
