/*
 * Checks deriveTheme from two sides: the app's own theme against literal values, and altered
 * brands against the outcome each change should bring. The altered brands come from brandWith,
 * which lays changes over the real brand, so whatever a test leaves unset still follows the brand
 * record. Expected values are therefore a mix of fixed numbers, which need updating when the brand
 * changes, and values read from the brand, which don't.
 */
import { brand, type Brand } from "./brand";
import { mixHex } from "./colors";
import { deriveTheme } from "./deriveTheme";
import { fontFamily } from "./fonts";
import { theme } from "./index";

/**
 * Colours are merged one by one, but other nested fields are replaced whole: a typeScale of {
 * title: 40 } drops the brand's other sizes. An explicit undefined also overwrites, which is how
 * tests below take away headerSurface, typeScale or gradients. Colours must come in the second
 * argument, because the colors key written last replaces any given in `changes`.
 */
function brandWith(changes: Partial<Brand>, colours: Partial<Brand["colors"]> = {}): Brand {
  return { ...brand, ...changes, colors: { ...brand.colors, ...colours } };
}

describe("the theme of this brand", () => {
  test.each([
    ["surfaceTint", theme.colors.surfaceTint, "#eaefed"],
    ["overlay", theme.colors.overlay, "rgba(17, 24, 39, 0.5)"],
    ["header kind", theme.headerSurface.kind, "tinted"],
    ["header background", theme.headerSurface.background, "#eaefed"],
    ["header foreground", theme.headerSurface.foreground, "#21241f"],
    ["status bar style", theme.headerSurface.statusBarStyle, "dark"],
    ["header style", theme.headerStyle, "plain"],
    ["is dark", theme.isDark, false],
    ["spacing(1)", theme.spacing(1), 5],
    ["spacing(4)", theme.spacing(4), 20],
    ["spacing(10)", theme.spacing(10), 50],
    ["touch target", theme.touchTarget, 48],
  ])("%s", (_label, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  test("keeps every brand colour", () => {
    // A partial match, since the theme adds overlay, surfaceTint and accentText to the brand's
    // colours.
    expect(theme.colors).toMatchObject(brand.colors);
  });

  test("radius, card and gradients", () => {
    // md is the brand's roundness and lg is 6 more, so 12 gives 18, the same radius the card below
    // gets.
    expect(theme.radius).toEqual({ sm: 6, md: 12, lg: 18, full: 999 });
    expect(theme.card).toEqual({ backgroundColor: "#ffffff", borderRadius: 18 });
    expect(theme.gradients).toEqual({ primary: ["#346b58", "#26513f"], background: null });
  });

  test("the primary header would be #d7ded8", () => {
    // The brand's own header is tinted, so this covers the primary branch for a light brand: 16%
    // of primary mixed into the background.
    expect(deriveTheme(brandWith({ headerSurface: "primary" })).headerSurface.background).toBe("#d7ded8");
  });

  test.each([
    ["display", 46, "700", fontFamily.display.bold, -0.5],
    ["title", 32, "700", fontFamily.display.bold, -0.5],
    ["heading", 21, "600", fontFamily.display.semibold, undefined],
    ["body", 16, "400", fontFamily.body.regular, undefined],
    ["caption", 12, "400", fontFamily.body.regular, undefined],
  ] as const)("type.%s is %p, weight %s", (style, fontSize, fontWeight, family, letterSpacing) => {
    const token = theme.type[style];
    expect(token).toMatchObject({ fontSize, fontWeight, fontFamily: family });
    expect(token.letterSpacing).toBe(letterSpacing);
    // The check above also passes for a key that is present but undefined; this one requires the
    // key to be absent.
    if (letterSpacing === undefined) expect(token).not.toHaveProperty("letterSpacing");
  });

  test("weights are all in the body family", () => {
    // The aliases are spelt out instead of read from fontFamily, so renaming one there fails here.
    expect(theme.weight).toEqual({
      regular: { fontFamily: "AppFont-Regular", fontWeight: "400" },
      medium: { fontFamily: "AppFont-Medium", fontWeight: "500" },
      semibold: { fontFamily: "AppFont-SemiBold", fontWeight: "600" },
      bold: { fontFamily: "AppFont-Bold", fontWeight: "700" },
    });
  });

  test("press feedback", () => {
    expect(theme.motion.press).toEqual({
      control: { scale: 0.97, opacity: 0.9 },
      icon: { scale: 0.9, opacity: 0.6 },
      tile: { scale: 0.99, opacity: 0.92 },
      row: { scale: 1, opacity: 0.7 },
      disabledOpacity: 0.5,
    });
  });
});

describe("a dark brand", () => {
  // The black background alone makes this brand dark; surface and primary are set so the mixes
  // below have known inputs.
  const dark = brandWith({}, { background: "#000000", surface: "#1a1a1a", primary: "#4fa88a" });

  test("is dark and mixes its tints at the dark fractions", () => {
    const derived = deriveTheme(dark);
    expect(derived.isDark).toBe(true);
    expect(derived.colors.surfaceTint).toBe(mixHex("#1a1a1a", "#4fa88a", 0.22));
    // Guards against the light fraction being used, in case the two mixes ever came out alike.
    expect(derived.colors.surfaceTint).not.toBe(mixHex("#1a1a1a", "#4fa88a", 0.1));
    const primaryHeader = deriveTheme({ ...dark, headerSurface: "primary" }).headerSurface.background;
    // A primary header mixes into the background, not the surface, and at 0.3 on a dark brand
    // instead of 0.16.
    expect(primaryHeader).toBe(mixHex("#000000", "#4fa88a", 0.3));
  });

  test.each([
    // A surface header follows the background, even when the surface itself is light.
    ["surface", "#ffffff", "light"],
    ["tinted", "#1a1a1a", "light"],
    ["primary", "#1a1a1a", "light"],
  ] as const)("a %s header with surface %s gives status bar %s", (headerSurface, surface, style) => {
    // In the tinted and primary rows the icons follow the mixed header colour, which stays dark
    // here because primary is only a 22% or 30% share.
    const derived = deriveTheme(brandWith({ headerSurface }, { background: "#000000", surface }));
    expect(derived.headerSurface.statusBarStyle).toBe(style);
  });

  test("a tinted header that mixes out light gives dark status bar icons", () => {
    // White mixed with white stays white at any fraction, so the header is light although the
    // brand counts as dark. Going by isDark would wrongly give light icons.
    const derived = deriveTheme(
      brandWith({ headerSurface: "tinted" }, { background: "#000000", surface: "#ffffff", primary: "#ffffff" }),
    );
    expect(derived.headerSurface.statusBarStyle).toBe("dark");
  });
});

describe("light brands with other choices", () => {
  test("no header surface means a surface header; light background gives dark icons", () => {
    const derived = deriveTheme(brandWith({ headerSurface: undefined }));
    expect(derived.headerSurface).toEqual({
      kind: "surface",
      background: brand.colors.surface,
      foreground: brand.colors.text,
      statusBarStyle: "dark",
    });
  });

  test("a dark primary header on a light brand gives light icons", () => {
    // #808080 is 128/255, about 0.502, so the brand just counts as light. Mixing in 16% black
    // brings the channels to about 108, or 0.42, and the header falls on the dark side.
    const derived = deriveTheme(brandWith({ headerSurface: "primary" }, { background: "#808080", primary: "#000000" }));
    expect(derived.isDark).toBe(false);
    expect(derived.headerSurface.statusBarStyle).toBe("light");
  });

  test("without a type scale: 28/36/20/16/13 and no letter spacing", () => {
    const { type } = deriveTheme(brandWith({ typeScale: undefined }));
    // The display size isn't a fixed default: it is the title size times 1.3, so 28 gives 36.4,
    // rounded to 36.
    expect([type.title, type.display, type.heading, type.body, type.caption].map((t) => t.fontSize)).toEqual([
      28, 36, 20, 16, 13,
    ]);
    for (const token of Object.values(type)) expect(token).not.toHaveProperty("letterSpacing");
  });

  test.each([
    ["a given title sets the display default", { title: 40 }, 52, 40],
    ["a size of 0 is taken", { title: 0, display: 0 }, 0, 0],
    ["tracking 0 with sizes", { display: 50, tracking: 0 }, 50, 28],
  ])("%s", (_label, typeScale, display, title) => {
    // A title of 40 gives a display of 40 * 1.3 = 52. The zeros survive because the defaults
    // replace only null or undefined, and the last row's title is 28 because its scale names none.
    const { type } = deriveTheme(brandWith({ typeScale }));
    expect(type.display.fontSize).toBe(display);
    expect(type.title.fontSize).toBe(title);
    expect(type.display).not.toHaveProperty("letterSpacing");
  });

  test.each([
    ["regular", 16],
    ["compact", 14],
    ["spacious", 20],
  ] as const)("density %s makes spacing(4) %p", (density, expected) => {
    expect(deriveTheme(brandWith({ density })).spacing(4)).toBe(expected);
  });

  test.each([
    ["flat", {}],
    ["outlined", { borderWidth: 1, borderColor: brand.colors.border }],
    ["elevated", { borderWidth: 1, borderColor: brand.colors.border, elevation: 2 }],
  ] as const)("a %s card", (cardStyle, decoration) => {
    const derived = deriveTheme(brandWith({ cardStyle, roundness: 8 }));
    // The radius of 14 is the roundness of 8 plus 6.
    expect(derived.card).toMatchObject({ backgroundColor: brand.colors.surface, borderRadius: 14, ...decoration });
    // A partial match ignores extra keys, so a border on a flat card, or an elevation on a flat or
    // outlined one, is caught only by these two checks.
    if (cardStyle === "flat") expect(derived.card).not.toHaveProperty("borderWidth");
    if (cardStyle !== "elevated") expect(derived.card).not.toHaveProperty("elevation");
  });

  test("roundness drives md and lg radius", () => {
    // sm and full are fixed, so a roundness below 6 makes md smaller than sm.
    expect(deriveTheme(brandWith({ roundness: 4 })).radius).toEqual({ sm: 6, md: 4, lg: 10, full: 999 });
  });

  test("gradients are none when the brand has none", () => {
    // Missing gradients come out as null, not undefined, so both keys are there to test.
    expect(deriveTheme(brandWith({ gradients: undefined })).gradients).toEqual({ primary: null, background: null });
  });
});
