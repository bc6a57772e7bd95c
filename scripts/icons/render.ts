// npm run icons: draws the launcher icon, splash, notification icon and favicon
// from the seal and the brand into assets/. Offline; rerun after changing either.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { Resvg } from "@resvg/resvg-js";

import { ASSETS_FOLDER, ICON_COLOURS_FILE, ICON_IMAGES, iconColours, iconSvg } from "./iconSet";

/** PNG bytes of one image of the set. */
export function renderIcon(name: string): Buffer {
  return new Resvg(iconSvg(name), { font: { loadSystemFonts: false } }).render().asPng();
}

export function iconColoursText(): string {
  return `${JSON.stringify(iconColours(), null, 2)}\n`;
}

function main(): void {
  const folder = join(__dirname, "..", "..", ASSETS_FOLDER);
  mkdirSync(folder, { recursive: true });
  for (const name of Object.keys(ICON_IMAGES)) {
    writeFileSync(join(folder, name), renderIcon(name));
    console.log(`${ASSETS_FOLDER}/${name}`);
  }
  writeFileSync(join(folder, ICON_COLOURS_FILE), iconColoursText());
  console.log(`${ASSETS_FOLDER}/${ICON_COLOURS_FILE}`);
}

if (require.main === module) main();
