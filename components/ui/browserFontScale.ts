// Web only: the browser's own text size setting, read once when the bundle starts.
// react-native-web draws sizes in CSS pixels and reports a font scale of 1, so the
// app scales its texts itself, by the root element's size over the browser's default.

const BROWSER_DEFAULT_FONT_SIZE_PX = 16;

/** The font scale a root font size (a computed CSS value such as "32px") stands for; 1 when it cannot be read. */
export function fontScaleOfRootSize(rootFontSize: string): number {
  const size = parseFloat(rootFontSize);
  return Number.isFinite(size) && size > 0 ? size / BROWSER_DEFAULT_FONT_SIZE_PX : 1;
}

function readBrowserFontScale(): number {
  if (typeof document === "undefined" || !document.documentElement) return 1;
  return fontScaleOfRootSize(getComputedStyle(document.documentElement).fontSize);
}

export const BROWSER_FONT_SCALE = readBrowserFontScale();

export type FontScaling = { allowFontScaling?: boolean | null; maxFontSizeMultiplier?: number | null };

/**
 * The factor a text's sizes take, as React Native works it out on the phone: none when the
 * text turns scaling off, and a cap of `maxFontSizeMultiplier` when that is 1 or more.
 */
export function textScaleFactor(fontScale: number, { allowFontScaling, maxFontSizeMultiplier }: FontScaling): number {
  if (allowFontScaling === false) return 1;
  if (typeof maxFontSizeMultiplier === "number" && maxFontSizeMultiplier >= 1) {
    return Math.min(fontScale, maxFontSizeMultiplier);
  }
  return fontScale;
}
