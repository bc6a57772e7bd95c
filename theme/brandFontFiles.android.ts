import type { BrandFontFiles } from "./brandFontFiles";

// The Android build embeds the eight TTFs (expo-font's plugin in app.config.ts)
// and registers them under their aliases before the first frame: bundling
// them again would ship each font twice, and there is nothing to wait for.
export const brandFontFiles: BrandFontFiles = null;
