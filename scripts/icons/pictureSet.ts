// Pictures the phone build shows where the web build draws SVG: the seal and
// the drawn glyphs, at 1x to 4x (the phone picks its density), so the phone
// bundle needs no vector library. `npm run icons` writes them into assets/drawn/.
import { DRAWN_ICON_OUTLINES, type DrawnIconName } from "@/components/icons/drawnIconOutlines";
import { sealDrawingSvg } from "@/components/sealSvg";

export const PICTURES_FOLDER = "assets/drawn";

/** Side of each picture at 1x, in dp: the largest size a screen shows it at. */
export const SEAL_PICTURE_SIDE = 96;
export const GLYPH_PICTURE_SIDE = 32;

/** Metro picks the file for the phone's density from these suffixes. */
const SCALES = [1, 2, 3, 4] as const;

// White, so the phone tints it to the colour asked (`tintColor`).
const GLYPH_FILL = "#ffffff";

function glyphSvg(name: DrawnIconName, pixels: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="0 0 24 24">` +
    `<path d="${DRAWN_ICON_OUTLINES[name]}" fill="${GLYPH_FILL}"/></svg>`
  );
}

function atScales(base: string, draw: (pixels: number) => string, side: number): [string, string][] {
  return SCALES.map((scale) => [scale === 1 ? `${base}.png` : `${base}@${scale}x.png`, draw(side * scale)]);
}

/** File name (under PICTURES_FOLDER) to the SVG text it is drawn from. */
export const PICTURES: Record<string, string> = Object.fromEntries([
  ...atScales("seal", sealDrawingSvg, SEAL_PICTURE_SIDE),
  ...(Object.keys(DRAWN_ICON_OUTLINES) as DrawnIconName[]).flatMap((name) =>
    atScales(name, (pixels) => glyphSvg(name, pixels), GLYPH_PICTURE_SIDE),
  ),
]);
