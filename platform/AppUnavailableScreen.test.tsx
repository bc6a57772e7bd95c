/*
 * Renders the notice screen with a fixed palette and checks its texts, colours and button through
 * the idle, pressed and busy states. Styles are flattened before they are compared, so the tests
 * do not depend on how the screen nests its style arrays. Press feedback is read by calling the
 * button's style function with a chosen state, since firing a press does not leave the button held
 * down.
 */
import { StyleSheet, type ViewStyle } from "react-native";

import { AppUnavailableScreen } from "@/platform/AppUnavailableScreen";
import { fireEvent, render, screen } from "@/test-utils";

const COLORS = { background: "#101010", text: "#fafafa", primary: "#2255aa", onPrimary: "#ffffff" };

type StyleFor = (state: { pressed: boolean }) => ViewStyle;

// The button's style for a press state, read from the Pressable above the host view;
// a button with no press feedback draws its one style either way.
function buttonStyle(pressed: boolean): ViewStyle {
  const button = screen.getByRole("button", { name: "Try again" });
  // The host view carries a style already worked out for one state, so the walk climbs to the
  // nearest ancestor whose style is still a function. It ends with null at the root if there is
  // none.
  let node = button.parent;
  while (node && typeof node.props.style !== "function") node = node.parent;
  if (!node) return StyleSheet.flatten(button.props.style);
  return StyleSheet.flatten((node.props.style as StyleFor)({ pressed }));
}

describe("AppUnavailableScreen", () => {
  test("shows the notice and a Try again button in the palette's colours", () => {
    render(<AppUnavailableScreen colors={COLORS} onTryAgain={jest.fn()} />);
    const message = screen.getByText("This app is temporarily unavailable. Please contact the app's admin.");
    expect(StyleSheet.flatten(message.props.style)).toMatchObject({
      color: COLORS.text,
      fontSize: 18,
      lineHeight: 26,
      textAlign: "center",
    });
    // Without a `fontFamily` prop the text must name no font, which leaves it to the system's.
    expect(StyleSheet.flatten(message.props.style).fontFamily).toBeUndefined();
    const label = screen.getByText("Try again");
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      color: COLORS.onPrimary,
      fontSize: 16,
      lineHeight: 22,
    });
    expect(buttonStyle(false)).toMatchObject({ backgroundColor: COLORS.primary });
    expect(buttonStyle(false).minHeight).toBeGreaterThanOrEqual(44);
  });

  test("a press calls onTryAgain; pressed it dims and shrinks", () => {
    const onTryAgain = jest.fn();
    render(<AppUnavailableScreen colors={COLORS} onTryAgain={onTryAgain} />);
    const button = screen.getByRole("button", { name: "Try again" });
    expect(button.props.accessibilityState).toEqual({ disabled: false, busy: false });
    fireEvent.press(button);
    expect(onTryAgain).toHaveBeenCalledTimes(1);
    expect(buttonStyle(true)).toMatchObject({ opacity: 0.9, transform: [{ scale: 0.97 }] });
    // `toMatchObject` ignores extra keys, so a dimming that also applied at rest would slip past
    // it; absence needs its own check.
    expect(buttonStyle(false).opacity).toBeUndefined();
  });

  test("while busy the button is disabled, reports it, and is drawn at half opacity", () => {
    const onTryAgain = jest.fn();
    render(<AppUnavailableScreen colors={COLORS} busy onTryAgain={onTryAgain} />);
    const button = screen.getByRole("button", { name: "Try again" });
    expect(button.props.accessibilityState).toEqual({ disabled: true, busy: true });
    // Sent although the button reports itself disabled, so the test covers what a press does and
    // not just what screen readers are told.
    fireEvent.press(button);
    expect(onTryAgain).not.toHaveBeenCalled();
    expect(buttonStyle(false)).toMatchObject({ opacity: 0.5 });
    // Busy wins over pressed: the opacity stays 0.5 rather than the pressed 0.9, and the button
    // does not shrink.
    expect(buttonStyle(true)).toMatchObject({ opacity: 0.5 });
    expect(buttonStyle(true).transform).toBeUndefined();
  });

  test("uses the given font for both texts", () => {
    render(<AppUnavailableScreen colors={COLORS} fontFamily="AppFont-Regular" onTryAgain={jest.fn()} />);
    // The pattern finds the notice by a part of its sentence, while the plain string must match
    // the whole label.
    for (const text of [/temporarily unavailable/, "Try again"]) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style).fontFamily).toBe("AppFont-Regular");
    }
  });
});
