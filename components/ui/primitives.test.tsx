/*
 * Checks the two shared primitives by comparing flattened styles, so what counts is the merged
 * result and not how the style arrays are nested. The Touchable cases go through `styleOf`, which
 * passes a press state straight to the style function, so no touch is fired and no timing is
 * involved. The Text cases read the style from the element that `getByText` finds, since their
 * text has no pressed state.
 */
import { StyleSheet, type PressableStateCallbackType, type StyleProp, type ViewStyle } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { Text } from "@/components/ui/Text";
import { Touchable, type TouchableFeedback } from "@/components/ui/Touchable";
import { render, screen } from "@/test-utils";

/**
 * The function form of a Pressable's `style` prop; calling it with a chosen `pressed` value gives
 * the style for that state.
 */
type StyleFor = (state: PressableStateCallbackType) => StyleProp<ViewStyle>;

/** The drawn style of the area, pressed or not, read from the Pressable beneath it. */
function styleOf(label: string, pressed: boolean): ViewStyle {
  // The role query finds the rendered host element, whose style is already resolved for the
  // unpressed state, so the search for the function starts there and climbs.
  let node: ReactTestInstance | null = screen.getByRole("button", { name: label });
  // Stops at the nearest ancestor whose `style` is still a function; reaching the root leaves
  // `node` null.
  while (node && typeof node.props.style !== "function") node = node.parent;
  // With no style function above it, the area looks the same in both states, so the element's own
  // style answers for either value of `pressed`.
  if (!node) return StyleSheet.flatten(screen.getByRole("button", { name: label }).props.style);
  return StyleSheet.flatten((node.props.style as StyleFor)({ pressed }));
}

describe("Touchable", () => {
  // The second column is `opacityOnly`. The two "tile" rows show its effect: false gives opacity
  // 0.92 with a scale of 0.99, true keeps the 0.92 and drops the transform.
  test.each<[TouchableFeedback, boolean, ViewStyle]>([
    ["control", false, { opacity: 0.9, transform: [{ scale: 0.97 }] }],
    ["icon", false, { opacity: 0.6, transform: [{ scale: 0.9 }] }],
    ["tile", false, { opacity: 0.92, transform: [{ scale: 0.99 }] }],
    ["row", true, { opacity: 0.7 }],
    ["tile", true, { opacity: 0.92 }],
  ])("%s feedback (opacity only: %s) while pressed", (feedback, opacityOnly, pressedStyle) => {
    render(
      <Touchable
        accessibilityRole="button"
        accessibilityLabel="Go"
        feedback={feedback}
        opacityOnly={opacityOnly}
        style={{ padding: 4 }}
      />,
    );
    // Exact equality at rest matters here: an opacity or transform applied while unpressed would
    // fail this line, though the pressed check below would still pass.
    expect(styleOf("Go", false)).toEqual({ padding: 4 });
    expect(styleOf("Go", true)).toEqual({ padding: 4, ...pressedStyle });
  });

  test("an area that draws its own feedback lays its pressed style over its style", () => {
    render(
      <Touchable
        accessibilityRole="button"
        accessibilityLabel="Go"
        feedback="none"
        style={{ padding: 4 }}
        pressedStyle={{ opacity: 0.6 }}
      />,
    );
    expect(styleOf("Go", false)).toEqual({ padding: 4 });
    // The padding must survive the press, so `pressedStyle` is merged over the base style and does
    // not replace it.
    expect(styleOf("Go", true)).toEqual({ padding: 4, opacity: 0.6 });
  });

  test("no feedback keeps the style while pressed", () => {
    render(<Touchable accessibilityRole="button" accessibilityLabel="Go" feedback="none" style={{ padding: 4 }} />);
    expect(styleOf("Go", true)).toEqual({ padding: 4 });
  });
});

describe("Text", () => {
  test("the kicker preset is the semibold caption spaced out, under the caller's style", () => {
    render(
      <Text preset="kicker" style={{ color: "#123456", letterSpacing: 2 }}>
        EVERY WEEK
      </Text>,
    );
    // `toMatchObject` leaves room for further preset properties. The `letterSpacing` of 2 is the
    // caller's value, so it shows that the caller's style is applied after the preset.
    expect(StyleSheet.flatten(screen.getByText("EVERY WEEK").props.style)).toMatchObject({
      fontSize: 12,
      fontFamily: "AppFont-SemiBold",
      fontWeight: "600",
      color: "#123456",
      letterSpacing: 2,
    });
  });

  test("without a preset it draws the body type under the caller's style; none draws the caller's alone", () => {
    render(
      <>
        <Text style={{ color: "#123456" }}>body</Text>
        <Text preset="none" style={{ color: "#123456" }}>
          plain
        </Text>
      </>,
    );
    // `toEqual` makes this the full list: a property added to the body type, such as a line
    // height, would fail here.
    expect(StyleSheet.flatten(screen.getByText("body").props.style)).toEqual({
      fontSize: 16,
      fontFamily: "AppFont-Regular",
      fontWeight: "400",
      color: "#123456",
    });
    // Exact again, so a font size, family or weight slipping in under "none" would fail.
    expect(StyleSheet.flatten(screen.getByText("plain").props.style)).toEqual({ color: "#123456" });
  });
});
