import { useWindowDimensions } from "react-native";

/** From this font scale on, side-by-side layouts stack so that no word has to break inside itself. */
export const LARGE_TEXT_FONT_SCALE = 1.5;

/** Whether the member reads with large text (Android's font size setting). */
export function useLargeText(): boolean {
  return useWindowDimensions().fontScale >= LARGE_TEXT_FONT_SCALE;
}
