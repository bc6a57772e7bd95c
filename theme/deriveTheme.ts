/*
 * Turns one brand record into the finished values that styles draw on. deriveTheme first decides
 * from the background's luminance whether the brand is dark; that answer sets the mixing
 * fractions, the direction in which accent text is shaded and, for a plain surface header, the
 * status bar icons. The colours are completed before the header is worked out, because a tinted
 * header takes its background from surfaceTint. Optional brand choices fall back to defaults along
 * the way.
 */
import type { TextStyle, ViewStyle } from "react-native";

import type { Brand, BrandColors, Density, Gradient, HeaderSurfaceKind } from "./brand";
import { luminance, mixHex } from "./colors";
import { contrastRatio } from "./contrast";
import { fontFamily } from "./fonts";

export type ThemeColors = BrandColors & {
  overlay: string;
  /**
   * The surface with some primary mixed in; it is also the background of a tinted header.
   */
  surfaceTint: string;
  /** The brand's accent for small text: the nearest darker shade that reads on every surface. */
  accentText: string;
};

export type TextToken = Pick<TextStyle, "fontSize" | "fontWeight" | "fontFamily" | "letterSpacing">;
export type WeightToken = Pick<TextStyle, "fontFamily" | "fontWeight">;
export type PressFeedback = { scale: number; opacity: number };
/**
 * Names the icons, not the bar behind them: "light" belongs on a dark header.
 */
export type StatusBarStyle = "light" | "dark";

export type Theme = {
  colors: ThemeColors;
  gradients: { primary: Gradient | null; background: Gradient | null };
  headerSurface: {
    kind: HeaderSurfaceKind;
    background: string;
    foreground: string;
    statusBarStyle: StatusBarStyle;
  };
  headerStyle: string;
  isDark: boolean;
  spacing: (n: number) => number;
  radius: { sm: number; md: number; lg: number; full: number };
  type: {
    display: TextToken;
    title: TextToken;
    heading: TextToken;
    body: TextToken;
    caption: TextToken;
  };
  weight: { regular: WeightToken; medium: WeightToken; semibold: WeightToken; bold: WeightToken };
  shadow: ViewStyle;
  shadowLg: ViewStyle;
  card: ViewStyle;
  touchTarget: number;
  motion: {
    press: {
      control: PressFeedback;
      icon: PressFeedback;
      tile: PressFeedback;
      row: PressFeedback;
      disabledOpacity: number;
    };
  };
};

export const OVERLAY_COLOUR = "rgba(17, 24, 39, 0.5)";

/** WCAG's minimum for normal-size text. */
export const SMALL_TEXT_CONTRAST = 4.5;
/** Shades are taken in steps of this fraction towards black. */
export const SHADE_STEP = 0.01;

/**
 * The first shade of `colour`, stepping towards `towards` (black on a light brand,
 * white on a dark one), that reaches the small-text contrast on every one of
 * `surfaces`; `colour` itself when it already does.
 */
export function readableShade(colour: string, surfaces: readonly string[], towards = "#000000"): string {
  // Rounded so a floating-point quotient can't lose the last step. A step of 0.01 gives 100 steps,
  // so 101 candidates counting the untouched colour and `towards` itself.
  const steps = Math.round(1 / SHADE_STEP);
  for (let step = 0; step <= steps; step += 1) {
    // Each shade is mixed afresh from the original colour, so rounding to hex doesn't build up
    // from step to step.
    const shade = mixHex(colour, towards, step * SHADE_STEP);
    // White on white fails at step 53 (#787878) and passes at step 54, where 255 * 0.46 = 117.3
    // gives #757575. An unreadable surface yields NaN, which fails at each step, and an empty list
    // of surfaces accepts the colour as it is.
    if (surfaces.every((surface) => contrastRatio(shade, surface) >= SMALL_TEXT_CONTRAST)) return shade;
  }
  // Reached when no shade passes on all surfaces together. The result is then `towards` itself,
  // put through mixHex like the other shades, and it needn't reach 4.5.
  return mixHex(towards, towards, 0);
}

/**
 * The size of one spacing step. The compact unit gives fractions for odd counts: spacing(3) is
 * 10.5.
 */
const SPACING_UNIT: Record<Density, number> = { compact: 3.5, regular: 4, spacious: 5 };

const SHADOW: ViewStyle = { elevation: 2, boxShadow: "0px 1px 3px rgba(17, 24, 39, 0.12)" };
const SHADOW_LG: ViewStyle = { elevation: 6, boxShadow: "0px 4px 12px rgba(17, 24, 39, 0.16)" };

/**
 * Zero tracking leaves the key out instead of setting it to 0, so such a token says nothing about
 * letter spacing.
 */
