import type { ColorValue } from "react-native";
import Svg, { Path } from "react-native-svg";

import { DRAWN_ICON_OUTLINES, type DrawnIconName } from "@/components/icons/drawnIconOutlines";

export type { DrawnIconName };

export type DrawnIconProps = { name: DrawnIconName; size: number; color: ColorValue };

/** One of the app's drawn glyphs, in a square of `size` like a font icon; decorative, as the font icons are. */
export function DrawnIcon({ name, size, color }: DrawnIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} aria-hidden pointerEvents="none">
      <Path d={DRAWN_ICON_OUTLINES[name]} fill={color} />
    </Svg>
  );
}
