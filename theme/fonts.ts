import type { FontSource } from "expo-font";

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

// The TTF files ship inside the Google Fonts packages.
export const brandFont: { display: FontRole; body: FontRole } = {
  display: {
    family: "Lora",
    regular: require("@expo-google-fonts/lora/400Regular/Lora_400Regular.ttf"),
    medium: require("@expo-google-fonts/lora/500Medium/Lora_500Medium.ttf"),
    semibold: require("@expo-google-fonts/lora/600SemiBold/Lora_600SemiBold.ttf"),
    bold: require("@expo-google-fonts/lora/700Bold/Lora_700Bold.ttf"),
  },
  body: {
    family: "Inter",
    regular: require("@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf"),
    medium: require("@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf"),
    semibold: require("@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf"),
    bold: require("@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf"),
  },
};

const WEIGHT_NAMES: readonly FontWeightName[] = ["regular", "medium", "semibold", "bold"];

/** Each of the eight aliases paired with the file of the same role and weight. */
export const fontLoadTable: Record<string, FontSource> = Object.fromEntries(
  (["display", "body"] as const).flatMap((role) =>
    WEIGHT_NAMES.map((weight) => [fontFamily[role][weight], brandFont[role][weight]]),
  ),
);
