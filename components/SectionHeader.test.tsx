/*
 * Checks the section label's capitals and letter spacing, and when a hint is drawn.
 */
import { Text } from "react-native";

import { SectionHeader } from "@/components/SectionHeader";
import { render, screen } from "@/test-utils";

test("shows the label in capitals and the hint as written", () => {
  render(<SectionHeader label="Ways to give" hint="Thank you" />);
  expect(screen.getByText("WAYS TO GIVE")).toBeTruthy();
  expect(screen.getByText("Thank you")).toBeTruthy();
});

// An empty string is falsy just as undefined is, so the label stays the only Text.
test.each([[undefined], [""]])("a hint of %j draws nothing on the right", (hint) => {
  render(<SectionHeader label="Service times" hint={hint} />);
  expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
});

test("the label's own letter spacing wins over the caption's tracking", () => {
  render(<SectionHeader label="Latest message" />);
  // The matcher flattens the style array, so it sees the value that wins.
  expect(screen.getByText("LATEST MESSAGE")).toHaveStyle({ letterSpacing: 1 });
});
