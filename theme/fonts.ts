import type { FontSource } from "expo-font";

import { brandFontFiles, type BrandFontFiles } from "./brandFontFiles";

export const fontFamily = {
  display: {
    regular: "AppDisplay-Regular",
    medium: "AppDisplay-Medium",
    semibold: "AppDisplay-SemiBold",
    bold: "AppDisplay-Bold",
  },
  body: {
    regular: "AppFont-Regular",
    medium: "AppFont-Medium",
    semibold: "AppFont-SemiBold",
    bold: "AppFont-Bold",
  },
} as const;

type FontWeightName = "regular" | "medium" | "semibold" | "bold";

export const brandFont = {
  display: { family: "Lora" },
  body: { family: "Inter" },
} as const;

const WEIGHT_NAMES: readonly FontWeightName[] = ["regular", "medium", "semibold", "bold"];

/**
 * Each of the eight aliases paired with the file of the same role and weight:
 * TTFs on a native build, WOFF2 subsets on the web (brandFontFiles.web.ts).
 * Empty on Android, whose build registers the embedded fonts itself.
 */
export const fontLoadTable: Record<string, FontSource> = loadTableOf(brandFontFiles);

function loadTableOf(files: BrandFontFiles): Record<string, FontSource> {
  if (files === null) return {};
  return Object.fromEntries(
    (["display", "body"] as const).flatMap((role) =>
      WEIGHT_NAMES.map((weight) => [fontFamily[role][weight], files[role][weight]]),
    ),
  );
}
