// `npm run fonts:web`: writes the WOFF2 subsets of the brand's fonts to
// public/fonts/. Run it again after a font package or the subset changes.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import subsetFont from "subset-font";

import { BRAND_TTF_FILES, SUBSET_CODE_POINTS, WEB_FONT_DIR, webFontName } from "./webFontSubsets";

async function main(): Promise<void> {
  mkdirSync(WEB_FONT_DIR, { recursive: true });
  const text = String.fromCodePoint(...SUBSET_CODE_POINTS);
  for (const ttf of BRAND_TTF_FILES) {
    const source = readFileSync(require.resolve(ttf));
    const woff2 = await subsetFont(source, text, { targetFormat: "woff2" });
    const target = path.join(WEB_FONT_DIR, webFontName(ttf));
    writeFileSync(target, woff2);
    process.stdout.write(
      `${path.relative(process.cwd(), target)}: ${source.length} B TTF -> ${woff2.length} B WOFF2\n`,
    );
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
