import { BROWSER_FONT_SCALE } from "./browserFontScale";
import { LARGE_TEXT_FONT_SCALE } from "./largeTextScale";

const IS_LARGE_TEXT = BROWSER_FONT_SCALE >= LARGE_TEXT_FONT_SCALE;

/**
 * Whether the reader has asked the browser for large text. react-native-web reports a
 * font scale of 1 whatever the setting, so the browser's own text size tells instead.
 */
export function useLargeText(): boolean {
  return IS_LARGE_TEXT;
}
