// The app's icon sets hold a few glyphs of the package's fonts; a wrong code
// would draw another glyph (or a box) with no error anywhere.
const families = ["Ionicons", "Feather"] as const;

type IconSet = { getRawGlyphMap: () => Record<string, number>; font: Record<string, unknown> };

const appSet = (family: string): IconSet => jest.requireActual(`@/components/icons/${family}`).default;
const packageSet = (family: string): IconSet => jest.requireActual(`@expo/vector-icons/${family}`).default;

test.each(families)("%s: each glyph has the package's own code, on the package's own font", (family) => {
  const glyphs = appSet(family).getRawGlyphMap();
  const packageGlyphs = packageSet(family).getRawGlyphMap();
  expect(Object.keys(glyphs).length).toBeGreaterThan(0);
  expect(glyphs).toEqual(Object.fromEntries(Object.keys(glyphs).map((name) => [name, packageGlyphs[name]])));
  expect(appSet(family).font).toEqual(packageSet(family).font);
});
