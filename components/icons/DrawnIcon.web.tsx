import type { ColorValue } from "react-native";

import { DRAWN_ICON_OUTLINES, type DrawnIconName } from "@/components/icons/drawnIconOutlines";

export type { DrawnIconName };

export type DrawnIconProps = { name: DrawnIconName; size: number; color: ColorValue };

/** One of the app's drawn glyphs as the browser's own SVG; decorative, as the font icons are. */
export function DrawnIcon({ name, size, color }: DrawnIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ pointerEvents: "none" }}>
      {/* Colours are plain CSS strings on the web. */}
      <path d={DRAWN_ICON_OUTLINES[name]} fill={color as string} />
    </svg>
  );
}
