import type { StyleProp, TextStyle } from "react-native";

import { BROWSER_FONT_SCALE } from "./browserFontScale";
import { scaledStyle } from "./Text.web";

/** A text field's style, its text sized by the browser's text size setting as every other text is. */
export function fieldTextStyle(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  return scaledStyle(style, BROWSER_FONT_SCALE);
}
