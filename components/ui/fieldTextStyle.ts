import type { StyleProp, TextStyle } from "react-native";

/** A text field's style: the phone scales the typed text itself, by the system's font scale. */
export function fieldTextStyle(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  return style;
}
