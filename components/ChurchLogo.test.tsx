/*
 * Renders the seal at a large, a small and the default size, and checks the picture, the text laid
 * over it and the accessible name.
 */
import { Image, StyleSheet, Text } from "react-native";

import { ChurchLogo } from "@/components/ChurchLogo";
import { render, screen } from "@/test-utils";
import { theme } from "@/theme";

test("shows the seal's picture at the size asked, under the initials in the seal's own colour", () => {
  render(<ChurchLogo size={96} />);
  const picture = screen.UNSAFE_getByType(Image);
  expect(picture.props.source).toEqual({ testUri: "../../../assets/drawn/seal.png" });
  expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 96, height: 96 });
  const initials = StyleSheet.flatten(screen.getByText("LKM").props.style);
  // The text scales with the seal: 96 × 0.32 = 30.72 here and 96 × 0.38 = 36.48 for the line
  // height. Products like these may carry rounding error, so they are compared as close rather
  // than equal.
  expect(initials.fontSize).toBeCloseTo(30.72, 10);
  expect(initials.lineHeight).toBeCloseTo(36.48, 10);
  expect(initials.color).toBe("#fdf6ea");
  // Display size and tracking, but the weight's family wins by the overlay rule.
  expect(initials.fontFamily).toBe(theme.weight.bold.fontFamily);
});

test("a small seal keeps its name line readable", () => {
  render(<ChurchLogo size={40} />);
  expect(screen.getByText("LARKMOOR")).toHaveStyle({ fontSize: 5 });
  // A one-word name draws no empty second line.
  expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(2);
});

test("defaults to a 72 square", () => {
  render(<ChurchLogo />);
  expect(screen.getByRole("image", { name: "Larkmoor seal" })).toHaveStyle({ width: 72, height: 72 });
});
