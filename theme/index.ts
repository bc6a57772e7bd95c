import { brand } from "./brand";
import { deriveTheme } from "./deriveTheme";

export { brand } from "./brand";
export type { Brand, BrandColors } from "./brand";
export { hexChannels, mixHex, luminance } from "./colors";
export { deriveTheme } from "./deriveTheme";
export type { Theme, ThemeColors, PressFeedback } from "./deriveTheme";
export { brandFont, fontFamily, fontLoadTable } from "./fonts";

/** Derived once, when the look is first needed. */
export const theme = deriveTheme(brand);
