import type { ColorValue } from "react-native";
import Svg, { Path } from "react-native-svg";

// Outlines of the four Material Community glyphs the app shows, taken from the
// icon font (512 units to the em) onto a 24 by 24 box. Drawn as vectors so the
// whole 1.3 MB icon font is never loaded for them.
const OUTLINES = {
  "hand-coin-outline":
    "M15.98 2.02Q14.63 2.02 13.48 2.67Q12.33 3.33 11.67 4.48Q11.02 5.63 11.02 6.98Q11.02 8.34 11.67 9.49Q12.33 10.64 13.48 11.32Q14.63 12 15.98 12Q17.34 12 18.49 11.32Q19.64 10.64 20.32 9.49Q21 8.34 21 6.98Q21 5.63 20.32 4.48Q19.64 3.33 18.49 2.67Q17.34 2.02 15.98 2.02ZM15.98 9.98Q14.77 9.98 13.88 9.12Q12.98 8.25 12.98 7.01Q12.98 5.77 13.88 4.88Q14.77 3.98 16.01 3.98Q17.25 3.98 18.12 4.88Q18.98 5.77 18.98 7.01Q18.98 8.25 18.12 9.12Q17.25 9.98 15.98 9.98ZM18.98 15.98L17.02 15.98Q17.02 15.09 16.5 14.34Q15.98 13.59 15.14 13.31L8.95 11.02L0.98 11.02L0.98 21.98L6.98 21.98L6.98 20.58L14.02 22.5L21.98 20.02L21.98 18.98Q21.98 17.77 21.12 16.88Q20.25 15.98 18.98 15.98ZM5.02 20.02L3 20.02L3 12.98L5.02 12.98ZM13.97 20.39L6.98 18.52L6.98 12.98L8.63 12.98L14.44 15.19Q14.67 15.28 14.84 15.49Q15 15.7 15 15.98L13.97 15.98Q12.89 15.89 12.7 15.84L10.31 15.05L9.7 16.97L12.05 17.77Q12.8 18 13.64 18L18.98 18Q19.27 18 19.52 18.16Q19.78 18.33 19.92 18.56Z",
  "image-off-outline":
    "M21.98 20.72L3.28 2.02L2.02 3.28L3 4.31L3 18.98Q3 19.83 3.59 20.41Q4.17 21 5.02 21L19.69 21L20.72 21.98ZM5.02 18.98L5.02 6.28L12.61 13.92L11.11 15.8L9 13.08L6 17.02L15.7 17.02L17.72 18.98ZM8.81 5.02L6.8 3L18.98 3Q19.83 3 20.41 3.59Q21 4.17 21 5.02L21 17.2L18.98 15.19L18.98 5.02Z",
  "bookmark-outline":
    "M17.02 18L12 15.8L6.98 18L6.98 5.02L17.02 5.02ZM17.02 3L6.98 3Q6.19 3 5.6 3.59Q5.02 4.17 5.02 5.02L5.02 21L12 18L18.98 21L18.98 5.02Q18.98 4.17 18.4 3.59Q17.81 3 17.02 3Z",
  "bookmark-check-outline":
    "M9.47 9.66L8.06 11.06L11.02 14.02L16.17 8.81L14.77 7.41L11.02 11.2ZM17.02 3L6.98 3Q6.19 3 5.6 3.59Q5.02 4.17 5.02 5.02L5.02 21L12 18L18.98 21L18.98 5.02Q18.98 4.17 18.4 3.59Q17.81 3 17.02 3ZM17.02 18L12 15.8L6.98 18L6.98 5.02L17.02 5.02Z",
} as const;

export type DrawnIconName = keyof typeof OUTLINES;

export type DrawnIconProps = { name: DrawnIconName; size: number; color: ColorValue };

/** One of the app's drawn glyphs, in a square of `size` like a font icon; decorative, as the font icons are. */
export function DrawnIcon({ name, size, color }: DrawnIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} aria-hidden pointerEvents="none">
      <Path d={OUTLINES[name]} fill={color} />
    </Svg>
  );
}