function withTracking(token: TextToken, tracking: number): TextToken {
  return tracking === 0 ? token : { ...token, letterSpacing: tracking };
}

function headerBackground(kind: HeaderSurfaceKind, colors: ThemeColors, isDark: boolean): string {
  switch (kind) {
    case "primary":
      // Starts from the background, while surfaceTint starts from the surface. On a dark brand,
      // #000000 with #4fa88a at 0.3 gives roughly (24, 50, 41).
      return mixHex(colors.background, colors.primary, isDark ? 0.3 : 0.16);
    case "tinted":
      return colors.surfaceTint;
    default:
      return colors.surface;
  }
}

/** The whole look, derived from one brand record. */
export function deriveTheme(brand: Brand): Theme {
  // The background alone decides, and a luminance of exactly 0.5 counts as light.
  const isDark = luminance(brand.colors.background) < 0.5;
  const surfaceTint = mixHex(brand.colors.surface, brand.colors.primary, isDark ? 0.22 : 0.1);
  const colors: ThemeColors = {
    ...brand.colors,
    overlay: OVERLAY_COLOUR,
    surfaceTint,
    // Small accent text is drawn on cards and on the screen background.
    accentText: readableShade(
      brand.colors.accent,
      [brand.colors.surface, brand.colors.background],
      isDark ? "#ffffff" : "#000000",
    ),
  };

  const kind = brand.headerSurface ?? "surface";
  const background = headerBackground(kind, colors, isDark);
  // A mixed header can land on the other side of 0.5 from the background, so tinted and primary
  // headers are judged by their own colour. A surface header follows isDark instead.
  const statusBarStyle: StatusBarStyle =
    kind === "surface" ? (isDark ? "light" : "dark") : luminance(background) < 0.5 ? "light" : "dark";

  const scale = brand.typeScale ?? {};
  // Kept apart because the display default depends on it: a title of 32 with no display size gives
  // 41.6, rounded to 42. `??` lets a size of 0 through.
  const titleSize = scale.title ?? 28;
  const tracking = scale.tracking ?? 0;
  // The type promises a known density; the fallback matters for a value outside the table at run
  // time, where spacing would otherwise return NaN.
  const unit = SPACING_UNIT[brand.density] ?? SPACING_UNIT.regular;

  // An elevated card is an outlined one plus the small shadow. Flat adds no keys at all, so the
  // spread into `card` leaves no border or elevation behind.
  const cardDecoration: ViewStyle =
    brand.cardStyle === "elevated"
      ? { borderWidth: 1, borderColor: brand.colors.border, ...SHADOW }
      : brand.cardStyle === "outlined"
        ? { borderWidth: 1, borderColor: brand.colors.border }
        : {};

  return {
    colors,
    gradients: {
      primary: brand.gradients?.primary ?? null,
      background: brand.gradients?.background ?? null,
    },
    headerSurface: { kind, background, foreground: colors.text, statusBarStyle },
    headerStyle: brand.headerStyle,
    isDark,
    spacing: (n) => n * unit,
    radius: { sm: 6, md: brand.roundness, lg: brand.roundness + 6, full: 999 },
    type: {
      display: withTracking(
        {
          fontSize: scale.display ?? Math.round(titleSize * 1.3),
          fontWeight: "700",
          fontFamily: fontFamily.display.bold,
        },
        tracking,
      ),
      title: withTracking({ fontSize: titleSize, fontWeight: "700", fontFamily: fontFamily.display.bold }, tracking),
      heading: { fontSize: scale.heading ?? 20, fontWeight: "600", fontFamily: fontFamily.display.semibold },
      body: { fontSize: scale.body ?? 16, fontWeight: "400", fontFamily: fontFamily.body.regular },
      caption: { fontSize: scale.caption ?? 13, fontWeight: "400", fontFamily: fontFamily.body.regular },
    },
    weight: {
      regular: { fontFamily: fontFamily.body.regular, fontWeight: "400" },
      medium: { fontFamily: fontFamily.body.medium, fontWeight: "500" },
      semibold: { fontFamily: fontFamily.body.semibold, fontWeight: "600" },
      bold: { fontFamily: fontFamily.body.bold, fontWeight: "700" },
    },
    shadow: SHADOW,
    shadowLg: SHADOW_LG,
    card: { backgroundColor: colors.surface, borderRadius: brand.roundness + 6, ...cardDecoration },
    // Android's minimum touch target (48 dp), for older members' fingers and switch access.
    touchTarget: 48,
    motion: {
      press: {
        control: { scale: 0.97, opacity: 0.9 },
        icon: { scale: 0.9, opacity: 0.6 },
        tile: { scale: 0.99, opacity: 0.92 },
        row: { scale: 1, opacity: 0.7 },
        disabledOpacity: 0.5,
      },
    },
  };
}
