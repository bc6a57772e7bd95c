import { StyleSheet, Text } from "react-native";
import { Circle, Line, LinearGradient, Stop } from "react-native-svg";

import { ChurchLogo } from "@/components/ChurchLogo";
import { render, screen } from "@/test-utils";
import { theme } from "@/theme";

test("draws the gradient disc, twenty rays, the ring and the initials", () => {
  render(<ChurchLogo size={96} />);
  const gradient = screen.UNSAFE_getByType(LinearGradient);
  expect(gradient.props).toMatchObject({ id: "lkmSeal", x1: "0", y1: "0", x2: "0.6", y2: "1" });
  expect(screen.UNSAFE_getAllByType(Stop).map((stop) => [stop.props.offset, stop.props.stopColor])).toEqual([
    ["0", "#e9a75f"],
    ["0.55", "#cf7c39"],
    ["1", "#a4571f"],
  ]);
  const [disc, ring] = screen.UNSAFE_getAllByType(Circle);
  expect(disc.props).toMatchObject({ r: 49, fill: "url(#lkmSeal)" });
  expect(ring.props).toMatchObject({ r: 44, fill: "none" });
  expect(screen.UNSAFE_getAllByType(Line)).toHaveLength(20);
  const initials = StyleSheet.flatten(screen.getByText("LKM").props.style);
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
