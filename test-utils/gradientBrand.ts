// The app's own brand has no background gradient; tests of how a brand's
// gradient is drawn mock the theme with this one.
export const GRADIENT_COLOURS = ["#101820", "#203040"];

/** The real theme module with a background gradient of GRADIENT_COLOURS, for `jest.mock("@/theme", ...)`. */
export function themeWithBackgroundGradient() {
  const actual = jest.requireActual("@/theme");
  return {
    ...actual,
    theme: { ...actual.theme, gradients: { ...actual.theme.gradients, background: GRADIENT_COLOURS } },
  };
}
