// npm run icons: draws the launcher icon, splash, notification icon and favicon
// from the seal and the brand into assets/, and the phone's pictures of the
// seal and the drawn glyphs into assets/drawn/. Offline; rerun after changing either.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { Resvg } from "@resvg/resvg-js";

import {
  ASSETS_FOLDER,
  ICON_COLOURS_FILE,
  ICON_IMAGES,
  iconColours,
  iconSvg,
  WEB_APP_FOLDER,
  WEB_APP_ICONS,
  WEB_APP_MANIFEST_FILE,
  webAppIconSvg,
  webAppManifest,
} from "./iconSet";
import { PICTURES, PICTURES_FOLDER } from "./pictureSet";

/** PNG bytes of an SVG text, drawn without system fonts so every machine draws the same. */
export function renderSvg(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

/** PNG bytes of one image of the icon set. */
export function renderIcon(name: string): Buffer {
  return renderSvg(iconSvg(name));
}

export function iconColoursText(): string {
  return `${JSON.stringify(iconColours(), null, 2)}\n`;
}

export function webAppManifestText(): string {
  return `${JSON.stringify(webAppManifest(), null, 2)}\n`;
}

function writeAll(folder: string, files: Record<string, Buffer | string>): void {
  const path = join(__dirname, "..", "..", folder);
  mkdirSync(path, { recursive: true });
  for (const [name, contents] of Object.entries(files)) {
    writeFileSync(join(path, name), contents);
    console.log(`${folder}/${name}`);
  }
}

function main(): void {
  writeAll(ASSETS_FOLDER, {
    ...Object.fromEntries(Object.keys(ICON_IMAGES).map((name) => [name, renderIcon(name)])),
    [ICON_COLOURS_FILE]: iconColoursText(),
  });
  writeAll(
    WEB_APP_FOLDER,
    Object.fromEntries(Object.keys(WEB_APP_ICONS).map((name) => [name, renderSvg(webAppIconSvg(name))])),
  );
  writeFileSync(join(__dirname, "..", "..", WEB_APP_MANIFEST_FILE), webAppManifestText());
  console.log(WEB_APP_MANIFEST_FILE);
  writeAll(PICTURES_FOLDER, Object.fromEntries(Object.entries(PICTURES).map(([name, svg]) => [name, renderSvg(svg)])));
}

if (require.main === module) main();
