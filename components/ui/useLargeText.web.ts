import { LARGE_TEXT_FONT_SCALE } from "./largeTextScale";

const BROWSER_DEFAULT_FONT_SIZE_PX = 16;

/**
 * Whether the reader has asked the browser for large text. react-native-web
 * reports a font scale of 1 whatever the setting, so the page's own root font
 * size (the browser's text size preference) tells instead.
 */
export function useLargeText(): boolean {
  if (typeof document === "undefined") return false;
  const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootSize) && rootSize / BROWSER_DEFAULT_FONT_SIZE_PX >= LARGE_TEXT_FONT_SCALE;
}
