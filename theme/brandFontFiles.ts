import type { FontSource } from "expo-font";

export type WeightFiles = Record<"regular" | "medium" | "semibold" | "bold", FontSource>;
/** The files to load at run time, or null where the build embeds them. */
export type BrandFontFiles = { display: WeightFiles; body: WeightFiles } | null;

// Loaded at run time on a native build that does not embed them. The Android
// build embeds them (brandFontFiles.android.ts).
export const brandFontFiles: BrandFontFiles = {
  display: {
    regular: require("@expo-google-fonts/lora/400Regular/Lora_400Regular.ttf"),
    medium: require("@expo-google-fonts/lora/500Medium/Lora_500Medium.ttf"),
    semibold: require("@expo-google-fonts/lora/600SemiBold/Lora_600SemiBold.ttf"),
    bold: require("@expo-google-fonts/lora/700Bold/Lora_700Bold.ttf"),
  },
  body: {
    regular: require("@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf"),
    medium: require("@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf"),
    semibold: require("@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf"),
    bold: require("@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf"),
  },
};
