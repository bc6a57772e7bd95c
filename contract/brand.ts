// This congregation's look. Everything else in theme/ is derived from it.

export type BrandColors = {
  primary: string;
  secondary: string;
  accent: string;
  background: string;
  surface: string;
  text: string;
  textMuted: string;
  danger: string;
  success: string;
  warning: string;
  border: string;
  surfaceAlt: string;
  /**
   * White here on the primary #2c5f4f gives a contrast ratio of about 7.3 to 1; changing either
   * colour changes that ratio.
   */
  onPrimary: string;
};

export type Density = "compact" | "regular" | "spacious";
export type CardStyle = "elevated" | "outlined" | "flat";
export type HeaderSurfaceKind = "surface" | "primary" | "tinted";

export type TypeScale = {
  display?: number;
  title?: number;
  heading?: number;
  body?: number;
  caption?: number;
  /**
   * Unlike the sizes above, this may sensibly be negative: the brand below uses -0.5.
   */
  tracking?: number;
};

/** Two colours: start and end. */
export type Gradient = readonly [string, string];

export type Brand = {
  personality: string;
  colors: BrandColors;
  roundness: number;
  density: Density;
  cardStyle: CardStyle;
  /**
   * Plain text, unlike the closed unions around it, so the compiler accepts a misspelt value here.
   */
  headerStyle: string;
  headerSurface?: HeaderSurfaceKind;
  typeScale?: TypeScale;
  /**
   * Each gradient is optional on its own: the brand below gives only `primary`, so
   * `gradients.background` reads as undefined.
   */
  gradients?: { primary?: Gradient; background?: Gradient };
};

/**
 * The annotation checks that no required field is missing, but also hides the literal values:
 * readers must still handle `typeScale` as possibly undefined, though it is set here.
 */
export const brand: Brand = {
  personality: "fresh-natural",
  colors: {
    primary: "#2c5f4f",
    secondary: "#6b7f5e",
    accent: "#c2703a",
    background: "#f7f6f2",
    surface: "#ffffff",
    text: "#21241f",
    textMuted: "#5f655d",
    danger: "#b3382f",
    success: "#2f7d52",
    warning: "#9a6415",
    border: "#e3e2dc",
    surfaceAlt: "#e5e3db",
    onPrimary: "#ffffff",
  },
  roundness: 12,
  density: "spacious",
  cardStyle: "flat",
  headerStyle: "plain",
  headerSurface: "tinted",
  typeScale: { display: 46, title: 32, heading: 21, body: 16, caption: 12, tracking: -0.5 },
  gradients: { primary: ["#346b58", "#26513f"] },
};
