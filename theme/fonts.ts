import type { FontSource } from "expo-font";

import { brandFontFiles } from "./brandFontFiles";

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
type FontRole = {
  family: string;
} & Record<FontWeightName, FontSource>;

// TTFs on the phone, WOFF2 subsets on the web (brandFontFiles.web.ts).
export const brandFont: { display: FontRole; body: FontRole } = {
  display: { family: "Lora", ...brandFontFiles.display },
  body: { family: "Inter", ...brandFontFiles.body },
};

const WEIGHT_NAMES: readonly FontWeightName[] = ["regular", "medium", "semibold", "bold"];

/** Each of the eight aliases paired with the file of the same role and weight. */
export const fontLoadTable: Record<string, FontSource> = Object.fromEntries(
  (["display", "body"] as const).flatMap((role) =>
    WEIGHT_NAMES.map((weight) => [fontFamily[role][weight], brandFont[role][weight]]),
  ),
);
