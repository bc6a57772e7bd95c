/*
 * Checks that a chip reports its selected state and its presses, and that its touch area meets the
 * theme's minimum height.
 */
import { StyleSheet } from "react-native";

import { Chip } from "@/components/Chip";
import { fireEvent, render, screen } from "@/test-utils";
import { theme } from "@/theme";

describe("Chip", () => {
  test.each([
    ["active", true],
    ["inactive", false],
  ])("an %s chip is a button whose selected state follows it", (_label, active) => {
    const onPress = jest.fn();
    render(<Chip label="Adult class" active={active} onPress={onPress} />);
    // The query is itself an assertion: getByRole throws unless the role, name and selected state
    // all match.
    const chip = screen.getByRole("button", { name: "Adult class", selected: active });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("the touch area is touchTarget high although the pill is drawn smaller", () => {
    render(<Chip label="All recordings" active={false} onPress={jest.fn()} />);
    const button = screen.getByRole("button", { name: "All recordings" });
    const style = StyleSheet.flatten(button.props.style);
    expect(style.minHeight).toBeGreaterThanOrEqual(theme.touchTarget);
  });
});
