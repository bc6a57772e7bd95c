/*
 * Checks that the pill behind a tab's icon comes and goes with focus, that the icon gets the
 * expected glyph, size and colour, and which bar height results from a caption size.
 */
import { StyleSheet } from "react-native";

import { render, screen } from "@/test-utils";
import { theme } from "@/theme";

import { tabBarMinHeight } from "./tabBar";
import { TabIcon } from "./TabIcon";

// The icon font loads asynchronously; a plain stand-in shows what was asked for.
jest.mock("@/components/icons/Ionicons", () => {
  // A mock factory can't use the file's imports, so `Text` is required here.
  const { Text } = jest.requireActual("react-native");
  return function Ionicons(props: { name: string; size: number; color: string }) {
    return <Text testID="tab-icon-glyph" {...props} />;
  };
});

describe("TabIcon", () => {
  test("a focused tab draws the tinted pill behind its icon", () => {
    render(<TabIcon icon="home-outline" color={theme.colors.primary} focused />);
    // Flattening merges the style into one plain object, whatever form it was passed in.
    const pill = StyleSheet.flatten(screen.getByTestId("tab-icon-pill").props.style);
    expect(pill).toMatchObject({
      width: 44,
      height: 28,
      borderRadius: theme.radius.full,
      backgroundColor: theme.colors.surfaceTint,
    });
    // The icon is `aria-hidden` and the double passes that on, so the query must include hidden
    // elements.
    expect(screen.getByTestId("tab-icon-glyph", { includeHiddenElements: true }).props).toMatchObject({
      name: "home-outline",
      size: 21,
      color: theme.colors.primary,
    });
  });

  test("an unfocused tab has no pill", () => {
    render(<TabIcon icon="home-outline" color={theme.colors.textMuted} focused={false} />);
    expect(screen.queryByTestId("tab-icon-pill")).toBeNull();
  });
});

describe("tabBarMinHeight", () => {
  // Height doesn't follow the caption point for point: 10 to 13 adds 4, 13 to 15 adds 2.
  test.each([
    [12, 56],
    [13, 57],
    [10, 53],
    [15, 59],
  ])("caption %p gives %p", (captionSize, expected) => {
    expect(tabBarMinHeight(captionSize)).toBe(expected);
  });

  test("this brand's caption gives 56", () => {
    expect(tabBarMinHeight(theme.type.caption.fontSize ?? 0)).toBe(56);
  });
});
