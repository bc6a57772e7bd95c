// The web build's fonts: the load table, the committed WOFF2 subsets, the
// page's preload links and its start script must name the same eight files,
// and the subsets must hold every character the app's own texts use.
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { TextDecoder } from "node:util";

import type * as Fontkit from "fontkit";

import { brandFontFiles } from "@/theme/brandFontFiles.web";
import { fontFamily } from "@/theme/fonts";

import {
  BRAND_TTF_FILES,
  PUBLIC_DIR,
  SUBSET_CODE_POINTS,
  WEB_FONT_DIR,
  webFontName,
  webFontUrl,
} from "./webFontSubsets";

// fontkit decodes font names with latin1 and UTF-16 TextDecoders, which
// Expo's test runtime replaces with a UTF-8-only one: Node's, for this file.
const expoDecoder = globalThis.TextDecoder;
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
afterAll(() => {
  globalThis.TextDecoder = expoDecoder;
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fontkit: typeof Fontkit = require("fontkit");

const ROOT = path.resolve(__dirname, "..", "..");
const WEIGHTS = ["regular", "medium", "semibold", "bold"] as const;
const webUrls = [...WEIGHTS.map((w) => brandFontFiles.display[w]), ...WEIGHTS.map((w) => brandFontFiles.body[w])];

/** Characters of the app's source texts and of the content service's seed, past plain ASCII. */
function appCharacters(): Set<number> {
  const files = ["components", "content", "routes", "platform", "theme"]
    .flatMap((dir) =>
      readdirSync(path.join(ROOT, dir), { recursive: true, encoding: "utf8" }).map((name) =>
        path.join(ROOT, dir, name),
      ),
    )
    .filter((file) => /\.tsx?$/.test(file) && !/\.(test|fuzz)\./.test(file) && statSync(file).isFile());
  files.push(path.join(ROOT, "server", "seed.json"));
  const seen = new Set<number>();
  for (const file of files) {
    for (const char of readFileSync(file, "utf8")) {
      const code = char.codePointAt(0)!;
      // Emoji and pictographs come from the platform's emoji font.
      if (code > 0x7e && code < 0x2600) seen.add(code);
    }
  }
  return seen;
}

test("the web load table names the subsets of the brand's eight TTFs, in role and weight order", () => {
  expect(webUrls).toEqual(BRAND_TTF_FILES.map(webFontUrl));
});

test("the page preloads exactly those files as CORS fonts, so the load reuses them", () => {
  const html = readFileSync(path.join(PUBLIC_DIR, "index.html"), "utf8");
  const preloads = [
    ...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin \/>/g),
  ];
  expect(preloads.map((link) => link[1])).toEqual(webUrls);
  expect(html.match(/rel="preload"/g)).toHaveLength(webUrls.length);
});

test("the page's start script loads each file as the face the load table names it by", () => {
  const html = readFileSync(path.join(PUBLIC_DIR, "index.html"), "utf8");
  const faces = [...html.matchAll(/\["([\w-]+)", "([^"]+\.woff2)"\]/g)].map((face) => [face[1], face[2]]);
  const families = [...WEIGHTS.map((w) => fontFamily.display[w]), ...WEIGHTS.map((w) => fontFamily.body[w])];
  expect(faces).toEqual(families.map((family, index) => [family, webUrls[index]]));
});

describe.each(BRAND_TTF_FILES.map((ttf) => [webFontName(ttf), ttf]))("%s", (woff2Name, ttf) => {
  const woff2 = () => fontkit.create(readFileSync(path.join(WEB_FONT_DIR, woff2Name)));
  const source = () => fontkit.create(readFileSync(require.resolve(ttf)));

  test("is a WOFF2 of the same family and weight", () => {
    const font = woff2();
    expect(font.type).toBe("WOFF2");
    expect([font.familyName, font.subfamilyName]).toEqual([source().familyName, source().subfamilyName]);
  });

  test("holds every subset character the TTF has, and no others (made by npm run fonts:web)", () => {
    const inSource = new Set(source().characterSet);
    const expected = SUBSET_CODE_POINTS.filter((code) => inSource.has(code));
    expect(
      woff2()
        .characterSet.filter((code) => code < 0xffff)
        .sort((a, b) => a - b),
    ).toEqual(expected.sort((a, b) => a - b));
  });

  test("draws every character of the app's texts that the TTF draws", () => {
    const ttfFont = source();
    const subset = woff2();
    const missing = [...appCharacters()].filter(
      (code) => ttfFont.hasGlyphForCodePoint(code) && !subset.hasGlyphForCodePoint(code),
    );
    expect(missing.map((code) => `U+${code.toString(16)}`)).toEqual([]);
  });
});
