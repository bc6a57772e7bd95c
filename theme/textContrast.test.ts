/*
 * Holds the theme's text colours to a contrast of 4.5 on the surfaces listed for them, and checks
 * readableShade, the function that supplies accentText. DRAWN_PAIRS is kept by hand, so a new
 * pairing on a screen is covered only once it has a row. The later tests tie the derived accent to
 * the brand's raw one, then try readableShade on fixed colours that don't depend on the brand.
 */
import { brand } from "./brand";
import { mixHex } from "./colors";
import { contrastRatio } from "./contrast";
import { readableShade, SHADE_STEP } from "./deriveTheme";
import { theme } from "./index";

const { colors } = theme;

// Every colour of text the screens draw, on every surface it is drawn on (small
// text unless said otherwise). Found by the colours the screens' styles name.
const DRAWN_PAIRS: readonly [where: string, text: string, background: string][] = [
  ["body text on cards", colors.text, colors.surface],
  ["body text on the screen background", colors.text, colors.background],
  ["titles on the tinted header", colors.text, colors.surfaceTint],
  ["muted lines on cards", colors.textMuted, colors.surface],
  ["muted lines on the screen background", colors.textMuted, colors.background],
  ["the subtitle on the tinted header", colors.textMuted, colors.surfaceTint],
  ["muted lines on the picture placeholder", colors.textMuted, colors.surfaceAlt],
  ["links and dates in primary on cards", colors.primary, colors.surface],
  ["links in primary on the screen background", colors.primary, colors.background],
  ["the Sermons count on the tinted header", colors.primary, colors.surfaceTint],
  ["button labels on primary", colors.onPrimary, colors.primary],
  ["the WORSHIP SONGS kicker on its card", colors.accentText, colors.surface],
  ["the sermon's kind line on the background", colors.accentText, colors.background],
  ["error lines on cards", colors.danger, colors.surface],
  ["error lines on the background", colors.danger, colors.background],
];

describe("text contrast of the theme", () => {
  test.each(DRAWN_PAIRS)("%s reaches 4.5:1", (_where, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  test("the brand keeps its own accent; small accent text takes the derived shade", () => {
    expect(colors.accent).toBe(brand.colors.accent);
    // The raw accent has to fail for the next check to hold: readableShade returns a passing
    // colour unchanged. A brand with a darker accent would need this test rewritten.
    expect(contrastRatio(brand.colors.accent, brand.colors.surface)).toBeLessThan(4.5);
    expect(colors.accentText).not.toBe(brand.colors.accent);
  });

  test("the small-text accent is the nearest shade of the accent: one step lighter fails somewhere", () => {
    // Must match the surfaces deriveTheme hands to readableShade, or the step found below is
    // measured against the wrong limit.
    const surfaces = [colors.surface, colors.background];
    // Find the shade's step by walking the same line towards black.
    const steps = Array.from({ length: 101 }, (_unused, step) => step);
    // Takes the first match, as neighbouring steps can round to the same hex. Walking towards
    // black fits a light brand; a dark one shades towards white.
    const step = steps.find(
      (candidate) => mixHex(brand.colors.accent, "#000000", candidate * SHADE_STEP) === colors.accentText,
    );
    expect(step).toBeDefined();
    // The step is at least 1, since accentText differs from the accent, so this never goes below
    // 0.
    const lighter = mixHex(brand.colors.accent, "#000000", (step! - 1) * SHADE_STEP);
    // The lowest ratio is enough, because a shade is rejected as soon as one surface fails.
    expect(Math.min(...surfaces.map((surface) => contrastRatio(lighter, surface)))).toBeLessThan(4.5);
  });
});

describe("readableShade", () => {
  test.each([
    ["a colour that already passes stays", "#2c5f4f", ["#ffffff"], "#000000", "#2c5f4f"],
    // #767676 is the lightest grey that passes on white; the 1% steps land just under it.
    ["white on white stops at the first passing grey", "#ffffff", ["#ffffff"], "#000000", "#757575"],
    ["black on black lightens to the same grey", "#000000", ["#000000"], "#ffffff", "#757575"],
  ] as const)("%s", (_label, colour, surfaces, towards, expected) => {
    // For black on black, step 45 gives #737373, at about 4.4, and step 46 gives #757575, at about
    // 4.6.
    expect(readableShade(colour, surfaces, towards)).toBe(expected);
  });

  test("passes on the hardest of several surfaces, not only the first", () => {
    const onWhite = readableShade("#c2703a", ["#ffffff"]);
    // The off-white is slightly darker than white, so dark text has less contrast on it and needs
    // a further step.
    const onBoth = readableShade("#c2703a", ["#ffffff", "#f7f6f2"]);
    expect(contrastRatio(onBoth, "#f7f6f2")).toBeGreaterThanOrEqual(4.5);
    // Shows that the second surface really demands more; without this, checking only the first
    // would pass too.
    expect(contrastRatio(onWhite, "#f7f6f2")).toBeLessThan(4.5);
  });
});
