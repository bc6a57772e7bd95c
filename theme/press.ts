import type { PressableStateCallbackType, StyleProp, ViewStyle } from "react-native";

import type { PressFeedback } from "./deriveTheme";

/**
 * Style for a Pressable's pressed state. `opacityOnly` drops the scale for
 * controls whose Part asks for opacity feedback alone.
 */
export function pressStyle(
  feedback: PressFeedback,
  base?: StyleProp<ViewStyle>,
  options: { opacityOnly?: boolean } = {},
): (state: PressableStateCallbackType) => StyleProp<ViewStyle> {
  return ({ pressed }) => {
    if (!pressed) return base;
    const pressedStyle: ViewStyle = options.opacityOnly
      ? { opacity: feedback.opacity }
      : { opacity: feedback.opacity, transform: [{ scale: feedback.scale }] };
    return [base, pressedStyle];
  };
}
