/*
 * Redraws the icon set, the phone's pictures and the web app's icons in memory and compares them
 * byte for byte with the committed files; the manifest and the colours file are compared as text.
 * The file names come from the tables' own keys, so a new entry is tested at once and fails until
 * its image is committed. The last two tests look at the drawings themselves: their size, their
 * corner and the icons the manifest names.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { Resvg } from "@resvg/resvg-js";

import {
  ASSETS_FOLDER,
  ICON_COLOURS_FILE,
  ICON_IMAGES,
  iconSvg,
  WEB_APP_FOLDER,
  WEB_APP_ICONS,
  WEB_APP_MANIFEST_FILE,
  webAppIconSvg,
} from "./iconSet";
import { PICTURES, PICTURES_FOLDER } from "./pictureSet";
import { iconColoursText, renderIcon, renderSvg, webAppManifestText } from "./render";

const assets = join(__dirname, "..", "..", ASSETS_FOLDER);

// After a change to the seal or the brand, `npm run icons` brings these back in step.
describe("the committed icons are what npm run icons draws from the seal and the brand", () => {
  test.each(Object.keys(ICON_IMAGES))("%s", (name) => {
    // Compared through `equals`, so a mismatch prints a plain false, not a dump of PNG bytes.
    expect(renderIcon(name).equals(readFileSync(join(assets, name)))).toBe(true);
  });

  test.each(Object.keys(PICTURES))(`${PICTURES_FOLDER}/%s`, (name) => {
    expect(renderSvg(PICTURES[name]).equals(readFileSync(join(__dirname, "..", "..", PICTURES_FOLDER, name)))).toBe(
      true,
    );
  });

  test.each(Object.keys(WEB_APP_ICONS))(`${WEB_APP_FOLDER}/%s`, (name) => {
    expect(renderSvg(webAppIconSvg(name)).equals(readFileSync(join(__dirname, "..", "..", WEB_APP_FOLDER, name)))).toBe(
      true,
    );
  });

  test("the web app manifest", () => {
    expect(readFileSync(join(__dirname, "..", "..", WEB_APP_MANIFEST_FILE), "utf8")).toBe(webAppManifestText());
  });

  test("the colours the app configuration reads", () => {
    expect(readFileSync(join(assets, ICON_COLOURS_FILE), "utf8")).toBe(iconColoursText());
  });
});

test.each(Object.entries(ICON_IMAGES))(
  "%s has its size, and a filled corner only when it has a background",
  (name, image) => {
    const drawn = new Resvg(iconSvg(name)).render();
    expect([drawn.width, drawn.height]).toEqual([image.pixels, image.pixels]);
    // Pixels are RGBA from the top left, so index 3 is the first pixel's alpha.
    const cornerAlpha = drawn.pixels[3];
    expect(cornerAlpha).toBe(image.background ? 255 : 0);
  },
);

test("the web app manifest names an icon of 192 and of 512 for any use and as maskable, each one drawn", () => {
  const manifest = JSON.parse(webAppManifestText()) as { icons: { src: string; sizes: string; purpose: string }[] };
  // Sorted, so the table's order is free, but a fifth icon or a missing one fails.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    "192x192 any",
    "192x192 maskable",
    "512x512 any",
    "512x512 maskable",
  ]);
  for (const icon of manifest.icons) {
    // "/icons/icon-192.png" becomes "icon-192.png", the table's key; an unknown name throws here.
    const drawn = new Resvg(webAppIconSvg(icon.src.replace("/icons/", ""))).render();
    expect(`${drawn.width}x${drawn.height}`).toBe(icon.sizes);
  }
});
