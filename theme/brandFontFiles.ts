import type { FontSource } from "expo-font";

export type WeightFiles = Record<"regular" | "medium" | "semibold" | "bold", FontSource>;

// The phone build embeds these TTFs (expo-font's plugin in app.config.ts), so
// they are registered before the first frame; loading them at run time is
// the fallback for a build without them (the preview client).
export const brandFontFiles: { display: WeightFiles; body: WeightFiles } = {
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
