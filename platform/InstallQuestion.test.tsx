/*
 * Checks the question's wording, the order of its buttons and the answer each one gives. Tests
 * render through renderQuestion, which returns the onAnswer mock, so what a tap did is read from
 * that mock's calls.
 */
import { StyleSheet, Text } from "react-native";

import { InstallQuestion } from "@/platform/InstallQuestion";
import { fireEvent, render, screen } from "@/test-utils";
import { brand } from "@/theme";

function renderQuestion(fontFamily?: string) {
  const onAnswer = jest.fn();
  render(<InstallQuestion appName="Larkmoor" colors={brand.colors} fontFamily={fontFamily} onAnswer={onAnswer} />);
  return onAnswer;
}

describe("InstallQuestion", () => {
  test("asks with the app's name and explains the code", () => {
    renderQuestion();
    expect(screen.getByRole("header", { name: "Count this install?" })).toBeTruthy();
    expect(
      screen.getByText(
        "Larkmoor is made with Pellora. Pellora counts each phone that installs the app once, to work out the app maker's plan.",
      ),
    ).toBeTruthy();
    expect(
      screen.getByText("It uses a scrambled code made from your phone's ID. Nothing else is collected."),
    ).toBeTruthy();
  });

  test("offers refusal first, then consent", () => {
    renderQuestion();
    // Matches come back in tree order, so this pins the order of the buttons as well as their
    // labels.
    expect(screen.getAllByRole("button").map((button) => button.props.accessibilityLabel)).toEqual([
      "Don't allow",
      "Allow",
    ]);
  });

  test.each<[string, boolean]>([
    ["Don't allow", false],
    ["Allow", true],
  ])("%s answers %p, once per tap", (label, allowed) => {
    const onAnswer = renderQuestion();
    fireEvent.press(screen.getByRole("button", { name: label }));
    // Comparing the whole call list checks value and count together; a second call would fail.
    expect(onAnswer.mock.calls).toEqual([[allowed]]);
  });

  test("uses the given font for every text", () => {
    renderQuestion("AppFont-Regular");
    const families = screen.UNSAFE_getAllByType(Text).map((node) => StyleSheet.flatten(node.props.style).fontFamily);
    // The title, two paragraphs and two button labels make five.
    expect(families.length).toBeGreaterThanOrEqual(5);
    // Equal names fold into one entry, so a single text without the font would add undefined and
    // fail.
    expect(new Set(families)).toEqual(new Set(["AppFont-Regular"]));
  });
});
