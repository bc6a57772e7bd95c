import { useWindowDimensions } from "react-native";

import { LARGE_TEXT_FONT_SCALE } from "./largeTextScale";

/** Whether the member reads with large text (Android's font size setting). */
export function useLargeText(): boolean {
  return useWindowDimensions().fontScale >= LARGE_TEXT_FONT_SCALE;
}
