import type { BrandFontFiles } from "./brandFontFiles";

// WOFF2 subsets of the same TTFs (scripts/fonts/makeWebFonts.ts), served from
// public/fonts/ and preloaded by public/index.html beside the bundle.
export const brandFontFiles: NonNullable<BrandFontFiles> = {
  display: {
    regular: "/fonts/Lora_400Regular.woff2",
    medium: "/fonts/Lora_500Medium.woff2",
    semibold: "/fonts/Lora_600SemiBold.woff2",
    bold: "/fonts/Lora_700Bold.woff2",
  },
  body: {
    regular: "/fonts/Inter_400Regular.woff2",
    medium: "/fonts/Inter_500Medium.woff2",
    semibold: "/fonts/Inter_600SemiBold.woff2",
    bold: "/fonts/Inter_700Bold.woff2",
  },
};
