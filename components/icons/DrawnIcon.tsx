import { Image, type ColorValue } from "react-native";

import type { DrawnIconName } from "@/components/icons/drawnIconOutlines";

export type { DrawnIconName };

export type DrawnIconProps = { name: DrawnIconName; size: number; color: ColorValue };

// White glyphs drawn from the outlines by `npm run icons`, tinted here; the
// web build draws the outlines as SVG.
const GLYPH_PICTURES: Record<DrawnIconName, number> = {
  "hand-coin-outline": require("@/assets/drawn/hand-coin-outline.png"),
  "image-off-outline": require("@/assets/drawn/image-off-outline.png"),
  "bookmark-outline": require("@/assets/drawn/bookmark-outline.png"),
  "bookmark-check-outline": require("@/assets/drawn/bookmark-check-outline.png"),
};

/** One of the app's drawn glyphs, in a square of `size` like a font icon; decorative, as the font icons are. */
export function DrawnIcon({ name, size, color }: DrawnIconProps) {
  return (
    <Image
      source={GLYPH_PICTURES[name]}
      style={{ width: size, height: size, tintColor: color }}
      accessible={false}
      aria-hidden
    />
  );
}
