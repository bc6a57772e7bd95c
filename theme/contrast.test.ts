/*
 * Pins contrastRatio to known ratios, to giving the same answer in either order, and to NaN for
 * text it can't read as hex. Three rows take their colours from the brand record, so changing
 * those brand colours means working out the expected ratios here again.
 */
import { brand } from "./brand";
import { contrastRatio } from "./contrast";

describe("contrastRatio", () => {
  test.each([
    ["black on white is the maximum", "#000000", "#ffffff", 21],
    ["a colour on itself is the minimum", "#2c5f4f", "#2c5f4f", 1],
    ["short hex reads like the long form", "#000", "#fff", 21],
    // Mid-grey sits just under the 4.5 line on white; a plain weighted luminance would put it far above.
    ["gamma-corrected mid-grey on white", "#777777", "#ffffff", 4.48],
    ["the lightest grey that passes 4.5 on white", "#767676", "#ffffff", 4.54],
    ["white on the brand's primary", brand.colors.onPrimary, brand.colors.primary, 7.35],
    ["accent on surface", brand.colors.accent, brand.colors.surface, 3.7],
    ["muted text on the alternate surface", brand.colors.textMuted, brand.colors.surfaceAlt, 4.66],
  ])("%s", (_label, a, b, expected) => {
    // Two digits means within 0.005, enough to tell 4.48 from the 4.5 limit.
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });

  test("is the same either way round", () => {
    expect(contrastRatio("#c2703a", "#f7f6f2")).toBe(contrastRatio("#f7f6f2", "#c2703a"));
  });

  test.each([
    ["a colour name", "red", "#ffffff"],
    ["rgb() notation", "#000000", "rgb(255, 255, 255)"],
    ["eight digits with alpha", "#000000ff", "#ffffff"],
    ["empty text", "#000000", ""],
  ])("is NaN for %s, never a mid-grey guess", (_label, a, b) => {
    // NaN fails a check such as ratio >= 4.5, where a guessed number might pass it.
    expect(contrastRatio(a, b)).toBeNaN();
  });
});
